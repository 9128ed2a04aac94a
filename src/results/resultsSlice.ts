import type { Action } from '../app/action';

// Filled in by its own issue; until then the slice holds its initial value only.
export interface ResultsState {
  [field: string]: any;
}

export const initialState: ResultsState = {};

export function resultsReducer(state: ResultsState = initialState, _action: Action): ResultsState {
  return state;
}
