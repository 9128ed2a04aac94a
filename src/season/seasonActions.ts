import { runWithProgress } from '../core/progress';
import { selectSeason, type MyChallenge, type MyChallengesPage } from './seasonSlice';
import type { SeasonThunk, SeasonView } from './state';

const PAGE = 20;
/** As many as the backend takes at once. */
const MAX_IN_PROGRESS = 100;

/**
 * The contests this device holds picks in progress for: the backend keeps only submissions,
 * so the list names these for it to merge in.
 */
export function contestsInProgress(state: SeasonView): string[] {
  return Object.entries(state.athletes.selectedAthletes ?? {})
    .filter(([, picks]) => !!picks && Object.values(picks).some((athlete) => athlete != null))
    .map(([contestId]) => contestId)
    .slice(0, MAX_IN_PROGRESS);
}

/** The first page (afresh), or with `more` the page after those fetched. */
function getMyChallenges(more = false): SeasonThunk<MyChallengesPage> {
  return (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'getMyChallenges',
      ids: { more },
      needsUser: true,
      call: () =>
        backend.call('getMyChallenges', {
          after: more ? selectSeason(getState()).next : null,
          limit: PAGE,
          inProgress: contestsInProgress(getState()),
        }),
      success: (page) => ({ page }),
      value: (page) => page,
    });
}

/** Keeps the challenge's record for the screens it opens: it may have left the cards. */
function rememberChallenge(challenge: MyChallenge): SeasonThunk {
  return async (dispatch) => {
    dispatch({
      type: 'rememberChallenge',
      contest: challenge.contest,
      submission: challenge.submission,
    });
  };
}

export const seasonActions = { getMyChallenges, rememberChallenge };
