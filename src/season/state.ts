import type { Backend } from '../backend/api';
import type { AccountRecord } from '../account/state';
import type { Thunk } from '../core/thunk';
import type { PicksRecord } from '../picks/state';
import type { ResultsRecord, ResultsView } from '../results/state';
import type { SportsRecord } from '../sports/state';
import type { SeasonSliceRecord, SeasonState } from './seasonSlice';

/** The part of the store the season feature reads (through `selectSeason`). */
export interface SeasonView extends ResultsView {
  season?: SeasonState;
}

/** The records the season feature's slice handles. */
export type SeasonRecord = SeasonSliceRecord;

type Dispatchable = AccountRecord | SportsRecord | PicksRecord | ResultsRecord | SeasonRecord;
export type SeasonThunk<R = void> = Thunk<R, SeasonView, Dispatchable, Backend>;
