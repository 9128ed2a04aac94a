import { begin, register } from './launch';
import type { Prefetched } from './prefetch';

/** A native host starts the app as soon as its bundle has run: it is launched at once. */
export function boot(ahead: Prefetched): void {
  register(begin(ahead));
}
