import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenFocusProps } from './ScreenFocus';

export type { ScreenFocusProps } from './ScreenFocus';

const HEADING = 'h1, h2, h3, h4, h5, h6, [role="heading"]';
// A screen whose code or data is still coming draws its heading a moment later.
const WAIT_MS = 2000;

// The page's first screen keeps the browser's own start (the top of the page).
let shownBefore = false;

/**
 * Each time its screen comes to the front, puts the keyboard focus on the screen's heading,
 * so that keyboard and screen-reader users start there and not on the page's body; unless
 * the screen has put the focus on one of its own controls already.
 */
export function ScreenFocus({ navigation, children }: ScreenFocusProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    let frame: number | null = null;
    const stop = () => {
      if (frame !== null) cancelAnimationFrame(frame);
      frame = null;
    };
    const onFocus = () => {
      stop();
      if (!shownBefore) {
        shownBefore = true;
        return;
      }
      const until = Date.now() + WAIT_MS;
      const attempt = () => {
        frame = null;
        const root = box.current as unknown as HTMLElement | null;
        if (!root) return;
        const active = document.activeElement;
        if (active && active !== document.body && root.contains(active)) return;
        const heading = root.querySelector<HTMLElement>(HEADING);
        if (heading && heading.offsetParent !== null) {
          if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
          heading.focus({ preventScroll: true });
          return;
        }
        if (Date.now() < until) frame = requestAnimationFrame(attempt);
      };
      frame = requestAnimationFrame(attempt);
    };
    const unsubscribe = navigation.addListener('focus', onFocus);
    return () => {
      stop();
      unsubscribe();
    };
  }, [navigation]);
  return (
    <View ref={box} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
