import { locate, type DevicePosition, type GeocodeAhead } from '../../account/location';
import type { Prefetched } from './prefetch';

export type { Prefetched } from './prefetch';

// Every key the app keeps on the device begins so (its storage is the page's local storage).
const KEY_PREFIX = '@Korvax:';

declare global {
  interface Window {
    /** Asked for by the page itself (public/index.html) with start-up's options. */
    __positionAhead?: Promise<GeolocationPosition>;
    /** The geocoder asked for that position's place by the page too. */
    __geocodeAhead?: Promise<GeocodeAhead>;
  }
}

/**
 * Asks for the position, then the geocoder. The page asked the browser for the position before
 * the app's code had loaded, and the geocoder for its place once it came; those are taken,
 * once (a geocoding request of the page's is used only if it is the one the app would send).
 */
export function prefetch(): Prefetched {
  const asked = window.__positionAhead?.then(({ coords, timestamp }): DevicePosition => ({
    coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy },
    timestamp,
  }));
  const answered = window.__geocodeAhead;
  window.__positionAhead = undefined;
  window.__geocodeAhead = undefined;
  const located = locate(asked, answered);
  // A failure is the sequence's to report.
  located.catch(() => undefined);
  return { located, firstVisit: !keepsAnything() };
}

/** Whether the app kept anything on this device: a session, tutorial flags, a last place. */
function keepsAnything(): boolean {
  try {
    for (let i = 0; i < window.localStorage.length; i++) {
      if (window.localStorage.key(i)?.startsWith(KEY_PREFIX)) return true;
    }
    return false;
  } catch {
    // Storage refused: nothing is known, as on a device that keeps something.
    return true;
  }
}
