// The game's reads from SQLite, as the records of contract/ (each row's data column is the
// record's JSON). Plain reads on one connection: what is kept in memory is catalogueCache's.
import type { Athlete, Contest, Sport, Submission, UserDocument } from '../../../contract';
import { nicknameKey } from '../game/nickname';
import { standingsNickname } from '../game/standings';
import type { PlayerEntry, StoredStandings } from '../game/standings';
import type { DeadlineEntry, DeadlineQuery } from '../game/GameStore';
import { type Db, statement } from './database';

export const parse = <T>(row: { data: string }): T => JSON.parse(row.data) as T;

const rows = (db: Db, sql: string, ...params: unknown[]) =>
  statement(db, sql).all(...params) as { data: string }[];

const row = (db: Db, sql: string, ...params: unknown[]) =>
  statement(db, sql).get(...params) as { data: string } | undefined;

export function readUser(db: Db, uid: string): UserDocument | null {
  const found = row(db, 'SELECT data FROM users WHERE uid = ?', uid);
  return found ? parse<UserDocument>(found) : null;
}

/** The uid that holds this username, compared by nicknameKey. */
export function readNicknameOwner(db: Db, nickname: string): string | null {
  const key = nicknameKey(nickname);
  if (key === null) return null;
  const found = statement(db, 'SELECT uid FROM users WHERE nickname_key = ?').get(key) as
    { uid: string } | undefined;
  return found?.uid ?? null;
}

export function readSports(db: Db): Sport[] {
  return rows(db, 'SELECT data FROM sports ORDER BY position').map((r) => parse<Sport>(r));
}

export function readContests(db: Db): Contest[] {
  return rows(db, 'SELECT data FROM contests ORDER BY position').map((r) => parse<Contest>(r));
}

export function readContest(db: Db, id: string): Contest | null {
  const found = row(db, 'SELECT data FROM contests WHERE id = ?', id);
  return found ? parse<Contest>(found) : null;
}

export function readContestAthletes(db: Db, contestId: string): Athlete[] {
  return rows(
    db,
    `SELECT a.data FROM contest_athletes ca JOIN athletes a ON a.id = ca.athlete_id
      WHERE ca.contest_id = ? ORDER BY ca.position`,
    contestId,
  ).map((r) => parse<Athlete>(r));
}

export function readContestAthleteIds(db: Db, contestId: string): string[] {
  const found = statement(
    db,
    `SELECT ca.athlete_id AS id FROM contest_athletes ca JOIN athletes a ON a.id = ca.athlete_id
      WHERE ca.contest_id = ? ORDER BY ca.position`,
  ).all(contestId) as { id: string }[];
  return found.map((r) => r.id);
}

/** The athletes that exist among the ids, each once, in the order of first mention. */
export function readAthletesByIds(db: Db, ids: string[]): Athlete[] {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const found = statement(
    db,
    'SELECT id, data FROM athletes WHERE id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(unique)) as { id: string; data: string }[];
  const byId = new Map(found.map((r) => [r.id, parse<Athlete>(r)]));
  return unique.flatMap((id) => (byId.has(id) ? [byId.get(id)!] : []));
}

export function readSubmissions(db: Db, uid: string): Submission[] {
  return rows(db, 'SELECT data FROM submissions WHERE uid = ? ORDER BY created_at, rowid', uid).map(
    (r) => parse<Submission>(r),
  );
}

/** The user and their submissions (as readSubmissions orders them) in one read; null: no user. */
export function readUserWithSubmissions(
  db: Db,
  uid: string,
): { user: UserDocument; submissions: Submission[] } | null {
  const found = statement(
    db,
    `SELECT u.data AS user, s.data AS submission FROM users u
      LEFT JOIN submissions s ON s.uid = u.uid WHERE u.uid = ? ORDER BY s.created_at, s.rowid`,
  ).all(uid) as { user: string; submission: string | null }[];
  if (found.length === 0) return null;
  return {
    user: JSON.parse(found[0].user) as UserDocument,
    submissions: found.flatMap((r) =>
      r.submission === null ? [] : [JSON.parse(r.submission) as Submission],
    ),
  };
}

// From the (uid, contest_end, contest_id) index, backwards: a page reads the page's rows.
const BY_DEADLINE = `SELECT data FROM submissions
  WHERE uid = ? AND contest_end >= ? AND contest_end < ?
  ORDER BY contest_end DESC, contest_id DESC LIMIT ?`;
const BY_DEADLINE_AFTER = `SELECT data FROM submissions
  WHERE uid = ? AND contest_end >= ? AND contest_end < ?
    AND (contest_end < ? OR contest_id < ?)
  ORDER BY contest_end DESC, contest_id DESC LIMIT ?`;

/** The user's submissions by their contests' deadlines, latest first (see DeadlineQuery). */
export function readByDeadline(db: Db, uid: string, q: DeadlineQuery): Submission[] {
  // A few contests named: looked up by (uid, contest) rather than scanning the range for them.
  if (q.only) return namedByDeadline(db, uid, q);
  // The few left out are dropped here: enough more rows are read to make up for them.
  const except = q.except?.length ? new Set(q.except) : null;
  const limit = q.limit + (except?.size ?? 0);
  const found = (
    q.after
      ? statement(db, BY_DEADLINE_AFTER).all(
          uid,
          q.from,
          Math.min(q.to, q.after.end + 1),
          q.after.end,
          q.after.contest,
          limit,
        )
      : statement(db, BY_DEADLINE).all(uid, q.from, q.to, limit)
  ) as { data: string }[];
  const list = found.map((r) => parse<Submission>(r));
  return (except ? list.filter((s) => !except.has(s.contest)) : list).slice(0, q.limit);
}

const LATEST_BY_DEADLINE = `SELECT contest_end AS endAt, contest_id AS contest, data FROM submissions
  WHERE uid = ? AND contest_end IS NOT NULL
  ORDER BY contest_end DESC, contest_id DESC LIMIT ?`;

/** The user's latest submissions by deadline, unparsed. */
export function readLatestByDeadline(db: Db, uid: string, limit: number): DeadlineEntry[] {
  const found = statement(db, LATEST_BY_DEADLINE).raw(true).all(uid, limit) as [
    number,
    string,
    string,
  ][];
  return found.map(([end, contest, text]) => ({ end, contest, text }));
}

function namedByDeadline(db: Db, uid: string, q: DeadlineQuery): Submission[] {
  const found = statement(
    db,
    `SELECT data, contest_end AS endAt FROM submissions
      WHERE uid = ? AND contest_id IN (SELECT value FROM json_each(?))`,
  ).all(uid, JSON.stringify(q.only)) as { data: string; endAt: number | null }[];
  const after = q.after;
  return found
    .filter(({ endAt }) => endAt !== null && endAt >= q.from && endAt < q.to)
    .map((r) => ({ end: r.endAt!, submission: parse<Submission>(r) }))
    .filter(
      ({ end, submission: s }) =>
        !after || end < after.end || (end === after.end && s.contest < after.contest),
    )
    .sort((a, b) => b.end - a.end || (a.submission.contest < b.submission.contest ? 1 : -1))
    .slice(0, q.limit)
    .map((x) => x.submission);
}

export function readSubmissionsOf(
  db: Db,
  uid: string,
  contestIds: readonly string[],
): Submission[] {
  if (contestIds.length === 0) return [];
  return rows(
    db,
    'SELECT data FROM submissions WHERE uid = ? AND contest_id IN (SELECT value FROM json_each(?))',
    uid,
    JSON.stringify(contestIds),
  ).map((r) => parse<Submission>(r));
}

export function readSubmission(db: Db, uid: string, contestId: string): Submission | null {
  const found = row(
    db,
    'SELECT data FROM submissions WHERE uid = ? AND contest_id = ?',
    uid,
    contestId,
  );
  return found ? parse<Submission>(found) : null;
}

export function readStoredStandings(db: Db, contestId: string): StoredStandings | null {
  const found = row(db, 'SELECT data FROM standings WHERE contest_id = ?', contestId);
  return found ? parse<StoredStandings>(found) : null;
}

/** Every submission of the contest, as the standings read them. */
export function readContestEntries(db: Db, contestId: string): PlayerEntry[] {
  const found = statement(db, 'SELECT uid, data FROM submissions WHERE contest_id = ?').all(
    contestId,
  ) as { uid: string; data: string }[];
  return found.map((r) => ({ uid: r.uid, submission: parse<Submission>(r) }));
}

/** The usernames of these users (absent: no such user). */
export function readNicknames(db: Db, uids: string[]): Map<string, string | undefined> {
  const found = statement(
    db,
    'SELECT uid, data FROM users WHERE uid IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(uids)) as { uid: string; data: string }[];
  return new Map(found.map((r) => [r.uid, standingsNickname(parse<UserDocument>(r))]));
}

const COLLECTIONS = {
  sports: 'SELECT id, data FROM sports ORDER BY position',
  contests: 'SELECT id, data FROM contests ORDER BY position',
  expertPicks: 'SELECT id, data FROM expert_picks ORDER BY id',
};

/** A read-only collection as a document database delivers it: the id beside the data. */
export function readCollection(
  db: Db,
  name: keyof typeof COLLECTIONS,
): { id: string; data: object }[] {
  const found = statement(db, COLLECTIONS[name]).all() as { id: string; data: string }[];
  return found.map((r) => {
    const { id: _ignored, ...data } = parse<Record<string, unknown>>(r);
    return { id: r.id, data };
  });
}
