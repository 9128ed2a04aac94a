import { type ProgressRecord, progressOf } from '../core/action';
import type { BackendError } from '../backend/types';
import type { Standings } from '../../contract/callables';

export type { Standings, StandingsEntry } from '../../contract/callables';

/** No action dispatches it; the slice takes `results` from every subtype. */
export type GetResultsRecord = ProgressRecord<
  'getResults',
  object,
  { results?: { [key: string]: unknown } }
>;

/** The standings of one contest, as `getStandings` fetched them. */
export type GetStandingsRecord = ProgressRecord<
  'getStandings',
  { standings: Standings },
  { contest: string }
>;

export type ResultsSliceRecord = GetResultsRecord | GetStandingsRecord;

/** A contest's standings: the last fetched table stays while a new fetch runs. */
export interface StandingsFetch {
  standings: Standings | null;
  loading: boolean;
  error: BackendError | null;
}

export interface ResultsState {
  // Kept for the store's shape; no action dispatches `getResults` and no screen reads it.
  results: { [key: string]: unknown };
  loading: boolean;
  error: BackendError | null;
  /** By contest id. */
  standings: { [contestId: string]: StandingsFetch };
}

export const initialState: ResultsState = {
  results: {},
  loading: false,
  error: null,
  standings: {},
};

function standingsReducer(
  state: ResultsState['standings'],
  action: GetStandingsRecord,
): ResultsState['standings'] {
  const before = state[action.contest];
  let standings: Standings | null = null;
  if (action.subtype === 'success') standings = action.standings;
  else if (action.subtype === 'loading') standings = before?.standings ?? null;
  return { ...state, [action.contest]: { ...progressOf(action), standings } };
}

export function resultsReducer(
  state: ResultsState = initialState,
  action: ResultsSliceRecord,
): ResultsState {
  if (action.type === 'getStandings') {
    return { ...state, standings: standingsReducer(state.standings, action) };
  }
  if (action.type !== 'getResults') return state;
  return {
    ...state,
    ...progressOf(action),
    results: action.results as ResultsState['results'],
  };
}
