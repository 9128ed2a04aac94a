// The game's writes to SQLite: the callers' writes as data (so that another thread or process
// can commit them; groupCommit.ts runs them in groups), and the nickname keys kept current.
import type { ProfileChanges, Submission, UserDocument } from '../../../contract';
import { nicknameKey } from '../game/nickname';
import { randomBytes } from 'node:crypto';

import { DELETED_NAME, renamedRows, rowName, type StoredStandings } from '../game/standings';
import { type Db, statement } from './database';
import { parse } from './gameReads';
import {
  applyLeagueWrite,
  type LeagueWrite,
  namesChanged,
  removeAccountFromLeagues,
} from './leagueWrites';

/**
 * A caller's write as data. A submission comes as the row it is stored as, encoded where it
 * was made: the one committing thread then only inserts it, and the row (its JSON one string)
 * crosses processes and threads cheaper than the nested object.
 */
export type WriteOp =
  | {
      /** A first submission, or picks changed where the contest allows it. */
      kind: 'submission' | 'changeSubmission';
      uid: string;
      id: string;
      contest: string;
      createdAt: number;
      data: string;
      /** The contest's deadline in seconds; null: filled in from the contest. */
      contestEnd: number | null;
    }
  | { kind: 'profile'; uid: string; changes: ProfileChanges }
  | { kind: 'merge'; uid: string; fields: Partial<UserDocument> }
  | { kind: 'deleteAccount'; uid: string; nowMs: number }
  | { kind: 'league'; op: LeagueWrite };

const INSERT_SUBMISSION =
  'INSERT INTO submissions (id, uid, contest_id, created_at, data, contest_end) VALUES (?, ?, ?, ?, ?, ?)';

/** The user's submission as the write that stores it; `contestEnd`: the contest's deadline. */
export function submissionOp(
  uid: string,
  submission: Submission,
  contestEnd: number | null = null,
): WriteOp {
  return {
    kind: 'submission',
    uid,
    id: submission.id,
    contest: submission.contest,
    createdAt: submission.submittedAt.seconds,
    data: JSON.stringify(submission),
    contestEnd,
  };
}

type SubmissionOp = Extract<WriteOp, { kind: 'submission' | 'changeSubmission' }>;

/** The user's submission as the write that stores it or changes the picks of the stored one. */
export function changeSubmissionOp(
  uid: string,
  submission: Submission,
  contestEnd: number | null = null,
): WriteOp {
  return {
    ...(submissionOp(uid, submission, contestEnd) as SubmissionOp),
    kind: 'changeSubmission',
  };
}

// The stored row keeps its id and first time (created_at, submittedAt): the standings' tie-break.
const UPSERT_SUBMISSION = `${INSERT_SUBMISSION}
  ON CONFLICT (uid, contest_id) DO UPDATE SET data = json_set(submissions.data,
    '$.picks', json(excluded.data -> '$.picks'), '$.changedAt', json(excluded.data -> '$.submittedAt'))
  RETURNING data`;

/** One statement, like writeSubmission: the stored row's JSON, or 'no-user'. */
function writeChangedSubmission(db: Db, op: SubmissionOp): string | 'no-user' {
  try {
    const row = statement(db, UPSERT_SUBMISSION).get(
      op.id,
      op.uid,
      op.contest,
      op.createdAt,
      op.data,
      op.contestEnd,
    ) as { data: string };
    return row.data;
  } catch (error) {
    if ((error as { code?: unknown })?.code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return 'no-user';
    throw error;
  }
}

/** One statement: SQLite undoes it alone when it fails, without a savepoint. */
function writeSubmission(db: Db, op: SubmissionOp): 'ok' | 'duplicate' | 'no-user' {
  try {
    statement(db, INSERT_SUBMISSION).run(
      op.id,
      op.uid,
      op.contest,
      op.createdAt,
      op.data,
      op.contestEnd,
    );
    return 'ok';
  } catch (error) {
    const code = (error as { code?: unknown })?.code;
    // Only the user's one submission per contest; an id met twice is a failure, not a refusal.
    if (code === 'SQLITE_CONSTRAINT_UNIQUE') return 'duplicate';
    // The account was deleted while the submission was on its way: nothing is stored.
    if (code === 'SQLITE_CONSTRAINT_FOREIGNKEY') return 'no-user';
    throw error;
  }
}

function writeProfile(db: Db, uid: string, changes: ProfileChanges): void {
  const row = statement(db, 'SELECT data, nickname_key AS key FROM users WHERE uid = ?').get(
    uid,
  ) as { data: string; key: string | null } | undefined;
  if (!row) return;
  const doc = parse<UserDocument>(row);
  const { birthdate, ...rest } = changes;
  const next: UserDocument = { ...doc, ...rest };
  if (birthdate === null) delete next.birthdate;
  else if (birthdate !== undefined) next.birthdate = birthdate;
  // The same name keeps its key: a name kept under a key of its own stays its holder's.
  const key = next.nickname === doc.nickname ? row.key : nicknameKey(next.nickname ?? '');
  statement(db, 'UPDATE users SET data = ?, nickname_key = ? WHERE uid = ?').run(
    JSON.stringify(next),
    key,
    uid,
  );
  if (rowName(next.nickname) !== rowName(doc.nickname)) {
    namesChanged(db);
    renameInStandings(db, uid, { username: rowName(next.nickname), uid });
  }
}

/** Every stored standings row of the player, renamed (a write moves the catalogue generation). */
function renameInStandings(db: Db, uid: string, row: { username: string; uid: string }): void {
  const found = statement(
    db,
    `SELECT data FROM standings s WHERE EXISTS (
       SELECT 1 FROM json_each(s.data, '$.top') t WHERE json_extract(t.value, '$.uid') = ?)`,
  ).all(uid) as { data: string }[];
  for (const r of found) {
    const renamed = renamedRows(parse<StoredStandings>(r), uid, row);
    if (renamed) writeStandings(db, renamed);
  }
}

/**
 * Removes the account in one savepoint: the user record, its sessions (cascaded, which moves
 * the sessions generation, so every process refuses them at once), push tokens, and the
 * submissions of contests without standings. Submissions of scored contests stay counted under
 * a stand-in record that holds nothing of the person, and their rows show DELETED_NAME.
 * The session tokens are remembered (hashed) so that a retry of the deletion is answered.
 * An account already gone is no failure.
 */
function writeAccountDeletion(db: Db, uid: string, nowMs: number): 'ok' {
  if (!statement(db, 'SELECT 1 FROM users WHERE uid = ?').get(uid)) return 'ok';
  const scored = statement(
    db,
    'SELECT COUNT(*) AS n FROM submissions WHERE uid = ? AND contest_id IN (SELECT contest_id FROM standings)',
  ).get(uid) as { n: number };
  let standIn: string | null = null;
  if (scored.n > 0) {
    standIn = `deleted_${randomBytes(12).toString('hex')}`;
    statement(
      db,
      'INSERT INTO users (uid, phone, nickname_key, created_at, data) VALUES (?, ?, NULL, ?, ?)',
    ).run(standIn, standIn, Math.floor(nowMs / 1000), JSON.stringify({ deleted: true }));
    statement(
      db,
      'UPDATE submissions SET uid = ? WHERE uid = ? AND contest_id IN (SELECT contest_id FROM standings)',
    ).run(standIn, uid);
    renameInStandings(db, uid, { username: DELETED_NAME, uid: standIn });
  }
  removeAccountFromLeagues(db, uid, standIn);
  namesChanged(db);
  statement(
    db,
    'INSERT OR IGNORE INTO deleted_sessions (token_hash, deleted_at) SELECT token_hash, ? FROM sessions WHERE uid = ?',
  ).run(nowMs, uid);
  statement(db, 'DELETE FROM deleted_sessions WHERE deleted_at < ?').run(nowMs - DELETED_KEPT_MS);
  statement(db, 'DELETE FROM messaging_tokens WHERE uid = ?').run(uid);
  statement(db, 'DELETE FROM push_devices WHERE uid = ?').run(uid);
  for (const table of ['notification_claims', 'notification_outbox'])
    statement(db, `DELETE FROM ${table} WHERE uid = ?`).run(uid);
  // Cascades to the open contests' submissions and to the sessions.
  statement(db, 'DELETE FROM users WHERE uid = ?').run(uid);
  return 'ok';
}

/** How long a deleted account's tokens still get the deletion's answer (a lost answer's retry). */
export const DELETED_KEPT_MS = 24 * 60 * 60 * 1000;

function writeMerge(db: Db, uid: string, fields: Partial<UserDocument>): void {
  const row = statement(db, 'SELECT data FROM users WHERE uid = ?').get(uid) as
    { data: string } | undefined;
  if (!row) return;
  const next = { ...parse<UserDocument>(row), ...fields };
  statement(db, 'UPDATE users SET data = ? WHERE uid = ?').run(JSON.stringify(next), uid);
}

/** Runs the write; a write that reads before it writes must run in a savepoint of its own. */
export function applyWrite(db: Db, op: WriteOp): unknown {
  switch (op.kind) {
    case 'submission':
      return writeSubmission(db, op);
    case 'changeSubmission':
      return writeChangedSubmission(db, op);
    case 'profile':
      return writeProfile(db, op.uid, op.changes);
    case 'merge':
      return writeMerge(db, op.uid, op.fields);
    case 'deleteAccount':
      return writeAccountDeletion(db, op.uid, op.nowMs);
    case 'league':
      return applyLeagueWrite(db, op.op);
  }
}

export function writeStandings(db: Db, standings: StoredStandings): void {
  statement(
    db,
    'INSERT INTO standings (contest_id, data) VALUES (?, ?) ON CONFLICT(contest_id) DO UPDATE SET data = excluded.data',
  ).run(standings.contest, JSON.stringify(standings));
}

/**
 * Keys stored before lookalikes were folded, refolded; writes only when some key differs.
 * When two names now fold alike, one holder gets the key and the other keeps the name under
 * a key of its own ("key#uid"); lookups find the first, so no one else can take either.
 */
export function refoldNicknameKeys(db: Db): void {
  const rows = statement(
    db,
    'SELECT uid, nickname_key AS key FROM users WHERE nickname_key IS NOT NULL ORDER BY created_at, uid',
  ).all() as { uid: string; key: string }[];
  const stale = rows.filter((r) => !r.key.includes('#') && nicknameKey(r.key) !== r.key);
  if (stale.length === 0) return;
  db.transaction(() => {
    const claimed = new Set(rows.filter((r) => !stale.includes(r)).map((r) => r.key));
    const setKey = statement(db, 'UPDATE users SET nickname_key = ? WHERE uid = ?');
    for (const r of stale) setKey.run(null, r.uid);
    for (const r of stale) {
      const folded = nicknameKey(r.key)!;
      const key = claimed.has(folded) ? `${folded}#${r.uid}` : folded;
      claimed.add(key);
      setKey.run(key, r.uid);
    }
  })();
}
