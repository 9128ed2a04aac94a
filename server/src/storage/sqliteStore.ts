import type {
  Athlete,
  Contest,
  ExpertPicks,
  ProfileChanges,
  Sport,
  Submission,
  UserDocument,
} from '../../../contract';
import type { DocumentStore, GameStore } from '../game/GameStore';
import { nicknameKey } from '../game/nickname';
import { withPostedResults } from '../game/results';
import {
  draftStandings,
  finishStandings,
  type PlayerEntry,
  standingsOfRecords,
  type StoredStandings,
} from '../game/standings';
import { type Db, GENERATIONS, isUniqueViolation, setMeta, statement } from './database';

/** The whole content of a project, as the demo seed writes it. */
export interface DataSet {
  sports: Sport[];
  contests: { contest: Contest; athleteIds: string[] }[];
  athletes: Athlete[];
  expertPicks: ExpertPicks[];
  users: { uid: string; phone: string; doc: UserDocument }[];
  submissions: { uid: string; submission: Submission }[];
}

const parse = <T>(row: { data: string }): T => JSON.parse(row.data) as T;

/** Frozen all the way down: cached records are handed to every caller, so none may change them. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

/** Sports, contests and contest members: read on every call, changed only by seeding and results. */
interface Catalogue {
  sports?: readonly Sport[];
  contests?: readonly Contest[];
  contestsById?: ReadonlyMap<string, Contest>;
  athleteIds: Map<string, readonly string[]>;
  standings: Map<string, StoredStandings | null>;
  /** Answers built from the catalogue alone (serialized, compressed), by the caller's key. */
  built: Map<string, unknown>;
}

const emptyCatalogue = (): Catalogue => ({
  athleteIds: new Map(),
  standings: new Map(),
  built: new Map(),
});

/** Kinds of answer kept per catalogue (regions, contests), so made-up keys cannot grow it. */
const MAX_BUILT = 512;

/** The generations of what may be cached, as one read of the database gives them. */
export interface Generations {
  catalogue: string;
  sessions: string;
  /** The last row of user_changes (0: none). */
  userChanges: number;
}

export interface SqliteStoreOptions {
  /**
   * false: the catalogue is checked only when refresh() is called (once per request, by the
   * server); true (default): on every read, for callers that have no requests.
   */
  checkOnRead?: boolean;
  /** Where groups of writes are committed; default this store's own connection. */
  committer?: Committer;
}

/** A write as data, so that another process (the cluster's primary) can commit it. */
export type WriteOp =
  | { kind: 'submission'; uid: string; submission: Submission }
  | { kind: 'profile'; uid: string; changes: ProfileChanges }
  | { kind: 'merge'; uid: string; fields: Partial<UserDocument> };

/** The outcome of one write of a group, as data: an error keeps its message and SQLite code. */
export type WriteOutcome =
  { ok: true; value: unknown } | { ok: false; error: { message: string; code?: string } };

/** Commits a group of writes elsewhere and answers each, once the group is durable. */
export type Committer = (ops: WriteOp[]) => Promise<WriteOutcome[]>;

interface QueuedWrite {
  op: WriteOp;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

const asError = (e: { message: string; code?: string }) =>
  Object.assign(new Error(e.message), e.code ? { code: e.code } : {});

const NOT_COMMITTED = { message: 'The write was not committed.' };

/** The write's value, or its error thrown. */
function settled(outcome: WriteOutcome | undefined): unknown {
  if (outcome?.ok) return outcome.value;
  throw asError(outcome?.error ?? NOT_COMMITTED);
}

const GENERATIONS_SQL = `SELECT (SELECT value FROM meta WHERE key = '${GENERATIONS.catalogue}') AS catalogue,
  (SELECT value FROM meta WHERE key = '${GENERATIONS.sessions}') AS sessions,
  coalesce((SELECT max(seq) FROM user_changes), 0) AS userChanges`;

// The rows are numbered without gaps; a first row after the next one means some were trimmed.
const USERS_CHANGED_SQL = `SELECT uid FROM user_changes WHERE seq > $seq
  UNION ALL SELECT NULL WHERE coalesce((SELECT min(seq) FROM user_changes), $seq + 1) > $seq + 1`;

const CONTEST_ATHLETES_SQL = `SELECT a.data FROM contest_athletes ca JOIN athletes a ON a.id = ca.athlete_id
  WHERE ca.contest_id = ? ORDER BY ca.position`;
const CONTEST_ATHLETE_IDS_SQL = `SELECT ca.athlete_id AS id FROM contest_athletes ca JOIN athletes a ON a.id = ca.athlete_id
  WHERE ca.contest_id = ? ORDER BY ca.position`;

export class SqliteStore implements GameStore, DocumentStore {
  private catalogue: Catalogue = emptyCatalogue();
  /** The catalogue generation the catalogue was filled at; null after a write of our own. */
  private catalogueVersion: string | null = null;
  private readonly checkOnRead: boolean;
  private readonly committer: Committer | null;
  /** Writes waiting for the next group commit, and whether one is due. */
  private queued: QueuedWrite[] = [];
  private commitDue = false;
  /** What refreshForRequest read in this turn of the event loop. */
  private turnGenerations: Generations | null = null;
  private applyInSavepoint: ((op: WriteOp) => unknown) | null = null;

  constructor(
    readonly db: Db,
    options: SqliteStoreOptions = {},
  ) {
    this.checkOnRead = options.checkOnRead ?? true;
    this.committer = options.committer ?? null;
    this.refoldNicknameKeys();
  }

  /**
   * Keys stored before lookalikes were folded, refolded; writes only when some key differs.
   * When two names now fold alike, one holder gets the key and the other keeps the name under
   * a key of its own ("key#uid"); lookups find the first, so no one else can take either.
   */
  private refoldNicknameKeys(): void {
    const rows = this.sql(
      'SELECT uid, nickname_key AS key FROM users WHERE nickname_key IS NOT NULL ORDER BY created_at, uid',
    ).all() as { uid: string; key: string }[];
    const stale = rows.filter((r) => !r.key.includes('#') && nicknameKey(r.key) !== r.key);
    if (stale.length === 0) return;
    this.db.transaction(() => {
      const claimed = new Set(rows.filter((r) => !stale.includes(r)).map((r) => r.key));
      const setKey = this.sql('UPDATE users SET nickname_key = ? WHERE uid = ?');
      for (const r of stale) setKey.run(null, r.uid);
      for (const r of stale) {
        const folded = nicknameKey(r.key)!;
        const key = claimed.has(folded) ? `${folded}#${r.uid}` : folded;
        claimed.add(key);
        setKey.run(key, r.uid);
      }
    })();
  }

  private sql(text: string) {
    return statement(this.db, text);
  }

  /**
   * Reads the generations (one statement) and empties the catalogue if it changed: anyone
   * (this store, the admin command line, another server process) wrote a catalogue table, or
   * this store wrote through a path that forgets it.
   */
  refresh(): Generations {
    const generations = this.sql(GENERATIONS_SQL).get() as Generations;
    if (generations.catalogue !== this.catalogueVersion) {
      this.catalogue = emptyCatalogue();
      this.catalogueVersion = generations.catalogue;
    }
    return generations;
  }

  /**
   * refresh(), read at most once per turn of the event loop: every request handled in a turn
   * arrived before the turn began, so whatever was committed before a request arrived is seen.
   * A write of this store's own that forgets the catalogue is seen at once.
   */
  refreshForRequest(): Generations {
    if (this.turnGenerations && this.catalogueVersion !== null) return this.turnGenerations;
    const generations = this.refresh();
    if (!this.turnGenerations) setImmediate(() => (this.turnGenerations = null));
    this.turnGenerations = generations;
    return generations;
  }

  /**
   * The users whose record or submissions changed after the given row of user_changes; null
   * when rows after it were trimmed already (then anyone may have changed).
   */
  usersChangedSince(seq: number): string[] | null {
    const rows = this.sql(USERS_CHANGED_SQL).all({ seq }) as { uid: string | null }[];
    const uids: string[] = [];
    for (const { uid } of rows) {
      if (uid === null) return null;
      uids.push(uid);
    }
    return uids;
  }

  private current(): Catalogue {
    if (this.checkOnRead || this.catalogueVersion === null) this.refresh();
    return this.catalogue;
  }

  /**
   * An answer built from the catalogue alone, built once per catalogue generation. The builder
   * must read the catalogue only, and its answer is shared: never change it.
   */
  built<T>(key: string, build: () => T): T {
    const { built } = this.current();
    if (built.has(key)) return built.get(key) as T;
    const value = build();
    if (built.size < MAX_BUILT) built.set(key, value);
    return value;
  }

  private forgetCatalogue(): void {
    this.catalogueVersion = null;
  }

  private readContest(id: string): Contest | null {
    const row = this.sql('SELECT data FROM contests WHERE id = ?').get(id) as
      { data: string } | undefined;
    return row ? parse<Contest>(row) : null;
  }

  private readContestAthleteIds(contestId: string): string[] {
    return (this.sql(CONTEST_ATHLETE_IDS_SQL).all(contestId) as { id: string }[]).map((r) => r.id);
  }

  async getUser(uid: string): Promise<UserDocument | null> {
    const row = this.sql('SELECT data FROM users WHERE uid = ?').get(uid) as
      { data: string } | undefined;
    return row ? parse<UserDocument>(row) : null;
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

  private writeProfile(uid: string, changes: ProfileChanges): void {
    const row = this.sql('SELECT data, nickname_key AS key FROM users WHERE uid = ?').get(uid) as
      { data: string; key: string | null } | undefined;
    if (!row) return;
    const doc = parse<UserDocument>(row);
    const { birthdate, ...rest } = changes;
    const next: UserDocument = { ...doc, ...rest };
    if (birthdate === null) delete next.birthdate;
    else if (birthdate !== undefined) next.birthdate = birthdate;
    // The same name keeps its key: a name kept under a key of its own stays its holder's.
    const key = next.nickname === doc.nickname ? row.key : nicknameKey(next.nickname ?? '');
    this.sql('UPDATE users SET data = ?, nickname_key = ? WHERE uid = ?').run(
      JSON.stringify(next),
      key,
      uid,
    );
  }

  async findNicknameOwner(nickname: string): Promise<string | null> {
    const key = nicknameKey(nickname);
    if (key === null) return null;
    const row = this.sql('SELECT uid FROM users WHERE nickname_key = ?').get(key) as
      { uid: string } | undefined;
    return row?.uid ?? null;
  }

  async listSports(): Promise<Sport[]> {
    return this.listSportsSync();
  }

  /** A new array each time (callers may sort it); the records in it are frozen. */
  listSportsSync(): Sport[] {
    const catalogue = this.current();
    catalogue.sports ??= deepFreeze(
      (this.sql('SELECT data FROM sports ORDER BY position').all() as { data: string }[]).map((r) =>
        parse<Sport>(r),
      ),
    );
    return catalogue.sports.slice();
  }

  async listContests(): Promise<Contest[]> {
    return this.listContestsSync();
  }

  /** A new array each time (callers may sort it); the records in it are frozen. */
  listContestsSync(): Contest[] {
    return this.cachedContests().slice();
  }

  private cachedContests(): readonly Contest[] {
    const catalogue = this.current();
    if (!catalogue.contests) {
      const contests = deepFreeze(
        (this.sql('SELECT data FROM contests ORDER BY position').all() as { data: string }[]).map(
          (r) => parse<Contest>(r),
        ),
      );
      catalogue.contests = contests;
      catalogue.contestsById = new Map(contests.map((c) => [c.id, c]));
    }
    return catalogue.contests;
  }

  private contestsById(): ReadonlyMap<string, Contest> {
    this.cachedContests();
    return this.catalogue.contestsById!;
  }

  async getContest(id: string): Promise<Contest | null> {
    return this.getContestSync(id);
  }

  getContestSync(id: string): Contest | null {
    return this.contestsById().get(id) ?? null;
  }

  async listContestAthletes(contestId: string): Promise<Athlete[]> {
    return this.listContestAthletesSync(contestId);
  }

  listContestAthletesSync(contestId: string): Athlete[] {
    const rows = this.sql(CONTEST_ATHLETES_SQL).all(contestId) as { data: string }[];
    return rows.map((r) => parse<Athlete>(r));
  }

  async listContestAthleteIds(contestId: string): Promise<readonly string[]> {
    return this.listContestAthleteIdsSync(contestId);
  }

  listContestAthleteIdsSync(contestId: string): readonly string[] {
    const { athleteIds } = this.current();
    let ids = athleteIds.get(contestId);
    if (!ids) {
      ids = Object.freeze(this.readContestAthleteIds(contestId));
      // Only contests that exist, so that asking for made-up ids cannot grow the cache.
      if (this.contestsById().has(contestId)) athleteIds.set(contestId, ids);
    }
    return ids;
  }

  async getAthletesByIds(ids: string[]): Promise<Athlete[]> {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return [];
    const rows = this.sql(
      'SELECT id, data FROM athletes WHERE id IN (SELECT value FROM json_each(?))',
    ).all(JSON.stringify(unique)) as { id: string; data: string }[];
    const byId = new Map(rows.map((r) => [r.id, parse<Athlete>(r)]));
    return unique.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  }

  async listSubmissions(uid: string): Promise<Submission[]> {
    const rows = this.sql(
      'SELECT data FROM submissions WHERE uid = ? ORDER BY created_at, rowid',
    ).all(uid) as { data: string }[];
    return rows.map((r) => parse<Submission>(r));
  }

  /** The user and their submissions (as listSubmissions orders them) in one read; null: no user. */
  readUserWithSubmissions(uid: string): { user: UserDocument; submissions: Submission[] } | null {
    const rows = this.sql(
      `SELECT u.data AS user, s.data AS submission FROM users u
        LEFT JOIN submissions s ON s.uid = u.uid WHERE u.uid = ? ORDER BY s.created_at, s.rowid`,
    ).all(uid) as { user: string; submission: string | null }[];
    if (rows.length === 0) return null;
    return {
      user: JSON.parse(rows[0].user) as UserDocument,
      submissions: rows.flatMap((r) =>
        r.submission === null ? [] : [JSON.parse(r.submission) as Submission],
      ),
    };
  }

  async addSubmission(uid: string, submission: Submission): Promise<'ok' | 'duplicate'> {
    return this.groupWrite({ kind: 'submission', uid, submission }) as Promise<'ok' | 'duplicate'>;
  }

  private writeSubmission(uid: string, submission: Submission): 'ok' | 'duplicate' {
    try {
      this.sql(
        'INSERT INTO submissions (id, uid, contest_id, created_at, data) VALUES (?, ?, ?, ?, ?)',
      ).run(
        submission.id,
        uid,
        submission.contest,
        submission.submittedAt.seconds,
        JSON.stringify(submission),
      );
      return 'ok';
    } catch (error) {
      // Only the user's one submission per contest; an id met twice is a failure, not a refusal.
      if ((error as { code?: unknown })?.code === 'SQLITE_CONSTRAINT_UNIQUE') return 'duplicate';
      throw error;
    }
  }

  private writeMerge(uid: string, fields: Partial<UserDocument>): void {
    const row = this.sql('SELECT data FROM users WHERE uid = ?').get(uid) as
      { data: string } | undefined;
    if (!row) return;
    const next = { ...parse<UserDocument>(row), ...fields };
    this.sql('UPDATE users SET data = ? WHERE uid = ?').run(JSON.stringify(next), uid);
  }

  private apply(op: WriteOp): unknown {
    switch (op.kind) {
      case 'submission':
        return this.writeSubmission(op.uid, op.submission);
      case 'profile':
        return this.writeProfile(op.uid, op.changes);
      case 'merge':
        return this.writeMerge(op.uid, op.fields);
    }
  }

  /**
   * Runs the write in the next group commit: every write queued until then shares one
   * transaction and so one flush to disk, and each caller is answered once that transaction is
   * durable. Each write that fails is undone and refused alone; the writes in a group see each
   * other in order (a second submission of one user is a duplicate). If the commit itself fails,
   * every write of the group fails and none is stored.
   */
  groupWrite(op: WriteOp): Promise<unknown> {
    // A committer groups by itself what arrives while it writes, so the write goes at once:
    // held back to the end of the turn, the whole turn's writes would wait for one another, and
    // the next turn's requests for the whole group's flush.
    if (this.committer) return this.committer([op]).then(([outcome]) => settled(outcome));
    return new Promise((resolve, reject) => {
      this.queued.push({ op, resolve, reject });
      if (!this.commitDue) {
        this.commitDue = true;
        // After the requests already read have queued theirs.
        setImmediate(() => this.commitGroup());
      }
    });
  }

  /** One group in one transaction on this connection; throws if the transaction fails. */
  commitWrites(ops: WriteOp[]): WriteOutcome[] {
    // One wrapper for every write that reads before it writes: inside the group's transaction
    // each call is a savepoint. A submission is one statement, which SQLite undoes alone when
    // it fails, so it needs none.
    const applyInSavepoint = (this.applyInSavepoint ??= this.db.transaction((op: WriteOp) =>
      this.apply(op),
    ));
    return this.db
      .transaction(() =>
        ops.map((op): WriteOutcome => {
          try {
            return {
              ok: true,
              value: op.kind === 'submission' ? this.apply(op) : applyInSavepoint(op),
            };
          } catch (error) {
            // SQLite ended the whole transaction (a full disk, an I/O error): the group fails,
            // rather than the writes after this one each committing alone.
            if (!this.db.inTransaction) throw error;
            const e = error as { message?: string; code?: unknown };
            const code = typeof e?.code === 'string' ? e.code : undefined;
            return { ok: false, error: { message: String(e?.message ?? error), code } };
          }
        }),
      )
      .immediate();
  }

  private commitGroup(): void {
    this.commitDue = false;
    const group = this.queued;
    this.queued = [];
    if (group.length === 0) return;
    let outcomes: WriteOutcome[];
    try {
      outcomes = this.commitWrites(group.map((q) => q.op));
    } catch (error) {
      for (const queued of group) queued.reject(error);
      return;
    }
    group.forEach((queued, i) => {
      const outcome = outcomes[i];
      if (outcome?.ok) queued.resolve(outcome.value);
      else queued.reject(asError(outcome?.error ?? NOT_COMMITTED));
    });
  }

  async getSubmission(uid: string, contestId: string): Promise<Submission | null> {
    const row = this.sql('SELECT data FROM submissions WHERE uid = ? AND contest_id = ?').get(
      uid,
      contestId,
    ) as { data: string } | undefined;
    return row ? parse<Submission>(row) : null;
  }

  async getStandings(contestId: string): Promise<StoredStandings | null> {
    return this.getStandingsSync(contestId);
  }

  getStandingsSync(contestId: string): StoredStandings | null {
    const { standings } = this.current();
    if (standings.has(contestId)) return standings.get(contestId)!;
    const row = this.sql('SELECT data FROM standings WHERE contest_id = ?').get(contestId) as
      { data: string } | undefined;
    const found = row ? deepFreeze(parse<StoredStandings>(row)) : null;
    // Only contests that exist, so that asking for made-up ids cannot grow the cache.
    if (this.contestsById().has(contestId)) standings.set(contestId, found);
    return found;
  }

  /** Every submission of the contest, as the standings read them. */
  readContestEntries(contestId: string): PlayerEntry[] {
    const rows = this.sql('SELECT uid, data FROM submissions WHERE contest_id = ?').all(
      contestId,
    ) as { uid: string; data: string }[];
    return rows.map((r) => ({ uid: r.uid, submission: parse<Submission>(r) }));
  }

  private computeStandings(contest: Contest): StoredStandings {
    const draft = draftStandings(contest, this.readContestEntries(contest.id));
    const rows = this.sql(
      'SELECT uid, data FROM users WHERE uid IN (SELECT value FROM json_each(?))',
    ).all(JSON.stringify(draft.top.map((t) => t.uid))) as { uid: string; data: string }[];
    const nicknames = new Map(rows.map((r) => [r.uid, parse<UserDocument>(r).nickname]));
    return finishStandings(draft, nicknames);
  }

  /** Standings for contests whose results were posted before standings were kept. */
  computeMissingStandings(): number {
    try {
      return this.db
        .transaction(() => {
          const missing = (
            this.sql(
              'SELECT c.data FROM contests c LEFT JOIN standings s ON s.contest_id = c.id WHERE s.contest_id IS NULL',
            ).all() as { data: string }[]
          )
            .map((r) => parse<Contest>(r))
            .filter((c) => c.results.some((r) => r.pickUid));
          for (const contest of missing) this.writeStandings(this.computeStandings(contest));
          return missing.length;
        })
        .immediate();
    } finally {
      this.forgetCatalogue();
    }
  }

  private writeStandings(standings: StoredStandings): void {
    this.sql(
      'INSERT INTO standings (contest_id, data) VALUES (?, ?) ON CONFLICT(contest_id) DO UPDATE SET data = excluded.data',
    ).run(standings.contest, JSON.stringify(standings));
  }

  async listCollection(
    name: 'sports' | 'contests' | 'expertPicks',
  ): Promise<{ id: string; data: object }[]> {
    const table = { sports: 'sports', contests: 'contests', expertPicks: 'expert_picks' }[name];
    const order = name === 'expertPicks' ? 'id' : 'position';
    const rows = this.sql(`SELECT id, data FROM ${table} ORDER BY ${order}`).all() as {
      id: string;
      data: string;
    }[];
    // The id travels beside the data, as a document database delivers it.
    return rows.map((r) => {
      const { id: _ignored, ...data } = parse<Record<string, unknown>>(r);
      return { id: r.id, data };
    });
  }

  async getUserDocument(uid: string): Promise<UserDocument | null> {
    return this.getUser(uid);
  }

  async mergeUserDocument(uid: string, fields: Partial<UserDocument>): Promise<void> {
    await this.groupWrite({ kind: 'merge', uid, fields });
  }

  /** Replaces everything in the project with the data set, in one transaction. */
  replaceAll(data: DataSet, seededAt: Date): void {
    const db = this.db;
    try {
      this.replaceAllNow(db, data, seededAt);
    } finally {
      this.forgetCatalogue();
    }
  }

  private replaceAllNow(db: Db, data: DataSet, seededAt: Date): void {
    db.transaction(() => {
      for (const table of [
        'sessions',
        'verifications',
        'standings',
        'submissions',
        'contest_athletes',
        'expert_picks',
        'athletes',
        'contests',
        'sports',
        'users',
        'messaging_tokens',
      ]) {
        db.prepare(`DELETE FROM ${table}`).run();
      }
      const sport = db.prepare('INSERT INTO sports (id, position, data) VALUES (?, ?, ?)');
      data.sports.forEach((s, i) => sport.run(s.id, i, JSON.stringify(s)));
      const athlete = db.prepare('INSERT INTO athletes (id, data) VALUES (?, ?)');
      for (const a of data.athletes) athlete.run(a.id, JSON.stringify(a));
      const contest = db.prepare('INSERT INTO contests (id, position, data) VALUES (?, ?, ?)');
      const member = db.prepare(
        'INSERT INTO contest_athletes (contest_id, athlete_id, position) VALUES (?, ?, ?)',
      );
      data.contests.forEach(({ contest: c, athleteIds }, i) => {
        contest.run(c.id, i, JSON.stringify(c));
        athleteIds.forEach((aid, j) => member.run(c.id, aid, j));
      });
      const expert = db.prepare('INSERT INTO expert_picks (id, data) VALUES (?, ?)');
      for (const e of data.expertPicks) expert.run(e.id, JSON.stringify(e));
      const user = db.prepare(
        'INSERT INTO users (uid, phone, nickname_key, created_at, data) VALUES (?, ?, ?, ?, ?)',
      );
      const created = Math.floor(seededAt.getTime() / 1000);
      for (const u of data.users)
        user.run(u.uid, u.phone, nicknameKey(u.doc.nickname), created, JSON.stringify(u.doc));
      const submission = db.prepare(
        'INSERT INTO submissions (id, uid, contest_id, created_at, data) VALUES (?, ?, ?, ?, ?)',
      );
      for (const { uid, submission: s } of data.submissions) {
        submission.run(s.id, uid, s.contest, s.submittedAt.seconds, JSON.stringify(s));
      }
      const contests = data.contests.map((c) => c.contest);
      for (const standings of standingsOfRecords(contests, data.submissions, data.users)) {
        this.writeStandings(standings);
      }
      setMeta(db, 'seededAt', seededAt.toISOString());
    })();
  }

  /**
   * Posts the correct athlete of the first positions (the other positions keep theirs) and
   * recomputes the contest's standings, in one transaction.
   */
  postResults(contestId: string, athleteIds: string[]): Contest {
    try {
      // Read inside the write transaction, not from the catalogue, so a concurrent change is not lost.
      return this.db
        .transaction(() => {
          const contest = this.readContest(contestId);
          if (!contest) throw new Error(`No contest "${contestId}".`);
          const next = withPostedResults(
            contest,
            this.readContestAthleteIds(contestId),
            athleteIds,
          );
          this.sql('UPDATE contests SET data = ? WHERE id = ?').run(
            JSON.stringify(next),
            contestId,
          );
          this.writeStandings(this.computeStandings(next));
          return next;
        })
        .immediate();
    } finally {
      this.forgetCatalogue();
    }
  }
}
