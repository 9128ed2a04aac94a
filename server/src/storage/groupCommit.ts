// Writes committed in groups: every write that arrives while a group is written goes into the
// next one, so that many callers share one transaction and one flush to disk. Each caller is
// answered with its own outcome once its group is durable.
import type Database from 'better-sqlite3';

import type { Db } from './database';
import { applyWrite, type WriteOp } from './gameWrites';

export type { WriteOp } from './gameWrites';

/** The outcome of one write of a group, as data: an error keeps its message and SQLite code. */
export type WriteOutcome =
  { ok: true; value: unknown } | { ok: false; error: { message: string; code?: string } };

/** Commits groups of writes and answers each, once its group is durable. */
export interface Committer {
  commit(ops: WriteOp[]): Promise<WriteOutcome[]>;
}

/** What a committer has committed: the line the committing process prints when it closes. */
export interface CommitCounts {
  writes: number;
  groups: number;
}

export function commitLine(counts: CommitCounts): string {
  return `group commit: ${counts.writes} writes in ${counts.groups} groups`;
}

const asError = (e: { message: string; code?: string }) =>
  Object.assign(new Error(e.message), e.code ? { code: e.code } : {});

const NOT_COMMITTED = { message: 'The write was not committed.' };

/** The write's value, or its error thrown. */
export function settled(outcome: WriteOutcome | undefined): unknown {
  if (outcome?.ok) return outcome.value;
  throw asError(outcome?.error ?? NOT_COMMITTED);
}

/** A failure as data, for a write that crosses to another thread or process. */
export function failedOutcome(error: unknown): WriteOutcome {
  const e = error as { message?: string; code?: unknown };
  return {
    ok: false,
    error: {
      message: String(e?.message ?? error),
      code: typeof e?.code === 'string' ? e.code : undefined,
    },
  };
}

const savepoints = new WeakMap<Db, Database.Transaction<(op: WriteOp) => unknown>>();
/** Each connection's group transaction, made once rather than once per group. */
const groups = new WeakMap<Db, Database.Transaction<(ops: WriteOp[]) => WriteOutcome[]>>();

/**
 * One group in one transaction on this connection; throws if the transaction fails. Each
 * write that fails is undone and refused alone; the writes see each other in order (a second
 * submission of one user is a duplicate).
 */
export function commitWrites(db: Db, ops: WriteOp[]): WriteOutcome[] {
  // Inside the group's transaction each call of the wrapper is a savepoint. A submission is
  // one statement, which SQLite undoes alone when it fails, so it needs none.
  let inSavepoint = savepoints.get(db);
  if (!inSavepoint) {
    inSavepoint = db.transaction((op: WriteOp) => applyWrite(db, op));
    savepoints.set(db, inSavepoint);
  }
  const apply = inSavepoint;
  let group = groups.get(db);
  if (!group) {
    group = db.transaction((all: WriteOp[]) =>
      all.map((op): WriteOutcome => {
        try {
          const single = op.kind === 'submission' || op.kind === 'changeSubmission';
          return { ok: true, value: single ? applyWrite(db, op) : apply(op) };
        } catch (error) {
          // SQLite ended the whole transaction (a full disk, an I/O error): the group fails,
          // rather than the writes after this one each committing alone.
          if (!db.inTransaction) throw error;
          return failedOutcome(error);
        }
      }),
    );
    groups.set(db, group);
  }
  return group.immediate(ops);
}

interface Waiting {
  ops: WriteOp[];
  resolve: (outcomes: WriteOutcome[]) => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit on this process's own connection: the writes handed in during one turn of the
 * event loop go in one transaction at its end, and while that transaction is flushed the
 * requests (or a cluster's messages) that arrive wait in the socket, to be read in the next
 * turn and make the next group.
 */
export class GroupCommit implements Committer {
  private queued: Waiting[] = [];
  private due = false;
  readonly counts: CommitCounts = { writes: 0, groups: 0 };

  constructor(private readonly db: Db) {}

  commit(ops: WriteOp[]): Promise<WriteOutcome[]> {
    return new Promise((resolve, reject) => {
      this.queued.push({ ops, resolve, reject });
      if (!this.due) {
        this.due = true;
        // After the requests already read have queued theirs.
        setImmediate(() => this.commitGroup());
      }
    });
  }

  private commitGroup(): void {
    this.due = false;
    const group = this.queued;
    this.queued = [];
    if (group.length === 0) return;
    const ops = group.length === 1 ? group[0].ops : group.flatMap((w) => w.ops);
    let outcomes: WriteOutcome[];
    try {
      outcomes = commitWrites(this.db, ops);
    } catch (error) {
      for (const waiting of group) waiting.reject(error);
      return;
    }
    this.counts.groups++;
    this.counts.writes += ops.length;
    let at = 0;
    for (const waiting of group) {
      waiting.resolve(outcomes.slice(at, at + waiting.ops.length));
      at += waiting.ops.length;
    }
  }
}
