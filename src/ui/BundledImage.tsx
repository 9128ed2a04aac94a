import { Image, type ImageProps } from 'react-native';

/** A picture that ships with the app; on phones the platform's own image. */
export function BundledImage(props: BundledImageProps) {
  return <Image {...props} />;
}

export type BundledImageProps = Pick<
  ImageProps,
  'source' | 'style' | 'resizeMode' | 'accessibilityLabel' | 'testID'
>;
