import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { colors } from '../../ui/styles';
import { usePictureAddress } from './addressCache';
import { AvatarPlaceholder, DEFAULT_AVATAR_SIZE } from './AvatarPlaceholder';

export interface AthleteImageProps {
  /** The athlete's portrait under "allPicks/". */
  imageName?: string | null;
  /** The sport's `imageName`, for the placeholder. */
  sportImageName?: string | null;
  /** Diameter. */
  size?: number;
  testID?: string;
}

/** The athlete's circular portrait; the placeholder until (or unless) its address arrives. */
export const AthleteImage = memo(function AthleteImage({
  imageName,
  sportImageName,
  size = DEFAULT_AVATAR_SIZE,
  testID = 'athlete-image',
}: AthleteImageProps) {
  const url = usePictureAddress('portrait', imageName);
  if (!url) {
    return (
      <AvatarPlaceholder
        sportImageName={sportImageName}
        size={size}
        testID={`${testID}-placeholder`}
      />
    );
  }
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View testID={testID} style={[styles.frame, circle]}>
      <Image
        accessibilityIgnoresInvertColors
        source={{ uri: url, cache: 'force-cache' }}
        resizeMode="cover"
        style={circle}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: colors.lightGrey },
});
