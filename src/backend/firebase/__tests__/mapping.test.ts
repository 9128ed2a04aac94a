/*
 * Tests the conversions between what the SDKs hand out and the plain values the app works with:
 * stored data, document snapshots, users and errors. Each test feeds in a value of the SDK's shape
 * and compares the whole result, so a field that should have been dropped makes it fail. The last
 * group runs calls through guard, which joins the error conversion with a time limit, and there
 * the clock is faked. No state is shared between tests apart from that clock.
 */
import { guard, plainData, toBackendUser, toServiceError, toSnapshot } from '../mapping';

// The SDKs' shapes (their ESM builds do not load under jest): a Timestamp with readonly
// fields and toMillis, errors that are Errors with a `code`.
class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toMillis() {
    // Seconds become milliseconds by a factor of 1000, and nanoseconds by a division by a million:
    // (3, 500000000) would give 3500.
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
}
/**
 * Has no toMillis, which sets it apart from the time values: plainData has to hand it back as it
 * is.
 */
class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}
class FirebaseError extends Error {
  /**
   * A class field is set after super returns, so it replaces the name "Error" that would otherwise
   * be inherited.
   */
  name = 'FirebaseError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
/** Firestore's codes carry no service name. */
const FirestoreError = FirebaseError;
/**
 * Puts the service before the code, so 'internal' arrives as 'functions/internal'.
 */
const FunctionsError = class extends FirebaseError {
  constructor(code: string, message: string) {
    super(`functions/${code}`, message);
  }
};
/**
 * The code goes into both the field and the message, and the message gets a prefix too. For
 * 'object-not-found' the text ends in "(storage/object-not-found)", and toServiceError has to
 * strip both ends.
 */
const storageError = (code: string, message: string) =>
  new FirebaseError(`storage/${code}`, `Firebase Storage: ${message} (storage/${code})`);

describe('plainData', () => {
  it('turns SDK Timestamps into plain seconds at any depth', () => {
    const data = {
      dates: { start: new Timestamp(1700000000, 0), end: new Timestamp(1700003600, 500) },
      results: [{ at: new Timestamp(5, 0), pickUid: 'a1' }],
      title: { key: 'k', default: 'Title' },
      hidden: false,
      count: 3,
      none: null,
      // Firestore's form of a list of lists.
      schemes: [{ fields: [{ key: 'position', stringDefault: 'Position' }] }, { fields: [] }],
      notes: [{ fields: 'not a list' }, { fields: [], other: 1 }],
    };
    // An object is unwrapped to its list only when `fields` is its sole key and holds a list. The
    // two entries of `notes` each miss one of these conditions and so keep their form.
    const plain = plainData(data);
    expect(plain).toEqual({
      dates: {
        start: { seconds: 1700000000, nanoseconds: 0 },
        end: { seconds: 1700003600, nanoseconds: 500 },
      },
      results: [{ at: { seconds: 5, nanoseconds: 0 }, pickUid: 'a1' }],
      title: { key: 'k', default: 'Title' },
      hidden: false,
      count: 3,
      none: null,
      schemes: [[{ key: 'position', stringDefault: 'Position' }], []],
      notes: [{ fields: 'not a list' }, { fields: [], other: 1 }],
    });
    // toEqual does not compare classes, so a Timestamp left unconverted would pass the comparison
    // above. Only the prototype shows that a new plain object was made.
    expect(Object.getPrototypeOf(plain.dates.start)).toBe(Object.prototype);
    // The input is left as it was.
    expect(data.dates.start).toBeInstanceOf(Timestamp);
  });

  it('takes the admin SDK form (with toMillis) and leaves other SDK classes alone', () => {
    // A plain object, not a class instance: the toMillis function is what marks it as a time
    // value, and the result must no longer carry it.
    const adminLike = { seconds: 9, nanoseconds: 0, toMillis: () => 9000 };
    const point = new GeoPoint(1, 2);
    expect(plainData({ a: adminLike, p: point })).toEqual({
      a: { seconds: 9, nanoseconds: 0 },
      p: point,
    });
    // A stored plain record that only looks like a time value stays as it is.
    expect(plainData({ seconds: 1, nanoseconds: 0 })).toEqual({ seconds: 1, nanoseconds: 0 });
  });
});

describe('toSnapshot', () => {
  it.each([
    [
      'a present document',
      { title: 'x', at: new Timestamp(3, 0) },
      { title: 'x', at: { seconds: 3, nanoseconds: 0 } },
    ],
    ['an absent document', undefined, {}],
  ])('maps %s to its id and plain fields', (_, fields, expected) => {
    // An absent document's data() gives undefined, which becomes an empty object, so that callers
    // can read fields without a check first.
    expect(toSnapshot({ id: 'user_u1', data: () => fields })).toEqual({
      id: 'user_u1',
      data: expected,
    });
  });
});

describe('toBackendUser', () => {
  // A missing phone number must become an explicit null, and a null user stays null.
  it.each([
    [
      { uid: 'u1', phoneNumber: '+15551234567', email: 'x' },
      { uid: 'u1', phoneNumber: '+15551234567' },
    ],
    [{ uid: 'u2' }, { uid: 'u2', phoneNumber: null }],
    [null, null],
  ])('keeps only uid and phone number of %j', (user, expected) => {
    expect(toBackendUser(user as any)).toEqual(expected);
  });
});

describe('toServiceError', () => {
  // A code gets the service name only if it has none: 'permission-denied' becomes
  // 'firestore/permission-denied', while 'functions/internal' stays. Messages lose the SDK's
  // prefix, the repeated code and a trailing status such as "[400]". Where nothing but the code is
  // left, a fixed sentence takes its place.
  it.each([
    [
      'a Firestore code without service',
      'firestore',
      new FirestoreError('permission-denied', 'Missing or insufficient permissions.'),
      { code: 'firestore/permission-denied', message: 'Missing or insufficient permissions.' },
    ],
    [
      'an auth error whose message is only its code',
      'auth',
      new FirebaseError(
        'auth/invalid-verification-code',
        'Firebase: Error (auth/invalid-verification-code).',
      ),
      { code: 'auth/invalid-verification-code', message: 'The code is not valid.' },
    ],
    [
      'an auth error with words',
      'auth',
      new FirebaseError(
        'auth/too-many-requests',
        'Firebase: Too many tries (auth/too-many-requests).',
      ),
      { code: 'auth/too-many-requests', message: 'Too many tries' },
    ],
    [
      'a callable refusal by the backend',
      'functions',
      new FunctionsError('unauthenticated', 'unauthenticated [401]'),
      { code: 'functions/unauthenticated', message: 'Please sign in to continue.' },
    ],
    [
      'a callable argument error',
      'functions',
      new FunctionsError('invalid-argument', 'Invalid argument. contest: too long [400]'),
      { code: 'functions/invalid-argument', message: 'Invalid argument. contest: too long' },
    ],
    [
      'a callable the network lost',
      'functions',
      new FunctionsError('internal', 'internal [0]'),
      {
        code: 'functions/internal',
        message: 'The backend could not be reached or could not answer.',
      },
    ],
    [
      'a missing file',
      'storage',
      storageError('object-not-found', "Object 'sports/x.png' does not exist."),
      { code: 'storage/object-not-found', message: "Object 'sports/x.png' does not exist." },
    ],
    [
      'a native module error',
      'firestore',
      {
        code: 'firestore/unavailable',
        message: '[firestore/unavailable] The service is currently unavailable.',
      },
      { code: 'firestore/unavailable', message: 'The service is currently unavailable.' },
    ],
    [
      'a network fault',
      'functions',
      new TypeError('Failed to fetch'),
      { code: 'functions/unavailable', message: 'The backend cannot be reached.' },
    ],
    [
      'a plain Error',
      'messaging',
      new Error('boom'),
      { code: 'messaging/internal', message: 'boom' },
    ],
    ['a thrown text', 'auth', 'nope', { code: 'auth/internal', message: 'nope' }],
    [
      'nothing at all',
      'storage',
      undefined,
      { code: 'storage/internal', message: 'The request failed.' },
    ],
    [
      'an unknown code with no message',
      'firestore',
      { code: 'aborted' },
      { code: 'firestore/aborted', message: 'The request failed (firestore/aborted).' },
    ],
  ] as const)('maps %s', (_, service, error, expected) => {
    expect(toServiceError(service, error)).toEqual(expected);
  });
});

describe('guard', () => {
  // Runs after a failed test too, so a faked clock cannot stall the tests that follow.
  afterEach(() => jest.useRealTimers());

  it('fails a call the SDK keeps waiting on once its time is up', async () => {
    // The clock must be faked before guard is called, or its timer would be a real one that
    // advancing cannot reach.
    jest.useFakeTimers();
    const pending = guard('firestore', () => new Promise(() => undefined), 20000);
    // Nothing is awaited since the call, so guard has to start its timer at once. Exactly 20000 ms
    // is enough to reach the limit.
    jest.advanceTimersByTime(20000);
    await expect(pending).rejects.toEqual({
      code: 'firestore/deadline-exceeded',
      message: 'The backend took too long to answer.',
    });
  });

  it('passes values through and rejects only with a BackendError', async () => {
    await expect(guard('firestore', async () => 7)).resolves.toBe(7);
    await expect(
      guard('firestore', async () => {
        // Thrown inside an async function, this reaches guard as a rejection, and comes out as a
        // plain code and message with the service in front.
        throw new FirestoreError('not-found', 'No document.');
      }),
    ).rejects.toEqual({ code: 'firestore/not-found', message: 'No document.' });
  });
});
