import { logError } from '../core/log';
import { currentUid, runWithProgress } from '../core/progress';
import type { BackendError } from '../backend/types';
import type { Contest } from '../sports/types';
import { getContestPicks, picksWith, picksWithout, reorderPicks } from './athletesSlice';
import { enqueueStorageJob, readSelectedAthletes, writeSelectedAthletes } from './picksStorage';
import { getResultsAtheletes } from './resultAthletes';
import type { PicksThunk, PicksView } from './state';
import type { Athlete, Picks, SelectedAthletes } from './types';

const currentSelected = (getState: () => PicksView): SelectedAthletes =>
  getState().athletes.selectedAthletes;

/** Writes the store's picks as they stand, for the user signed in when the write runs. */
const writeCurrent = (getState: () => PicksView, selected = currentSelected(getState)) =>
  writeSelectedAthletes(currentUid(getState), selected);

/** Fetches the athletes that can be picked for the contest. */
function getContestAthletes(contestId: string): PicksThunk {
  return (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'getContestAthletes',
      ids: { contest: contestId },
      call: async () => {
        try {
          return await backend.call('getAthletes', { contest: contestId });
        } catch (error) {
          logError('error loading contest athletes: ', error);
          throw error;
        }
      },
      success: (athletes) => ({ athletes: athletes ?? [] }),
    });
}

/**
 * Reads the picks kept on the device into the store. Completes with the stored map, or
 * null when nothing is stored (the store keeps its picks). A damaged value fails the
 * completion and leaves the store alone.
 */
function retrieveSelectedAthletesFromStorage(): PicksThunk<SelectedAthletes | null> {
  return async (dispatch, getState) => {
    const picks = await enqueueStorageJob(() => readSelectedAthletes(currentUid(getState)));
    dispatch({ type: 'getStoredPicks', subtype: 'success', picks });
    return picks;
  };
}

const NO_EXPERT_PICKS: BackendError = {
  code: 'firestore/not-found',
  message: 'No expert picks are available.',
};

/** Replaces the picks in progress with one expert selection chosen at random (not stored). */
function getExpertPick(): PicksThunk<SelectedAthletes> {
  return (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'getExpertPick',
      needsUser: true,
      call: async () => {
        const documents = await backend.db().getCollection('expertPicks');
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
function selectAthlete(contestId: string, position: number, athlete: Athlete): PicksThunk {
  return (dispatch, getState) => {
    dispatch({ type: 'selectAthlete', subtype: 'storing' });
    return enqueueStorageJob(async () => {
      await writeCurrent(
        getState,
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
function unselectAthlete(contestId: string, position: number): PicksThunk {
  return (dispatch, getState) => {
    dispatch({ type: 'unselectAthlete', subtype: 'loading' });
    return enqueueStorageJob(async () => {
      await writeCurrent(getState, picksWithout(currentSelected(getState), contestId, position));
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
function setSelectedAthletes(
  contestId: string,
  athletes: (Athlete | null | undefined)[] | Picks,
): PicksThunk {
  return (dispatch, getState) => {
    const picks = toPicks(athletes);
    const withPicks = (): SelectedAthletes => ({
      ...currentSelected(getState),
      [contestId]: picks,
    });
    dispatch({ type: 'setSelectedAthletes', subtype: 'storing' });
    return enqueueStorageJob(async () => {
      await writeCurrent(getState, withPicks());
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
): PicksThunk {
  return (dispatch, getState) => {
    const current = getContestPicks(currentSelected(getState), contest.id);
    if (!current[from]) return Promise.resolve();
    const payload = reorderPicks(current, contest.results?.length ?? 0, from, to);
    dispatch({ type: 'reorder', subtype: 'loading', contestId: contest.id, payload });
    return enqueueStorageJob(async () => {
      await writeCurrent(getState);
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
  // Serves the results screen; the athletes slice keeps what it fetches.
  getResultsAtheletes,
  retrieveSelectedAthletesFromStorage,
  getExpertPick,
  selectAthlete,
  unselectAthlete,
  setSelectedAthletes,
  updateSelectedAthletesOrder,
};
