import type { CallableOutcome } from './errors';
import type { GameStore } from './GameStore';
import type { PlaceLookup } from './place';

export interface CallContext {
  uid: string;
  store: GameStore;
  /** The server's clock, in milliseconds. */
  nowMs: number;
  /**
   * Where a position is. The local backend's looks uncached positions up on a thread of its
   * own; without one, the boundaries in this process behind a cache.
   */
  locate?: PlaceLookup;
}

export type CallableHandler = (ctx: CallContext, data: unknown) => Promise<CallableOutcome>;
