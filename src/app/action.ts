import type { BackendError } from '../backend/types';

export type Subtype = 'loading' | 'success' | 'failed' | 'storing';

/**
 * The record dispatched to the store. Payload fields are named per type; the slice
 * that handles a type documents the fields it reads.
 */
export interface Action {
  type: string;
  subtype?: Subtype;
  error?: BackendError | null;
  [field: string]: any;
}
