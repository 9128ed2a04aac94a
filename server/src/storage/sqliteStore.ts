// The game's storage on one SQLite connection: reads (the catalogue from memory), writes
// through a group committer, and the admin's whole-project changes.
import {
  type Athlete,
  type Contest,
  MAX_DEVICES,
  type NotificationSettings,
  type ProfileChanges,
  type PushDevice,
  type Sport,
  type Submission,
  type UserDocument,
} from '../../../contract';
import type {
  AccountRecords,
  Catalogue,
  DeadlineEntry,
  DeadlineQuery,
  DocumentStore,
  GameStore,
} from '../game/GameStore';
import type { PostedId, PostingOutcome } from '../game/results';
import type { PlayerEntry, StoredStandings } from '../game/standings';
import { CatalogueCache, type Generations } from './catalogueCache';
import { type Db, isUniqueViolation, type Project, statement } from './database';
import {
  readAthletesByIds,
  readCollection,
  readContestAthletes,
  readContestEntries,
  readNicknameOwner,
  readSubmission,
  readSubmissions,
  readByDeadline,
  readLatestByDeadline,
  readSubmissionsOf,
  readUser,
  readUserWithSubmissions,
} from './gameReads';
import { changeSubmissionOp, refoldNicknameKeys, submissionOp, type WriteOp } from './gameWrites';
import { type Committer, GroupCommit, settled } from './groupCommit';
import { computeMissingStandings, postResults } from './posting';
import type { DataSet } from './dataSet';
import { replaceAll } from './seed';
import { SqliteLeagues } from './sqliteLeagues';

export type { DataSet } from './dataSet';

export interface SqliteStoreOptions {
  /**
   * false: the catalogue is checked only when refreshForRequest() is called (once per turn, by
   * the server); true (default): on every read, for callers that have no requests.
   */
  checkOnRead?: boolean;
  /** Where groups of writes are committed; default a group commit on this connection. */
  committer?: Committer;
  /** Where this project's push tokens are kept (the default project's database holds both). */
  tokens?: { db: Db; project: Project };
}

export class SqliteStore implements GameStore, DocumentStore {
  private readonly cache: CatalogueCache;
  private readonly committer: Committer;
  private readonly tokens: { db: Db; project: Project };
  readonly leagues: SqliteLeagues;

  constructor(
    readonly db: Db,
    options: SqliteStoreOptions = {},
  ) {
    this.cache = new CatalogueCache(db, options.checkOnRead ?? true);
    this.committer = options.committer ?? new GroupCommit(db);
    this.tokens = options.tokens ?? { db, project: 'default' };
    refoldNicknameKeys(db);
    this.leagues = new SqliteLeagues(db, (op) => this.groupWrite({ kind: 'league', op }));
  }

  /** The generations of the cached tables, read at most once per turn of the event loop. */
  refreshForRequest(): Generations {
    return this.cache.refreshForRequest();
  }

  async getUser(uid: string): Promise<UserDocument | null> {
    return readUser(this.db, uid);
  }

  async updateUserProfile(uid: string, changes: ProfileChanges): Promise<'ok' | 'nickname-taken'> {
    try {
      await this.groupWrite({ kind: 'profile', uid, changes });
      return 'ok';
    } catch (error) {
      if (isUniqueViolation(error)) return 'nickname-taken';
      throw error;
    }
  }

  async findNicknameOwner(nickname: string): Promise<string | null> {
    return readNicknameOwner(this.db, nickname);
  }

  async catalogue(): Promise<Catalogue> {
    return this.cache.catalogue();
  }

  /** A new array each time (callers may sort it); the records in it are frozen. */
  async listSports(): Promise<Sport[]> {
    return this.cache.catalogue().sports.slice();
  }

  /** A new array each time (callers may sort it); the records in it are frozen. */
  async listContests(): Promise<Contest[]> {
    return this.cache.catalogue().contests.slice();
  }

  async getContest(id: string): Promise<Contest | null> {
    return this.cache.contest(id);
  }

  async listContestAthletes(contestId: string): Promise<Athlete[]> {
    return readContestAthletes(this.db, contestId);
  }

  async listContestAthleteIds(contestId: string): Promise<readonly string[]> {
    return this.cache.athleteIds(contestId);
  }

  async getAthletesByIds(ids: string[]): Promise<Athlete[]> {
    return readAthletesByIds(this.db, ids);
  }

  async listSubmissions(uid: string): Promise<Submission[]> {
    return readSubmissions(this.db, uid);
  }

  async getUserWithSubmissions(
    uid: string,
  ): Promise<{ user: UserDocument; submissions: Submission[] } | null> {
    return readUserWithSubmissions(this.db, uid);
  }

  async addSubmission(
    uid: string,
    submission: Submission,
  ): Promise<'ok' | 'duplicate' | 'no-user'> {
    return this.groupWrite(submissionOp(uid, submission, this.deadlineOf(submission))) as Promise<
      'ok' | 'duplicate' | 'no-user'
    >;
  }

  async listByDeadline(uid: string, query: DeadlineQuery): Promise<Submission[]> {
    return readByDeadline(this.db, uid, query);
  }

  async latestByDeadline(uid: string, limit: number): Promise<DeadlineEntry[]> {
    return readLatestByDeadline(this.db, uid, limit);
  }

  async getSubmissions(uid: string, contestIds: readonly string[]): Promise<Submission[]> {
    return readSubmissionsOf(this.db, uid, contestIds);
  }

  async changeSubmission(uid: string, submission: Submission): Promise<Submission | 'no-user'> {
    const stored = (await this.groupWrite(
      changeSubmissionOp(uid, submission, this.deadlineOf(submission)),
    )) as string;
    return stored === 'no-user' ? stored : (JSON.parse(stored) as Submission);
  }

  /** Stored beside the submission, so that a player's list reads in deadline order. */
  private deadlineOf(submission: Submission): number | null {
    return this.cache.contest(submission.contest)?.dates.end.seconds ?? null;
  }

  async deleteAccount(uid: string, nowMs: number): Promise<void> {
    await this.groupWrite({ kind: 'deleteAccount', uid, nowMs });
    // Tokens kept in another project's database: their own statement, which a retry repeats.
    if (this.tokens.db !== this.db) {
      for (const table of ['messaging_tokens', 'push_devices'])
        statement(this.tokens.db, `DELETE FROM ${table} WHERE project = ? AND uid = ?`).run(
          this.tokens.project,
          uid,
        );
    }
  }

  async accountRecords(uid: string): Promise<AccountRecords> {
    const user = statement(this.db, 'SELECT phone FROM users WHERE uid = ?').get(uid) as
      { phone: string } | undefined;
    const sessions = statement(
      this.db,
      'SELECT created_at AS createdAt, expires_at AS expiresAt FROM sessions WHERE uid = ? ORDER BY created_at',
    ).all(uid) as { createdAt: number; expiresAt: number }[];
    const pushDevices = statement(
      this.tokens.db,
      'SELECT os FROM push_devices WHERE project = ? AND uid = ? ORDER BY os',
    ).all(this.tokens.project, uid) as { os: string }[];
    const opened = statement(
      this.db,
      'SELECT contest_id AS contest FROM contest_watchers WHERE uid = ? ORDER BY contest_id',
    ).all(uid) as { contest: string }[];
    return {
      ...(user ? { phoneNumber: user.phone } : {}),
      sessions,
      pushDevices,
      openedContests: opened.map((o) => o.contest),
    };
  }

  async saveDevice(uid: string, device: PushDevice, nowMs: number): Promise<void> {
    const { db, project } = this.tokens;
    db.transaction(() => {
      // A token moves with its device: another user's row of it (a sign-in after another) goes.
      statement(
        db,
        'DELETE FROM push_devices WHERE token = ? AND NOT (project = ? AND uid = ? AND device_id = ?)',
      ).run(device.token, project, uid, device.deviceId);
      statement(
        db,
        `INSERT INTO push_devices (project, uid, device_id, os, token, updated_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (project, uid, device_id) DO UPDATE SET os = excluded.os, token = excluded.token, updated_at = excluded.updated_at`,
      ).run(project, uid, device.deviceId, device.os, device.token, nowMs);
      statement(
        db,
        `DELETE FROM push_devices WHERE project = ? AND uid = ? AND device_id NOT IN (
           SELECT device_id FROM push_devices WHERE project = ? AND uid = ?
           ORDER BY updated_at DESC, rowid DESC LIMIT ?)`,
      ).run(project, uid, project, uid, MAX_DEVICES);
    }).immediate();
  }

  async removeDevice(uid: string, deviceId: string): Promise<void> {
    statement(
      this.tokens.db,
      'DELETE FROM push_devices WHERE project = ? AND uid = ? AND device_id = ?',
    ).run(this.tokens.project, uid, deviceId);
  }

  async watchContest(uid: string, contestId: string, nowMs: number): Promise<void> {
    statement(
      this.db,
      'INSERT OR IGNORE INTO contest_watchers (contest_id, uid, watched_at) SELECT ?, uid, ? FROM users WHERE uid = ?',
    ).run(contestId, nowMs, uid);
  }

  async updateNotificationSettings(uid: string, settings: NotificationSettings): Promise<void> {
    await this.groupWrite({ kind: 'merge', uid, fields: { notifications: settings } });
  }

  async getSubmission(uid: string, contestId: string): Promise<Submission | null> {
    return readSubmission(this.db, uid, contestId);
  }

  async getStandings(contestId: string): Promise<StoredStandings | null> {
    return this.cache.standings(contestId);
  }

  async listCollection(
    name: 'sports' | 'contests' | 'expertPicks',
  ): Promise<{ id: string; data: object }[]> {
    return readCollection(this.db, name);
  }

  async getUserDocument(uid: string): Promise<UserDocument | null> {
    return readUser(this.db, uid);
  }

  async mergeUserDocument(uid: string, fields: Partial<UserDocument>): Promise<void> {
    await this.groupWrite({ kind: 'merge', uid, fields });
  }

  /** Runs the write in the committer's next group; its value once the group is durable. */
  private groupWrite(op: WriteOp): Promise<unknown> {
    return this.committer.commit([op]).then(([outcome]) => settled(outcome));
  }

  /** Every submission of the contest, as the standings read them. */
  readContestEntries(contestId: string): PlayerEntry[] {
    return readContestEntries(this.db, contestId);
  }

  /** Replaces everything in the project with the data set, in one transaction. */
  replaceAll(data: DataSet, seededAt: Date): void {
    try {
      replaceAll(this.db, data, seededAt);
    } finally {
      this.cache.forget();
    }
  }

  /** Posts results and rescores what depends on them, in one transaction. */
  postResults(contestId: string, athleteIds: PostedId[]): PostingOutcome {
    try {
      return postResults(this.db, contestId, athleteIds);
    } finally {
      this.cache.forget();
    }
  }

  /** Standings for contests whose results were posted before standings were kept. */
  computeMissingStandings(): number {
    try {
      return computeMissingStandings(this.db);
    } finally {
      this.cache.forget();
    }
  }
}
