// Helpers for the records of contract/: time values and the user document's id.
import type { Timestamp } from '../../../contract';

export function timestamp(seconds: number): Timestamp {
  return { seconds: Math.floor(seconds), nanoseconds: 0 };
}

export function userDocId(uid: string): string {
  return `user_${uid}`;
}
