import { logError } from '../app/log';
import { runWithProgress } from '../app/progress';
import type { AppDispatch, GetState } from '../app/store';
import { handles } from '../backend/gateway';
import type { BackendError, Callable, CallableAnswer } from '../backend/types';
import type { Contest } from '../sports/types';
import type { Submission } from './types';

const NOT_CONNECTED: BackendError = {
  code: 'functions/unavailable',
  message: 'The app is not connected to its backend.',
};

function callable(fn: Callable | null): Callable {
  if (!fn) throw NOT_CONNECTED;
  return fn;
}

/** Sends the contest's picks (athlete ids in position order), once per contest. */
function submitPicks(picks: string[], contest: Pick<Contest, 'id'>) {
  return (dispatch: AppDispatch, getState: GetState): Promise<void> =>
    runWithProgress(dispatch, getState, {
      type: 'submitPicks',
      needsUser: true,
      call: async () => {
        let answer: CallableAnswer<Submission>;
        try {
          answer = await callable(handles.submitPicksFunction)({ contest: contest.id, picks });
        } catch (error) {
          logError('ERROR SUBMIT FUNCTION: ', error);
          throw error;
        }
        // A refusal is written too: it is the failure a developer most needs to see here.
        if (answer?.data?.error) logError('ERROR SUBMIT FUNCTION: ', answer.data.error);
        return answer;
      },
      success: (answer: CallableAnswer<Submission>) => ({
        submits: { [contest.id]: answer.data?.result },
      }),
    });
}

/** Fetches all of the user's submissions. */
function getSubmits() {
  return (dispatch: AppDispatch, getState: GetState): Promise<void> =>
    runWithProgress(dispatch, getState, {
      type: 'getSubmits',
      needsUser: true,
      call: async () => callable(handles.getSubmitsFunction)(),
      success: (answer: CallableAnswer<Submission[]>) => ({ submits: answer.data?.result ?? [] }),
    });
}

export const submitsActions = { submitPicks, getSubmits };
