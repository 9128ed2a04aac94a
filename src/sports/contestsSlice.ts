import type { Action } from '../app/action';

// Filled in by its own issue; until then the slice holds its initial value only.
export interface ContestsState {
  [field: string]: any;
}

export const initialState: ContestsState = {};

export function contestsReducer(state: ContestsState = initialState, _action: Action): ContestsState {
  return state;
}
