// The Firebase JS SDK in the browser: phone sign-in behind an invisible reCAPTCHA.
import { type FirebaseApp, getApps, initializeApp } from 'firebase/app';
import {
  type Auth,
  getAuth,
  onAuthStateChanged,
  RecaptchaVerifier,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';
import {
  collection,
  doc,
  getDocFromServer,
  getDocsFromServer,
  getFirestore,
  setDoc,
} from 'firebase/firestore';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { getMessaging, getToken, isSupported } from 'firebase/messaging';
import { getDownloadURL, getStorage, ref } from 'firebase/storage';

import type {
  AuthService,
  BackendDriver,
  CallableName,
  Confirmation,
  DocumentDatabase,
  ProjectName,
  ProjectServices,
} from '../types';
import { deferProject } from './deferred';
import { guard, toBackendUser, toSnapshot } from './mapping';
import {
  type FirebaseProjectSettings,
  type FirebaseSettings,
  missingProjectError,
} from './settings';

/**
 * In milliseconds. Callables hand it to the SDK as their own timeout, while Firestore and storage
 * calls pass it to `guard`; the auth and messaging calls run without a limit.
 */
export const CALL_TIMEOUT_MS = 20000;

/**
 * Reuses an app already registered under the name, so settings passed on a later call do not
 * change it. `[DEFAULT]` is the name the SDK gives an app initialized without one, which is why
 * the lookup needs it although `initializeApp` is not told it.
 */
function appFor(name: ProjectName, settings: FirebaseProjectSettings): FirebaseApp {
  const appName = name === 'FIREBASEDEV' ? 'FIREBASEDEV' : '[DEFAULT]';
  const existing = getApps().find((app) => app.name === appName);
  if (existing) return existing;
  return name === 'FIREBASEDEV'
    ? initializeApp(settings.options, 'FIREBASEDEV')
    : initializeApp(settings.options);
}

/** A fresh, empty holder per request: a cleared verifier cannot render into its old one. */
function recaptchaHolder(): HTMLElement {
  const holder = document.createElement('div');
  document.body.appendChild(holder);
  return holder;
}

function webAuth(auth: Auth): AuthService {
  return {
    // A getter, so each read asks the SDK for the user of that moment; a plain property would keep
    // the value from when this object was built.
    get currentUser() {
      return toBackendUser(auth.currentUser);
    },
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(auth, (user) => listener(toBackendUser(user))),
    // Sign-in takes two steps: this call has the code sent, and the `confirm` it returns finishes
    // the sign-in with the code the user typed.
    signInWithPhoneNumber: (phoneNumber) =>
      guard('auth', async (): Promise<Confirmation> => {
        const holder = recaptchaHolder();
        const verifier = new RecaptchaVerifier(auth, holder, { size: 'invisible' });
        try {
          const pending = await signInWithPhoneNumber(auth, phoneNumber, verifier);
          return {
            verificationId: pending.verificationId,
            // `confirm` runs after the outer `guard` has already returned, so it needs its own;
            // without it a wrong code would reject with the raw SDK error.
            confirm: (code) =>
              guard('auth', async () => {
                const credential = await pending.confirm(code);
                return { user: toBackendUser(credential.user)! };
              }),
          };
        } finally {
          // Runs on success and on failure, before the caller can use `confirm`. That is fine
          // because `confirm` works from `pending` alone and the verifier only serves the sending
          // of the code.
          verifier.clear();
          holder.remove();
        }
      }),
    signOut: () => guard('auth', () => signOut(auth)),
  };
}

function webDatabase(app: FirebaseApp): DocumentDatabase {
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
    // A user without a document is no error: `toSnapshot` turns the absent data into `{}`, so the
    // result is `{ id, data: {} }`.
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

function webProject(name: ProjectName, settings: FirebaseProjectSettings): ProjectServices {
  const app = appFor(name, settings);
  const functions = getFunctions(app, settings.functionsRegion);
  return {
    auth: webAuth(getAuth(app)),
    db: webDatabase(app),
    callable: (fn: CallableName) => {
      // The SDK enforces this timeout itself, so the `guard` below gets none. Calling without
      // arguments sends `{}`.
      const call = httpsCallable(functions, fn, { timeout: CALL_TIMEOUT_MS });
      return (args) =>
        guard('functions', async () => ({ data: (await call(args ?? {})).data as any }));
    },
  };
}

export function createWebFirebaseDriver(settings: FirebaseSettings): BackendDriver {
  const projects = new Map<ProjectName, ProjectServices>();
  // Throws synchronously when the default project has no settings, so call it only inside a
  // `guard` callback, which turns the throw into a rejection. The code `app/no-options` already
  // holds a slash and therefore gets no `storage/` or `messaging/` prefix.
  const defaultApp = () => {
    const own = settings.default;
    if (!own) throw missingProjectError('default');
    return { app: appFor('default', own), own };
  };
  return {
    project(name) {
      let services = projects.get(name);
      if (!services) {
        const own = settings[name];
        // Missing settings do not make `project()` throw: the error goes to `deferProject` as a
        // rejected promise.
        services = own
          ? webProject(name, own)
          : deferProject(async () => Promise.reject(missingProjectError(name)));
        projects.set(name, services);
      }
      return services;
    },
    fileStore: () => ({
      getDownloadURL: (path) =>
        guard(
          'storage',
          () => {
            const storage = getStorage(defaultApp().app);
            // The SDK retries for two minutes by default; a picture is not worth the wait.
            storage.maxOperationRetryTime = CALL_TIMEOUT_MS;
            return getDownloadURL(ref(storage, path));
          },
          CALL_TIMEOUT_MS,
        ),
    }),
    messaging: () => ({
      // The browser has one registration whatever the platform name; `os` is for the native driver.
      getToken: () =>
        guard('messaging', async () => {
          const { app, own } = defaultApp();
          // Support must be checked before `getMessaging`, which fails in browsers lacking the
          // needed APIs. The object thrown here passes through `guard` with its code and message
          // unchanged.
          if (!(await isSupported())) {
            throw {
              code: 'messaging/unsupported-browser',
              message: 'This browser cannot receive push messages.',
            };
          }
          // Without a key of our own, `undefined` leaves the SDK to use its built-in default key.
          return getToken(getMessaging(app), own.vapidKey ? { vapidKey: own.vapidKey } : undefined);
        }),
    }),
  };
}
