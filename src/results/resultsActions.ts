import { logError } from '../app/log';
import { runWithProgress } from '../app/progress';
import type { AsyncAction, RootState } from '../app/store';
import type { BackendError, CallableAnswer } from '../backend/types';
import { handles } from '../backend/gateway';
import type { Athlete, SubmissionsMap } from '../picks/types';

/**
 * The ids whose athletes the results screen draws: every posted `pickUid` in position
 * order, then the user's submitted ids. Duplicates stay. A contest that is not in the
 * store adds no posted ids, so the submitted picks can still be shown.
 */
export function resultAthleteIds(state: RootState, contestId: string): string[] {
  const contest = state.contests.contests.find((c) => c.id === contestId);
  const posted = (contest?.results ?? [])
    .map((entry) => entry?.pickUid)
    .filter((id): id is string => typeof id === 'string' && id !== '');
  const submission = (state.submits.picks as SubmissionsMap | undefined)?.[contestId];
  return [...posted, ...(submission?.picks ?? [])];
}

/**
 * Fetches the athletes of a contest's posted results and of the user's picks; the athletes
 * slice keeps them as the contest's `resultAthletes` entry. With no ids it fails at once
 * without a reason.
 */
const getResultsAtheletes =
  (contestId: string): AsyncAction<Athlete[]> =>
  (dispatch, getState) =>
    runWithProgress<CallableAnswer, Athlete[]>(dispatch, getState, {
      type: 'getResultsAtheletes',
      ids: { contest: contestId },
      call: async () => {
        const ids = resultAthleteIds(getState(), contestId);
        if (ids.length === 0) throw undefined;
        try {
          const fn = handles.getAthletesByIdsFunction;
          if (!fn) throw { code: 'app/not-initialized', message: 'The backend is not bound yet.' };
          return await fn({ ids });
        } catch (error) {
          logError('error ', error as BackendError);
          throw error;
        }
      },
      success: (answer) => ({ athletes: athletesOf(answer) }),
      value: athletesOf,
    });

function athletesOf(answer: CallableAnswer): Athlete[] {
  const result = (answer?.data as { result?: unknown } | undefined)?.result;
  return Array.isArray(result) ? (result as Athlete[]) : [];
}

export const resultsActions = { getResultsAtheletes };
