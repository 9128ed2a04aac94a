// The callables: what each takes and what its `result` holds when it succeeds.
// A refusal answers `{ error }` instead; see CallableAnswer.
import type { LeagueCallableContract, MyLeagueMembership } from './leagues';
import type { NotificationSettings, PushDevice } from './notifications';
import type { Athlete, ProfileChanges, Sport, Contest, Submission, UserInfo } from './records';

/** The profile as the app sends it: the birthday in whole seconds, as digits or a number. */
export interface SetUserDataArgs extends Omit<ProfileChanges, 'birthdate'> {
  birthdate?: { seconds: string | number } | null;
}

export interface InitialDataArgs {
  country?: string | null;
  subregion?: string | null;
  position?: { latitude?: number | null; longitude?: number | null } | null;
}

/** The place as getInitialData takes it: a contest for some regions needs a matching one. */
export interface SubmitPicksArgs {
  contest: string;
  picks: string[];
  country?: string | null;
  subregion?: string | null;
  /** The backend judges the place of regional contests from it. */
  position?: { latitude?: number | null; longitude?: number | null } | null;
}

export interface InitialData {
  user: UserInfo;
  sports: Sport[];
  contests: Contest[];
  submits: Submission[];
}

/** One row of a contest's table: tied scores share a place, the next place skips. */
export interface StandingsEntry {
  place: number;
  /** The player's username, or "Player" for one without: never a phone number or a uid. */
  username: string;
  score: number;
}

/** A contest's standings, computed when its results are posted. */
export interface Standings {
  contest: string;
  /** Players who submitted picks for the contest. */
  players: number;
  /** Positions of the contest, and how many of them have a posted result. */
  positions: number;
  scoredPositions: number;
  /** Results are only partly posted: the table may still change. */
  provisional: boolean;
  /** The top ten by score (more when ties share the tenth place). */
  top: StandingsEntry[];
  /** The caller's own place and score; null when the caller did not play. */
  me: { place: number; score: number } | null;
}

/** Everything the backend keeps about the caller, as exportMyData gives it. */
export interface MyData {
  exportedAt: string;
  account: { uid: string; phoneNumber: string | null };
  profile: Record<string, unknown>;
  submissions: {
    contest: string;
    contestTitle: string | null;
    picks: string[];
    submittedAt: string | null;
    /** null until results are posted. */
    score: number | null;
    scoredPositions: number;
  }[];
  /** Signed-in devices by their times; never a token. */
  sessions: { createdAt: string | null; expiresAt: string | null }[];
  pushTokens: { os: string }[];
  leagues: MyLeagueMembership[];
  /** The contests the player opened, for their deadline reminders. */
  openedContests: string[];
}

/** Where a challenge of MY CHALLENGES stands for the caller, in the order the list shows them. */
export type MyChallengeState = 'open' | 'waiting' | 'scored';

/** One challenge the caller entered, or has picks in progress for. */
export interface MyChallenge {
  state: MyChallengeState;
  /** The whole record, so that one no longer among the cards can still be opened. */
  contest: Contest;
  /** null: picks in progress only. */
  submission: Submission | null;
  /** Once a result is posted: correct picks of the posted positions, and the caller's place. */
  score: {
    correct: number;
    scoredPositions: number;
    positions: number;
    /** null while the standings are not computed yet. */
    place: number | null;
    players: number;
    /** Some positions still wait for their result: the score and place may change. */
    provisional: boolean;
  } | null;
}

export interface MyChallengesArgs {
  /** The `next` of the page before; absent: the first page. */
  after?: string | null;
  /** Challenges per page (default 20, at most 50). */
  limit?: number;
  /** Contests the device holds picks in progress for: the backend does not keep those. */
  inProgress?: string[];
}

export interface MyChallengesPage {
  /** Open first, then waiting for results, then scored; latest deadline first within each. */
  challenges: MyChallenge[];
  /** Pass as `after` for the next page; null on the last. */
  next: string | null;
}

export interface CallableContract extends LeagueCallableContract {
  submitPicks: { args: SubmitPicksArgs; result: Submission };
  getSubmits: { args: void; result: Submission[] };
  getAthletes: { args: { contest: string }; result: Athlete[] };
  getInitialData: { args: InitialDataArgs; result: InitialData };
  isNicknameAvailable: { args: { nickname: string }; result: boolean };
  setUserData: { args: SetUserDataArgs; result: UserInfo };
  getAthletesByIds: { args: { ids: string[] }; result: Athlete[] };
  getStandings: { args: { contest: string }; result: Standings };
  deleteAccount: { args: void; result: { deleted: true } };
  exportMyData: { args: void; result: MyData };
  getMyChallenges: { args: MyChallengesArgs; result: MyChallengesPage };
  registerDevice: { args: PushDevice; result: { registered: true } };
  removeDevice: { args: { deviceId: string }; result: { removed: true } };
  setNotificationSettings: { args: NotificationSettings; result: NotificationSettings };
  watchContest: { args: { contest: string }; result: { watching: boolean } };
}

export type CallableName = keyof CallableContract;
export type CallableArgs<N extends CallableName> = CallableContract[N]['args'];
export type CallableResult<N extends CallableName> = CallableContract[N]['result'];

/** A refusal or failure, as the callables and the transports report it: `<service>/<reason>`. */
export interface BackendError {
  code: string;
  message: string;
}

/** The SDK's answer of a callable: `data` is `{result}` or `{error}`. */
export interface CallableAnswer<R = unknown> {
  data: { result?: R; error?: BackendError };
}
