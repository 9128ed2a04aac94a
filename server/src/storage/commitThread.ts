// Group commits on a thread of their own, with a database connection of their own, so that
// writing a group and flushing it to disk never stops the event loop: requests keep being read
// and answered meanwhile, and the writes that arrive while one group is made durable go into
// the next. Writes are handed to the thread as they come; once a group is durable the thread
// takes everything that queued up meanwhile as the next group at once, without waiting for this
// side to answer the last one. Each caller is answered once its group is durable.
// A second thread copies the log into the database file (SQLite's checkpoint) beside the
// commits, so that a commit does not also wait for that copy and its flush.
import {
  isMainThread,
  parentPort,
  receiveMessageOnPort,
  Worker,
  workerData,
} from 'node:worker_threads';

import { openDatabase } from './database';
import {
  type CommitCounts,
  type Committer,
  commitWrites,
  type WriteOp,
  type WriteOutcome,
} from './groupCommit';

interface Waiter {
  ops: WriteOp[];
  resolve: (outcomes: WriteOutcome[]) => void;
  reject: (error: unknown) => void;
}

/** The answer to the thread's next `count` hand-ins, in the order they were handed in. */
type Reply = { count: number } & (
  { outcomes: WriteOutcome[] } | { error: { message: string; code?: string } }
);

const THREAD_MARK = 'korvaxCommitThread';
const CHECKPOINT_MARK = 'korvaxCheckpointThread';

/**
 * Log pages after which the committing connection checkpoints by itself: only when the
 * checkpoint thread falls that far behind, so the log stays bounded (about 40 MB).
 */
const COMMIT_AUTOCHECKPOINT_PAGES = 10_000;

/**
 * The pause after one checkpoint before the next: a checkpoint's flush of the database file
 * shares the disk with the commits' flushes, so many groups' pages go in one checkpoint.
 */
const CHECKPOINT_PAUSE_MS = 30;

/** The thread's start: the TypeScript sources load through tsx, a build without it. */
function threadSource(): string {
  const file = JSON.stringify(__filename);
  return __filename.endsWith('.ts')
    ? `require('tsx/cjs/api').register(); require(${file});`
    : `require(${file});`;
}

export class CommitThread implements Committer {
  readonly counts: CommitCounts = { writes: 0, groups: 0 };
  private worker: Worker | null = null;
  /** Handed to the thread and not answered yet, oldest first. */
  private posted: Waiter[] = [];
  private closed = false;
  private drained: (() => void) | null = null;
  private checkpointer: Worker | null = null;
  /** A checkpoint is running; another is due once it ends. */
  private checkpointing = false;
  private checkpointDue = false;

  constructor(private readonly file: string) {}

  /** Commits the writes in the next group; answers their outcomes once it is durable. */
  commit(ops: WriteOp[]): Promise<WriteOutcome[]> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new Error('The store is closing; the write was not committed.'));
        return;
      }
      this.posted.push({ ops, resolve, reject });
      this.thread().postMessage(ops);
    });
  }

  /** Waits for the writes already handed in, then ends the thread. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.posted.length > 0) await new Promise<void>((done) => (this.drained = done));
    await this.worker?.terminate();
    this.worker = null;
    await this.checkpointer?.terminate();
    this.checkpointer = null;
  }

  /** Copies what was committed into the database file, one checkpoint at a time. */
  private checkpoint(): void {
    if (this.closed) return;
    if (this.checkpointing) {
      this.checkpointDue = true;
      return;
    }
    if (!this.checkpointer) {
      const worker = new Worker(threadSource(), {
        eval: true,
        workerData: { [CHECKPOINT_MARK]: this.file },
      });
      // A failed checkpoint loses nothing (the log keeps it); the next write starts another.
      const gone = () => {
        if (this.checkpointer !== worker) return;
        this.checkpointer = null;
        this.checkpointing = false;
      };
      worker.on('error', gone);
      worker.on('exit', gone);
      worker.on('message', () => {
        this.checkpointing = false;
        if (this.checkpointDue) {
          this.checkpointDue = false;
          this.checkpoint();
        }
      });
      worker.unref();
      this.checkpointer = worker;
    }
    this.checkpointing = true;
    this.checkpointer.postMessage(null);
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(threadSource(), {
      eval: true,
      workerData: { [THREAD_MARK]: this.file },
    });
    worker.on('message', (reply: Reply) => this.settle(reply));
    // A thread that fails takes what was handed to it with it; the next write starts a new one.
    const gone = (error: unknown) => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.settle({
        count: this.posted.length,
        error: {
          message: `The write was not committed: ${String((error as Error)?.message ?? error)}`,
        },
      });
    };
    worker.on('error', gone);
    worker.on('exit', (code) => gone(new Error(`the commit thread stopped (${code})`)));
    this.worker = worker;
    return worker;
  }

  private settle(reply: Reply): void {
    const group = this.posted.splice(0, reply.count);
    if ('outcomes' in reply) {
      this.counts.groups++;
      this.counts.writes += reply.outcomes.length;
      let at = 0;
      for (const waiter of group) {
        waiter.resolve(reply.outcomes.slice(at, at + waiter.ops.length));
        at += waiter.ops.length;
      }
    } else {
      const error = Object.assign(
        new Error(reply.error.message),
        reply.error.code ? { code: reply.error.code } : {},
      );
      for (const waiter of group) waiter.reject(error);
    }
    if (this.posted.length === 0) this.drained?.();
    this.checkpoint();
  }
}

if (!isMainThread && typeof workerData?.[THREAD_MARK] === 'string') {
  const db = openDatabase(workerData[THREAD_MARK]);
  db.pragma(`wal_autocheckpoint = ${COMMIT_AUTOCHECKPOINT_PAGES}`);
  parentPort!.on('message', (first: WriteOp[]) => {
    // Everything handed in while the last group was written goes into this one.
    const ops = first.slice();
    let count = 1;
    for (let next; (next = receiveMessageOnPort(parentPort!)); count++)
      for (const op of next.message as WriteOp[]) ops.push(op);
    let reply: Reply;
    try {
      reply = { count, outcomes: commitWrites(db, ops) };
    } catch (error) {
      const e = error as { message?: string; code?: unknown };
      reply = {
        count,
        error: {
          message: String(e?.message ?? error),
          code: typeof e?.code === 'string' ? e.code : undefined,
        },
      };
    }
    parentPort!.postMessage(reply);
  });
}

if (!isMainThread && typeof workerData?.[CHECKPOINT_MARK] === 'string') {
  const db = openDatabase(workerData[CHECKPOINT_MARK]);
  parentPort!.on('message', () => {
    try {
      // PASSIVE: never waits for (nor stops) the commits and reads going on meanwhile.
      db.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Nothing is lost: what is not copied yet stays in the log for the next checkpoint.
    }
    setTimeout(() => parentPort!.postMessage(null), CHECKPOINT_PAUSE_MS);
  });
}
