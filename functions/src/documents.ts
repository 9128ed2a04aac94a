import { createHash } from 'node:crypto';

import { innerListOf, storedInnerList } from '../../contract';

// The game records hold time values as plain {seconds, nanoseconds}; Firestore holds them as
// its Timestamp type, so that the app's SDK reads real time values from the documents. A list
// inside a list is held as a map (contract/innerLists.ts).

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

/** Field names of this form are Firestore's own. */
const RESERVED_NAME = /^__.*__$/;

/**
 * A record as it is written: time values as Timestamps, lists inside lists as maps, absent
 * (undefined) fields left out. Throws on what Firestore would refuse or read back otherwise.
 */
export function toStored(value: unknown, Timestamp: TimestampClass, where = ''): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    return value.map((item, i) => {
      const at = `${where}[${i}]`;
      if (Array.isArray(item)) return storedInnerList(toStored(item, Timestamp, at) as unknown[]);
      if (innerListOf(item))
        throw new Error(`"${at}" is a map of only a list "fields", which reads back as a list.`);
      return toStored(item, Timestamp, at);
    });
  }
  if (!isPlainRecord(value)) return value;
  if (isPlainTime(value)) return new Timestamp(value.seconds, value.nanoseconds);
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    const at = where ? `${where}.${key}` : key;
    if (key === '') throw new Error(`"${at}": Firestore refuses an empty field name.`);
    if (RESERVED_NAME.test(key)) throw new Error(`"${at}": Firestore reserves this field name.`);
    if (item !== undefined) out[key] = toStored(item, Timestamp, at);
  }
  return out;
}

/** A stored document as the game logic reads it: Timestamps back to plain time values. */
export function fromStored<T = unknown>(value: unknown): T {
  if (value === null || typeof value !== 'object') return value as T;
  if (Array.isArray(value)) return value.map((item) => fromStored(innerListOf(item) ?? item)) as T;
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

/** Firestore refuses to write a larger document. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

const textSize = (text: string) => Buffer.byteLength(text, 'utf8') + 1;

function valueSize(value: unknown): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return textSize(value);
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  if (typeof value === 'object' && !isPlainRecord(value)) return 8; // a Timestamp
  let sum = 0;
  for (const [key, item] of Object.entries(value as object)) sum += textSize(key) + valueSize(item);
  return sum;
}

/** A stored document's size by Firestore's rules, at its path ("users/u1/submissions/c1"). */
export function documentSize(path: string, data: Record<string, unknown>): number {
  const name = path.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
  return name + valueSize(data) + 32;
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
