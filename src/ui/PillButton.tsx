import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fontSizes, spacing } from './styles';

export interface PillButtonProps {
  title: string;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

/** A small outlined button that opens a screen beside the list it sits over. */
export function PillButton({ title, onPress, testID, accessibilityLabel, style }: PillButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      hitSlop={8}
      onPress={onPress}
      style={[styles.pill, style]}
    >
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.xs,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.accent,
  },
  text: { color: colors.accent, fontSize: fontSizes.caption, fontWeight: 'bold' },
});
