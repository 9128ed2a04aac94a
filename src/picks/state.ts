import type { Backend } from '../backend/api';
import type { AccountRecord } from '../account/state';
import type { Thunk } from '../core/thunk';
import type { SportsRecord, SportsView } from '../sports/state';
import type { AthletesSliceRecord, AthletesState } from './athletesSlice';
import type { SubmitsSliceRecord, SubmitsState } from './submitsSlice';

/** The part of the store the picks feature reads. */
export interface PicksView extends SportsView {
  athletes: AthletesState;
  submits: SubmitsState;
}

/** The records the picks feature dispatches. */
export type PicksRecord = AthletesSliceRecord | SubmitsSliceRecord;

type Dispatchable = AccountRecord | SportsRecord | PicksRecord;
export type PicksThunk<R = void> = Thunk<R, PicksView, Dispatchable, Backend>;
