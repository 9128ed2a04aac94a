import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createReduxStore,
  type Middleware,
} from 'redux';
import { useDispatch } from 'react-redux';
import { withExtraArgument } from 'redux-thunk';

import { generalReducer } from '../account/generalSlice';
import type { AccountRecord } from '../account/state';
import { userReducer } from '../account/userSlice';
import { backend as appBackend, type Backend } from '../backend/api';
import { athletesReducer } from '../picks/athletesSlice';
import { sortCacheMiddleware } from '../picks/sortCache';
import type { PicksRecord } from '../picks/state';
import { submitsReducer } from '../picks/submitsSlice';
import { resultsReducer } from '../results/resultsSlice';
import type { ResultsRecord } from '../results/state';
import { contestsReducer } from '../sports/contestsSlice';
import { sportsReducer } from '../sports/sportsSlice';
import type { SportsRecord } from '../sports/state';
import { fileAddress, setAddressSource } from '../ui/remoteImages';
import type { Dispatcher } from './thunk';

// The composition root of the state: the slices of every feature, in the order their
// update functions run, and the backend every thunk is handed.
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
/** Every record a slice handles. */
export type AppAction = AccountRecord | SportsRecord | PicksRecord | ResultsRecord;
export type AppDispatch = Dispatcher<RootState, AppAction>;
export const useAppDispatch = useDispatch.withTypes<AppDispatch>();

export function createStore(preloaded?: Partial<RootState>, backend: Backend = appBackend) {
  const store = createReduxStore(
    rootReducer,
    preloaded as never,
    applyMiddleware(withExtraArgument(backend), sortCacheMiddleware as Middleware),
  );
  // Pictures ask the newest store for their addresses; the app makes one store per run.
  setAddressSource((path) => store.dispatch(fileAddress(path)));
  return store;
}

export type Store = ReturnType<typeof createStore>;
