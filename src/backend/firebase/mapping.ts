// What the Firebase SDKs hand back, turned into the plain shapes the local driver delivers.
import { innerListOf } from '../../../contract';
import type { BackendError, BackendUser, DocumentSnapshot } from '../types';

export type FirebaseService = 'app' | 'auth' | 'firestore' | 'functions' | 'storage' | 'messaging';

interface TimestampLike {
  seconds: number;
  nanoseconds: number;
  toMillis(): number;
}

function isTimestampLike(value: object): value is TimestampLike {
  const v = value as Partial<TimestampLike>;
  return (
    typeof v.seconds === 'number' &&
    typeof v.nanoseconds === 'number' &&
    typeof v.toMillis === 'function'
  );
}

/**
 * A copy of document data in which every SDK Timestamp (web, native or admin) is a plain
 * `{seconds, nanoseconds}` record, so that the store only ever holds plain values, and each
 * list inside a list (a contest's scheme groups), which Firestore holds as a map, is a list.
 */
export function plainData<T = unknown>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map((item) => plainData(innerListOf(item) ?? item)) as T;
  if (isTimestampLike(value)) {
    return { seconds: value.seconds, nanoseconds: value.nanoseconds } as T;
  }
  const proto = Object.getPrototypeOf(value);
  // Other SDK classes (references, geo points, bytes) stay as they are; the app reads none.
  if (proto !== Object.prototype && proto !== null) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) copy[key] = plainData(item);
  return copy as T;
}

/** A document as the gateway delivers it: the id beside the fields, `{}` when absent. */
export function toSnapshot(doc: {
  id: string;
  data(): Record<string, unknown> | undefined;
}): DocumentSnapshot {
  return { id: doc.id, data: plainData(doc.data() ?? {}) };
}

export function toBackendUser(
  user: { uid: string; phoneNumber?: string | null } | null | undefined,
): BackendUser | null {
  if (!user) return null;
  return { uid: user.uid, phoneNumber: user.phoneNumber ?? null };
}

const READABLE: Record<string, string> = {
  'auth/invalid-phone-number': 'The phone number is not valid.',
  'auth/invalid-verification-code': 'The code is not valid.',
  'auth/code-expired': 'The code has expired. Please ask for a new one.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/network-request-failed': 'The backend cannot be reached.',
  'firestore/permission-denied': 'Missing or insufficient permissions.',
  'firestore/unavailable': 'The backend cannot be reached.',
  'functions/unauthenticated': 'Please sign in to continue.',
  'functions/deadline-exceeded': 'The backend took too long to answer.',
  'functions/internal': 'The backend could not be reached or could not answer.',
  'storage/object-not-found': 'There is no such file.',
  'messaging/permission-blocked': 'Notifications are blocked for this app.',
};

/** Messages like "Firebase: Error (auth/x)." or "[auth/x] ..." carry the code, not words. */
function cleanMessage(message: string, code: string): string {
  let text = message
    .replace(/^Firebase( [A-Za-z]+)?:\s*/, '')
    .replace(/^\[[^\]]+\]\s*/, '')
    .trim();
  // Auth appends "(auth/x).", the functions SDK the HTTP status: "... [401]".
  text = text
    .replace(/\s*\([a-z-]+\/[a-z-]+\)\.?$/, '')
    .replace(/\s*\[\d+\]$/, '')
    .trim();
  // The functions SDK says only "internal" when the network fails.
  if (text === '' || text === 'Error' || text === code || text === code.split('/')[1]) {
    return READABLE[code] ?? `The request failed (${code}).`;
  }
  return text;
}

/**
 * Every SDK failure as `<service>/<reason>` with a readable message. Firestore's codes come
 * without the service, the others mostly with it; transport faults count as unavailable.
 */
export function toServiceError(service: FirebaseService, error: unknown): BackendError {
  if (error && typeof error === 'object') {
    const e = error as { code?: unknown; message?: unknown };
    if (typeof e.code === 'string' && e.code !== '') {
      const code = e.code.includes('/') ? e.code : `${service}/${e.code}`;
      const message = typeof e.message === 'string' ? cleanMessage(e.message, code) : '';
      return { code, message: message || (READABLE[code] ?? `The request failed (${code}).`) };
    }
    if (error instanceof TypeError) {
      // fetch rejects with a TypeError when the network is down.
      return { code: `${service}/unavailable`, message: 'The backend cannot be reached.' };
    }
    if (typeof e.message === 'string' && e.message !== '') {
      return { code: `${service}/internal`, message: e.message };
    }
  }
  return {
    code: `${service}/internal`,
    message: typeof error === 'string' && error !== '' ? error : 'The request failed.',
  };
}

/**
 * Runs one SDK call; a failure leaves it only as a BackendError. With a time limit, a call
 * the SDK keeps waiting on (offline writes wait for the network) fails as deadline-exceeded.
 */
export async function guard<T>(
  service: FirebaseService,
  call: () => Promise<T>,
  timeoutMs?: number,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (!timeoutMs) return await call();
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () =>
          reject({
            code: `${service}/deadline-exceeded`,
            message: 'The backend took too long to answer.',
          }),
        timeoutMs,
      );
    });
    return await Promise.race([call(), late]);
  } catch (error) {
    throw toServiceError(service, error);
  } finally {
    clearTimeout(timer);
  }
}
