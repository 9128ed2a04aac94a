import type { Action } from '../app/action';

// Filled in by its own issue; until then the slice holds its initial value only.
export interface AthletesState {
  [field: string]: any;
}

export const initialState: AthletesState = {};

export function athletesReducer(state: AthletesState = initialState, _action: Action): AthletesState {
  return state;
}
