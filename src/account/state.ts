import type { Backend } from '../backend/api';
import type { SyncThunk, Thunk } from '../core/thunk';
import type { GeneralRecord, GeneralState, ResetAthletesCollectionRecord } from './generalSlice';
import type { UserRecord, UserState } from './userSlice';

/** The part of the store the account feature reads. */
export interface AccountView {
  user: UserState;
  general: GeneralState;
}

/** The records the account feature dispatches. */
export type AccountRecord = UserRecord | GeneralRecord | ResetAthletesCollectionRecord;

export type AccountThunk<R = void> = Thunk<R, AccountView, AccountRecord, Backend>;
export type AccountSyncThunk<R> = SyncThunk<R, AccountView, AccountRecord, Backend>;
