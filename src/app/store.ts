import {
  combineSlices,
  configureStore,
  type Middleware,
  type Reducer,
  type UnknownAction,
} from '@reduxjs/toolkit';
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
import type { LeaguesState } from '../leagues/leaguesSlice';
import type { LeaguesRecord } from '../leagues/state';
import { resultsReducer } from '../results/resultsSlice';
import type { ResultsRecord } from '../results/state';
import type { SeasonState } from '../season/seasonSlice';
import type { SeasonRecord } from '../season/state';
import { contestsReducer } from '../sports/contestsSlice';
import { sportsReducer } from '../sports/sportsSlice';
import type { SportsRecord } from '../sports/state';
import { fileAddress, setAddressSource } from '../ui/remoteImages';
import { logError } from '../core/log';
import type { Dispatcher } from '../core/thunk';

/**
 * The slices that come with their screens' code (see navigation/screenLoaders): added when
 * one of those screens is first loaded, so the start scripts carry none of it. Until then
 * the state has no such key and the feature's selectors read its initial state.
 */
export interface LaterSlices {
  season: SeasonState;
  leagues: LeaguesState;
}

// The composition root of the state: the slices of every feature, in the order their
// update functions run, and the backend every thunk is handed.
const startSlices = {
  user: userReducer,
  athletes: athletesReducer,
  results: resultsReducer,
  sports: sportsReducer,
  contests: contestsReducer,
  submits: submitsReducer,
  general: generalReducer,
};
type StartState = { [K in keyof typeof startSlices]: ReturnType<(typeof startSlices)[K]> };
// Each slice handles its own records and passes every other one through, as a reducer of any
// record does.
const slicesReducer = combineSlices(
  startSlices as unknown as { [K in keyof StartState]: Reducer<StartState[K]> },
).withLazyLoadedSlices<LaterSlices>();

export type RootState = ReturnType<typeof slicesReducer>;

/** One later slice: its key and its reducer. */
export type LaterSlice = {
  [K in keyof LaterSlices]: { reducerPath: K; reducer: Reducer<LaterSlices[K], never> };
}[keyof LaterSlices];

/** Adds a later slice to every store; again with the same reducer, nothing changes. */
export function addSlice(slice: LaterSlice): void {
  slicesReducer.inject(slice as Parameters<typeof slicesReducer.inject>[0]);
}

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
  return slicesReducer(next, action as unknown as UnknownAction);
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
