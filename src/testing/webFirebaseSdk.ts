// A small in-memory stand-in for the Firebase web SDK that records what the driver asks of
// it. Each module is handed to jest.mock by name: see webDriver.test.ts.

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toMillis() {
    return this.seconds * 1000;
  }
}
export const mockError = (code: string, message: string) =>
  Object.assign(new Error(message), { code });

export const mockSdk = {
  apps: [] as { name: string; options: object }[],
  docs: new Map<string, Record<string, unknown>>(),
  writes: [] as { path: string; data: object; options: object }[],
  callables: [] as { app: string; region?: string; name: string; options: object }[],
  answers: new Map<string, (args: unknown) => unknown>(),
  verifiers: [] as { holder: any; params: any; cleared: boolean }[],
  confirm: jest.fn(),
  sendCode: jest.fn(),
  storagePaths: [] as { app: string; path: string }[],
  messagingSupported: true,
};

/** Forgets every app, document, write, call and answer of the test before. */
export function resetMockSdk(): void {
  mockSdk.apps.length = 0;
  mockSdk.docs.clear();
  mockSdk.writes.length = 0;
  mockSdk.callables.length = 0;
  mockSdk.answers.clear();
  mockSdk.verifiers.length = 0;
  mockSdk.storagePaths.length = 0;
  mockSdk.messagingSupported = true;
  mockSdk.sendCode.mockReset();
  mockSdk.confirm.mockReset();
}

/** The page the invisible reCAPTCHA is drawn into. */
export function fakeDocument() {
  const body = { children: [] as any[], appendChild: (el: any) => body.children.push(el) };
  (globalThis as any).document = {
    body,
    createElement: () => {
      const el = { remove: () => body.children.splice(body.children.indexOf(el), 1) };
      return el;
    },
  };
  return body;
}

export const appModule = {
  getApps: () => mockSdk.apps,
  initializeApp: (options: object, name = '[DEFAULT]') => {
    const app = { name, options };
    mockSdk.apps.push(app);
    return app;
  },
};

export const authModule = {
  getAuth: (app: { name: string }) => ({ app, currentUser: null }),
  onAuthStateChanged: (_auth: unknown, next: (u: unknown) => void) => {
    next({ uid: 'u1', phoneNumber: '+15551230000', providerData: [] });
    return () => undefined;
  },
  RecaptchaVerifier: class {
    entry: { holder: any; params: any; cleared: boolean };
    constructor(_auth: unknown, holder: unknown, params: unknown) {
      this.entry = { holder, params, cleared: false };
      mockSdk.verifiers.push(this.entry);
    }
    clear() {
      this.entry.cleared = true;
    }
  },
  signInWithPhoneNumber: (...args: unknown[]) => mockSdk.sendCode(...args),
  signOut: async () => undefined,
};

export const firestoreModule = {
  getFirestore: (app: { name: string }) => ({ app }),
  collection: (db: { app: { name: string } }, name: string) => ({ app: db.app.name, path: name }),
  doc: (db: { app: { name: string } }, ...segments: string[]) => ({
    app: db.app.name,
    path: segments.join('/'),
  }),
  getDocsFromServer: async (ref: { app: string; path: string }) => ({
    docs: [...mockSdk.docs.entries()]
      .filter(([path]) => path.startsWith(`${ref.app}:${ref.path}/`))
      .map(([path, data]) => ({ id: path.split('/').pop(), data: () => data })),
  }),
  getDocFromServer: async (ref: { app: string; path: string }) => ({
    id: ref.path.split('/').pop(),
    data: () => mockSdk.docs.get(`${ref.app}:${ref.path}`),
  }),
  setDoc: async (ref: { app: string; path: string }, data: object, options: object) => {
    if ('forbidden' in data)
      throw mockError('permission-denied', 'Missing or insufficient permissions.');
    mockSdk.writes.push({ path: `${ref.app}:${ref.path}`, data, options });
  },
};

export const functionsModule = {
  getFunctions: (app: { name: string }, region?: string) => ({ app: app.name, region }),
  httpsCallable: (fns: { app: string; region?: string }, name: string, options: object) => {
    mockSdk.callables.push({ app: fns.app, region: fns.region, name, options });
    return async (args: unknown) => ({ data: mockSdk.answers.get(name)!(args) });
  },
};

export const storageModule = {
  getStorage: (app: { name: string }) => ({ app: app.name }),
  ref: (storage: { app: string }, path: string) => ({ app: storage.app, path }),
  getDownloadURL: async (ref: { app: string; path: string }) => {
    mockSdk.storagePaths.push(ref);
    if (ref.path.endsWith('missing.png')) {
      throw mockError(
        'storage/object-not-found',
        `Firebase Storage: Object '${ref.path}' does not exist. (storage/object-not-found)`,
      );
    }
    return `https://files.example/${ref.app}/${ref.path}`;
  },
};

export const messagingModule = {
  isSupported: async () => mockSdk.messagingSupported,
  getMessaging: (app: { name: string }) => ({ app: app.name }),
  getToken: async (messaging: { app: string }, options?: { vapidKey?: string }) =>
    `token:${messaging.app}:${options?.vapidKey ?? 'none'}`,
};
