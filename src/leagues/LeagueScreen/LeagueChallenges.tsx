import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatString, getString } from '../../core/texts';
import { colors, fontSizes, spacing } from '../../ui/styles';
import type { Fetch, LeagueContest, LeagueStandings } from '../leaguesSlice';
import { placeText, provisionalText } from '../../results/standingsTexts';
import { MyPlace, PlaceRow } from '../../ui/PlaceRow';
import { boxStyles, TableBox } from '../TableBox';

interface LeagueChallengesProps {
  contests: LeagueContest[];
  standingsOf: (contest: string) => Fetch<LeagueStandings> | undefined;
  load: (contest: string) => void;
}

/** The season's scored challenges; each opens its standings among the members, the newest first. */
export function LeagueChallenges({ contests, standingsOf, load }: LeagueChallengesProps) {
  // Until the user chooses, the newest is open.
  const [chosen, setOpen] = useState<string | null | undefined>(undefined);
  const open = chosen === undefined ? (contests[0]?.contest ?? null) : chosen;
  // Fetched again with every fetch of the league (a refresh), since results may have come in.
  useEffect(() => {
    if (open) load(open);
  }, [open, load, contests]);

  return (
    <View style={boxStyles.box} testID="league-challenges">
      <Text style={boxStyles.title} accessibilityRole="header">
        {getString('league_challenges_title')}
      </Text>
      {contests.length === 0 && (
        <Text style={boxStyles.quiet} testID="league-challenges-empty">
          {getString('league_challenges_empty')}
        </Text>
      )}
      {contests.map((entry) => {
        const expanded = open === entry.contest;
        return (
          <View key={entry.contest}>
            <Pressable
              testID={`league-challenge-${entry.contest}`}
              accessibilityRole="button"
              accessibilityState={{ expanded }}
              onPress={() => setOpen(expanded ? null : entry.contest)}
              style={styles.challenge}
            >
              <Text style={styles.challengeTitle} numberOfLines={1}>
                {entry.title}
              </Text>
              <Text style={styles.players}>
                {formatString('league_challenge_players', { count: entry.players })}
              </Text>
              {/* The expanded state is told by the button itself. */}
              <Text style={styles.mark} aria-hidden>
                {expanded ? '−' : '+'}
              </Text>
            </Pressable>
            {expanded && <ChallengeStandings fetch={standingsOf(entry.contest)} />}
          </View>
        );
      })}
    </View>
  );
}

function ChallengeStandings({ fetch }: { fetch: Fetch<LeagueStandings> | undefined }) {
  return (
    <TableBox fetch={fetch} testID="league-standings" plain>
      {(table) => (
        <>
          {table.provisional && (
            <Text style={styles.provisional} testID="league-standings-provisional">
              {provisionalText(table)}
            </Text>
          )}
          {table.me && (
            <MyPlace testID="league-standings-my-place" text={placeText(table, table.me.place)} />
          )}
          {table.rows.map((row, i) => (
            <PlaceRow
              key={i}
              testID={`league-standings-row-${i}`}
              place={row.place}
              name={row.username}
              values={[row.score]}
              mine={row.isMe}
              label={formatString('league_standings_row', {
                place: row.place,
                name: row.username,
                score: row.score,
              })}
            />
          ))}
        </>
      )}
    </TableBox>
  );
}

const styles = StyleSheet.create({
  challenge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: spacing.m,
    paddingVertical: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineGrey,
  },
  challengeTitle: { flex: 1, fontSize: fontSizes.body, fontWeight: 'bold', color: colors.darkText },
  players: { marginHorizontal: spacing.s, fontSize: fontSizes.caption, color: colors.grey },
  mark: { width: 20, textAlign: 'center', fontSize: fontSizes.header, color: colors.accent },
  provisional: { fontSize: fontSizes.caption, color: colors.accent, fontStyle: 'italic' },
});
