import type { BackendError } from '../backend/types';
import { toBackendError } from '../backend/types';
import type { Action } from './action';
import type { AppDispatch, GetState } from './store';

export interface ProgressOptions<R, V> {
  /** The record type every record of this action carries. */
  type: string;
  /** Identifying fields sent with every subtype (for example `contest`). */
  ids?: Record<string, unknown>;
  /** Refuse to run (a "failed" record without error) unless a user is signed in. */
  needsUser?: boolean;
  /** The backend call. It may read the store through getState at the time it runs. */
  call: (uid: string | null) => Promise<R>;
  /** Result fields of the "success" record. */
  success?: (result: R) => Record<string, unknown>;
  /** The value the completion succeeds with. */
  value?: (result: R) => V;
}

/** The signed-in user's uid, read at the time an action needs it. */
export function currentUid(getState: GetState): string | null {
  const data = getState().user.data as { uid?: string } | null;
  return data?.uid ?? null;
}

/** An answer that carries an `error` field is a failure with that error. */
export function answerError(answer: unknown): BackendError | null {
  if (answer && typeof answer === 'object' && 'error' in answer) {
    const err = (answer as { error?: unknown }).error;
    if (err != null) return toBackendError(err);
  }
  return null;
}

/**
 * The progress protocol every backend action follows: "loading", then exactly one
 * "success" or "failed" record, and only then the completion settles with the same
 * outcome. A failed precondition fails without a reason and sends nothing.
 */
export async function runWithProgress<R, V = void>(
  dispatch: AppDispatch,
  getState: GetState,
  options: ProgressOptions<R, V>,
): Promise<V> {
  const { type, ids = {} } = options;
  dispatch({ type, subtype: 'loading', ...ids } as Action);
  const uid = currentUid(getState);
  if (options.needsUser && !uid) {
    dispatch({ type, subtype: 'failed', ...ids } as Action);
    throw undefined;
  }
  let result: R;
  try {
    result = await options.call(uid);
    const refusal = answerError(result) ?? answerError((result as { data?: unknown })?.data);
    if (refusal) throw refusal;
  } catch (raw) {
    const error = raw === undefined ? undefined : toBackendError(raw);
    dispatch({ type, subtype: 'failed', error, ...ids } as Action);
    throw error;
  }
  dispatch({ type, subtype: 'success', ...ids, ...(options.success?.(result) ?? {}) } as Action);
  return options.value ? options.value(result) : (undefined as V);
}
