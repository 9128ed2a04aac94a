import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

// The layers that take Escape, newest last: only the one on top closes.
const layers: { current: () => void }[] = [];

function onKey(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented || layers.length === 0) return;
  event.preventDefault();
  layers[layers.length - 1].current();
}

// The web's modal closes on the key's release: that one is ours too, or it closes twice.
function onRelease(event: KeyboardEvent) {
  if (event.key === 'Escape' && layers.length > 0) event.stopPropagation();
}

/**
 * Calls `onEscape` when Escape is pressed in the browser while `active` and nothing opened
 * later takes it; phones have their own back control. Modal layers use it too: the web's
 * modal takes Escape only once it has faded in, which a quick key press beats.
 */
export function useEscape(onEscape: () => void, active = true): void {
  const handler = useRef(onEscape);
  useEffect(() => {
    handler.current = onEscape;
  }, [onEscape]);
  useEffect(() => {
    if (Platform.OS !== 'web' || !active || typeof document === 'undefined') return;
    if (layers.length === 0) {
      // Captured on the way down: text fields of the web build stop keys from bubbling up.
      document.addEventListener('keydown', onKey, true);
      document.addEventListener('keyup', onRelease, true);
    }
    layers.push(handler);
    return () => {
      layers.splice(layers.indexOf(handler), 1);
      if (layers.length > 0) return;
      document.removeEventListener('keydown', onKey, true);
      document.removeEventListener('keyup', onRelease, true);
    };
  }, [active]);
}
