import type { Action } from '../app/action';
import type { BackendError } from '../backend/types';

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

export function resultsReducer(state: ResultsState = initialState, action: Action): ResultsState {
  if (action.type !== 'getResults') return state;
  return {
    ...state,
    loading: action.subtype === 'loading',
    error: action.subtype === 'failed' ? (action.error ?? null) : null,
    results: action.results,
  };
}
