import { ActivityIndicator, Platform, StyleSheet, Text, View } from 'react-native';

import { getString } from '../../core/texts';
import { EmptyPositionRow, ScoredPickRow } from '../../picks/athleteRow';
import type { FetchEntry } from '../../picks/types';
import type { Contest, ContestResult, Sport } from '../../sports/types';
import { colors, fontSizes, spacing } from '../../ui/styles';
import { correctAthlete, isEmptyRow, type ResultRow } from '../resultRows';

interface PicksListProps {
  loading: boolean;
  rows: ResultRow[];
  contest: Contest;
  sport: Sport | undefined;
  athletes: FetchEntry['athletes'];
  results: ContestResult[];
}

export function PicksList({ loading, rows, contest, sport, athletes, results }: PicksListProps) {
  if (loading) {
    return (
      <ActivityIndicator
        accessibilityLabel="Loading"
        testID="success-loading"
        size="large"
        color={colors.spinnerGrey}
        style={styles.spinner}
      />
    );
  }
  if (rows.length === 0) {
    return (
      <Text style={styles.noResults} testID="success-no-results">
        {getString(Platform.OS === 'web' ? 'no_results_text_web' : 'no_results_text')}
      </Text>
    );
  }
  const waiting = getString('result_waiting');
  return (
    <View testID="success-rows">
      {rows.map((row, i) =>
        isEmptyRow(row) ? (
          <EmptyPositionRow
            key={i}
            testID={`success-row-${i}`}
            position={i}
            disabled
            text={row.waiting ? waiting : undefined}
            sportImageName={sport?.imageName}
          />
        ) : (
          <ScoredPickRow
            key={i}
            testID={`success-row-${i}`}
            data={row}
            contest={contest}
            position={i}
            hideDetails
            showResult={row.pickResult}
            resultsDescription={row.resultsDescription}
            waitingText={row.waiting ? waiting : null}
            correctResult={correctAthlete(athletes, results, i)}
            sportImageName={sport?.imageName}
          />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: spacing.xl },
  noResults: {
    marginTop: spacing.xl,
    fontSize: fontSizes.body,
    color: colors.grey,
    textAlign: 'center',
  },
});
