// What the processes of one server share when it runs as several (node's cluster): the outbox
// of sign-in codes (kept in memory only, so it lives in the primary process) and the geocoder's
// per-client counts. Everything else they share lives in the database.
import type { Worker } from 'node:cluster';

import { type OutboxMessage, SmsOutbox } from '../auth/phoneAuth';
import type { Project } from '../storage/database';
import { failedOutcome, type WriteOp, type WriteOutcome } from '../storage/groupCommit';
import { type GeocodeAdmission, Geocoder } from './geocode';

/** The services a server process uses, local to it or asked of the primary. */
export interface SharedServices {
  /** What PhoneAuth puts codes into; null without an outbox. */
  outbox(project: Project): SmsOutbox | null;
  readOutbox(project: Project, phone: string): Promise<OutboxMessage[]>;
  admitGeocode(client: string): Promise<GeocodeAdmission>;
  /** Commits a group of writes in the one process that writes them all; absent: do it here. */
  commit?(project: Project, ops: WriteOp[]): Promise<WriteOutcome[]>;
}

export function localServices(smsOutbox: boolean, geocoder: Geocoder): SharedServices {
  const outboxes = new Map<Project, SmsOutbox>();
  const outbox = (project: Project) => {
    if (!smsOutbox) return null;
    if (!outboxes.has(project)) outboxes.set(project, new SmsOutbox());
    return outboxes.get(project)!;
  };
  return {
    outbox,
    readOutbox: async (project, phone) => outbox(project)?.read(phone) ?? [],
    admitGeocode: async (client) => geocoder.admit(client),
  };
}

type Request =
  | { kind: 'outbox-add'; project: Project; phone: string; message: OutboxMessage }
  | { kind: 'outbox-read'; id: number; project: Project; phone: string }
  | { kind: 'geocode-admit'; id: number; client: string }
  | { kind: 'commit'; id: number; project: Project; ops: WriteOp[] };

const TAG = 'korvax';

/**
 * In the primary: answers the workers' requests from one set of services, and commits their
 * writes: the groups of all workers that arrive while one is being committed go into the next
 * transaction (on the primary's commit thread), so the workers never wait on each other's
 * write lock.
 */
export function serveWorker(
  worker: Worker,
  services: SharedServices,
  commit: (project: Project, ops: WriteOp[]) => Promise<WriteOutcome[]>,
): void {
  worker.on('message', (raw: { [TAG]?: Request }) => {
    const request = raw?.[TAG];
    if (!request) return;
    const reply = (id: number, value: unknown) => {
      if (worker.isConnected()) worker.send({ [TAG]: { id, value } });
    };
    switch (request.kind) {
      case 'outbox-add':
        services.outbox(request.project)?.add(request.phone, request.message);
        break;
      case 'outbox-read':
        void services.readOutbox(request.project, request.phone).then((m) => reply(request.id, m));
        break;
      case 'geocode-admit':
        void services.admitGeocode(request.client).then((ok) => reply(request.id, ok));
        break;
      case 'commit':
        // A group not committed: every write of it fails, with the reason.
        void commit(request.project, request.ops).then(
          (outcomes) => reply(request.id, outcomes),
          (error: unknown) =>
            reply(
              request.id,
              request.ops.map(() => failedOutcome(error)),
            ),
        );
        break;
    }
  });
}

/** In a worker: the services, asked of the primary over the cluster's channel. */
export function primaryServices(smsOutbox: boolean): SharedServices {
  const waiting = new Map<number, (value: unknown) => void>();
  let nextId = 1;
  process.on('message', (raw: { [TAG]?: { id: number; value: unknown } }) => {
    const answer = raw?.[TAG];
    if (!answer) return;
    waiting.get(answer.id)?.(answer.value);
    waiting.delete(answer.id);
  });
  const ask = <T>(request: Request & { id: number }): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (!process.send || !process.connected) {
        reject(new Error('the primary process is gone'));
        return;
      }
      waiting.set(request.id, resolve as (value: unknown) => void);
      process.send({ [TAG]: request });
    });

  class ForwardingOutbox extends SmsOutbox {
    constructor(private readonly project: Project) {
      super();
    }

    override add(phone: string, message: OutboxMessage): void {
      if (process.connected)
        process.send?.({ [TAG]: { kind: 'outbox-add', project: this.project, phone, message } });
    }
  }
  interface Caller {
    count: number;
    resolve: (outcomes: WriteOutcome[]) => void;
    reject: (error: unknown) => void;
  }
  // The writes of one turn of the event loop go to the primary in one message: a message costs
  // both processes far more than a write in it.
  const turns = new Map<Project, { ops: WriteOp[]; callers: Caller[] }>();
  const commit = (project: Project, ops: WriteOp[]) =>
    new Promise<WriteOutcome[]>((resolve, reject) => {
      let turn = turns.get(project);
      if (!turn) {
        const batch = { ops: [] as WriteOp[], callers: [] as Caller[] };
        turns.set(project, batch);
        setImmediate(() => {
          turns.delete(project);
          ask<WriteOutcome[]>({ kind: 'commit', id: nextId++, project, ops: batch.ops }).then(
            (outcomes) => {
              let at = 0;
              for (const caller of batch.callers) {
                caller.resolve(outcomes.slice(at, at + caller.count));
                at += caller.count;
              }
            },
            (error: unknown) => batch.callers.forEach((caller) => caller.reject(error)),
          );
        });
        turn = batch;
      }
      for (const op of ops) turn.ops.push(op);
      turn.callers.push({ count: ops.length, resolve, reject });
    });
  const outboxes = new Map<Project, SmsOutbox>();
  return {
    outbox: (project) => {
      if (!smsOutbox) return null;
      if (!outboxes.has(project)) outboxes.set(project, new ForwardingOutbox(project));
      return outboxes.get(project)!;
    },
    readOutbox: (project, phone) =>
      ask<OutboxMessage[]>({ kind: 'outbox-read', id: nextId++, project, phone }),
    admitGeocode: (client) =>
      ask<GeocodeAdmission>({ kind: 'geocode-admit', id: nextId++, client }),
    commit,
  };
}
