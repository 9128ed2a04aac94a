import type { PicksView } from '../picks/state';
import type { GetResultsRecord, ResultsState } from './resultsSlice';

/** The part of the store the results feature reads. */
export interface ResultsView extends PicksView {
  results: ResultsState;
}

/** The records the results feature's slice handles. */
export type ResultsRecord = GetResultsRecord;
