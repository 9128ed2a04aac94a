import { applyMiddleware, combineReducers, legacy_createStore as createReduxStore } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import { generalReducer } from '../account/generalSlice';
import { userReducer } from '../account/userSlice';
import { athletesReducer } from '../picks/athletesSlice';
import { submitsReducer } from '../picks/submitsSlice';
import { resultsReducer } from '../results/resultsSlice';
import { contestsReducer } from '../sports/contestsSlice';
import { sportsReducer } from '../sports/sportsSlice';
import type { Action } from './action';

// The order of the slices is the order their update functions run in.
export const rootReducer = combineReducers({
  user: userReducer,
  athletes: athletesReducer,
  results: resultsReducer,
  sports: sportsReducer,
  contests: contestsReducer,
  submits: submitsReducer,
  general: generalReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, unknown, Action>;
export type GetState = () => RootState;
/** An asynchronous action: run by dispatch, its result is the action's completion. */
export type AsyncAction<R = void> = ThunkAction<Promise<R>, RootState, unknown, Action>;

export function createStore(preloaded?: Partial<RootState>) {
  return createReduxStore(rootReducer, preloaded as RootState | undefined, applyMiddleware(thunk));
}

export type Store = ReturnType<typeof createStore>;
