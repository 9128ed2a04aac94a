import type { Action } from '../app/action';
import { logError } from '../app/log';
import type { AppDispatch } from '../app/store';
import {
  getStoredTutorialStepWatched,
  storeTutorialStepWatched,
  type TutorialStep,
} from '../picks/tutorialFlags';

// Both screens' tutorials report under one record type, so each read or store sets the
// tutorial fields of the sports and the contests slice alike.

/** Records the step as watched; the record follows the write, which never fails. */
export function markTutorialWatched(step: TutorialStep) {
  return (dispatch: AppDispatch): Promise<void> => {
    void storeTutorialStepWatched(step).then(() =>
      dispatch({ type: 'tutorialWatched', payload: true } as Action),
    );
    return Promise.resolve();
  };
}

/** Loads the step's stored flag into both slices; a failed read counts as never watched. */
export function loadTutorialWatched(step: TutorialStep) {
  return (dispatch: AppDispatch): Promise<void> => {
    dispatch({ type: 'tutorialWatched', subtype: 'loading' } as Action);
    void getStoredTutorialStepWatched(step)
      .then((watched) => {
        dispatch({
          type: 'tutorialWatched',
          payload: watched === true ? true : undefined,
        } as Action);
      })
      .catch((error) => logError('ERROR: ', error));
    return Promise.resolve();
  };
}
