import type { MyChallenge, MyChallengesPage, MyChallengeState } from '../../contract/callables';
import { type ProgressRecord, progressOf } from '../core/action';
import type { BackendError } from '../backend/types';

export type { MyChallenge, MyChallengesPage, MyChallengeState } from '../../contract/callables';

/** A page of the player's challenges: the first (`more` false) replaces the list. */
export type GetMyChallengesRecord = ProgressRecord<
  'getMyChallenges',
  { page: MyChallengesPage },
  { more: boolean }
>;

export type SeasonSliceRecord = GetMyChallengesRecord;

export interface SeasonState {
  /** The pages fetched so far, in list order. */
  challenges: MyChallenge[];
  /** Where the next page starts; null after the last. */
  next: string | null;
  /** A first page has come (an empty list is a list). */
  loaded: boolean;
  /** The first page is on its way (a first visit or a refresh). */
  loading: boolean;
  loadingMore: boolean;
  error: BackendError | null;
}

export const initialState: SeasonState = {
  challenges: [],
  next: null,
  loaded: false,
  loading: false,
  loadingMore: false,
  error: null,
};

/** Later pages after the first; a challenge that moved between two pages is listed once. */
function appended(list: MyChallenge[], page: MyChallenge[]): MyChallenge[] {
  const seen = new Set(list.map((c) => c.contest.id));
  return [...list, ...page.filter((c) => !seen.has(c.contest.id))];
}

export function seasonReducer(
  state: SeasonState = initialState,
  action: SeasonSliceRecord,
): SeasonState {
  if (action.type !== 'getMyChallenges') return state;
  const { loading, error } = progressOf(action);
  const flags = action.more
    ? { loadingMore: loading, loading: state.loading }
    : { loading, loadingMore: state.loadingMore };
  if (action.subtype !== 'success') return { ...state, ...flags, error };
  const challenges = Array.isArray(action.page?.challenges) ? action.page.challenges : [];
  return {
    ...state,
    ...flags,
    error: null,
    loaded: true,
    challenges: action.more ? appended(state.challenges, challenges) : challenges,
    next: typeof action.page.next === 'string' ? action.page.next : null,
  };
}

// Selectors.

/** The slice, or its initial state before the store has it (it comes with the season's screens). */
export const selectSeason = (state: { season?: SeasonState }): SeasonState =>
  state.season ?? initialState;

const ORDER: MyChallengeState[] = ['open', 'waiting', 'scored'];

export interface ChallengeSection {
  state: MyChallengeState;
  data: MyChallenge[];
}

/** The fetched challenges in their groups, in list order; groups with none left out. */
export function challengeSections(state: SeasonState): ChallengeSection[] {
  return ORDER.map((group) => ({
    state: group,
    data: state.challenges.filter((c) => c.state === group),
  })).filter((section) => section.data.length > 0);
}
