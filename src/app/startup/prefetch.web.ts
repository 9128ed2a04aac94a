import { locate, type DevicePosition } from '../../account/location';
import type { Prefetched } from './prefetch';

export type { Prefetched } from './prefetch';

declare global {
  interface Window {
    /** Asked for by the page itself (public/index.html) with start-up's options. */
    __positionAhead?: Promise<GeolocationPosition>;
  }
}

/**
 * Asks for the position, then the geocoder. The page asked the browser for the position before
 * the app's code had loaded; that answer is taken, once, and sent to the geocoder at once.
 */
export function prefetch(): Prefetched {
  const asked = window.__positionAhead?.then(({ coords, timestamp }): DevicePosition => ({
    coords: { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy },
    timestamp,
  }));
  window.__positionAhead = undefined;
  const located = locate(asked);
  // A failure is the sequence's to report.
  located.catch(() => undefined);
  return { located };
}
