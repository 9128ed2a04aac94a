import type { GetInitialDataRecord } from '../account/generalSlice';
import { type ProgressRecord, progressOf } from '../core/action';
import type { BackendError } from '../backend/types';
import type { Submission, SubmissionsMap } from './types';

/** The records the submissions actions dispatch. */
export type SubmitsActionRecord =
  | ProgressRecord<'submitPicks', { submits: { [contestId: string]: Submission | undefined } }>
  | ProgressRecord<'getSubmits', { submits: Submission[] }>;

/** Every record the submits slice handles. */
export type SubmitsSliceRecord = SubmitsActionRecord | GetInitialDataRecord;

export interface SubmitsState {
  /** Contest id to the user's submission for it. */
  picks: SubmissionsMap;
  /** A `getSubmits` or `submitPicks` is running (the first to finish clears it). */
  loading: boolean;
  error: BackendError | null;
}

export const initialState: SubmitsState = {
  picks: {},
  loading: false,
  error: null,
};

/** Each submission under its own contest id; a later one for the same contest wins. */
export function submissionsMap(list: readonly Submission[]): SubmissionsMap {
  const map: SubmissionsMap = {};
  for (const submission of list) {
    if (submission && typeof submission.contest === 'string') map[submission.contest] = submission;
  }
  return map;
}

function progress(state: SubmitsState, action: SubmitsSliceRecord): SubmitsState {
  return { ...state, ...progressOf(action) };
}

export function submitsReducer(
  state: SubmitsState = initialState,
  action: SubmitsSliceRecord,
): SubmitsState {
  switch (action.type) {
    case 'getInitialData': {
      // An answer without a submissions list keeps what the slice has.
      if (action.subtype !== 'success') return state;
      const list = action.payload?.submits;
      if (!Array.isArray(list)) return state;
      return { ...state, picks: submissionsMap(list) };
    }
    case 'getSubmits': {
      const next = progress(state, action);
      if (action.subtype === 'success' && Array.isArray(action.submits)) {
        next.picks = submissionsMap(action.submits);
      }
      return next;
    }
    case 'submitPicks': {
      const next = progress(state, action);
      if (action.subtype === 'success' && action.submits && typeof action.submits === 'object') {
        next.picks = { ...state.picks, ...action.submits } as SubmissionsMap;
      }
      return next;
    }
    default:
      return state;
  }
}
