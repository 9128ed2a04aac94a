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
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onEscape, active]);
}
