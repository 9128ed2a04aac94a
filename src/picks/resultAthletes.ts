import { logError } from '../core/log';
import { runWithProgress } from '../core/progress';
import { findContest, findSubmission } from '../sports/selectors';
import type { BackendError } from '../backend/types';
import type { PicksThunk, PicksView } from './state';
import type { Athlete } from './types';

/**
 * The ids whose athletes the results screen draws: every posted `pickUid` in position
 * order, then the user's submitted ids. Duplicates stay. A contest that is not in the
 * store adds no posted ids, so the submitted picks can still be shown.
 */
export function resultAthleteIds(state: PicksView, contestId: string): string[] {
  const contest = findContest(state, contestId);
  const posted = (contest?.results ?? [])
    .map((entry) => entry?.pickUid)
    .filter((id): id is string => typeof id === 'string' && id !== '');
  const submission = findSubmission(state, contestId);
  return [...posted, ...(submission?.picks ?? [])];
}

/**
 * Fetches the athletes of a contest's posted results and of the user's picks; the athletes
 * slice keeps them as the contest's `resultAthletes` entry. With no ids it fails at once
 * without a reason.
 */
export const getResultsAtheletes =
  (contestId: string): PicksThunk<Athlete[]> =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'getResultsAtheletes',
      ids: { contest: contestId },
      call: async () => {
        const ids = resultAthleteIds(getState(), contestId);
        if (ids.length === 0) throw undefined;
        try {
          return await backend.call('getAthletesByIds', { ids });
        } catch (error) {
          logError('error ', error as BackendError);
          throw error;
        }
      },
      success: (answer) => ({ athletes: athletesOf(answer) }),
      value: athletesOf,
    });

function athletesOf(result: unknown): Athlete[] {
  return Array.isArray(result) ? (result as Athlete[]) : [];
}
