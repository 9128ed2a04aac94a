import type { Action } from '../app/action';

// Filled in by its own issue; until then the slice holds its initial value only.
export interface SubmitsState {
  [field: string]: any;
}

export const initialState: SubmitsState = {};

export function submitsReducer(state: SubmitsState = initialState, _action: Action): SubmitsState {
  return state;
}
