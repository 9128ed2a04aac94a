import { memo, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { logError } from '../../app/log';
import { getAthleteImageUrl } from '../../sports/remoteImages';
import { colors } from '../../ui/styles';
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
  const [found, setFound] = useState<{ name: string; url: string } | null>(null);

  useEffect(() => {
    if (!imageName) return;
    let shown = true;
    getAthleteImageUrl(imageName).then(
      (url) => {
        if (shown) setFound({ name: imageName, url });
      },
      (error) => logError('error: ', error),
    );
    return () => {
      shown = false;
    };
  }, [imageName]);

  const circle = { width: size, height: size, borderRadius: size / 2 };
  // Kept with its name, so a reused row never shows another athlete's face.
  const url = found && found.name === imageName ? found.url : null;
  if (!url) {
    return (
      <AvatarPlaceholder
        sportImageName={sportImageName}
        size={size}
        testID={`${testID}-placeholder`}
      />
    );
  }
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
