import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../../ui/images';
import { colors, fontSizes, spacing } from '../../ui/styles';

// Kept apart and memoised: typing in the search field redraws the screen on every keystroke.
export const TitleLine = memo(function TitleLine({
  onHelp,
  onClose,
}: {
  onHelp: () => void;
  onClose: () => void;
}) {
  return (
    <View style={styles.titleLine}>
      <Text style={styles.heading} accessibilityRole="header">
        Available Players
      </Text>
      <Pressable
        testID="athletes-help"
        accessibilityRole="button"
        accessibilityLabel="Challenge details"
        hitSlop={8}
        onPress={onHelp}
        style={styles.iconButton}
      >
        <Image source={images.helpIconNew} style={styles.icon} resizeMode="contain" />
      </Pressable>
      <Pressable
        testID="athletes-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={8}
        onPress={onClose}
        style={styles.iconButton}
      >
        <Image source={images.closeGray} style={styles.icon} resizeMode="contain" />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  titleLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.m,
  },
  heading: { flex: 1, fontSize: fontSizes.title, fontWeight: 'bold', color: colors.titleText },
  iconButton: { marginLeft: spacing.m, padding: spacing.xs },
  icon: { width: 24, height: 24 },
});
