// React Native Firebase on Android and iOS, where the JS SDK cannot sign in by phone. The
// default app comes from the native configuration files; "FIREBASEDEV" is added at run time.
import { type FirebaseApp, getApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getAuth,
  onAuthStateChanged,
  signInWithPhoneNumber,
  signOut,
} from '@react-native-firebase/auth';
import {
  collection,
  doc,
  getDocFromServer,
  getDocsFromServer,
  getFirestore,
  setDoc,
} from '@react-native-firebase/firestore';
import { getFunctions, httpsCallable } from '@react-native-firebase/functions';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
} from '@react-native-firebase/messaging';
import {
  getDownloadURL,
  getStorage,
  ref,
  setMaxOperationRetryTime,
} from '@react-native-firebase/storage';
import { Platform } from 'react-native';

import type {
  AuthService,
  BackendDriver,
  CallableName,
  Confirmation,
  DocumentDatabase,
  ProjectName,
  ProjectServices,
} from '../types';
import { deferProject, retrying } from './deferred';
import { guard, toBackendUser, toSnapshot } from './mapping';
import {
  type FirebaseProjectSettings,
  type FirebaseSettings,
  missingProjectError,
} from './settings';

export const CALL_TIMEOUT_MS = 20000;

/** The app id registered for this platform; the web one serves only the web build. */
export function nativeAppOptions(settings: FirebaseProjectSettings, os: string) {
  const appId =
    (os === 'ios' ? settings.iosAppId : settings.androidAppId) ?? settings.options.appId;
  return { ...settings.options, appId };
}

async function devApp(settings: FirebaseProjectSettings): Promise<FirebaseApp> {
  const existing = getApps().find((app) => app.name === 'FIREBASEDEV');
  if (existing) return existing;
  return initializeApp(nativeAppOptions(settings, Platform.OS), 'FIREBASEDEV');
}

function nativeAuth(app: FirebaseApp): AuthService {
  const auth = getAuth(app);
  return {
    get currentUser() {
      return toBackendUser(auth.currentUser);
    },
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(auth, (user) => listener(toBackendUser(user))),
    signInWithPhoneNumber: (phoneNumber) =>
      guard('auth', async (): Promise<Confirmation> => {
        const pending = await signInWithPhoneNumber(auth, phoneNumber);
        return {
          verificationId: pending.verificationId,
          confirm: (code) =>
            guard('auth', async () => {
              const credential = await pending.confirm(code);
              const user = toBackendUser(credential?.user) ?? toBackendUser(auth.currentUser);
              if (!user)
                throw { code: 'auth/invalid-verification-code', message: 'The code is not valid.' };
              return { user };
            }),
        };
      }),
    signOut: () => guard('auth', () => signOut(auth)),
  };
}

function nativeDatabase(app: FirebaseApp): DocumentDatabase {
  const db = getFirestore(app);
  return {
    // From the server, as the local backend answers: offline, the cache would answer an
    // empty list as if it were the data.
    getCollection: (name) =>
      guard(
        'firestore',
        async () => (await getDocsFromServer(collection(db, name))).docs.map(toSnapshot),
        CALL_TIMEOUT_MS,
      ),
    getUserDocument: (docId) =>
      guard(
        'firestore',
        async () => toSnapshot(await getDocFromServer(doc(db, 'users', docId))),
        CALL_TIMEOUT_MS,
      ),
    // Offline, the SDK keeps the write queued and its promise waits for the network.
    mergeUserDocument: (docId, data) =>
      guard(
        'firestore',
        () => setDoc(doc(db, 'users', docId), data, { merge: true }),
        CALL_TIMEOUT_MS,
      ),
  };
}

function nativeProject(
  app: FirebaseApp,
  settings: FirebaseProjectSettings | null,
): ProjectServices {
  const functions = getFunctions(app, settings?.functionsRegion);
  return {
    auth: nativeAuth(app),
    db: nativeDatabase(app),
    callable: (fn: CallableName) => {
      const call = httpsCallable(functions, fn, { timeout: CALL_TIMEOUT_MS });
      return (args) =>
        guard('functions', async () => ({ data: (await call(args ?? {})).data as any }));
    },
  };
}

export function createNativeFirebaseDriver(settings: FirebaseSettings): BackendDriver {
  const projects = new Map<ProjectName, ProjectServices>();
  const build = (name: ProjectName): ProjectServices => {
    if (name === 'default') {
      // The native configuration files hold the default app's options.
      return deferProject(
        retrying(() => guard('app', async () => nativeProject(getApp(), settings.default))),
      );
    }
    const own = settings.FIREBASEDEV;
    if (!own) return deferProject(async () => Promise.reject(missingProjectError(name)));
    return deferProject(
      retrying(() => guard('app', async () => nativeProject(await devApp(own), own))),
    );
  };
  return {
    project(name) {
      let services = projects.get(name);
      if (!services) {
        services = build(name);
        projects.set(name, services);
      }
      return services;
    },
    fileStore: () => ({
      getDownloadURL: (path) =>
        guard(
          'storage',
          async () => {
            const storage = getStorage(getApp());
            // The SDK retries for two minutes by default; a picture is not worth the wait.
            await setMaxOperationRetryTime(storage, CALL_TIMEOUT_MS);
            return getDownloadURL(ref(storage, path));
          },
          CALL_TIMEOUT_MS,
        ),
    }),
    messaging: (name = 'default') => {
      // The bound project's app: a development token is registered with the development project.
      const app = async () => {
        if (name === 'default' || !settings.FIREBASEDEV) return getApp();
        return devApp(settings.FIREBASEDEV);
      };
      return {
        // The platform's own token (FCM on Android, FCM over APNs on iOS).
        getToken: () => guard('messaging', async () => getToken(getMessaging(await app()))),
        requestPermission: () =>
          guard('messaging', async () => {
            const status = await requestPermission(getMessaging(await app()));
            // AUTHORIZED 1, PROVISIONAL 2; DENIED 0; NOT_DETERMINED -1.
            return status >= 1 ? 'granted' : status === 0 ? 'denied' : 'undetermined';
          }),
        onNotificationTap: (listener) => {
          const follow = (message: { data?: Record<string, unknown> } | null) => {
            const link = message?.data?.link;
            if (typeof link === 'string') listener(link);
          };
          let stop: (() => void) | null = null;
          let stopped = false;
          void app()
            .then(async (a) => {
              const messaging = getMessaging(a);
              const opening = await getInitialNotification(messaging);
              if (stopped) return;
              follow(opening);
              stop = onNotificationOpenedApp(messaging, follow);
            })
            .catch(() => undefined);
          return () => {
            stopped = true;
            stop?.();
          };
        },
        onTokenChange: (listener) => {
          let stop: (() => void) | null = null;
          let stopped = false;
          void app().then((a) => {
            if (!stopped) stop = onTokenRefresh(getMessaging(a), listener);
          });
          return () => {
            stopped = true;
            stop?.();
          };
        },
      };
    },
  };
}
