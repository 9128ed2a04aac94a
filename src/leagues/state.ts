import type { Backend } from '../backend/api';
import type { AccountRecord } from '../account/state';
import type { Thunk } from '../core/thunk';
import type { PicksRecord } from '../picks/state';
import type { ResultsRecord, ResultsView } from '../results/state';
import type { SportsRecord } from '../sports/state';
import type { LeaguesSliceRecord, LeaguesState } from './leaguesSlice';

/** The part of the store the leagues feature reads (through its selectors: see leaguesSlice). */
export interface LeaguesView extends ResultsView {
  leagues?: LeaguesState;
}

/** The records the leagues feature's slice handles. */
export type LeaguesRecord = LeaguesSliceRecord;

type Dispatchable = AccountRecord | SportsRecord | PicksRecord | ResultsRecord | LeaguesRecord;
export type LeaguesThunk<R = void> = Thunk<R, LeaguesView, Dispatchable, Backend>;
