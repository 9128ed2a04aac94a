import type { Action } from '../app/action';

// Filled in by its own issue; until then the slice holds its initial value only.
export interface SportsState {
  [field: string]: any;
}

export const initialState: SportsState = {};

export function sportsReducer(state: SportsState = initialState, _action: Action): SportsState {
  return state;
}
