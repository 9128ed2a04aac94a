import type { ReactElement } from 'react';
import {
  StyleSheet,
  unstable_createElement as createElement,
  View,
  type ImageResizeMode,
  type ImageStyle,
} from 'react-native';

import type { BundledImageProps } from './BundledImage';

export type { BundledImageProps };

// The web's image draws nothing until an effect of its own has started loading the file, and
// then measures itself once after layout in a timer of its own. A picture that ships with the
// app is served with the page: it is drawn at once, as the same elements the image would show
// once loaded (the file behind a hidden <img> for the browser's own menu), without either.
declare module 'react-native' {
  /** The web's element factory: styles are applied as for its own components. */
  export function unstable_createElement(type: string, props: object): ReactElement;
}

interface BundledSource {
  uri: string;
  width?: number;
  height?: number;
}

export function BundledImage({
  source,
  style,
  resizeMode,
  accessibilityLabel,
  testID,
}: BundledImageProps) {
  const { uri, width, height } = source as BundledSource;
  const mode: ImageResizeMode =
    resizeMode ?? (StyleSheet.flatten(style) as ImageStyle | undefined)?.resizeMode ?? 'cover';
  return (
    <View
      aria-label={accessibilityLabel}
      testID={testID}
      style={[styles.root, { width, height }, style as object, styles.undo]}
    >
      <View style={[styles.image, resizeModes[mode], { backgroundImage: `url("${uri}")` }]} />
      {createElement('img', {
        alt: accessibilityLabel ?? '',
        style: styles.accessibilityImage$raw,
        draggable: false,
        src: uri,
      })}
    </View>
  );
}

const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;

// The web image's own styles, so that the elements and their classes are the same.
const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  undo: { tintColor: null, resizeMode: null } as object,
  image: {
    ...fill,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    height: '100%',
    width: '100%',
    zIndex: -1,
  } as object,
  accessibilityImage$raw: {
    ...fill,
    height: '100%',
    opacity: 0,
    width: '100%',
    zIndex: -1,
  },
});

const resizeModes = StyleSheet.create({
  center: { backgroundSize: 'auto' },
  contain: { backgroundSize: 'contain' },
  cover: { backgroundSize: 'cover' },
  none: { backgroundPosition: '0', backgroundSize: 'auto' },
  repeat: { backgroundPosition: '0', backgroundRepeat: 'repeat', backgroundSize: 'auto' },
  stretch: { backgroundSize: '100% 100%' },
} as Record<ImageResizeMode, object>);
