import type { Action } from '../app/action';
import { logError } from '../app/log';
import { runWithProgress } from '../app/progress';
import type { AppDispatch, GetState } from '../app/store';
import { handles } from '../backend/gateway';
import { resultsActions } from '../results/resultsActions';
import type { BackendError, Callable, CallableAnswer } from '../backend/types';
import type { Contest } from '../sports/types';
import { getContestPicks, picksWith, picksWithout, reorderPicks } from './athletesSlice';
import { enqueueStorageJob, readSelectedAthletes, writeSelectedAthletes } from './picksStorage';
import type { Athlete, Picks, SelectedAthletes } from './types';

const NOT_CONNECTED: BackendError = {
  code: 'functions/unavailable',
  message: 'The app is not connected to its backend.',
};

function callable(fn: Callable | null): Callable {
  if (!fn) throw NOT_CONNECTED;
  return fn;
}

const currentSelected = (getState: GetState): SelectedAthletes =>
  getState().athletes.selectedAthletes;

/** Fetches the athletes that can be picked for the contest. */
function getContestAthletes(contestId: string) {
  return (dispatch: AppDispatch, getState: GetState) =>
    runWithProgress(dispatch, getState, {
      type: 'getContestAthletes',
      ids: { contest: contestId },
      call: async () => {
        try {
          return await callable(handles.getAthletesFunction)({ contest: contestId });
        } catch (error) {
          logError('error loading contest athletes: ', error);
          throw error;
        }
      },
      success: (answer: CallableAnswer<Athlete[]>) => ({ athletes: answer.data?.result ?? [] }),
    });
}

/**
 * Reads the picks kept on the device into the store. Completes with the stored map, or
 * null when nothing is stored (the store keeps its picks). A damaged value fails the
 * completion and leaves the store alone.
 */
function retrieveSelectedAthletesFromStorage() {
  return async (dispatch: AppDispatch): Promise<SelectedAthletes | null> => {
    const picks = await enqueueStorageJob(readSelectedAthletes);
    dispatch({ type: 'getStoredPicks', subtype: 'success', picks });
    return picks;
  };
}

const NO_EXPERT_PICKS: BackendError = {
  code: 'firestore/not-found',
  message: 'No expert picks are available.',
};

/** Replaces the picks in progress with one expert selection chosen at random (not stored). */
function getExpertPick() {
  return (dispatch: AppDispatch, getState: GetState) =>
    runWithProgress(dispatch, getState, {
      type: 'getExpertPick',
      needsUser: true,
      call: async () => {
        if (!handles.db) throw NOT_CONNECTED;
        const documents = await handles.db.getCollection('expertPicks');
        if (documents.length === 0) throw NO_EXPERT_PICKS;
        return documents[Math.floor(Math.random() * documents.length)].data
          .picks as SelectedAthletes;
      },
      success: (picks) => ({ picks }),
      value: (picks) => picks,
    });
}

// Every pick change below goes through the one storage queue: its write starts only after
// the earlier changes have been written and reported, and it writes the store's picks as
// they stand then, with its own change applied. So the device copy never misses a change,
// and no change undoes one made while it was writing.

/** Puts the athlete at the position; the pick shows in the store once it is written. */
function selectAthlete(contestId: string, position: number, athlete: Athlete) {
  return (dispatch: AppDispatch, getState: GetState): Promise<void> => {
    dispatch({ type: 'selectAthlete', subtype: 'storing' });
    return enqueueStorageJob(async () => {
      await writeSelectedAthletes(
        picksWith(currentSelected(getState), contestId, position, athlete),
      );
      dispatch({
        type: 'selectAthlete',
        payload: { contestId, selectionPosition: position, athlete },
      });
    });
  };
}

/** Empties the position; every other pick stays where it is. */
function unselectAthlete(contestId: string, position: number) {
  return (dispatch: AppDispatch, getState: GetState): Promise<void> => {
    dispatch({ type: 'unselectAthlete', subtype: 'loading' });
    return enqueueStorageJob(async () => {
      await writeSelectedAthletes(picksWithout(currentSelected(getState), contestId, position));
      dispatch({
        type: 'unselectAthlete',
        subtype: 'success',
        payload: { contestId, selectionPosition: position },
      });
    });
  };
}

function toPicks(athletes: (Athlete | null | undefined)[] | Picks): Picks {
  const picks: Picks = {};
  if (Array.isArray(athletes)) {
    athletes.forEach((athlete, position) => {
      if (athlete) picks[position] = athlete;
    });
  } else {
    Object.assign(picks, athletes);
  }
  return picks;
}

/** Replaces one contest's picks with a list (positions 0, 1, ...) or a map of athletes. */
function setSelectedAthletes(contestId: string, athletes: (Athlete | null | undefined)[] | Picks) {
  return (dispatch: AppDispatch, getState: GetState): Promise<void> => {
    const picks = toPicks(athletes);
    const withPicks = (): SelectedAthletes => ({
      ...currentSelected(getState),
      [contestId]: picks,
    });
    dispatch({ type: 'setSelectedAthletes', subtype: 'storing' });
    return enqueueStorageJob(async () => {
      await writeSelectedAthletes(withPicks());
      dispatch({ type: 'setSelectedAthletes', subtype: 'success', payload: withPicks() });
    });
  };
}

/**
 * Moves the pick at `from` to `to`; the store shows the new order at once. Asks nothing
 * when `from` holds no athlete.
 */
function updateSelectedAthletesOrder(
  contest: Pick<Contest, 'id' | 'results'>,
  from: number,
  to: number,
) {
  return (dispatch: AppDispatch, getState: GetState): Promise<void> => {
    const current = getContestPicks(currentSelected(getState), contest.id);
    if (!current[from]) return Promise.resolve();
    const payload = reorderPicks(current, contest.results?.length ?? 0, from, to);
    dispatch({ type: 'reorder', subtype: 'loading', contestId: contest.id, payload } as Action);
    return enqueueStorageJob(async () => {
      await writeSelectedAthletes(currentSelected(getState));
      // The contest's picks as they stand now: the same map unless a change came meanwhile.
      dispatch({
        type: 'reorder',
        subtype: 'success',
        contestId: contest.id,
        payload: currentSelected(getState)[contest.id],
      });
    });
  };
}

export const athletesActions = {
  getContestAthletes,
  // Written with the results screen, which it serves; it belongs to this group.
  getResultsAtheletes: resultsActions.getResultsAtheletes,
  retrieveSelectedAthletesFromStorage,
  getExpertPick,
  selectAthlete,
  unselectAthlete,
  setSelectedAthletes,
  updateSelectedAthletesOrder,
};
