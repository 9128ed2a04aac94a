import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { images } from '../ui/images';
import { colors, spacing, styles as table } from '../ui/styles';
import { useEscape } from '../ui/useEscape';

export interface DetailsTitleRowProps {
  title: string;
  onClose: () => void;
}

/** The details page's title, with the close button at the right end of the row. */
export function DetailsTitleRow({ title, onClose }: DetailsTitleRowProps) {
  useEscape(onClose);
  return (
    <View style={styles.titleRow}>
      <Text style={[table.h1Text, styles.title]} testID="contest-details-title" role="heading">
        {title}
      </Text>
      <Pressable
        testID="contest-details-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={10}
        onPress={onClose}
        style={styles.close}
      >
        <Image source={images.closeGray} style={styles.closeImage} />
      </Pressable>
    </View>
  );
}

const CLOSE_SIZE = 20;

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.l,
    paddingLeft: spacing.l,
    borderBottomWidth: 1,
    borderBottomColor: colors.lineGrey,
  },
  title: { flex: 1, textAlign: 'left', marginRight: spacing.l },
  close: { paddingHorizontal: spacing.l, justifyContent: 'center' },
  closeImage: { width: CLOSE_SIZE, height: CLOSE_SIZE, resizeMode: 'contain' },
});
