import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radii, spacing } from './styles';

export interface WhiteBoxShadowedProps {
  children?: ReactNode;
  /** Settings put over the box's own. */
  styles?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

export function WhiteBoxShadowed({
  children,
  styles: extra,
  testID,
  accessibilityLabel,
}: WhiteBoxShadowedProps) {
  return (
    <View
      testID={testID ?? 'white-box'}
      accessibilityLabel={accessibilityLabel}
      style={[styles.box, extra]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: radii.box,
    padding: spacing.m,
    // One shadow syntax that Android, iOS and the web all draw.
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
});
