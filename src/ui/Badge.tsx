import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from './styles';

/** A challenge's state as a small coloured label. */
export function Badge({ text, color, testID }: { text: string; color: string; testID: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: color }]} testID={testID}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderRadius: 2,
    marginBottom: spacing.xs,
  },
  text: { color: colors.white, fontSize: fontSizes.small, letterSpacing: 0.7 },
});
