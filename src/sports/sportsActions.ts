import { runWithProgress } from '../core/progress';
import type { SportsThunk } from './state';
import {
  loadTutorialWatched,
  markTutorialWatched,
  recordTutorialWatchedAhead,
} from './tutorialActions';
import type { Sport } from './types';
import { withDocumentId } from './withDocumentId';

/** Reads the whole `sports` collection. Fails without a reason; the slice keeps the error. */
function getSports(): SportsThunk {
  return (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'getSports',
      call: async () => {
        const docs = await backend.db().getCollection('sports');
        return docs.map((doc) => withDocumentId<Sport>(doc));
      },
      success: (sports) => ({ sports }),
    }).catch(() => {
      throw undefined;
    });
}

/** Marks the sports tutorial as seen. Returns at once. */
function sportsTutorialWatched() {
  return markTutorialWatched('sports');
}

/** Loads the stored sports tutorial flag. Returns at once. */
function getSportsTutorialWatched() {
  return loadTutorialWatched('sports');
}

/** Records the sports tutorial flag start-up read; the screen's first load takes it. */
function recordSportsTutorialWatchedAhead(watched: boolean | null | undefined) {
  return recordTutorialWatchedAhead('sports', watched);
}

export const sportsActions = {
  getSports,
  sportsTutorialWatched,
  getSportsTutorialWatched,
  recordSportsTutorialWatchedAhead,
};
