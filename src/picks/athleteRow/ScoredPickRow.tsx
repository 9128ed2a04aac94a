import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { images } from '../../ui/images';
import { colors, spacing } from '../../ui/styles';
import type { Athlete } from '../types';
import { correctLine } from './attributes';
import { FilledPositionRow, type FilledPositionProps } from './PositionRow';
import { VALUE_SIZE } from './rowLook';

export interface ScoredPickRowProps extends FilledPositionProps {
  /** True a correct pick, false a wrong one, null not scored yet. */
  showResult: boolean | null;
  /** The right pick for this position, shown under a wrong one. */
  correctResult?: Pick<Athlete, 'firstName' | 'lastName'> | null;
  /** About the result of this position. */
  resultsDescription?: string | null;
  /** Shown where the mark will be once the position is decided (others are already). */
  waitingText?: string | null;
}

/** A submitted pick with its result: the mark, the right pick when it was wrong, and why. */
export const ScoredPickRow = memo(function ScoredPickRow({
  showResult,
  correctResult,
  resultsDescription,
  waitingText,
  ...row
}: ScoredPickRowProps) {
  const { id } = row.data;
  const notes = (
    <>
      {!!waitingText && showResult === null && (
        <Text style={styles.waiting} testID={`athlete-waiting-${id}`}>
          {waitingText}
        </Text>
      )}
      {!!correctResult && showResult === false && (
        <Text style={styles.correct} testID={`athlete-correct-${id}`}>
          {correctLine(correctResult)}
        </Text>
      )}
      {!!resultsDescription && (
        <Text style={styles.description} numberOfLines={2}>
          {resultsDescription}
        </Text>
      )}
    </>
  );
  const control =
    showResult === null ? (
      <View style={styles.mark} />
    ) : (
      <Image
        testID={`athlete-mark-${showResult ? 'correct' : 'wrong'}-${id}`}
        accessibilityLabel={showResult ? 'Correct pick' : 'Wrong pick'}
        source={showResult ? images.matchedNew : images.unmatchedNew}
        style={styles.mark}
        resizeMode="contain"
      />
    );
  return <FilledPositionRow {...row} notes={notes} control={control} />;
});

const styles = StyleSheet.create({
  correct: { marginTop: spacing.xs, fontSize: VALUE_SIZE, color: colors.darkGrey },
  waiting: { marginTop: spacing.xs, fontSize: VALUE_SIZE, color: colors.accent },
  description: { marginTop: spacing.xs, fontSize: VALUE_SIZE, color: colors.grey },
  mark: { width: 28, height: 28, marginLeft: spacing.s },
});
