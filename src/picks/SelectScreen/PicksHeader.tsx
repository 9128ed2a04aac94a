import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getString } from '../../core/texts';
import { ContestCountdownTimer } from '../../sports/ContestCountdownTimer';
import { ContestTile } from '../../sports/ContestTile';
import type { Contest } from '../../sports/types';
import { colors, fontSizes, spacing, styles as table } from '../../ui/styles';
import { hasFinePointer } from '../../ui/webKeys';

/** The hint above the positions follows the contest's own sport. */
function hintKey(sport: string | undefined): string {
  // Exact matches only: 'nascar' and 'f1' share one text, while an unset sport or one not named
  // here falls through to the general hint.
  if (sport === 'nascar' || sport === 'f1') return 'select_screen_sub_title_car_sports';
  if (sport === 'horse') return 'select_screen_sub_title_horse';
  return 'select_screen_sub_title';
}

/** How to reorder, for the hand in use: a finger on phones, a mouse and keys in a browser. */
const reorderKey = () => (hasFinePointer() ? 'reorder_text_mouse' : 'reorder_text');

/** The first row of the list: the title, the contest's card and how to pick and reorder. */
export const PicksHeader = memo(function PicksHeader({
  contest,
  closed,
  beforeStart,
}: {
  contest: Contest;
  closed: boolean;
  /** The countdown runs to the start, when entries open, not to the deadline. */
  beforeStart: boolean;
}) {
  return (
    <View style={styles.header} testID="picks-header">
      <Text style={table.h1Text} accessibilityRole="header">
        {getString('select_screen_title')}
      </Text>
      <View style={styles.card}>
        <ContestTile contest={contest} hideDetails testIDPrefix="picks-contest" />
      </View>
      <View style={styles.countdown} testID="picks-countdown">
        {!closed && (
          <Text style={styles.countdownLabel}>
            {(getString(beforeStart ? 'contest_starts_in' : 'picks_due') ?? '').toUpperCase()}
          </Text>
        )}
        <ContestCountdownTimer contest={contest} />
      </View>
      <Text style={[table.h2Text, styles.hint]}>
        {`${getString(hintKey(contest.sport)) ?? ''}\n${getString(reorderKey()) ?? ''}`}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  header: { paddingHorizontal: spacing.l, paddingTop: spacing.s, paddingBottom: spacing.m },
  card: { marginTop: spacing.m },
  countdown: { marginTop: spacing.m },
  countdownLabel: {
    color: colors.darkGrey,
    fontSize: fontSizes.small,
    fontWeight: 'bold',
    letterSpacing: 0.7,
    marginBottom: spacing.xs,
  },
  hint: { marginTop: spacing.m, fontSize: fontSizes.body },
});
