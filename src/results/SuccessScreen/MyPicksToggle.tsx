import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { images } from '../../ui/images';
import { colors, fontSizes, spacing } from '../../ui/styles';

interface MyPicksToggleProps {
  expanded: boolean;
  onToggle: () => void;
}

export function MyPicksToggle({ expanded, onToggle }: MyPicksToggleProps) {
  return (
    <Pressable
      testID="success-my-picks"
      accessibilityRole="button"
      accessibilityLabel="My Picks"
      aria-expanded={expanded}
      onPress={onToggle}
      style={styles.toggle}
    >
      <Text style={styles.toggleText}>My Picks</Text>
      <Image
        testID="success-my-picks-arrow"
        source={images.arrowGray}
        style={[styles.toggleArrow, expanded && styles.toggleArrowOpen]}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineGrey,
  },
  toggleText: { fontSize: fontSizes.subtitle, fontWeight: 'bold', color: colors.titleText },
  toggleArrow: { width: 14, height: 14, resizeMode: 'contain' },
  toggleArrowOpen: { transform: [{ rotate: '180deg' }] },
});
