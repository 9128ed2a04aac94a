import { runWithProgress } from '../core/progress';
import type { SetContestSortingFilterRecord } from './contestsSlice';
import type { SportsThunk } from './state';
import {
  holdTutorialWatchedAhead,
  loadTutorialWatched,
  markTutorialWatched,
} from './tutorialActions';
import type { Contest, SortChoice } from './types';
import { withDocumentId } from './withDocumentId';

export interface GetContestsOptions {
  /** Also drop the fetched athletes and the athlete sort cache once the list is in. */
  resetAthletes?: boolean;
}

/** Reads the whole `contests` collection. Fails without a reason; the slice keeps the error. */
function getContests(options: GetContestsOptions = {}): SportsThunk {
  return async (dispatch, getState, backend) => {
    try {
      await runWithProgress(dispatch, getState, {
        type: 'getContests',
        call: async () => {
          const docs = await backend.db().getCollection('contests');
          return docs.map((doc) => withDocumentId<Contest>(doc));
        },
        success: (list) => ({ contests: list }),
      });
    } catch {
      throw undefined;
    }
    if (options?.resetAthletes) {
      // The athletes' sort cache follows this record (see the picks feature's middleware).
      dispatch({ type: 'resetAthletesCollection' });
    }
  };
}

/** Remembers the athlete sort the user chose for a contest. */
function setContestSortingFilter(
  contestUid: string,
  sortFilter: SortChoice,
): SetContestSortingFilterRecord {
  return { type: 'setContestSortingFilter', contestUid, sortFilter };
}

/** Marks the contests tutorial as seen. Returns at once. */
function contestsTutorialWatched() {
  return markTutorialWatched('contests');
}

/** Loads the stored contests tutorial flag. Returns at once. */
function getContestsTutorialWatched() {
  return loadTutorialWatched('contests');
}

/** Keeps the contests tutorial flag start-up read; the screen's first load records it. */
function holdContestsTutorialWatchedAhead(watched: boolean | null | undefined) {
  return holdTutorialWatchedAhead('contests', watched);
}

export const contestsActions = {
  getContests,
  setContestSortingFilter,
  contestsTutorialWatched,
  getContestsTutorialWatched,
  holdContestsTutorialWatchedAhead,
};
