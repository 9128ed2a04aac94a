import type { BackendError } from '../../contract';

export type Subtype = 'loading' | 'success' | 'failed' | 'storing';

/** What every record dispatched to the store has; each slice names the records it handles. */
export interface BaseRecord {
  type: string;
  subtype?: Subtype;
}

/** A record that carries a finished change, without progress. */
export type PlainRecord<T extends string, Fields extends object = object> = {
  type: T;
  subtype?: undefined;
} & Fields;

/**
 * The records of one action that follows the progress protocol: "loading", then
 * "success" with the result fields or "failed" with the error (none when a precondition
 * failed). `Ids` travel with every subtype.
 */
export type ProgressRecord<
  T extends string,
  Result extends object = object,
  Ids extends object = object,
> =
  | ({ type: T; subtype: 'loading' } & Ids)
  | ({ type: T; subtype: 'failed'; error?: BackendError | null } & Ids)
  | ({ type: T; subtype: 'success' } & Ids & Result);

/** The progress fields most slices keep for a record: the flag and the error. */
export function progressOf(record: BaseRecord & { error?: BackendError | null }) {
  return {
    loading: record.subtype === 'loading',
    error: record.subtype === 'failed' ? (record.error ?? null) : null,
  };
}
