import { logError } from '../core/log';
import type { SportsThunk } from './state';
import {
  getStoredTutorialStepWatched,
  storeTutorialStepWatched,
  type TutorialStep,
} from './tutorialFlags';

// Both screens' tutorials report under one record type, so each read or store sets the
// tutorial fields of the sports and the contests slice alike.

// Flags start-up read from the device before any screen was drawn: the step's first load takes
// its flag from here, so that screen's first draw is its final one (no loading layer in
// between). `recorded`: the current record is this flag's, nothing needs dispatching.
interface HeldFlag {
  watched: true | undefined;
  recorded: boolean;
}
const readAhead = new Map<TutorialStep, HeldFlag>();

const asRecorded = (watched: boolean | null | undefined) => (watched === true ? true : undefined);

/** Any record overwrites the one a held flag may have made. */
function overwritten(): void {
  for (const held of readAhead.values()) held.recorded = false;
}

/** Records the step as watched; the record follows the write, which never fails. */
export function markTutorialWatched(step: TutorialStep): SportsThunk {
  return (dispatch) => {
    // Its stored flag changes; the other steps' flags still hold.
    readAhead.delete(step);
    void storeTutorialStepWatched(step).then(() => {
      overwritten();
      dispatch({ type: 'tutorialWatched', payload: true });
    });
    return Promise.resolve();
  };
}

/** Loads the step's stored flag into both slices; a failed read counts as never watched. */
export function loadTutorialWatched(step: TutorialStep): SportsThunk {
  return (dispatch) => {
    const held = readAhead.get(step);
    readAhead.delete(step);
    if (held) {
      if (!held.recorded) {
        overwritten();
        dispatch({ type: 'tutorialWatched', payload: held.watched });
      }
      return Promise.resolve();
    }
    overwritten();
    dispatch({ type: 'tutorialWatched', subtype: 'loading' });
    void getStoredTutorialStepWatched(step)
      .then((watched) => {
        overwritten();
        dispatch({ type: 'tutorialWatched', payload: asRecorded(watched) });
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
    overwritten();
    dispatch({ type: 'tutorialWatched', payload: asRecorded(watched) });
    readAhead.set(step, { watched: asRecorded(watched), recorded: true });
    return Promise.resolve();
  };
}

/**
 * Keeps a flag start-up read for a screen drawn later, without recording it now (the record is
 * the first screen's); the step's next `loadTutorialWatched` records it instead of reading.
 */
export function holdTutorialWatchedAhead(
  step: TutorialStep,
  watched: boolean | null | undefined,
): SportsThunk {
  return () => {
    readAhead.set(step, { watched: asRecorded(watched), recorded: false });
    return Promise.resolve();
  };
}
