import type { Action } from '../app/action';

// Filled in by its own issue; until then the slice holds its initial value only.
export interface UserState {
  [field: string]: any;
}

export const initialState: UserState = {};

export function userReducer(state: UserState = initialState, _action: Action): UserState {
  return state;
}
