import { logError } from '../core/log';
import { runWithProgress } from '../core/progress';
import type { Contest } from '../sports/types';
import type { PicksThunk } from './state';

/** Sends the contest's picks (athlete ids in position order), once per contest. */
function submitPicks(picks: string[], contest: Pick<Contest, 'id'>): PicksThunk {
  return (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'submitPicks',
      needsUser: true,
      call: async () => {
        try {
          // The backend judges the place from the position; the country and region are sent too.
          const { countryCode, subregionCode, position } = getState().general.currentLocation;
          return await backend.call('submitPicks', {
            contest: contest.id,
            picks,
            country: countryCode,
            subregion: subregionCode,
            position: {
              latitude: position?.coords?.latitude,
              longitude: position?.coords?.longitude,
            },
          });
        } catch (error) {
          // A refusal is written too: it is the failure a developer most needs to see here.
          logError('ERROR SUBMIT FUNCTION: ', error);
          throw error;
        }
      },
      success: (submission) => ({
        submits: { [contest.id]: submission },
      }),
    });
}

/** Fetches all of the user's submissions. */
function getSubmits(): PicksThunk {
  return (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'getSubmits',
      needsUser: true,
      call: () => backend.call('getSubmits'),
      success: (submits) => ({ submits: submits ?? [] }),
    });
}

export const submitsActions = { submitPicks, getSubmits };
