// React Native Firebase needs its native modules; a stand-in records what the driver asks.
import { createNativeFirebaseDriver, nativeAppOptions } from '../nativeDriver';

const mockNative = {
  apps: [{ name: '[DEFAULT]', options: { projectId: 'from-native-files' } }] as {
    name: string;
    options: object;
  }[],
  sendCode: jest.fn(),
  calls: [] as { app: string; region?: string; name: string }[],
};

jest.mock('@react-native-firebase/app', () => ({
  getApps: () => mockNative.apps,
  getApp: (name = '[DEFAULT]') => mockNative.apps.find((a) => a.name === name),
  initializeApp: async (options: object, name: string) => {
    const app = { name, options };
    mockNative.apps.push(app);
    return app;
  },
}));
jest.mock('@react-native-firebase/auth', () => ({
  getAuth: (app: { name: string }) => ({
    app,
    currentUser: { uid: `auto-${app.name}`, phoneNumber: '+1555' },
  }),
  onAuthStateChanged: () => () => undefined,
  signInWithPhoneNumber: (...args: unknown[]) => mockNative.sendCode(...args),
  signOut: async () => undefined,
}));
jest.mock('@react-native-firebase/firestore', () => ({
  getFirestore: (app: { name: string }) => ({ app: app.name }),
  collection: (db: { app: string }, path: string) => ({ ...db, path }),
  doc: (db: { app: string }, ...segments: string[]) => ({ ...db, path: segments.join('/') }),
  getDocsFromServer: async (ref: { app: string; path: string }) => ({
    docs: [
      {
        id: 's1',
        data: () => ({ app: ref.app, at: { seconds: 4, nanoseconds: 0, toMillis: () => 4000 } }),
      },
    ],
  }),
  getDocFromServer: async () => ({ id: 'x', data: () => undefined }),
  setDoc: async () => {
    throw Object.assign(
      new Error('[firestore/permission-denied] The caller does not have permission.'),
      {
        code: 'firestore/permission-denied',
      },
    );
  },
}));
jest.mock('@react-native-firebase/functions', () => ({
  getFunctions: (app: { name: string }, region?: string) => ({ app: app.name, region }),
  httpsCallable: (fns: { app: string; region?: string }, name: string) => async () => {
    mockNative.calls.push({ ...fns, name });
    return { data: { result: 'ok' } };
  },
}));
jest.mock('@react-native-firebase/storage', () => ({
  getStorage: (app: { name: string }) => ({ app: app.name }),
  ref: (storage: { app: string }, path: string) => ({ ...storage, path }),
  getDownloadURL: async (ref: { app: string; path: string }) => `https://${ref.app}/${ref.path}`,
  setMaxOperationRetryTime: async () => undefined,
}));
const mockTaps: { opened: ((m: unknown) => void) | null } = { opened: null };
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: (app: { name: string }) => ({ app: app.name }),
  getToken: async (messaging: { app: string }) => `fcm:${messaging.app}`,
  getInitialNotification: async (messaging: { app: string }) => ({
    data: { link: `korvax://contest/opened-${messaging.app}` },
  }),
  onNotificationOpenedApp: (_m: unknown, listener: (m: unknown) => void) => {
    mockTaps.opened = listener;
    return () => (mockTaps.opened = null);
  },
}));

const DEV = {
  options: { apiKey: 'k2', projectId: 'korvax-dev', appId: '1:2:web:b' },
  androidAppId: '1:2:android:c',
  iosAppId: '1:2:ios:d',
  functionsRegion: 'europe-west1',
};

describe('nativeAppOptions', () => {
  it.each([
    ['android', '1:2:android:c'],
    ['ios', '1:2:ios:d'],
  ])('takes the %s app id', (os, appId) => {
    expect(nativeAppOptions(DEV, os)).toEqual({ ...DEV.options, appId });
  });

  it('falls back to the configured app id', () => {
    expect(nativeAppOptions({ options: DEV.options }, 'android').appId).toBe('1:2:web:b');
  });
});

describe('native Firebase driver', () => {
  it('adds "FIREBASEDEV" at run time and talks to it, while files and tokens stay with the default app', async () => {
    const driver = createNativeFirebaseDriver({ default: null, FIREBASEDEV: DEV });
    const dev = driver.project('FIREBASEDEV');
    await expect(dev.db.getCollection('sports')).resolves.toEqual([
      { id: 's1', data: { app: 'FIREBASEDEV', at: { seconds: 4, nanoseconds: 0 } } },
    ]);
    // Jest runs as iOS.
    expect(mockNative.apps.find((a) => a.name === 'FIREBASEDEV')?.options).toMatchObject({
      appId: '1:2:ios:d',
    });
    await dev.callable('getSubmits')();
    expect(mockNative.calls).toEqual([
      { app: 'FIREBASEDEV', region: 'europe-west1', name: 'getSubmits' },
    ]);
    await expect(driver.fileStore().getDownloadURL('sports/a.png')).resolves.toBe(
      'https://[DEFAULT]/sports/a.png',
    );
    await expect(driver.messaging().getToken('ios')).resolves.toBe('fcm:[DEFAULT]');
  });

  it("takes tokens and tapped notifications from the bound project's app", async () => {
    const driver = createNativeFirebaseDriver({ default: null, FIREBASEDEV: DEV });
    const dev = driver.messaging('FIREBASEDEV');
    await expect(dev.getToken('ios')).resolves.toBe('fcm:FIREBASEDEV');
    const links: string[] = [];
    const stop = dev.onNotificationTap!((link) => links.push(link));
    await new Promise((r) => setTimeout(r, 0));
    mockTaps.opened?.({ data: { link: 'korvax://contest/later' } });
    mockTaps.opened?.({ data: {} });
    expect(links).toEqual(['korvax://contest/opened-FIREBASEDEV', 'korvax://contest/later']);
    stop();
    expect(mockTaps.opened).toBeNull();
  });

  it('maps native errors and an auto-verified sign-in', async () => {
    const project = createNativeFirebaseDriver({ default: null, FIREBASEDEV: null }).project(
      'default',
    );
    await expect(project.db.mergeUserDocument('user_u1', { referral: 'x' })).rejects.toEqual({
      code: 'firestore/permission-denied',
      message: 'The caller does not have permission.',
    });
    // Android may verify the number by itself; the confirmation then carries no user.
    mockNative.sendCode.mockResolvedValue({ verificationId: 'v', confirm: async () => null });
    const confirmation = await project.auth.signInWithPhoneNumber('+15551230000');
    await expect(confirmation.confirm('123456')).resolves.toEqual({
      user: { uid: 'auto-[DEFAULT]', phoneNumber: '+1555' },
    });
  });
});
