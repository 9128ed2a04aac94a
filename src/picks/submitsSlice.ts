import type { Action } from '../app/action';
import type { BackendError } from '../backend/types';
import type { Submission, SubmissionsMap } from './types';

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

function progress(state: SubmitsState, action: Action): SubmitsState {
  return {
    ...state,
    loading: action.subtype === 'loading',
    error: action.subtype === 'failed' ? (action.error ?? null) : null,
  };
}

export function submitsReducer(state: SubmitsState = initialState, action: Action): SubmitsState {
  switch (action.type) {
    case 'getInitialData': {
      // An answer without a submissions list keeps what the slice has.
      const list = action.payload?.submits;
      if (action.subtype !== 'success' || !Array.isArray(list)) return state;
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
      if (action.submits && typeof action.submits === 'object') {
        next.picks = { ...state.picks, ...action.submits };
      }
      return next;
    }
    default:
      return state;
  }
}

/** The user's submission for the contest, if any. */
export function getSubmission(state: SubmitsState, contestId: string): Submission | undefined {
  return state.picks[contestId];
}
