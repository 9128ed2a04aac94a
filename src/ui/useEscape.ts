import { useEffect } from 'react';
import { Platform } from 'react-native';

/**
 * Calls `onEscape` when Escape is pressed in the browser while the caller is shown; phones
 * have their own back control. Modal layers close on Escape by themselves.
 */
export function useEscape(onEscape: () => void, active = true): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      onEscape();
    };
    // Captured on the way down: text fields of the web build stop keys from bubbling up.
    document.addEventListener('keydown', onKey, true);
    return () => document.removeEventListener('keydown', onKey, true);
  }, [onEscape, active]);
}
