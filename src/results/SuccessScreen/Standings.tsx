import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { formatCount, formatString, getString } from '../../core/texts';
import { colors, fontSizes, spacing } from '../../ui/styles';
import type { StandingsFetch } from '../resultsSlice';
import { NO_RESULTS_CODE } from '../standingsActions';

interface StandingsProps {
  fetch: StandingsFetch | undefined;
}

/** The contest's table: how many played, the user's own place and the top ten. */
export function Standings({ fetch }: StandingsProps) {
  if (!fetch) return null;
  const table = fetch.standings;
  if (!table) {
    if (fetch.loading) {
      return (
        <ActivityIndicator
          accessibilityLabel="Loading"
          testID="standings-loading"
          size="small"
          color={colors.spinnerGrey}
          style={styles.spinner}
        />
      );
    }
    if (fetch.error?.code !== NO_RESULTS_CODE) return null;
    return (
      <Text style={styles.quiet} testID="standings-no-results">
        {getString('standings_no_results')}
      </Text>
    );
  }
  return (
    <View style={styles.box} testID="success-standings">
      <View style={styles.heading}>
        <Text style={styles.title} accessibilityRole="header">
          {getString('standings_title')}
        </Text>
        {table.provisional && (
          <Text style={styles.provisional} testID="standings-provisional">
            {formatString('standings_provisional', {
              scored: table.scoredPositions,
              positions: table.positions,
            })}
          </Text>
        )}
      </View>
      <Text style={styles.players} testID="standings-players">
        {formatString('standings_players', { count: table.players })}
      </Text>
      {table.me && (
        <View style={styles.mine} testID="standings-my-place">
          <Text style={styles.mineLabel}>{getString('standings_my_place')}</Text>
          <Text style={styles.mineValue}>
            {formatString(table.provisional ? 'standings_place_so_far' : 'standings_place', {
              place: table.me.place,
              players: table.players,
            })}
          </Text>
        </View>
      )}
      {table.top.map((entry, i) => (
        <View
          key={i}
          style={styles.row}
          testID={`standings-row-${i}`}
          accessible
          accessibilityLabel={`#${entry.place} ${entry.username} ${entry.score}`}
        >
          <Text style={styles.place}>{`#${formatCount(entry.place)}`}</Text>
          <Text style={styles.name} numberOfLines={1}>
            {entry.username}
          </Text>
          <Text style={styles.score}>{formatCount(entry.score)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: spacing.l },
  quiet: {
    marginTop: spacing.l,
    fontSize: fontSizes.caption,
    color: colors.grey,
    textAlign: 'center',
  },
  box: {
    marginTop: spacing.l,
    padding: spacing.l,
    borderRadius: 4,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineGrey,
  },
  heading: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  title: {
    fontSize: fontSizes.subtitle,
    fontWeight: 'bold',
    color: colors.titleText,
    marginRight: spacing.s,
  },
  provisional: { fontSize: fontSizes.caption, color: colors.accent, fontStyle: 'italic' },
  players: { marginTop: spacing.xs, fontSize: fontSizes.caption, color: colors.grey },
  mine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: spacing.m,
    paddingVertical: spacing.s,
    paddingHorizontal: spacing.m,
    borderRadius: 3,
    backgroundColor: colors.lightGrey,
  },
  mineLabel: { fontSize: fontSizes.body, color: colors.darkGrey },
  mineValue: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.accent },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.s,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineGrey,
  },
  place: { width: 48, fontSize: fontSizes.body, fontWeight: 'bold', color: colors.darkGrey },
  name: { flex: 1, fontSize: fontSizes.body, color: colors.darkText },
  score: { fontSize: fontSizes.body, fontWeight: 'bold', color: colors.darkGrey },
});
