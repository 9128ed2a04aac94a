import type { Backend } from '../backend/api';
import type { AccountRecord } from '../account/state';
import type { Thunk } from '../core/thunk';
import type { PicksRecord, PicksView } from '../picks/state';
import type { SportsRecord } from '../sports/state';
import type { ResultsSliceRecord, ResultsState } from './resultsSlice';

/** The part of the store the results feature reads. */
export interface ResultsView extends PicksView {
  results: ResultsState;
}

/** The records the results feature's slice handles. */
export type ResultsRecord = ResultsSliceRecord;

type Dispatchable = AccountRecord | SportsRecord | PicksRecord | ResultsRecord;
export type ResultsThunk<R = void> = Thunk<R, ResultsView, Dispatchable, Backend>;
