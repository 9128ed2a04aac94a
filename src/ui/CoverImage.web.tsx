import { createElement } from 'react';
import { StyleSheet } from 'react-native';

import type { CoverImageProps } from './CoverImage';

/**
 * The browser's own cover fit: a picture drawn as a background by the Image control keeps an
 * invisible copy at the box's proportions, which browsers' audits report as a squeezed image.
 */
export function CoverImage({ uri, style, testID }: CoverImageProps) {
  const { resizeMode: _drop, ...box } = (StyleSheet.flatten(style) ?? {}) as Record<
    string,
    unknown
  >;
  return createElement('img', {
    src: uri,
    alt: '',
    decoding: 'async',
    draggable: false,
    'data-testid': testID,
    style: { ...box, objectFit: 'cover', display: 'block' },
  });
}
