import type { CSSProperties } from 'react';

import type { VeilProps } from './Veil';

export type { VeilProps } from './Veil';

/**
 * The dimmed layer behind a box or menu, in the browser: a plain element that takes a click
 * and nothing else. The screen kit's pressable would be a tab stop, and the modal's focus
 * trap would put the focus on it, an invisible cover, instead of the box's first control.
 */
export function Veil({ onPress, testID }: VeilProps) {
  return <div data-testid={testID} aria-hidden onClick={onPress} style={fill} />;
}

const fill: CSSProperties = { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 };
