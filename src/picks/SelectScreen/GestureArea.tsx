import type { ReactNode } from 'react';

/** Phones have the gesture root around the whole app already. */
export function GestureArea({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
