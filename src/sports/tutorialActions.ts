import { logError } from '../app/log';
import type { SportsThunk } from './state';
import {
  getStoredTutorialStepWatched,
  storeTutorialStepWatched,
  type TutorialStep,
} from './tutorialFlags';

// Both screens' tutorials report under one record type, so each read or store sets the
// tutorial fields of the sports and the contests slice alike.

/** Records the step as watched; the record follows the write, which never fails. */
export function markTutorialWatched(step: TutorialStep): SportsThunk {
  return (dispatch) => {
    void storeTutorialStepWatched(step).then(() =>
      dispatch({ type: 'tutorialWatched', payload: true }),
    );
    return Promise.resolve();
  };
}

/** Loads the step's stored flag into both slices; a failed read counts as never watched. */
export function loadTutorialWatched(step: TutorialStep): SportsThunk {
  return (dispatch) => {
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
