import { locate, type Located } from '../../account/location';

/** What start-up asks for before the rest of the app has run; the sequence's first run takes it. */
export interface Prefetched {
  /** The device position and the geocoder's answer, which start-up waits for longest. */
  located: Promise<Located>;
  /** Nothing of the app's is kept on the device yet (web): a first visit. */
  firstVisit?: boolean;
}

/** Asks for the position, then the geocoder; a failure is the sequence's to report. */
export function prefetch(): Prefetched {
  const located = locate();
  located.catch(() => undefined);
  return { located };
}
