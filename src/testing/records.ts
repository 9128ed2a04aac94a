import type { BaseRecord } from '../core/action';

/** A record as a test writes it: any type, any fields. */
export type AnyRecord = BaseRecord & { [field: string]: any };

/** The store hands every slice every record; a test may do the same. */
export function takingAnyRecord<S>(reducer: (state: S | undefined, action: never) => S) {
  return reducer as unknown as (state: S | undefined, action: AnyRecord) => S;
}
