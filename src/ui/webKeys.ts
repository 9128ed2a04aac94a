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

/**
 * Props that make Enter and Space follow a link drawn by the screen kit in the browser, as
 * they do the app's other links and buttons: the kit's link element answers neither key.
 */
export function pressLikeLink(onPress: (() => void) | undefined): object {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      const key = event.key ?? event.nativeEvent?.key;
      if (key !== 'Enter' && key !== ' ' && key !== 'Spacebar') return;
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

/**
 * Props that let the arrow keys (and Home and End) move the focus between the items of a
 * group in the browser, as in a native radio group or menu; Tab then leaves the group.
 * Moving does not choose: Enter or Space does. Nothing on phones.
 */
export function arrowKeysBetween(itemSelector = '[role="radio"]'): object {
  if (Platform.OS !== 'web') return {};
  return {
    onKeyDown: (event: KeyEvent & { currentTarget?: unknown }) => {
      const key = event.key ?? event.nativeEvent?.key;
      const step =
        key === 'ArrowDown' || key === 'ArrowRight'
          ? 1
          : key === 'ArrowUp' || key === 'ArrowLeft'
            ? -1
            : 0;
      if (step === 0 && key !== 'Home' && key !== 'End') return;
      const group = event.currentTarget as HTMLElement | undefined;
      const items = group ? Array.from(group.querySelectorAll<HTMLElement>(itemSelector)) : [];
      if (items.length === 0) return;
      // Else the list scrolls as well.
      event.preventDefault?.();
      const at = items.indexOf(document.activeElement as HTMLElement);
      const next =
        key === 'Home'
          ? 0
          : key === 'End'
            ? items.length - 1
            : at < 0
              ? 0
              : (at + step + items.length) % items.length;
      items[next].focus();
      items[next].scrollIntoView?.({ block: 'nearest' });
    },
  };
}
