import { Image, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { images } from './images';
import { styles as table } from './styles';

export interface BackButtonProps {
  /** Caption beside the arrow, also read out as the control's label. */
  title: string;
  onPress: () => void;
  testID: string;
  /** Layout settings put over the control (for example `flex: 1` in a header row). */
  style?: StyleProp<ViewStyle>;
}

/** The arrow-and-caption control at the top left of a screen. */
export function BackButton({ title, onPress, testID, style }: BackButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      hitSlop={8}
      onPress={onPress}
      style={[styles.back, style]}
    >
      <Image source={images.arrowBack} style={[table.backBtnArrow, styles.arrow]} />
      <Text style={table.backBtnText}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  back: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 9, height: 15, resizeMode: 'contain' },
});
