// The game's writes to SQLite: the callers' writes as data (so that another thread or process
// can commit them; groupCommit.ts runs them in groups), and the nickname keys kept current.
import type { ProfileChanges, Submission, UserDocument } from '../../../contract';
import { nicknameKey } from '../game/nickname';
import type { StoredStandings } from '../game/standings';
import { type Db, statement } from './database';
import { parse } from './gameReads';

/**
 * A caller's write as data. A submission comes as the row it is stored as, encoded where it
 * was made: the one committing thread then only inserts it, and the row (its JSON one string)
 * crosses processes and threads cheaper than the nested object.
 */
export type WriteOp =
  | {
      kind: 'submission';
      uid: string;
      id: string;
      contest: string;
      createdAt: number;
      data: string;
    }
  | { kind: 'profile'; uid: string; changes: ProfileChanges }
  | { kind: 'merge'; uid: string; fields: Partial<UserDocument> };

const INSERT_SUBMISSION =
  'INSERT INTO submissions (id, uid, contest_id, created_at, data) VALUES (?, ?, ?, ?, ?)';

/** The user's submission as the write that stores it. */
export function submissionOp(uid: string, submission: Submission): WriteOp {
  return {
    kind: 'submission',
    uid,
    id: submission.id,
    contest: submission.contest,
    createdAt: submission.submittedAt.seconds,
    data: JSON.stringify(submission),
  };
}

type SubmissionOp = Extract<WriteOp, { kind: 'submission' }>;

/** One statement: SQLite undoes it alone when it fails, without a savepoint. */
function writeSubmission(db: Db, op: SubmissionOp): 'ok' | 'duplicate' {
  try {
    statement(db, INSERT_SUBMISSION).run(op.id, op.uid, op.contest, op.createdAt, op.data);
    return 'ok';
  } catch (error) {
    // Only the user's one submission per contest; an id met twice is a failure, not a refusal.
    if ((error as { code?: unknown })?.code === 'SQLITE_CONSTRAINT_UNIQUE') return 'duplicate';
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
}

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
    case 'profile':
      return writeProfile(db, op.uid, op.changes);
    case 'merge':
      return writeMerge(db, op.uid, op.fields);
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
