import type {
  Athlete,
  Contest,
  NotificationSettings,
  ProfileChanges,
  PushDevice,
  Sport,
  Submission,
  UserDocument,
} from '../../../contract';
import type { LeagueStore } from './LeagueStore';
import type { StoredStandings } from './standings';

/** Sports and contests as one object, which a store may hand out unchanged until either changes. */
export interface Catalogue {
  readonly sports: readonly Sport[];
  readonly contests: readonly Contest[];
}

/**
 * What the game logic needs from storage. Asynchronous so that a document database can
 * stand behind it as well as SQLite. Records in the answers may be shared (cached): read them,
 * never change them.
 */
export interface GameStore {
  getUser(uid: string): Promise<UserDocument | null>;
  /** Applies the changes at once; a username held by someone else (by nicknameKey) is refused. */
  updateUserProfile(uid: string, changes: ProfileChanges): Promise<'ok' | 'nickname-taken'>;
  /** The uid that holds this username, compared by nicknameKey. */
  findNicknameOwner(nickname: string): Promise<string | null>;

  listSports(): Promise<Sport[]>;
  listContests(): Promise<Contest[]>;
  /**
   * Both lists at once, for stores that keep them: the same object for as long as neither
   * changes, so that what is worked out from it can be kept beside it.
   */
  catalogue?(): Promise<Catalogue>;
  getContest(id: string): Promise<Contest | null>;
  /** The contest's athletes in their listed order. */
  listContestAthletes(contestId: string): Promise<Athlete[]>;
  /** The ids of listContestAthletes alone, for stores that can answer them more cheaply. */
  listContestAthleteIds?(contestId: string): Promise<readonly string[]>;
  /** The athletes that exist among the ids, each once, in the order of first mention. */
  getAthletesByIds(ids: string[]): Promise<Athlete[]>;

  listSubmissions(uid: string): Promise<Submission[]>;
  /**
   * getUser and listSubmissions in one, for stores that can read both at once (one read of a
   * database shared by several processes costs more than the rows); null: no such user.
   */
  getUserWithSubmissions?(
    uid: string,
  ): Promise<{ user: UserDocument; submissions: Submission[] } | null>;
  /** The user's submissions for these contests alone, as listSubmissions orders them. */
  listSubmissionsFor?(uid: string, contestIds: readonly string[]): Promise<Submission[]>;
  /**
   * The user's submissions in the order of their contests' deadlines, latest first (ties by
   * contest id, last first), for stores that keep them in that order: a page of a long list
   * costs the page, not the list.
   */
  listByDeadline?(uid: string, query: DeadlineQuery): Promise<Submission[]>;
  /**
   * The first `limit` of listByDeadline's order with no bounds, as stored JSON: a first page
   * partitions these by deadline and contest, and parses only what it needs.
   */
  latestByDeadline?(uid: string, limit: number): Promise<DeadlineEntry[]>;
  /** The user's submissions for these contests, in no set order, for stores that read them at once. */
  getSubmissions?(uid: string, contestIds: readonly string[]): Promise<Submission[]>;
  /** Stores the submission unless the user already has one for the contest (or is gone). */
  addSubmission(uid: string, submission: Submission): Promise<'ok' | 'duplicate' | 'no-user'>;
  /**
   * For contests whose picks may change until entries close: stores the submission, or gives
   * the user's stored one for the contest these picks, keeping its id and first submission
   * time (the standings' tie-break) and setting `changedAt`. One per user and contest either
   * way; answers what is stored.
   */
  changeSubmission(uid: string, submission: Submission): Promise<Submission | 'no-user'>;
  /** The user's submission for the contest, if any. */
  getSubmission(uid: string, contestId: string): Promise<Submission | null>;
  /** The standings computed when the contest's results were last posted; null before. */
  getStandings(contestId: string): Promise<StoredStandings | null>;

  /**
   * Removes the account at once or not at all: the record, every session, push tokens, the
   * submissions of contests without standings; rows of scored standings stay, shown as
   * DELETED_NAME, and the username is free. Done already is no failure.
   */
  deleteAccount(uid: string, nowMs: number): Promise<void>;
  /** What the store keeps about the user beside the record and the submissions. */
  accountRecords(uid: string): Promise<AccountRecords>;

  /** Keeps the device's token: one per device, at most MAX_DEVICES, the oldest dropped. */
  saveDevice(uid: string, device: PushDevice, nowMs: number): Promise<void>;
  /** Forgets the device's token (sign-out); an unknown device is no failure. */
  removeDevice(uid: string, deviceId: string): Promise<void>;
  /** The player opened the contest: its deadline reminder is for them until they submit. */
  watchContest(uid: string, contestId: string, nowMs: number): Promise<void>;
  updateNotificationSettings(uid: string, settings: NotificationSettings): Promise<void>;
  readonly leagues: LeagueStore;
}

export interface DeadlineQuery {
  /** Contest deadlines, in seconds: at or after `from`, before `to`. */
  from: number;
  to: number;
  /** Only these contests, or all but these. */
  only?: readonly string[];
  except?: readonly string[];
  /** What comes after this entry of the order. */
  after?: { end: number; contest: string } | null;
  limit: number;
}

/** One of a user's submissions, where it stands in the deadline order. */
export interface DeadlineEntry {
  end: number;
  contest: string;
  /** The submission's JSON, as JSON.stringify writes it: an answer can carry it as it is. */
  text: string;
}

export interface AccountRecords {
  phoneNumber?: string;
  /** Sessions (signed-in devices) by their times in milliseconds; never their secrets. */
  sessions: { createdAt: number; expiresAt: number | null }[];
  /** The platforms that registered a push token. */
  pushDevices: { os: string }[];
  /** The contests the user opened (for their reminders), in id order. */
  openedContests: string[];
}

/** The document-database view the app reads and writes directly. */
export interface DocumentStore {
  listCollection(
    name: 'sports' | 'contests' | 'expertPicks',
  ): Promise<{ id: string; data: object }[]>;
  getUserDocument(uid: string): Promise<UserDocument | null>;
  mergeUserDocument(uid: string, fields: Partial<UserDocument>): Promise<void>;
}
