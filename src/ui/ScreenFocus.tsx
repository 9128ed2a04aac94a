import type { ReactElement } from 'react';

export interface ScreenFocusProps {
  navigation: { addListener(event: 'focus', listener: () => void): () => void };
  children: ReactElement;
}

/** Phones move the screen reader to a new screen themselves. */
export function ScreenFocus({ children }: ScreenFocusProps) {
  return children;
}
