import { runWithProgress } from '../core/progress';
import type { Standings } from './resultsSlice';
import type { ResultsThunk } from './state';

/** Fetches a contest's standings with the caller's own place; the results slice keeps them. */
export const getStandings =
  (contestId: string): ResultsThunk<Standings> =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'getStandings',
      ids: { contest: contestId },
      call: () => backend.call('getStandings', { contest: contestId }),
      success: (standings) => ({ standings }),
      value: (standings) => standings,
    });

/** The refusal that means no results are posted yet: the screen says so quietly. */
export const NO_RESULTS_CODE = 'no-results';
