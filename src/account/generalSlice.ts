import type { Action } from '../app/action';

// Filled in by its own issue; until then the slice holds its initial value only.
export interface GeneralState {
  [field: string]: any;
}

export const initialState: GeneralState = {};

export function generalReducer(state: GeneralState = initialState, _action: Action): GeneralState {
  return state;
}
