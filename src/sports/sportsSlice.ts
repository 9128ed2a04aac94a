import type { GetInitialDataRecord } from '../account/generalSlice';
import { type ProgressRecord, progressOf } from '../core/action';
import type { BackendError } from '../backend/types';
import type { Sport } from './types';

/** Both tutorials report under this one type; see tutorialActions. */
export interface TutorialWatchedRecord {
  type: 'tutorialWatched';
  subtype?: 'loading';
  payload?: boolean;
}

export type GetSportsRecord = ProgressRecord<'getSports', { sports: Sport[] }>;

/** Every record the sports slice handles. */
export type SportsSliceRecord = GetSportsRecord | TutorialWatchedRecord | GetInitialDataRecord;

export interface SportsState {
  /** All sports, in the order received. */
  sports: Sport[];
  /** A `getSports` fetch is under way. */
  loading: boolean;
  error: BackendError | null;
  /** The last tutorial flag read or stored, by either tutorial; unset counts as false. */
  isTutorialWatched?: boolean;
  getIsTutorialWatchedLoading: boolean;
}

export const initialState: SportsState = {
  sports: [],
  loading: false,
  error: null,
  isTutorialWatched: false,
  getIsTutorialWatchedLoading: false,
};

/** The tutorial fields as a `tutorialWatched` record sets them; the contests slice shares it. */
export function tutorialFields(action: TutorialWatchedRecord) {
  return {
    isTutorialWatched: action.payload ?? undefined,
    getIsTutorialWatchedLoading: action.subtype === 'loading',
  };
}

export function sportsReducer(
  state: SportsState = initialState,
  action: SportsSliceRecord,
): SportsState {
  switch (action.type) {
    case 'getInitialData':
      if (action.subtype !== 'success') return state;
      // An answer without a list keeps the sports shown rather than emptying the screen.
      return Array.isArray(action.payload?.sports)
        ? { ...state, sports: action.payload.sports }
        : state;
    case 'getSports':
      return {
        ...state,
        sports: action.subtype === 'success' ? (action.sports ?? []) : state.sports,
        ...progressOf(action),
      };
    case 'tutorialWatched':
      return { ...state, ...tutorialFields(action) };
    default:
      return state;
  }
}
