// The boundary lookup (8 to 12 ms a position) on a thread of its own, so that a flood of
// uncached positions never stops the event loop that answers everything else.
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { type Place, reverseGeocode } from '../game/place';

const THREAD_MARK = 'korvaxGeocodeThread';

/** The thread's start: the TypeScript sources load through tsx, a build without it. */
function threadSource(): string {
  const file = JSON.stringify(__filename);
  return __filename.endsWith('.ts')
    ? `require('tsx/cjs/api').register(); require(${file});`
    : `require(${file});`;
}

interface Lookup {
  resolve: (place: Place | null) => void;
  reject: (error: unknown) => void;
}

/** Lookups answered in the order they were asked, by one thread started on the first. */
export class GeocodeThread {
  private worker: Worker | null = null;
  private readonly waiting: Lookup[] = [];

  get pending(): number {
    return this.waiting.length;
  }

  locate(latitude: number, longitude: number): Promise<Place | null> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.thread().postMessage([latitude, longitude]);
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = null;
    await worker?.terminate();
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(threadSource(), { eval: true, workerData: { [THREAD_MARK]: true } });
    worker.unref();
    worker.on('message', (place: Place | null) => this.waiting.shift()?.resolve(place));
    // A thread that fails fails what it held; the next lookup starts a new one.
    const gone = (error: unknown) => {
      if (this.worker !== worker) return;
      this.worker = null;
      for (const lookup of this.waiting.splice(0)) lookup.reject(error);
    };
    worker.on('error', gone);
    worker.on('exit', (code) => gone(new Error(`the geocoding thread stopped (${code})`)));
    this.worker = worker;
    return worker;
  }
}

if (!isMainThread && workerData?.[THREAD_MARK] === true) {
  parentPort!.on('message', ([latitude, longitude]: [number, number]) => {
    parentPort!.postMessage(reverseGeocode(latitude, longitude));
  });
}
