import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { formatString, getString } from '../../core/texts';
import { MyPlace, PlaceRow } from '../../ui/PlaceRow';
import { colors, fontSizes, spacing } from '../../ui/styles';
import type { StandingsFetch } from '../resultsSlice';
import { placeText, provisionalText } from '../standingsTexts';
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
            {provisionalText(table)}
          </Text>
        )}
      </View>
      <Text style={styles.players} testID="standings-players">
        {formatString('standings_players', { count: table.players })}
      </Text>
      {table.me && <MyPlace testID="standings-my-place" text={placeText(table, table.me.place)} />}
      {table.top.map((entry, i) => (
        <PlaceRow
          key={i}
          testID={`standings-row-${i}`}
          place={entry.place}
          name={entry.username}
          values={[entry.score]}
          label={`#${entry.place} ${entry.username} ${entry.score}`}
        />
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
});
