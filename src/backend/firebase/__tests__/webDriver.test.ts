// The SDK cannot reach a Firebase project here, so its modules are replaced by a small
// in-memory stand-in that records what the driver asks of it.
import {
  fakeDocument,
  mockError,
  mockSdk,
  resetMockSdk,
  Timestamp,
} from '../../../testing/webFirebaseSdk';
import type { BackendDriver } from '../../types';
import { createWebFirebaseDriver } from '../webDriver';

jest.mock('firebase/app', () => jest.requireActual('../../../testing/webFirebaseSdk').appModule);
jest.mock('firebase/auth', () => jest.requireActual('../../../testing/webFirebaseSdk').authModule);
jest.mock(
  'firebase/firestore',
  () => jest.requireActual('../../../testing/webFirebaseSdk').firestoreModule,
);
jest.mock(
  'firebase/functions',
  () => jest.requireActual('../../../testing/webFirebaseSdk').functionsModule,
);
jest.mock(
  'firebase/storage',
  () => jest.requireActual('../../../testing/webFirebaseSdk').storageModule,
);
jest.mock(
  'firebase/messaging',
  () => jest.requireActual('../../../testing/webFirebaseSdk').messagingModule,
);

/**
 * Only this project has a vapidKey and only the other one a region, so either value turning up in
 * a result tells which settings were used.
 */
const PROD = {
  options: { apiKey: 'k1', projectId: 'korvax-prod', appId: '1:1:web:a' },
  vapidKey: 'vapid-1',
};
const DEV = {
  options: { apiKey: 'k2', projectId: 'korvax-dev', appId: '1:2:web:b' },
  functionsRegion: 'europe-west1',
};

describe('web Firebase driver', () => {
  let driver: BackendDriver;

  beforeEach(() => {
    // Several tests compare the full list of recorded apps, writes or callables, which holds only
    // if nothing is left from the test before.
    resetMockSdk();
    driver = createWebFirebaseDriver({ default: PROD, FIREBASEDEV: DEV });
  });

  afterEach(() => {
    // Only the sign-in tests put a fake page in place; without this it would stay visible to the
    // tests after them.
    delete (globalThis as any).document;
  });

  it('registers the default app and "FIREBASEDEV" with their own options', () => {
    // Called for its effect alone: the list is read without any await, so registration has to
    // happen during the call.
    driver.project('default');
    driver.project('FIREBASEDEV');
    expect(mockSdk.apps).toEqual([
      { name: '[DEFAULT]', options: PROD.options },
      { name: 'FIREBASEDEV', options: DEV.options },
    ]);
  });

  describe('documents', () => {
    it('lists a collection of the bound project with ids and plain time values', async () => {
      mockSdk.docs.set('FIREBASEDEV:contests/c1', {
        sport: 'soccer',
        dates: { start: new Timestamp(100, 0) },
      });
      // The same collection in the other app. It must not show up in the list, which proves that
      // reads stay within the bound project.
      mockSdk.docs.set('[DEFAULT]:contests/c9', { sport: 'golf' });
      const list = await driver.project('FIREBASEDEV').db.getCollection('contests');
      expect(list).toEqual([
        { id: 'c1', data: { sport: 'soccer', dates: { start: { seconds: 100, nanoseconds: 0 } } } },
      ]);
    });

    it.each([
      ['present', { referral: 'R1' }, { referral: 'R1' }],
      ['absent', undefined, {}],
    ])('reads the user document when %s', async (_, stored, expected) => {
      // For the absent case nothing is stored, and the answer still has the id, with empty data
      // instead of null.
      if (stored) mockSdk.docs.set('[DEFAULT]:users/user_u1', stored);
      expect(await driver.project('default').db.getUserDocument('user_u1')).toEqual({
        id: 'user_u1',
        data: expected,
      });
    });

    it('writes with merge and reports refusals as firestore/<reason>', async () => {
      const db = driver.project('default').db;
      // An empty text is a value like any other and must be written. With merge, fields of the
      // document that are not named here are kept.
      await db.mergeUserDocument('user_u1', { referral: '' });
      expect(mockSdk.writes).toEqual([
        { path: '[DEFAULT]:users/user_u1', data: { referral: '' }, options: { merge: true } },
      ]);
      await expect(db.mergeUserDocument('user_u2', { forbidden: 1 })).rejects.toEqual({
        code: 'firestore/permission-denied',
        message: 'Missing or insufficient permissions.',
      });
    });
  });

  describe('callables', () => {
    it('calls by name in the project region with a time limit, sending {} for no argument', async () => {
      const seen: unknown[] = [];
      mockSdk.answers.set('getSubmits', (args) => {
        // Keeps what arrives at the backend's side, to show that a call without an argument still
        // sends an empty object.
        seen.push(args);
        return { result: [] };
      });
      const answer = await driver.project('FIREBASEDEV').callable('getSubmits')();
      expect(answer).toEqual({ data: { result: [] } });
      expect(seen).toEqual([{}]);
      // The timeout is in milliseconds, so a call may take 20 seconds. The region comes from the
      // project's settings.
      expect(mockSdk.callables).toEqual([
        {
          app: 'FIREBASEDEV',
          region: 'europe-west1',
          name: 'getSubmits',
          options: { timeout: 20000 },
        },
      ]);
    });

    it('hands a refusal over as the answer and a failed call as an error value', async () => {
      // A refusal of this kind is an ordinary answer with an `error` field: the promise resolves,
      // and callers must look inside the data. Only a call that itself fails rejects, as with
      // getAthletes below.
      const refusal = {
        error: { code: 'contest-closed', message: 'Entries for this challenge are closed.' },
      };
      mockSdk.answers.set('submitPicks', () => refusal);
      mockSdk.answers.set('getAthletes', () => {
        throw mockError('functions/unauthenticated', 'unauthenticated');
      });
      const project = driver.project('default');
      await expect(project.callable('submitPicks')({ contest: 'c1', picks: [] })).resolves.toEqual({
        data: refusal,
      });
      await expect(project.callable('getAthletes')({ contest: 'c1' })).rejects.toEqual({
        code: 'functions/unauthenticated',
        message: 'Please sign in to continue.',
      });
    });
  });

  describe('phone sign-in', () => {
    it('asks behind an invisible reCAPTCHA, clears it, and confirms to the signed-in user', async () => {
      const body = fakeDocument();
      mockSdk.sendCode.mockResolvedValue({
        verificationId: 'v-1',
        // Accepts one code only, and adds an email to the user that the driver has to leave out.
        confirm: async (code: string) => {
          if (code !== '123456')
            throw mockError(
              'auth/invalid-verification-code',
              'Firebase: Error (auth/invalid-verification-code).',
            );
          return { user: { uid: 'u1', phoneNumber: '+15551230000', email: null } };
        },
      });
      const auth = driver.project('default').auth;
      const confirmation = await auth.signInWithPhoneNumber('+15551230000');
      // The phone number is the second argument of the SDK's function, after the auth object and
      // before the verifier.
      expect(mockSdk.sendCode.mock.calls[0][1]).toBe('+15551230000');
      // Already cleared at this point, before any code is confirmed: the verifier serves the
      // request for the message and nothing later.
      expect(mockSdk.verifiers).toEqual([
        { holder: expect.anything(), params: { size: 'invisible' }, cleared: true },
      ]);
      // The element that held the reCAPTCHA is gone from the page as well, so repeated sign-ins do
      // not pile up elements.
      expect(body.children).toEqual([]);
      expect(confirmation.verificationId).toBe('v-1');
      // A wrong code does not use up the confirmation: the same object accepts the right one next.
      await expect(confirmation.confirm('000000')).rejects.toEqual({
        code: 'auth/invalid-verification-code',
        message: 'The code is not valid.',
      });
      await expect(confirmation.confirm('123456')).resolves.toEqual({
        user: { uid: 'u1', phoneNumber: '+15551230000' },
      });
    });

    it('clears the reCAPTCHA after a refused request too', async () => {
      fakeDocument();
      // The message holds nothing but the code, so the user gets a fixed sentence instead.
      mockSdk.sendCode.mockRejectedValue(
        mockError('auth/too-many-requests', 'Firebase: Error (auth/too-many-requests).'),
      );
      await expect(
        driver.project('default').auth.signInWithPhoneNumber('+15551230000'),
      ).rejects.toEqual({
        code: 'auth/too-many-requests',
        message: 'Too many attempts. Please try again later.',
      });
      // One entry also means that a single verifier was made for the attempt.
      expect(mockSdk.verifiers.map((v) => v.cleared)).toEqual([true]);
    });

    it('reports users as uid and phone number only', () => {
      const reports: unknown[] = [];
      driver.project('default').auth.onAuthStateChanged((user) => reports.push(user));
      expect(reports).toEqual([{ uid: 'u1', phoneNumber: '+15551230000' }]);
    });
  });

  describe('file store and messaging', () => {
    it('always use the default project, even when the development one is bound', async () => {
      // Binding the other project first is the point of the test: the file address and the token
      // must still name the default app, and the token must carry its vapidKey.
      driver.project('FIREBASEDEV');
      await expect(driver.fileStore().getDownloadURL('sports/soccer.png')).resolves.toBe(
        'https://files.example/[DEFAULT]/sports/soccer.png',
      );
      await expect(driver.messaging().getToken('web')).resolves.toBe('token:[DEFAULT]:vapid-1');
    });

    // The rows hold functions because the table is built before beforeEach has created a driver;
    // the call has to wait until the test runs.
    it.each([
      [
        'a missing file',
        () => driver.fileStore().getDownloadURL('contests/missing.png'),
        {
          code: 'storage/object-not-found',
          message: "Object 'contests/missing.png' does not exist.",
        },
      ],
      [
        'a browser without push',
        () => {
          mockSdk.messagingSupported = false;
          return driver.messaging().getToken('web');
        },
        {
          code: 'messaging/unsupported-browser',
          message: 'This browser cannot receive push messages.',
        },
      ],
    ])('fail with an error value for %s', async (_, call, expected) => {
      await expect(call()).rejects.toEqual(expected);
    });
  });

  describe('without the development configuration', () => {
    it('keeps its project signed out and fails its calls with a clear error', async () => {
      // Null settings do not stop the project from being bound. Its services exist, and the error
      // appears only once they are used.
      const bare = createWebFirebaseDriver({ default: PROD, FIREBASEDEV: null });
      const dev = bare.project('FIREBASEDEV');
      const reports: unknown[] = [];
      dev.auth.onAuthStateChanged((user) => reports.push(user));
      // All three services fail with this same value, and its code begins with 'app/' whichever of
      // them was called.
      const expected = {
        code: 'app/no-options',
        message: 'The development project is not configured in this build.',
      };
      await expect(dev.auth.signInWithPhoneNumber('+15551230000')).rejects.toEqual(expected);
      await expect(dev.db.getCollection('sports')).rejects.toEqual(expected);
      await expect(dev.callable('getInitialData')({})).rejects.toEqual(expected);
      // The listener hears null exactly once: the app sees a signed-out user, and the failed calls
      // above add no further report.
      expect(reports).toEqual([null]);
      // Pictures still come from production.
      await expect(bare.fileStore().getDownloadURL('sports/a.png')).resolves.toContain('[DEFAULT]');
    });
  });
});
