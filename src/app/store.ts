import { combineReducers, configureStore, type Middleware } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { generalReducer } from '../account/generalSlice';
import type { AccountRecord } from '../account/state';
import { userReducer } from '../account/userSlice';
import { backend as appBackend, type Backend } from '../backend/api';
import { athletesActions } from '../picks/athletesActions';
import { athletesReducer } from '../picks/athletesSlice';
import { sortCacheMiddleware } from '../picks/sortCache';
import type { PicksRecord } from '../picks/state';
import { submitsReducer } from '../picks/submitsSlice';
import { leaguesReducer } from '../leagues/leaguesSlice';
import type { LeaguesRecord } from '../leagues/state';
import { resultsReducer } from '../results/resultsSlice';
import type { ResultsRecord } from '../results/state';
import { seasonReducer } from '../season/seasonSlice';
import type { SeasonRecord } from '../season/state';
import { contestsReducer } from '../sports/contestsSlice';
import { sportsReducer } from '../sports/sportsSlice';
import type { SportsRecord } from '../sports/state';
import { fileAddress, setAddressSource } from '../ui/remoteImages';
import { logError } from '../core/log';
import type { Dispatcher } from '../core/thunk';

// The composition root of the state: the slices of every feature, in the order their
// update functions run, and the backend every thunk is handed.
const slicesReducer = combineReducers({
  user: userReducer,
  athletes: athletesReducer,
  results: resultsReducer,
  sports: sportsReducer,
  contests: contestsReducer,
  submits: submitsReducer,
  general: generalReducer,
  season: seasonReducer,
  leagues: leaguesReducer,
});

export type RootState = ReturnType<typeof slicesReducer>;

type AnyRecord = { type: string; subtype?: string };
const isRecord = (action: unknown, type: string, subtype: string) =>
  (action as AnyRecord | undefined)?.type === type &&
  (action as AnyRecord | undefined)?.subtype === subtype;

/**
 * The slices in order; a finished sign-out forgets everything of the user by starting every
 * slice afresh but the device's location (`general`), before the slices see the record.
 */
export function rootReducer(state: RootState | undefined, action: AppAction): RootState {
  const next =
    state && isRecord(action, 'signOut', 'success')
      ? ({ general: state.general } as RootState)
      : state;
  return slicesReducer(next, action);
}

/** A sign-in with a code reads that user's picks in progress back from the device. */
const storedPicksOnSignIn: Middleware = (api) => (next) => (action) => {
  const result = next(action);
  if (isRecord(action, 'submit', 'success')) {
    (api.dispatch as AppDispatch)(athletesActions.retrieveSelectedAthletesFromStorage()).catch(
      (error: unknown) => logError('ERROR: ', error),
    );
  }
  return result;
};
/** Every record a slice handles. */
export type AppAction =
  AccountRecord | SportsRecord | PicksRecord | ResultsRecord | LeaguesRecord | SeasonRecord;
export type AppDispatch = Dispatcher<RootState, AppAction, Backend>;

export function createStore(preloaded?: Partial<RootState>, backend: Backend = appBackend) {
  const store = configureStore({
    reducer: rootReducer,
    preloadedState: preloaded as RootState | undefined,
    // The thunks are handed the backend. Records and slices are plain values, checked in
    // development (a production build leaves the checks out), but for the sign-in's pending
    // confirmation: its `confirm` is the function that finishes that sign-in.
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: backend },
        serializableCheck: {
          ignoredActionPaths: ['confirmResult.confirm'],
          ignoredPaths: ['user.confirmResult.confirm'],
        },
      }).concat(sortCacheMiddleware, storedPicksOnSignIn),
    devTools: process.env.NODE_ENV !== 'production',
  });
  // Pictures ask the newest store for their addresses; the app makes one store per run.
  setAddressSource((path) => store.dispatch(fileAddress(path)));
  return store;
}

export type Store = ReturnType<typeof createStore>;

// The root's typed store hooks; screens bind with bindScreen (src/core/hooks) instead.
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<Store>();
