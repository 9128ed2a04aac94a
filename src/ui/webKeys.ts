import { Platform } from 'react-native';

interface KeyEvent {
  key?: string;
  nativeEvent?: { key?: string };
  preventDefault?: () => void;
}

/**
 * Props that make Space press a check box or radio in the browser, as it does a native one;
 * the web build of the controls takes Space for buttons only. Nothing on phones.
 */
export function pressOnSpace(onPress: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== ' ' && key !== 'Spacebar') return;
      // Else the page scrolls.
      event.preventDefault?.();
      onPress();
    },
  };
}

/** The browser is driven by a mouse or touchpad (not a finger); false on phones. */
export function hasFinePointer(): boolean {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return false;
  return window.matchMedia?.('(pointer: fine)').matches ?? false;
}
