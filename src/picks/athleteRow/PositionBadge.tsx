import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { styles as table } from '../../ui/styles';
import { isBigPanelBadge, isBigRowBadge, shownValue } from './attributes';

const PANEL_BADGE = 28;
const PANEL_BADGE_BIG = 35;

export interface PositionBadgeProps {
  /** The athlete's position value. */
  position: unknown;
  /** The details panel's sizes and rule (a number always gets the small badge there). */
  panel?: boolean;
  testID?: string;
}

/** The athlete's position over the lower right of the portrait. */
export const PositionBadge = memo(function PositionBadge({
  position,
  panel = false,
  testID = 'position-badge',
}: PositionBadgeProps) {
  const big = panel ? isBigPanelBadge(position) : isBigRowBadge(position);
  const look = panel
    ? [table.playerPosition, big ? styles.panelBig : styles.panelSmall]
    : big
      ? table.playerPositionBig
      : table.playerPosition;
  return (
    <View testID={testID} style={look} accessibilityLabel={`Position ${shownValue(position)}`}>
      <Text style={table.playerPositionText} numberOfLines={1}>
        {shownValue(position)}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  panelSmall: { width: PANEL_BADGE, height: PANEL_BADGE, borderRadius: PANEL_BADGE / 2 },
  panelBig: { width: PANEL_BADGE_BIG, height: PANEL_BADGE_BIG, borderRadius: PANEL_BADGE_BIG / 2 },
});
