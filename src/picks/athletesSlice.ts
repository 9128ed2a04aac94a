import type { ResetAthletesCollectionRecord } from '../account/generalSlice';
import type { UserActionRecord } from '../account/userSlice';
import { type PlainRecord, type ProgressRecord, progressOf } from '../core/action';
import type { BackendError } from '../backend/types';
import type { Athlete, FetchEntry, Picks, SelectedAthletes } from './types';

type AthletesFetchRecord<T extends string> = ProgressRecord<
  T,
  { athletes: Athlete[] },
  { contest: string }
>;

interface PickChange {
  contestId: string;
  selectionPosition: number;
}

/** The records the athletes actions dispatch. */
export type AthletesActionRecord =
  | AthletesFetchRecord<'getContestAthletes'>
  | AthletesFetchRecord<'getResultsAtheletes'>
  | { type: 'selectAthlete'; subtype: 'storing' }
  | PlainRecord<'selectAthlete', { payload: PickChange & { athlete: Athlete } }>
  | { type: 'unselectAthlete'; subtype: 'loading' }
  | { type: 'unselectAthlete'; subtype: 'success'; payload: PickChange }
  | { type: 'reorder'; subtype: 'loading' | 'success'; contestId: string; payload: Picks }
  | { type: 'setSelectedAthletes'; subtype: 'storing' }
  | { type: 'setSelectedAthletes'; subtype: 'success'; payload: SelectedAthletes }
  | { type: 'getStoredPicks'; subtype: 'success'; picks: SelectedAthletes | null }
  | ProgressRecord<'getExpertPick', { picks: SelectedAthletes }>;

/** Every record the athletes slice handles. */
export type AthletesSliceRecord =
  | AthletesActionRecord
  | Extract<UserActionRecord, { type: 'getPicks' }>
  | ResetAthletesCollectionRecord;

export interface AthletesState {
  /** Contest id to the fetch of the athletes needed to show its results. */
  resultAthletes: { [contestId: string]: FetchEntry };
  /** The picks in progress, per contest. */
  selectedAthletes: SelectedAthletes;
  /** Contest id to the fetch of the athletes that can be picked. */
  contestAthletes: { [contestId: string]: FetchEntry };
  /** A whole-map fetch of picks ("getPicks", "getExpertPick") is running. */
  loading: boolean;
  /** An "unselectAthlete" or "reorder" is writing. */
  unselecting: boolean;
  error: BackendError | null;
}

export const initialState: AthletesState = {
  resultAthletes: {},
  selectedAthletes: {},
  contestAthletes: {},
  loading: false,
  unselecting: false,
  error: null,
};

function fetchEntry(action: AthletesFetchRecord<string>): FetchEntry {
  const { loading, error } = progressOf(action);
  return {
    athletes: action.subtype === 'success' && Array.isArray(action.athletes) ? action.athletes : [],
    error,
    loading,
  };
}

function withContestPicks(
  selected: SelectedAthletes,
  contestId: string,
  picks: Picks,
): SelectedAthletes {
  return { ...selected, [contestId]: picks };
}

/** The contest's picks with `athlete` at `position` (the contest's picks created when missing). */
export function picksWith(
  selected: SelectedAthletes,
  contestId: string,
  position: number,
  athlete: Athlete,
): SelectedAthletes {
  return withContestPicks(selected, contestId, { ...selected[contestId], [position]: athlete });
}

/** The contest's picks without the entry at `position`; the contest's entry stays. */
export function picksWithout(
  selected: SelectedAthletes,
  contestId: string,
  position: number,
): SelectedAthletes {
  const picks = { ...selected[contestId] };
  delete picks[position];
  return withContestPicks(selected, contestId, picks);
}

// "getPicks", "getStoredPicks" and "getExpertPick" share the slice's progress fields and
// replace the whole map when they bring one.
type WholeMapRecord = Extract<
  AthletesSliceRecord,
  { type: 'getPicks' | 'getExpertPick' | 'getStoredPicks' }
>;

function wholeMapRecord(state: AthletesState, action: WholeMapRecord): AthletesState {
  const next: AthletesState = { ...state, ...progressOf(action) };
  if (action.subtype === 'success' && action.picks != null && typeof action.picks === 'object') {
    next.selectedAthletes = action.picks as SelectedAthletes;
  }
  return next;
}

export function athletesReducer(
  state: AthletesState = initialState,
  action: AthletesSliceRecord,
): AthletesState {
  switch (action.type) {
    case 'getResultsAtheletes':
      if (typeof action.contest !== 'string') return state;
      return {
        ...state,
        resultAthletes: { ...state.resultAthletes, [action.contest]: fetchEntry(action) },
      };
    case 'getContestAthletes':
      if (typeof action.contest !== 'string') return state;
      return {
        ...state,
        contestAthletes: { ...state.contestAthletes, [action.contest]: fetchEntry(action) },
      };
    case 'selectAthlete': {
      if (action.subtype) return state;
      const { contestId, selectionPosition, athlete } = action.payload ?? {};
      if (typeof contestId !== 'string' || !athlete) return state;
      return {
        ...state,
        selectedAthletes: picksWith(state.selectedAthletes, contestId, selectionPosition, athlete),
      };
    }
    case 'unselectAthlete': {
      if (action.subtype === 'loading') return { ...state, unselecting: true };
      if (action.subtype !== 'success') return state;
      const { contestId, selectionPosition } = action.payload ?? {};
      if (typeof contestId !== 'string') return { ...state, unselecting: false };
      return {
        ...state,
        unselecting: false,
        selectedAthletes: picksWithout(state.selectedAthletes, contestId, selectionPosition),
      };
    }
    case 'reorder': {
      if (action.subtype !== 'loading' && action.subtype !== 'success') return state;
      const unselecting = action.subtype === 'loading';
      if (typeof action.contestId !== 'string' || !action.payload) return { ...state, unselecting };
      return {
        ...state,
        unselecting,
        selectedAthletes: withContestPicks(
          state.selectedAthletes,
          action.contestId,
          action.payload,
        ),
      };
    }
    case 'setSelectedAthletes':
      if (action.subtype !== 'success' || !action.payload) return state;
      return { ...state, selectedAthletes: action.payload as SelectedAthletes };
    case 'getPicks':
    case 'getExpertPick':
      return wholeMapRecord(state, action);
    case 'getStoredPicks':
      return action.subtype === 'success' ? wholeMapRecord(state, action) : state;
    case 'resetAthletesCollection':
      return { ...state, contestAthletes: {} };
    default:
      return state;
  }
}

// Selectors.

const NO_PICKS: Picks = Object.freeze({}) as Picks;

/** The contest's picks in progress (an empty, shared map when it has none). */
export function getContestPicks(selected: SelectedAthletes, contestId: string): Picks {
  return selected[contestId] ?? NO_PICKS;
}

/** The filled positions of a picks map, ascending by position number. */
export function filledPositions(picks: Picks | null | undefined): number[] {
  if (!picks) return [];
  return Object.keys(picks)
    .map(Number)
    .filter((position) => Number.isInteger(position) && position >= 0 && !!picks[position])
    .sort((a, b) => a - b);
}

/** How many positions of the contest hold an athlete. */
export function countPicks(picks: Picks | null | undefined): number {
  return filledPositions(picks).length;
}

/** The athlete ids of a picks map in position order, as they are submitted. */
export function pickIdsInOrder(picks: Picks | null | undefined): string[] {
  return filledPositions(picks).map((position) => (picks as Picks)[position]!.id);
}

/**
 * The contest's picks after moving the athlete at `from` to `to`. The positions 0 to
 * `positionCount`-1 are laid out as a list, empty ones included; the moved athlete lands
 * at `to` (at the end when `to` is past it) and the entries between shift by one toward
 * the vacated place, gaps with them. Empty places get no entry.
 */
export function reorderPicks(picks: Picks, positionCount: number, from: number, to: number): Picks {
  // Picks past the contest's positions (a contest that lost positions) are kept, not dropped.
  const length = Math.max(positionCount, ...filledPositions(picks).map((p) => p + 1));
  const slots: (Athlete | null)[] = [];
  for (let i = 0; i < length; i++) slots.push(picks[i] ?? null);
  const [moved] = slots.splice(from, 1);
  slots.splice(Math.max(0, to), 0, moved ? { ...moved } : null);
  const next: Picks = {};
  slots.forEach((athlete, position) => {
    if (athlete) next[position] = athlete;
  });
  return next;
}
