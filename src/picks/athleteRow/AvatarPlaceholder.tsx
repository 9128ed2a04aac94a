import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { SportImage } from '../../ui/remoteImages';
import { colors } from '../../ui/styles';

export const DEFAULT_AVATAR_SIZE = 52;
const RING_WIDTH = 3;
// The sport's icon leaves this much room inside the ring.
const ICON_INSET = 25;

export interface AvatarPlaceholderProps {
  /** The sport's `imageName`, drawn in the middle. */
  sportImageName?: string | null;
  size?: number;
  testID?: string;
}

/** A white circle with an accent ring and the sport's icon, where a portrait is missing. */
export const AvatarPlaceholder = memo(function AvatarPlaceholder({
  sportImageName,
  size = DEFAULT_AVATAR_SIZE,
  testID = 'avatar-placeholder',
}: AvatarPlaceholderProps) {
  return (
    <View
      testID={testID}
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
    >
      <SportImage
        imageName={sportImageName}
        size={Math.max(0, size - ICON_INSET)}
        tintColor={colors.darkGrey}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  circle: {
    backgroundColor: colors.white,
    borderWidth: RING_WIDTH,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
