import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface CoverImageProps {
  uri: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A remote picture filling its box, cut to it: a card's faint background. */
export function CoverImage({ uri, style, testID }: CoverImageProps) {
  return (
    <Image
      testID={testID}
      accessibilityIgnoresInvertColors
      source={{ uri, cache: 'force-cache' }}
      style={style}
      resizeMode="cover"
    />
  );
}
