import { type ProgressRecord, progressOf } from '../app/action';
import type { BackendError } from '../backend/types';

/** No action dispatches it; the slice takes `results` from every subtype. */
export type GetResultsRecord = ProgressRecord<
  'getResults',
  object,
  { results?: { [key: string]: unknown } }
>;

// Kept for the store's shape; no action dispatches `getResults` and no screen reads it.
export interface ResultsState {
  results: { [key: string]: unknown };
  loading: boolean;
  error: BackendError | null;
}

export const initialState: ResultsState = {
  results: {},
  loading: false,
  error: null,
};

export function resultsReducer(
  state: ResultsState = initialState,
  action: GetResultsRecord,
): ResultsState {
  if (action.type !== 'getResults') return state;
  return {
    ...state,
    ...progressOf(action),
    results: action.results as ResultsState['results'],
  };
}
