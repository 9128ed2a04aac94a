import { memo, useState } from 'react';
import { Animated, Image, Platform, Pressable, StyleSheet } from 'react-native';

import { images } from '../../ui/images';
import { spacing } from '../../ui/styles';
import { fullName } from './attributes';
import { FilledPositionRow, type FilledPositionProps } from './PositionRow';

export interface PickRowProps extends FilledPositionProps {
  /** The delete control, after the fade-out; gets the row's position. */
  onRemove?: (position: number) => void;
  /** Changes are blocked: the delete control is not shown. */
  disabled?: boolean;
}

const FADE_OUT_MS = 50;
const useNativeDriver = Platform.OS !== 'web';

/** A position the user has filled, with the control that takes the athlete off again. */
export const PickRow = memo(function PickRow({ onRemove, disabled, ...row }: PickRowProps) {
  const [opacity] = useState(() => new Animated.Value(1));
  const { position } = row;

  const remove = () => {
    Animated.timing(opacity, { toValue: 0, duration: FADE_OUT_MS, useNativeDriver }).start(() =>
      onRemove?.(position),
    );
  };

  const control = disabled ? null : (
    <Pressable
      testID={`athlete-delete-${position}`}
      accessibilityRole="button"
      accessibilityLabel={`Remove ${fullName(row.data)}`}
      hitSlop={8}
      onPress={remove}
      style={styles.deleteControl}
    >
      <Image source={images.playerDelete} style={styles.deleteImage} resizeMode="contain" />
    </Pressable>
  );

  return <FilledPositionRow {...row} opacity={opacity} control={control} />;
});

const styles = StyleSheet.create({
  deleteControl: { marginLeft: spacing.s, padding: spacing.xs },
  deleteImage: { width: 22, height: 22 },
});
