import { createSelectorCreator, lruMemoize } from 'reselect';

import type { GetInitialDataRecord } from '../account/generalSlice';
import { type PlainRecord, type ProgressRecord, progressOf } from '../core/action';
import type { BackendError } from '../backend/types';
import { type SportsState, type TutorialWatchedRecord, tutorialFields } from './sportsSlice';
import type { SubmissionsMap, Contest, SortChoice, Sport } from './types';
import type { SubmissionAsRead } from '../../contract';

export type GetContestsRecord = ProgressRecord<'getContests', { contests: Contest[] }>;

export type SetContestSortingFilterRecord = PlainRecord<
  'setContestSortingFilter',
  { contestUid: string; sortFilter: SortChoice }
>;

/**
 * A challenge opened from the player's own list: it may no longer be among the cards, so its
 * record and the player's submission are kept for the screens that show it.
 */
export type RememberChallengeRecord = PlainRecord<
  'rememberChallenge',
  { contest: Contest; submission: SubmissionAsRead | null }
>;

/** Every record the contests slice handles. */
export type ContestsSliceRecord =
  | GetContestsRecord
  | SetContestSortingFilterRecord
  | TutorialWatchedRecord
  | GetInitialDataRecord
  | RememberChallengeRecord;

export interface ContestsState {
  /** All contests, in the order received. */
  contests: Contest[];
  /** The athlete sort last chosen for each contest, for the app's run. */
  contestFiltering: { [contestId: string]: SortChoice };
  /** A `getContests` fetch is under way. */
  loading: boolean;
  error: BackendError | null;
  /** The last tutorial flag read or stored, by either tutorial; unset counts as false. */
  isTutorialWatched?: boolean;
  getIsTutorialWatchedLoading: boolean;
  /** Challenges opened from the player's list, by id: read where the cards lack them. */
  remembered?: { [contestId: string]: RememberedChallenge };
}

export interface RememberedChallenge {
  contest: Contest;
  submission: SubmissionAsRead | null;
}

export const initialState: ContestsState = {
  contests: [],
  contestFiltering: {},
  loading: false,
  error: null,
  isTutorialWatched: false,
  getIsTutorialWatchedLoading: false,
};

export function contestsReducer(
  state: ContestsState = initialState,
  action: ContestsSliceRecord,
): ContestsState {
  switch (action.type) {
    case 'getInitialData':
      if (action.subtype !== 'success') return state;
      // An answer without a list keeps the contests shown rather than emptying the screen.
      return Array.isArray(action.payload?.contests)
        ? { ...state, contests: action.payload.contests }
        : state;
    case 'getContests':
      return {
        ...state,
        contests: action.subtype === 'success' ? (action.contests ?? []) : state.contests,
        ...progressOf(action),
      };
    case 'setContestSortingFilter':
      return {
        ...state,
        contestFiltering: { ...state.contestFiltering, [action.contestUid]: action.sortFilter },
      };
    case 'tutorialWatched':
      return { ...state, ...tutorialFields(action) };
    case 'rememberChallenge':
      if (!action.contest?.id) return state;
      return {
        ...state,
        remembered: {
          ...state.remembered,
          [action.contest.id]: { contest: action.contest, submission: action.submission },
        },
      };
    default:
      return state;
  }
}

// Selectors. A memoised one keeps a single result with the inputs it came from, shared by
// every screen, and returns it while the inputs are the very same values.

const createKeptSelector = createSelectorCreator({ memoize: lruMemoize, argsMemoize: lruMemoize });

/** A screen as the selectors see it: its route parameters. */
export interface ScreenLike {
  route?: { params?: object | null } | null;
}

function routeParam(screen: ScreenLike | null | undefined, name: string): unknown {
  const params = screen?.route?.params as Record<string, unknown> | null | undefined;
  return params?.[name] ?? undefined;
}

/** What the selectors below read of the store. */
interface ContestsReading {
  sports: SportsState;
  contests: ContestsState;
  submits: { picks: SubmissionsMap };
}

export const contests = (state: ContestsReading): Contest[] => state.contests.contests;

const remembered = (state: ContestsReading) => state.contests.remembered;

/** The contest among the cards, else as remembered from the player's list. */
export function findContest(
  state: Pick<ContestsReading, 'contests'>,
  id: string,
): Contest | undefined {
  return (
    state.contests.contests.find((c) => c.id === id) ?? state.contests.remembered?.[id]?.contest
  );
}

/** The player's submission for the contest: the submissions slice's, else the remembered one. */
export function findSubmission(
  state: Pick<ContestsReading, 'contests' | 'submits'>,
  id: string,
): SubmissionAsRead | undefined {
  return state.submits.picks?.[id] ?? state.contests.remembered?.[id]?.submission ?? undefined;
}

/** The screen's `contest` parameter. */
export function getContestId(
  _state: ContestsReading,
  screen?: ScreenLike | null,
): string | undefined {
  const id = routeParam(screen, 'contest');
  return typeof id === 'string' ? id : undefined;
}

/**
 * A sport's contests in list order: running ones by deadline, then upcoming ones by start,
 * then those that ended but are still in their visible window, latest end first. Contests
 * in none of the three sets are left out. All comparisons are strict.
 */
export function groupContests(
  list: readonly Contest[],
  nowSeconds: number,
): { [sportId: string]: Contest[] } {
  const start = (c: Contest) => c.dates?.start?.seconds ?? NaN;
  const end = (c: Contest) => c.dates?.end?.seconds ?? NaN;
  const running = list.filter((c) => start(c) < nowSeconds && end(c) > nowSeconds);
  const upcoming = list.filter((c) => start(c) > nowSeconds);
  const ended = list.filter(
    (c) =>
      end(c) < nowSeconds &&
      (c.visible?.start?.seconds ?? NaN) < nowSeconds &&
      (c.visible?.end?.seconds ?? NaN) > nowSeconds,
  );
  running.sort((a, b) => end(a) - end(b));
  upcoming.sort((a, b) => start(a) - start(b));
  ended.sort((a, b) => end(b) - end(a));

  const groups: { [sportId: string]: Contest[] } = {};
  for (const contest of [...running, ...upcoming, ...ended]) {
    (groups[contest.sport] ??= []).push(contest);
  }
  return groups;
}

/** Sport id to its ordered contests, as of the last change of the contest list. */
export const contestsGroups = createKeptSelector([contests], (list) =>
  groupContests(list, Date.now() / 1000),
);

const EMPTY_CONTEST = {} as Contest;
const NO_SUBMITS: string[] = [];

/** The contest named by the screen's `contest` parameter; an empty record when none. */
export const getContestData = createKeptSelector(
  [contests, remembered, getContestId],
  (list, kept, id): Contest =>
    (id === undefined ? undefined : (list.find((c) => c.id === id) ?? kept?.[id]?.contest)) ??
    EMPTY_CONTEST,
);

/** The submitted athlete ids of the screen's contest; an empty list without a submission. */
export const getContestSubmits = createKeptSelector(
  [(state: ContestsReading) => state.submits.picks, remembered, getContestId],
  (picks, kept, id): string[] =>
    (id === undefined ? undefined : (picks?.[id]?.picks ?? kept?.[id]?.submission?.picks)) ??
    NO_SUBMITS,
);

/** The sport named by the screen's `sport` parameter; none when there is no such sport. */
export function getSport(state: ContestsReading, screen?: ScreenLike | null): Sport | undefined {
  const id = routeParam(screen, 'sport');
  if (id === undefined) return undefined;
  return state.sports.sports.find((sport) => sport.id === id);
}
