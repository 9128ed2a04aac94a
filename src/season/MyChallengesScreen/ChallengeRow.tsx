import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatString, getString } from '../../core/texts';
import { ContestCountdownTimer } from '../../sports/ContestCountdownTimer';
import { getContestTitle, getSportTitle } from '../../sports/selectors';
import type { Sport } from '../../sports/types';
import { phoneLabel } from '../../ui/labels';
import { SportImage } from '../../ui/remoteImages';
import { Badge } from '../../ui/Badge';
import { colors, fontSizes, spacing } from '../../ui/styles';
import type { MyChallenge } from '../seasonSlice';

interface Props {
  challenge: MyChallenge;
  sport: Sport | undefined;
  onOpen: (challenge: MyChallenge) => void;
}

/** The badge of a challenge: where it stands for the player. */
export function badgeOf(challenge: MyChallenge): { text: string; color: string } {
  const text = (key: string) => (getString(key) ?? '').toUpperCase();
  switch (challenge.state) {
    case 'open':
      return challenge.submission
        ? { text: text('badge_submitted'), color: colors.submittedGreen }
        : { text: text('badge_in_progress'), color: colors.inProgressGrey };
    case 'waiting':
      return { text: text('badge_waiting'), color: colors.soonOrange };
    default:
      return challenge.score?.provisional
        ? { text: text('badge_scored_so_far'), color: colors.darkBlue }
        : { text: text('badge_scored'), color: colors.darkBlue };
  }
}

/** "3 of 5 correct" (with "so far" while results are partly posted) and "#4 of 1,203". */
export function scoreTexts(score: MyChallenge['score']): string[] {
  if (!score) return [];
  const line = formatString('score_line', {
    correct: score.correct,
    positions: score.positions,
  });
  const place =
    score.place === null
      ? []
      : [formatString('standings_place', { place: score.place, players: score.players })];
  return [score.provisional ? formatString('score_so_far', { score: line }) : line, ...place];
}

/** One challenge of the player's list: sport icon, badge, title, and countdown or score. */
export const ChallengeRow = memo(function ChallengeRow({ challenge, sport, onOpen }: Props) {
  const { contest } = challenge;
  const title = getContestTitle(contest);
  const badge = badgeOf(challenge);
  const score = scoreTexts(challenge.score);
  const waiting = challenge.state === 'waiting' ? [getString('results_pending_short') ?? ''] : [];
  const id = contest.id;
  return (
    <Pressable
      testID={`challenge-${id}`}
      accessibilityRole="button"
      // What it shows, in the order shown; the countdown's ticking figures are left out.
      accessibilityLabel={phoneLabel(
        [badge.text, title, sport ? getSportTitle(sport) : '', ...score, ...waiting]
          .filter(Boolean)
          .join(', '),
      )}
      onPress={() => onOpen(challenge)}
      style={styles.card}
    >
      <View style={styles.icon}>
        <SportImage imageName={sport?.imageName} size={30} testID={`challenge-icon-${id}`} />
      </View>
      <View style={styles.middle}>
        <Badge text={badge.text} color={badge.color} testID={`challenge-badge-${id}`} />
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {!!sport && <Text style={styles.sport}>{getSportTitle(sport)}</Text>}
        {challenge.state === 'open' && (
          <View style={styles.countdown} testID={`challenge-state-${id}`} aria-hidden>
            <ContestCountdownTimer contest={contest} />
          </View>
        )}
      </View>
      {challenge.state !== 'open' && (
        <View style={styles.end} testID={`challenge-state-${id}`}>
          {[...score, ...waiting].map((line, i) => (
            <Text key={line} style={i === 0 ? styles.score : styles.place}>
              {line}
            </Text>
          ))}
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: spacing.m,
    marginBottom: spacing.s,
    borderRadius: 4,
    backgroundColor: colors.lightGrey,
  },
  icon: { width: 30, height: 30 },
  middle: { flex: 1, marginHorizontal: spacing.m },
  title: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colors.darkGrey },
  sport: { fontSize: fontSizes.caption, color: colors.grey, marginTop: 2 },
  countdown: { alignSelf: 'flex-start', marginTop: spacing.s },
  end: { alignItems: 'flex-end', maxWidth: '45%' },
  score: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.darkGrey },
  place: { fontSize: fontSizes.caption, color: colors.grey, marginTop: 2 },
});
