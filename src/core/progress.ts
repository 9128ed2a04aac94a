import type { BackendError } from '../../contract';
import { toBackendError } from './backendError';
import type { ProgressRecord } from './action';

/** What the progress helper needs of the store: who is signed in. */
export interface SignedInView {
  user: { data: { uid?: string } | null };
}

export interface ProgressOptions<
  T extends string,
  R,
  V,
  Result extends object,
  Ids extends object,
> {
  /** The record type every record of this action carries. */
  type: T;
  /** Identifying fields sent with every subtype (for example `contest`). */
  ids?: Ids;
  /** Refuse to run (a "failed" record without error) unless a user is signed in. */
  needsUser?: boolean;
  /** The backend call, given the signed-in uid (checked when `needsUser`). */
  call: (uid: string | null) => Promise<R>;
  /** Result fields of the "success" record. */
  success?: (result: R) => Result;
  /** The value the completion succeeds with. */
  value?: (result: R) => V;
}

/** The signed-in user's uid, read at the time an action needs it. */
export function currentUid(getState: () => SignedInView): string | null {
  return getState().user.data?.uid ?? null;
}

/**
 * The progress protocol every backend action follows: "loading", then exactly one
 * "success" or "failed" record, and only then the completion settles with the same
 * outcome. A failed precondition fails without a reason and sends nothing.
 */
export async function runWithProgress<
  T extends string,
  R,
  V = void,
  Result extends object = object,
  Ids extends object = object,
>(
  dispatch: (record: ProgressRecord<T, Result, Ids>) => unknown,
  getState: () => SignedInView,
  options: ProgressOptions<T, R, V, Result, Ids>,
): Promise<V> {
  const { type } = options;
  const ids = (options.ids ?? {}) as Ids;
  dispatch({ type, subtype: 'loading', ...ids });
  const uid = currentUid(getState);
  if (options.needsUser && !uid) {
    dispatch({ type, subtype: 'failed', ...ids });
    throw undefined;
  }
  let result: R;
  try {
    result = await options.call(uid);
  } catch (raw) {
    const error: BackendError | undefined = raw === undefined ? undefined : toBackendError(raw);
    dispatch({ type, subtype: 'failed', error, ...ids });
    throw error;
  }
  const fields = (options.success?.(result) ?? {}) as Result;
  dispatch({ type, subtype: 'success', ...ids, ...fields });
  return options.value ? options.value(result) : (undefined as V);
}
