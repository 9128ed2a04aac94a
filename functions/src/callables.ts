// One call of a callable, whatever serves it: the checks the local backend makes on its HTTP
// route, then the shared game logic. Failures carry a Cloud Functions status.
import { type CallableOutcome, InvalidArgumentError } from '../../server/src/game/errors';
import { findCallable } from '../../server/src/game/logic';
import type { GameStore } from '../../server/src/game/GameStore';

export type FailureStatus = 'unauthenticated' | 'invalid-argument' | 'not-found' | 'internal';

/** A failed call; the app sees it as `functions/<status>`. */
export class CallFailure extends Error {
  constructor(
    readonly status: FailureStatus,
    message: string,
  ) {
    super(message);
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export interface CallRequest {
  /** The signed-in caller as the platform verified it; none when not signed in. */
  uid: string | null | undefined;
  data: unknown;
}

export async function runCallable(
  name: string,
  request: CallRequest,
  store: GameStore,
  nowMs: number,
): Promise<CallableOutcome> {
  const handler = findCallable(name);
  if (!handler) throw new CallFailure('not-found', 'There is no such function.');
  if (!request.uid) throw new CallFailure('unauthenticated', 'Please sign in to continue.');
  const { data } = request;
  if (data !== undefined && data !== null && !isPlainObject(data)) {
    throw new CallFailure('invalid-argument', 'The "data" of a call must be an object.');
  }
  try {
    return await handler({ uid: request.uid, store, nowMs }, data ?? {});
  } catch (error) {
    if (error instanceof InvalidArgumentError)
      throw new CallFailure('invalid-argument', error.message);
    throw error;
  }
}
