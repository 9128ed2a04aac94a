// An in-memory stand-in for the part of the admin SDK's Firestore the store uses, strict where
// the real one is strict: document and collection ids, field names, undefined fields, class
// instances, arrays in arrays, nesting depth, document and request sizes, 500 writes a commit,
// ALREADY_EXISTS, `set` replacing the document, reads before writes in a transaction, and
// transactions that neither interleave nor keep what another write changed under them.
// It counts what a project is billed and waits for: documents read and written, and requests
// (round trips), as Firestore counts them (a query that finds nothing is billed one read).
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
    if (key === '') throw new Error(`Cannot use an empty field name (found in field "${path}").`);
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
    this.db.count(1, 0);
    return this.db.snapshot(this);
  }
  async create(data: Record<string, unknown>) {
    this.db.commit([{ kind: 'create', ref: this, data }]);
  }
  async set(data: Record<string, unknown>, options?: { merge?: boolean }) {
    this.db.commit([{ kind: 'set', ref: this, data, merge: options?.merge }]);
  }
  async delete() {
    this.db.commit([{ kind: 'delete', ref: this }]);
  }
}

type Filter = [field: string, op: string, value: unknown];

const ORDERED = new Set(['==', '<', '<=', '>', '>=']);

/** A field by its dotted path ("visible.end"). */
function fieldAt(data: Record<string, unknown>, path: string): unknown {
  let value: unknown = data;
  for (const name of path.split('.')) {
    if (!value || typeof value !== 'object' || value instanceof FakeTimestamp) return undefined;
    value = (value as Record<string, unknown>)[name];
  }
  return value;
}

/** Firestore compares values of one type only; a field of another type never matches. */
function compare(a: unknown, b: unknown): number | null {
  if (a instanceof FakeTimestamp && b instanceof FakeTimestamp)
    return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
  return a === b ? 0 : null;
}

function matches(data: Record<string, unknown>, [field, op, value]: Filter): boolean {
  const order = compare(fieldAt(data, field), value);
  if (order === null) return false;
  if (op === '==') return order === 0;
  if (op === '<') return order < 0;
  if (op === '<=') return order <= 0;
  if (op === '>') return order > 0;
  return order >= 0;
}

function checkFilter(op: string): void {
  if (!ORDERED.has(op))
    throw new Error(`The stand-in only filters with ==, <, <=, > and >=, not "${op}".`);
}

type Order = [field: string, direction: 'asc' | 'desc'];

class CollectionRef {
  constructor(
    readonly db: FakeFirestore,
    readonly path: string,
    readonly filters: Filter[] = [],
    readonly orders: Order[] = [],
    readonly skip = 0,
    readonly take: number | null = null,
  ) {}
  get parent() {
    const segments = this.path.split('/');
    return segments.length > 1 ? new DocRef(this.db, segments.slice(0, -1).join('/')) : null;
  }
  doc(id: string) {
    checkId(id);
    return new DocRef(this.db, `${this.path}/${id}`);
  }
  private with(changes: Partial<Pick<CollectionRef, 'filters' | 'orders' | 'skip' | 'take'>>) {
    const next = { filters: this.filters, orders: this.orders, skip: this.skip, take: this.take };
    Object.assign(next, changes);
    return new CollectionRef(this.db, this.path, next.filters, next.orders, next.skip, next.take);
  }
  where(field: string, op: string, value: unknown) {
    checkFilter(op);
    return this.with({ filters: [...this.filters, [field, op, value]] });
  }
  orderBy(field: string, direction: 'asc' | 'desc' = 'asc') {
    return this.with({ orders: [...this.orders, [field, direction]] });
  }
  offset(n: number) {
    return this.with({ skip: n });
  }
  limit(n: number) {
    return this.with({ take: n });
  }
  /** The matching paths in the query's order; a document without an ordered field is left out. */
  private matching(): string[] {
    const depth = this.path.split('/').length + 1;
    const found = [...this.db.docs.entries()].filter(
      ([p, data]) =>
        p.startsWith(`${this.path}/`) &&
        p.split('/').length === depth &&
        this.filters.every((f) => matches(data, f)) &&
        this.orders.every(([field]) => fieldAt(data, field) !== undefined),
    );
    found.sort(([pa, a], [pb, b]) => {
      for (const [field, direction] of this.orders) {
        const order = compare(fieldAt(a, field), fieldAt(b, field)) ?? 0;
        if (order !== 0) return direction === 'desc' ? -order : order;
      }
      return pa < pb ? -1 : pa > pb ? 1 : 0;
    });
    return found.map(([p]) => p);
  }
  async get() {
    const all = this.matching();
    const paths = all.slice(this.skip, this.take === null ? undefined : this.skip + this.take);
    const docs = paths.map((p) => this.db.snapshot(new DocRef(this.db, p)));
    // Skipped documents are billed too.
    this.db.count(Math.max(1, docs.length + Math.min(this.skip, all.length)), 0);
    return { docs, size: docs.length, empty: docs.length === 0 };
  }
  /** The count aggregation: billed one read per 1,000 index entries counted. */
  count() {
    return {
      get: async () => {
        const count = this.matching().length;
        this.db.count(Math.max(1, Math.ceil(count / 1000)), 0);
        return { data: () => ({ count }) };
      },
    };
  }
}

/** A collection-group query with filters and a field selection. */
class GroupQuery {
  constructor(
    readonly db: FakeFirestore,
    readonly name: string,
    readonly filters: Filter[] = [],
    readonly fields: string[] | null = null,
  ) {}
  where(field: string, op: string, value: unknown) {
    checkFilter(op);
    return new GroupQuery(this.db, this.name, [...this.filters, [field, op, value]], this.fields);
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
          this.filters.every((f) => matches(data, f))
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
    this.db.count(Math.max(1, docs.length), 0);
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
    this.db.count(1, 0);
    return this.db.snapshot(ref);
  }
  async getAll(...refs: DocRef[]) {
    if (this.ops.length > 0)
      throw new Error('Firestore transactions require all reads to be executed before all writes.');
    for (const ref of refs)
      if (!this.read.has(ref.path)) this.read.set(ref.path, this.db.version(ref.path));
    this.db.count(refs.length, 0);
    return refs.map((ref) => this.db.snapshot(ref));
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

/** What a project is billed and waits for. */
export interface Usage {
  reads: number;
  writes: number;
  /** Requests sent; requests sent at once each count. */
  roundTrips: number;
}

export class FakeFirestore {
  readonly docs = new Map<string, Record<string, unknown>>();
  readonly usage: Usage = { reads: 0, writes: 0, roundTrips: 0 };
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

  /** One request that read and wrote so many documents. */
  count(reads: number, writes: number) {
    this.usage.reads += reads;
    this.usage.writes += writes;
    this.usage.roundTrips += 1;
  }

  /** The usage since the last call (or since the start). */
  takeUsage(): Usage {
    const taken = { ...this.usage };
    Object.assign(this.usage, { reads: 0, writes: 0, roundTrips: 0 });
    return taken;
  }

  /** One commit request. */
  commit(ops: Op[]) {
    this.count(0, ops.length);
    this.apply(ops);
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
    this.count(refs.length, 0);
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
          this.commit(tx.ops);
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
      commit: async () => this.commit(ops),
    };
    return batch;
  }

  async recursiveDelete(ref: CollectionRef | DocRef) {
    let deleted = 0;
    for (const path of [...this.docs.keys()]) {
      if (path === ref.path || path.startsWith(`${ref.path}/`)) {
        this.docs.delete(path);
        this.versions.set(path, this.version(path) + 1);
        deleted++;
      }
    }
    // Listed, then deleted in commits of up to 500.
    this.count(Math.max(1, deleted), 0);
    for (let i = 0; i < deleted; i += MAX_WRITES) this.count(0, Math.min(MAX_WRITES, deleted - i));
  }

  /** The stand-in typed as the SDK's Firestore, for the store's constructor. */
  asFirestore(): Firestore {
    return this as unknown as Firestore;
  }
}
