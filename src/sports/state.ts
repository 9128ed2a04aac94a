import type { Backend } from '../backend/api';
import type { AccountRecord, AccountView } from '../account/state';
import type { Thunk } from '../core/thunk';
import type { SelectedAthletes, SubmissionsMap } from './types';
import type { ContestsSliceRecord, ContestsState } from './contestsSlice';
import type { SportsSliceRecord, SportsState } from './sportsSlice';

/**
 * The user's picks in progress and submissions, kept by the picks feature: the sports and
 * contests screens count them and mark the cards with them.
 */
export interface UserPicksView {
  athletes: { selectedAthletes: SelectedAthletes };
  submits: { picks: SubmissionsMap };
}

/** The part of the store the sports feature reads. */
export interface SportsView extends AccountView, UserPicksView {
  sports: SportsState;
  contests: ContestsState;
}

/** The records the sports feature dispatches. */
export type SportsRecord = SportsSliceRecord | ContestsSliceRecord;

export type SportsThunk<R = void> = Thunk<R, SportsView, AccountRecord | SportsRecord, Backend>;
