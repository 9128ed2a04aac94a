import { logError } from '../app/log';
import type { SportsThunk } from './state';
import {
  getStoredTutorialStepWatched,
  storeTutorialStepWatched,
  type TutorialStep,
} from './tutorialFlags';

// Both screens' tutorials report under one record type, so each read or store sets the
// tutorial fields of the sports and the contests slice alike.

// Steps whose flag start-up read and recorded before any screen was drawn: the screen's first
// load takes that record, so its first draw is its final one (no loading layer in between).
const readAhead = new Set<TutorialStep>();

/** Records the step as watched; the record follows the write, which never fails. */
export function markTutorialWatched(step: TutorialStep): SportsThunk {
  return (dispatch) => {
    readAhead.clear();
    void storeTutorialStepWatched(step).then(() =>
      dispatch({ type: 'tutorialWatched', payload: true }),
    );
    return Promise.resolve();
  };
}

/** Loads the step's stored flag into both slices; a failed read counts as never watched. */
export function loadTutorialWatched(step: TutorialStep): SportsThunk {
  return (dispatch) => {
    const taken = readAhead.delete(step);
    // Any other record since then has overwritten the one read ahead.
    readAhead.clear();
    if (taken) return Promise.resolve();
    dispatch({ type: 'tutorialWatched', subtype: 'loading' });
    void getStoredTutorialStepWatched(step)
      .then((watched) => {
        dispatch({
          type: 'tutorialWatched',
          payload: watched === true ? true : undefined,
        });
      })
      .catch((error) => logError('ERROR: ', error));
    return Promise.resolve();
  };
}

/**
 * Records a flag start-up read from the device (with `getStoredTutorialStepWatched`) while it
 * waited for other things; the step's next `loadTutorialWatched` takes it instead of reading.
 */
export function recordTutorialWatchedAhead(
  step: TutorialStep,
  watched: boolean | null | undefined,
): SportsThunk {
  return (dispatch) => {
    dispatch({ type: 'tutorialWatched', payload: watched === true ? true : undefined });
    readAhead.add(step);
    return Promise.resolve();
  };
}
