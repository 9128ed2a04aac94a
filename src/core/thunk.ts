import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { BaseRecord } from './action';

// Each feature types its thunks with the part of the store it may read (its own slices and
// those of the features before it), the records it may dispatch and the backend the store
// hands every thunk, so a feature that reaches past its place in the order does not compile.

/** An asynchronous action: run by dispatch with the backend; its result is the completion. */
export type Thunk<R, S, A extends BaseRecord, B> = ThunkAction<Promise<R>, S, B, A>;

/** An action that answers at once (for example a flag of the bound backend). */
export type SyncThunk<R, S, A extends BaseRecord, B> = ThunkAction<R, S, B, A>;

export type Dispatcher<S, A extends BaseRecord, B> = ThunkDispatch<S, B, A>;
