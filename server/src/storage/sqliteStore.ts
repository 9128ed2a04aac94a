import type { DocumentStore, GameStore } from '../game/GameStore';
import { nicknameKey } from '../game/nickname';
import { withPostedResults } from '../game/results';
import type {
  Athlete,
  Contest,
  ExpertPicks,
  ProfileChanges,
  Sport,
  Submission,
  UserDocument,
} from '../game/types';
import { type Db, isUniqueViolation, setMeta } from './database';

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

export class SqliteStore implements GameStore, DocumentStore {
  constructor(readonly db: Db) {}

  async getUser(uid: string): Promise<UserDocument | null> {
    const row = this.db.prepare('SELECT data FROM users WHERE uid = ?').get(uid) as { data: string } | undefined;
    return row ? parse<UserDocument>(row) : null;
  }

  async updateUserProfile(uid: string, changes: ProfileChanges): Promise<'ok' | 'nickname-taken'> {
    const update = this.db.transaction(() => {
      const row = this.db.prepare('SELECT data FROM users WHERE uid = ?').get(uid) as { data: string } | undefined;
      if (!row) return;
      const doc = parse<UserDocument>(row);
      const { birthdate, ...rest } = changes;
      const next: UserDocument = { ...doc, ...rest };
      if (birthdate === null) delete next.birthdate;
      else if (birthdate !== undefined) next.birthdate = birthdate;
      this.db
        .prepare('UPDATE users SET data = ?, nickname_key = ? WHERE uid = ?')
        .run(JSON.stringify(next), nicknameKey(next.nickname ?? ''), uid);
    });
    try {
      update.immediate();
      return 'ok';
    } catch (error) {
      if (isUniqueViolation(error)) return 'nickname-taken';
      throw error;
    }
  }

  async findNicknameOwner(nickname: string): Promise<string | null> {
    const key = nicknameKey(nickname);
    if (key === null) return null;
    const row = this.db.prepare('SELECT uid FROM users WHERE nickname_key = ?').get(key) as
      | { uid: string }
      | undefined;
    return row?.uid ?? null;
  }

  async listSports(): Promise<Sport[]> {
    return (this.db.prepare('SELECT data FROM sports ORDER BY position').all() as { data: string }[]).map((r) =>
      parse<Sport>(r),
    );
  }

  async listContests(): Promise<Contest[]> {
    return this.listContestsSync();
  }

  listContestsSync(): Contest[] {
    return (this.db.prepare('SELECT data FROM contests ORDER BY position').all() as { data: string }[]).map((r) =>
      parse<Contest>(r),
    );
  }

  async getContest(id: string): Promise<Contest | null> {
    return this.getContestSync(id);
  }

  getContestSync(id: string): Contest | null {
    const row = this.db.prepare('SELECT data FROM contests WHERE id = ?').get(id) as { data: string } | undefined;
    return row ? parse<Contest>(row) : null;
  }

  async listContestAthletes(contestId: string): Promise<Athlete[]> {
    return this.listContestAthletesSync(contestId);
  }

  listContestAthletesSync(contestId: string): Athlete[] {
    const rows = this.db
      .prepare(
        `SELECT a.data FROM contest_athletes ca JOIN athletes a ON a.id = ca.athlete_id
         WHERE ca.contest_id = ? ORDER BY ca.position`,
      )
      .all(contestId) as { data: string }[];
    return rows.map((r) => parse<Athlete>(r));
  }

  async getAthletesByIds(ids: string[]): Promise<Athlete[]> {
    const unique = [...new Set(ids)];
    if (unique.length === 0) return [];
    const rows = this.db
      .prepare('SELECT id, data FROM athletes WHERE id IN (SELECT value FROM json_each(?))')
      .all(JSON.stringify(unique)) as { id: string; data: string }[];
    const byId = new Map(rows.map((r) => [r.id, parse<Athlete>(r)]));
    return unique.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
  }

  async listSubmissions(uid: string): Promise<Submission[]> {
    const rows = this.db
      .prepare('SELECT data FROM submissions WHERE uid = ? ORDER BY created_at, rowid')
      .all(uid) as { data: string }[];
    return rows.map((r) => parse<Submission>(r));
  }

  async addSubmission(uid: string, submission: Submission): Promise<'ok' | 'duplicate'> {
    try {
      this.db
        .prepare('INSERT INTO submissions (id, uid, contest_id, created_at, data) VALUES (?, ?, ?, ?, ?)')
        .run(submission.id, uid, submission.contest, submission.submittedAt.seconds, JSON.stringify(submission));
      return 'ok';
    } catch (error) {
      if (isUniqueViolation(error)) return 'duplicate';
      throw error;
    }
  }

  async listCollection(name: 'sports' | 'contests' | 'expertPicks'): Promise<{ id: string; data: object }[]> {
    const table = { sports: 'sports', contests: 'contests', expertPicks: 'expert_picks' }[name];
    const order = name === 'expertPicks' ? 'id' : 'position';
    const rows = this.db.prepare(`SELECT id, data FROM ${table} ORDER BY ${order}`).all() as {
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
    this.db
      .transaction(() => {
        const row = this.db.prepare('SELECT data FROM users WHERE uid = ?').get(uid) as { data: string } | undefined;
        if (!row) return;
        const next = { ...parse<UserDocument>(row), ...fields };
        this.db.prepare('UPDATE users SET data = ? WHERE uid = ?').run(JSON.stringify(next), uid);
      })
      .immediate();
  }

  /** Replaces everything in the project with the data set, in one transaction. */
  replaceAll(data: DataSet, seededAt: Date): void {
    const db = this.db;
    db.transaction(() => {
      for (const table of [
        'sessions',
        'verifications',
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
      const member = db.prepare('INSERT INTO contest_athletes (contest_id, athlete_id, position) VALUES (?, ?, ?)');
      data.contests.forEach(({ contest: c, athleteIds }, i) => {
        contest.run(c.id, i, JSON.stringify(c));
        athleteIds.forEach((aid, j) => member.run(c.id, aid, j));
      });
      const expert = db.prepare('INSERT INTO expert_picks (id, data) VALUES (?, ?)');
      for (const e of data.expertPicks) expert.run(e.id, JSON.stringify(e));
      const user = db.prepare('INSERT INTO users (uid, phone, nickname_key, created_at, data) VALUES (?, ?, ?, ?, ?)');
      const created = Math.floor(seededAt.getTime() / 1000);
      for (const u of data.users) user.run(u.uid, u.phone, nicknameKey(u.doc.nickname), created, JSON.stringify(u.doc));
      const submission = db.prepare(
        'INSERT INTO submissions (id, uid, contest_id, created_at, data) VALUES (?, ?, ?, ?, ?)',
      );
      for (const { uid, submission: s } of data.submissions) {
        submission.run(s.id, uid, s.contest, s.submittedAt.seconds, JSON.stringify(s));
      }
      setMeta(db, 'seededAt', seededAt.toISOString());
    })();
  }

  /** Posts the correct athlete of the first positions; the other positions keep theirs. */
  postResults(contestId: string, athleteIds: string[]): Contest {
    return this.db
      .transaction(() => {
        const contest = this.getContestSync(contestId);
        if (!contest) throw new Error(`No contest "${contestId}".`);
        const members = this.listContestAthletesSync(contestId).map((a) => a.id);
        const next = withPostedResults(contest, members, athleteIds);
        this.db.prepare('UPDATE contests SET data = ? WHERE id = ?').run(JSON.stringify(next), contestId);
        return next;
      })
      .immediate();
  }
}
