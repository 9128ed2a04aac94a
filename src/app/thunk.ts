import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { Backend } from '../backend/api';
import type { BaseRecord } from './action';

// Each feature types its thunks with the part of the store it may read (its own slices and
// those of the features before it) and the records it may dispatch, so a feature that
// reaches past its place in the order does not compile.

/** An asynchronous action: run by dispatch with the backend; its result is the completion. */
export type Thunk<R, S, A extends BaseRecord> = ThunkAction<Promise<R>, S, Backend, A>;

/** An action that answers at once (for example a flag of the bound backend). */
export type SyncThunk<R, S, A extends BaseRecord> = ThunkAction<R, S, Backend, A>;

export type Dispatcher<S, A extends BaseRecord> = ThunkDispatch<S, Backend, A>;
