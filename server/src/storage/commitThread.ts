// Group commits on a thread of their own, with a database connection of their own, so that
// writing a group and flushing it to disk never stops the event loop: requests keep being read
// and answered meanwhile, and the writes that arrive while one group is made durable go into
// the next. One group is in flight at a time; each caller is answered once its group is durable.
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

import { openDatabase } from './database';
import { SqliteStore, type WriteOp, type WriteOutcome } from './sqliteStore';

interface Waiter {
  ops: WriteOp[];
  resolve: (outcomes: WriteOutcome[]) => void;
  reject: (error: unknown) => void;
}

type Reply = { outcomes: WriteOutcome[] } | { error: { message: string; code?: string } };

const THREAD_MARK = 'korvaxCommitThread';

/** The thread's start: the TypeScript sources load through tsx, a build without it. */
function threadSource(): string {
  const file = JSON.stringify(__filename);
  return __filename.endsWith('.ts')
    ? `require('tsx/cjs/api').register(); require(${file});`
    : `require(${file});`;
}

export class CommitThread {
  private worker: Worker | null = null;
  private inFlight: Waiter[] | null = null;
  private waiting: Waiter[] = [];
  private closed = false;
  private drained: (() => void) | null = null;

  constructor(private readonly file: string) {}

  /** Commits the writes in the next group; answers their outcomes once it is durable. */
  commit(ops: WriteOp[]): Promise<WriteOutcome[]> {
    return new Promise((resolve, reject) => {
      if (this.closed) {
        reject(new Error('The store is closing; the write was not committed.'));
        return;
      }
      this.waiting.push({ ops, resolve, reject });
      if (!this.inFlight) this.sendNext();
    });
  }

  /** Waits for the writes already handed in, then ends the thread. */
  async close(): Promise<void> {
    this.closed = true;
    if (this.inFlight || this.waiting.length > 0)
      await new Promise<void>((done) => (this.drained = done));
    await this.worker?.terminate();
    this.worker = null;
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(threadSource(), {
      eval: true,
      workerData: { [THREAD_MARK]: this.file },
    });
    worker.on('message', (reply: Reply) => this.settle(reply));
    // A thread that fails takes its group with it; the next group starts a new one.
    const gone = (error: unknown) => {
      if (this.worker !== worker) return;
      this.worker = null;
      this.settle({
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

  private sendNext(): void {
    const group = this.waiting;
    this.waiting = [];
    if (group.length === 0) {
      this.drained?.();
      return;
    }
    this.inFlight = group;
    this.thread().postMessage(group.flatMap((w) => w.ops));
  }

  private settle(reply: Reply): void {
    const group = this.inFlight;
    if (!group) return;
    this.inFlight = null;
    if ('outcomes' in reply) {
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
    this.sendNext();
  }
}

if (!isMainThread && typeof workerData?.[THREAD_MARK] === 'string') {
  const db = openDatabase(workerData[THREAD_MARK]);
  const store = new SqliteStore(db);
  parentPort!.on('message', (ops: WriteOp[]) => {
    let reply: Reply;
    try {
      reply = { outcomes: store.commitWrites(ops) };
    } catch (error) {
      const e = error as { message?: string; code?: unknown };
      reply = {
        error: {
          message: String(e?.message ?? error),
          code: typeof e?.code === 'string' ? e.code : undefined,
        },
      };
    }
    parentPort!.postMessage(reply);
  });
}
