import { createHash } from 'node:crypto';

// The game records hold time values as plain {seconds, nanoseconds}; Firestore holds them as
// its Timestamp type, so that the app's SDK reads real time values from the documents.

/** What the store needs of Firestore's Timestamp class (passed in, so tests need no SDK). */
export interface TimestampClass {
  new (seconds: number, nanoseconds: number): { seconds: number; nanoseconds: number };
}

function isPlainRecord(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isPlainTime(
  value: Record<string, unknown>,
): value is { seconds: number; nanoseconds: number } {
  const keys = Object.keys(value);
  return (
    keys.length === 2 &&
    Number.isInteger(value.seconds) &&
    Number.isInteger(value.nanoseconds) &&
    keys.includes('seconds') &&
    keys.includes('nanoseconds')
  );
}

/** A record as it is written: time values as Timestamps, absent (undefined) fields left out. */
export function toStored(value: unknown, Timestamp: TimestampClass): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => toStored(item, Timestamp));
  if (!isPlainRecord(value)) return value;
  if (isPlainTime(value)) return new Timestamp(value.seconds, value.nanoseconds);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (item !== undefined) out[key] = toStored(item, Timestamp);
  }
  return out;
}

/** A stored document as the game logic reads it: Timestamps back to plain time values. */
export function fromStored<T = unknown>(value: unknown): T {
  if (value === null || typeof value !== 'object') return value as T;
  if (Array.isArray(value)) return value.map((item) => fromStored(item)) as T;
  const v = value as { seconds?: unknown; nanoseconds?: unknown; toMillis?: unknown };
  if (
    typeof v.toMillis === 'function' &&
    typeof v.seconds === 'number' &&
    typeof v.nanoseconds === 'number'
  ) {
    return { seconds: v.seconds, nanoseconds: v.nanoseconds } as T;
  }
  if (!isPlainRecord(value)) return value as T;
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) out[key] = fromStored(item);
  return out as T;
}

/** Firestore cannot hold these as document ids; no document can answer to them. */
export function isDocumentId(id: string): boolean {
  return (
    id.length > 0 &&
    Buffer.byteLength(id, 'utf8') <= 1500 &&
    !id.includes('/') &&
    id !== '.' &&
    id !== '..' &&
    !/^__.*__$/.test(id)
  );
}

/** A username's key as a document id: any key, of any length, fits a hash. */
export function nicknameDocId(key: string): string {
  return createHash('sha256').update(key, 'utf8').digest('hex');
}

/** The record without its `id`, which the document's name carries. */
export function withoutId<T extends { id: string }>(record: T): Omit<T, 'id'> {
  const { id: _id, ...rest } = record;
  return rest;
}
