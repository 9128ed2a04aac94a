// An in-memory stand-in for the part of the admin SDK's Firestore the store uses, strict where
// the real one is strict: document and collection ids, field names, undefined fields, class
// instances, arrays in arrays, nesting depth, document and request sizes, 500 writes a commit,
// ALREADY_EXISTS, `set` replacing the document, reads before writes in a transaction, and
// transactions that neither interleave nor keep what another write changed under them.
import type { Firestore } from 'firebase-admin/firestore';

import { documentSize, MAX_DOCUMENT_BYTES } from '../src/documents';

const MAX_WRITES = 500;
const MAX_REQUEST_BYTES = 10 * 1024 * 1024;
const MAX_DEPTH = 20;
const TRANSACTION_ATTEMPTS = 5;

/** The server's refusals, as the admin SDK reports them (gRPC status 3). */
const invalid = (message: string) =>
  Object.assign(new Error(`3 INVALID_ARGUMENT: ${message}`), { code: 3 });

const RESERVED = /^__.*__$/;

/** Firestore's Timestamp: immutable, range-checked, with toMillis. */
export class FakeTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || seconds < -62135596800 || seconds > 253402300799) {
      throw new Error(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999999999) {
      throw new Error(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
}

/** Document and collection ids alike. */
function checkId(id: string, argument = 'documentPath'): void {
  if (
    !id ||
    id.includes('/') ||
    id === '.' ||
    id === '..' ||
    RESERVED.test(id) ||
    Buffer.byteLength(id, 'utf8') > 1500
  ) {
    throw new Error(`Value for argument "${argument}" is not a valid resource path: "${id}"`);
  }
}

/** Copies a value as the SDK would serialize it, refusing what the SDK or the server refuses. */
function copyValue(value: unknown, where: string, depth = 0, inArray = false): unknown {
  if (value === undefined)
    throw new Error(`Cannot use "undefined" as a Firestore value (found in field "${where}").`);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof FakeTimestamp) return value;
  if (depth > MAX_DEPTH) throw invalid(`Property ${where} is more than ${MAX_DEPTH} levels deep.`);
  if (Array.isArray(value)) {
    if (inArray) throw invalid('Cannot convert an array value in an array value.');
    return value.map((item, i) => copyValue(item, `${where}.${i}`, depth + 1, true));
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new Error(
      `Couldn't serialize object of type "${proto?.constructor?.name}" (found in field "${where}").`,
    );
  }
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const path = where ? `${where}.${key}` : key;
    if (RESERVED.test(key)) throw invalid(`Field name "${path}" is reserved.`);
    out[key] = copyValue(item, path, depth + 1);
  }
  return out;
}

function mergeInto(
  base: Record<string, unknown>,
  patch: Record<string, unknown>,
): Record<string, unknown> {
  const out = { ...base };
  for (const [key, item] of Object.entries(patch)) {
    const old = out[key];
    const bothMaps =
      item &&
      typeof item === 'object' &&
      !Array.isArray(item) &&
      !(item instanceof FakeTimestamp) &&
      old &&
      typeof old === 'object' &&
      !Array.isArray(old) &&
      !(old instanceof FakeTimestamp);
    out[key] = bothMaps
      ? mergeInto(old as Record<string, unknown>, item as Record<string, unknown>)
      : item;
  }
  return out;
}

class Snapshot {
  constructor(
    readonly ref: DocRef,
    private readonly stored: Record<string, unknown> | undefined,
  ) {}
  get id() {
    return this.ref.id;
  }
  get exists() {
    return this.stored !== undefined;
  }
  data() {
    return this.stored === undefined
      ? undefined
      : (copyValue(this.stored, '') as Record<string, unknown>);
  }
}

const alreadyExists = (path: string) =>
  Object.assign(new Error(`6 ALREADY_EXISTS: Document already exists: ${path}`), { code: 6 });

type Op = {
  kind: 'set' | 'create' | 'delete';
  ref: DocRef;
  data?: Record<string, unknown>;
  merge?: boolean;
};

class DocRef {
  constructor(
    readonly db: FakeFirestore,
    readonly path: string,
  ) {}
  get id() {
    return this.path.split('/').pop()!;
  }
  get parent() {
    return new CollectionRef(this.db, this.path.split('/').slice(0, -1).join('/'));
  }
  collection(name: string) {
    checkId(name, 'collectionPath');
    return new CollectionRef(this.db, `${this.path}/${name}`);
  }
  async get() {
    return this.db.snapshot(this);
  }
  async create(data: Record<string, unknown>) {
    this.db.apply([{ kind: 'create', ref: this, data }]);
  }
  async set(data: Record<string, unknown>, options?: { merge?: boolean }) {
    this.db.apply([{ kind: 'set', ref: this, data, merge: options?.merge }]);
  }
  async delete() {
    this.db.apply([{ kind: 'delete', ref: this }]);
  }
}

class CollectionRef {
  constructor(
    readonly db: FakeFirestore,
    readonly path: string,
  ) {}
  get parent() {
    const segments = this.path.split('/');
    return segments.length > 1 ? new DocRef(this.db, segments.slice(0, -1).join('/')) : null;
  }
  doc(id: string) {
    checkId(id);
    return new DocRef(this.db, `${this.path}/${id}`);
  }
  async get() {
    const depth = this.path.split('/').length + 1;
    const docs = [...this.db.docs.keys()]
      .filter((p) => p.startsWith(`${this.path}/`) && p.split('/').length === depth)
      .sort()
      .map((p) => this.db.snapshot(new DocRef(this.db, p)));
    return { docs, size: docs.length, empty: docs.length === 0 };
  }
}

/** A collection-group query with equality filters and a field selection. */
class GroupQuery {
  constructor(
    readonly db: FakeFirestore,
    readonly name: string,
    readonly filters: [field: string, value: unknown][] = [],
    readonly fields: string[] | null = null,
  ) {}
  where(field: string, op: string, value: unknown) {
    if (op !== '==') throw new Error(`The stand-in only filters with "==", not "${op}".`);
    return new GroupQuery(this.db, this.name, [...this.filters, [field, value]], this.fields);
  }
  select(...fields: string[]) {
    return new GroupQuery(this.db, this.name, this.filters, fields);
  }
  async get() {
    const docs = [...this.db.docs.entries()]
      .filter(([path, data]) => {
        const segments = path.split('/');
        return (
          segments.length % 2 === 0 &&
          segments[segments.length - 2] === this.name &&
          this.filters.every(([field, value]) => data[field] === value)
        );
      })
      .map(([path]) => path)
      .sort()
      .map((path) => {
        const snap = this.db.snapshot(new DocRef(this.db, path));
        if (!this.fields) return snap;
        const data = snap.data()!;
        const picked = Object.fromEntries(
          this.fields.filter((f) => f in data).map((f) => [f, data[f]]),
        );
        return Object.assign(Object.create(snap), { data: () => picked });
      });
    return { docs, size: docs.length, empty: docs.length === 0 };
  }
}

class Transaction {
  readonly ops: Op[] = [];
  /** The version of each document read, to find writes that landed since. */
  readonly read = new Map<string, number>();
  constructor(private readonly db: FakeFirestore) {}
  async get(ref: DocRef) {
    if (this.ops.length > 0)
      throw new Error('Firestore transactions require all reads to be executed before all writes.');
    if (!this.read.has(ref.path)) this.read.set(ref.path, this.db.version(ref.path));
    return this.db.snapshot(ref);
  }
  set(ref: DocRef, data: Record<string, unknown>, options?: { merge?: boolean }) {
    this.ops.push({ kind: 'set', ref, data, merge: options?.merge });
    return this;
  }
  create(ref: DocRef, data: Record<string, unknown>) {
    this.ops.push({ kind: 'create', ref, data });
    return this;
  }
  delete(ref: DocRef) {
    this.ops.push({ kind: 'delete', ref });
    return this;
  }
}

export class FakeFirestore {
  readonly docs = new Map<string, Record<string, unknown>>();
  private readonly versions = new Map<string, number>();
  private queue: Promise<unknown> = Promise.resolve();

  collection(name: string) {
    checkId(name, 'collectionPath');
    return new CollectionRef(this, name);
  }

  collectionGroup(name: string) {
    return new GroupQuery(this, name);
  }

  doc(path: string) {
    const segments = path.split('/');
    if (segments.length % 2 !== 0) throw new Error(`"${path}" is not a document path.`);
    for (const segment of segments) checkId(segment);
    return new DocRef(this, path);
  }

  snapshot(ref: DocRef) {
    return new Snapshot(ref, this.docs.get(ref.path));
  }

  /** How often the document was written; a write outside a transaction moves it on too. */
  version(path: string): number {
    return this.versions.get(path) ?? 0;
  }

  /** All writes of one commit land together or not at all. */
  apply(ops: Op[]) {
    if (ops.length > MAX_WRITES) throw invalid(`maximum ${MAX_WRITES} writes allowed per request`);
    const next = new Map(this.docs);
    let requestBytes = 0;
    for (const op of ops) {
      const current = next.get(op.ref.path);
      if (op.kind === 'delete') {
        next.delete(op.ref.path);
        continue;
      }
      if (op.kind === 'create' && current !== undefined) throw alreadyExists(op.ref.path);
      const data = copyValue(op.data, '') as Record<string, unknown>;
      const stored = op.merge && current ? mergeInto(current, data) : data;
      const size = documentSize(op.ref.path, stored);
      if (size > MAX_DOCUMENT_BYTES) {
        throw invalid(
          `Document "${op.ref.path}" cannot be written because its size (${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`,
        );
      }
      requestBytes += documentSize(op.ref.path, data);
      next.set(op.ref.path, stored);
    }
    if (requestBytes > MAX_REQUEST_BYTES)
      throw invalid(`Request payload size exceeds the limit: ${MAX_REQUEST_BYTES} bytes.`);
    for (const op of ops) this.versions.set(op.ref.path, this.version(op.ref.path) + 1);
    this.docs.clear();
    for (const [k, v] of next) this.docs.set(k, v);
  }

  async getAll(...refs: DocRef[]) {
    return refs.map((ref) => this.snapshot(ref));
  }

  /**
   * Runs transactions one after another, as Firestore's locks make them appear; one whose
   * reads another write changed meanwhile runs again, as Firestore retries it.
   */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      for (let attempt = 1; ; attempt++) {
        const tx = new Transaction(this);
        const result = await fn(tx);
        const changed = [...tx.read].some(([path, seen]) => this.version(path) !== seen);
        if (!changed) {
          this.apply(tx.ops);
          return result;
        }
        if (attempt === TRANSACTION_ATTEMPTS)
          throw Object.assign(new Error('10 ABORTED: Transaction lock timeout.'), { code: 10 });
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  batch() {
    const ops: Op[] = [];
    const batch = {
      set: (ref: DocRef, data: Record<string, unknown>, options?: { merge?: boolean }) => {
        ops.push({ kind: 'set', ref, data, merge: options?.merge });
        return batch;
      },
      create: (ref: DocRef, data: Record<string, unknown>) => {
        ops.push({ kind: 'create', ref, data });
        return batch;
      },
      delete: (ref: DocRef) => {
        ops.push({ kind: 'delete', ref });
        return batch;
      },
      commit: async () => this.apply(ops),
    };
    return batch;
  }

  async recursiveDelete(ref: CollectionRef | DocRef) {
    for (const path of [...this.docs.keys()]) {
      if (path === ref.path || path.startsWith(`${ref.path}/`)) {
        this.docs.delete(path);
        this.versions.set(path, this.version(path) + 1);
      }
    }
  }

  /** The stand-in typed as the SDK's Firestore, for the store's constructor. */
  asFirestore(): Firestore {
    return this as unknown as Firestore;
  }
}
