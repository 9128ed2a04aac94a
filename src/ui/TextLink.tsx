import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from './styles';
import { pressLikeLink } from './webKeys';

export interface TextLinkProps {
  title: string;
  onPress: () => void;
  testID: string;
  style?: StyleProp<ViewStyle>;
}

/** A screen opened from a list's heading, in the look of MY CHALLENGES. */
export function TextLink({ title, onPress, testID, style }: TextLinkProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={title}
      hitSlop={8}
      onPress={onPress}
      {...pressLikeLink(onPress)}
      style={[styles.link, style]}
    >
      <Text style={styles.text}>{title} &gt;</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 24 px high: two links stacked stay apart as tap targets.
  link: { minHeight: 24, paddingVertical: spacing.s, paddingLeft: spacing.s },
  text: { fontSize: 13, fontWeight: 'bold', color: colors.accent, letterSpacing: 0.5 },
});
