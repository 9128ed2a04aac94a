import AsyncStorage from '@react-native-async-storage/async-storage';

import type {
  AuthService,
  BackendDriver,
  BackendUser,
  Callable,
  CallableName,
  Confirmation,
  DocumentDatabase,
  DocumentSnapshot,
  ProjectName,
  ProjectServices,
} from '../types';
import { requestJson } from './http';
import { browserPushToken } from './pushSubscription';

interface Session {
  user: BackendUser;
  idToken: string;
}

const SESSION_KEY_PREFIX = '@Korvax:localSession:';

/** Sign-in of one project; the session survives restarts like the SDK's persistence. */
class LocalAuth implements AuthService {
  private session: Session | null = null;
  /**
   * Settles once the saved session has been read, and never rejects: a failed read or broken JSON
   * just means signed out.
   */
  private restored: Promise<void>;
  private listeners = new Set<(user: BackendUser | null) => void>();

  constructor(
    private readonly api: string,
    private readonly storageKey: string,
  ) {
    this.restored = AsyncStorage.getItem(storageKey)
      .then((raw) => {
        if (!raw) return;
        const parsed = JSON.parse(raw) as Session;
        // A stored value without a user id or a token string is ignored, as if nothing had been
        // saved.
        if (parsed?.user?.uid && typeof parsed.idToken === 'string') this.session = parsed;
      })
      .catch(() => {
        this.session = null;
      });
  }

  /**
   * Null until the restore is done, even if a session is saved. Code that needs the restored state
   * should use `onAuthStateChanged` or `token()`.
   */
  get currentUser(): BackendUser | null {
    return this.session?.user ?? null;
  }

  async token(): Promise<string | null> {
    await this.restored;
    return this.session?.idToken ?? null;
  }

  onAuthStateChanged(listener: (user: BackendUser | null) => void): () => void {
    this.listeners.add(listener);
    // The first call comes after the restore, never synchronously during subscription. The check
    // skips a listener that unsubscribed in the meantime.
    this.restored.then(() => {
      if (this.listeners.has(listener)) listener(this.currentUser);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInWithPhoneNumber(phoneNumber: string): Promise<Confirmation> {
    const { verificationId } = await requestJson<{ verificationId: string }>(
      'auth',
      `${this.api}/auth/sendVerificationCode`,
      { body: { phoneNumber } },
    );
    return {
      verificationId,
      // The session changes only after the backend accepts the code, so a rejected code leaves the
      // present one in place.
      confirm: async (code: string) => {
        const answer = await requestJson<{ user: BackendUser; idToken: string }>(
          'auth',
          `${this.api}/auth/signInWithPhoneNumber`,
          { body: { verificationId, code } },
        );
        await this.setSession({ user: answer.user, idToken: answer.idToken });
        return { user: answer.user };
      },
    };
  }

  /**
   * Ends the session on the backend (which revokes the token) and forgets it here. The device
   * forgets it even when the backend cannot be reached: the token is then never sent again,
   * and it ends on the backend with its expiry or the user's bound on sessions.
   */
  async signOut(): Promise<void> {
    // The token must be read before the session is cleared, since the backend needs it to know
    // which session to end.
    const token = await this.token();
    if (token) {
      try {
        await requestJson<object>('auth', `${this.api}/auth/signOut`, { body: {}, token });
      } catch {
        // Signed out on this device all the same.
      }
    }
    await this.setSession(null);
  }

  private async setSession(session: Session | null): Promise<void> {
    // Waiting here keeps a slow restore from overwriting the new session with the old saved one.
    await this.restored;
    this.session = session;
    try {
      if (session) await AsyncStorage.setItem(this.storageKey, JSON.stringify(session));
      else await AsyncStorage.removeItem(this.storageKey);
    } catch {
      // The session still holds for this run; it is only not remembered.
    }
    // Goes over a copy, so listeners may subscribe or unsubscribe while being called. Memory is
    // already updated and the storage write has been tried by then.
    for (const listener of [...this.listeners]) listener(this.currentUser);
  }
}

class LocalDatabase implements DocumentDatabase {
  constructor(
    private readonly api: string,
    private readonly auth: LocalAuth,
  ) {}

  async getCollection(name: string): Promise<DocumentSnapshot[]> {
    const body = await requestJson<{ documents: DocumentSnapshot[] }>(
      'firestore',
      `${this.api}/documents/${encodeURIComponent(name)}`,
      { token: await this.auth.token() },
    );
    return body.documents;
  }

  /**
   * The id is encoded to stay a single path segment: `a/b` is sent as `a%2Fb`.
   */
  async getUserDocument(docId: string): Promise<DocumentSnapshot> {
    return requestJson<DocumentSnapshot>(
      'firestore',
      `${this.api}/documents/users/${encodeURIComponent(docId)}`,
      { token: await this.auth.token() },
    );
  }

  async mergeUserDocument(docId: string, data: Record<string, unknown>): Promise<void> {
    await requestJson<object>(
      'firestore',
      `${this.api}/documents/users/${encodeURIComponent(docId)}`,
      {
        method: 'PATCH',
        body: { data, merge: true },
        token: await this.auth.token(),
      },
    );
  }
}

export function createLocalDriver(baseUrl: string): BackendDriver {
  const base = baseUrl.replace(/\/$/, '');
  const projects = new Map<ProjectName, ProjectServices>();
  const defaultApi = `${base}/api/default`;

  const makeProject = (name: ProjectName): ProjectServices => {
    const api = `${base}/api/${name === 'FIREBASEDEV' ? 'dev' : 'default'}`;
    const auth = new LocalAuth(
      api,
      SESSION_KEY_PREFIX + (name === 'FIREBASEDEV' ? 'dev' : 'default'),
    );
    const db = new LocalDatabase(api, auth);
    const callable =
      (fn: CallableName): Callable =>
      async (args) => {
        const body = await requestJson<{ result: any }>('functions', `${api}/functions/${fn}`, {
          body: { data: args ?? {} },
          token: await auth.token(),
        });
        return { data: body.result };
      };
    return { auth, db, callable };
  };

  const project = (name: ProjectName): ProjectServices => {
    let services = projects.get(name);
    if (!services) {
      services = makeProject(name);
      projects.set(name, services);
    }
    return services;
  };

  // The file store and messaging live in the default project, but the caller is signed in
  // to whichever project the gateway bound; the local backend accepts either session there.
  let boundProject: ProjectName = 'default';
  const boundAuth = () => project(boundProject).auth as LocalAuth;

  return {
    project: (name) => {
      boundProject = name;
      return project(name);
    },
    // No `prepare`: its sign-in reads the saved session from the device when it is bound, in
    // well under a millisecond, and reading it earlier measured as nothing at start-up.
    fileStore: () => ({
      getDownloadURL: async (path: string) => {
        const body = await requestJson<{ url: string }>(
          'storage',
          `${defaultApi}/storage/url?path=${encodeURIComponent(path)}`,
          { token: await boundAuth().token() },
        );
        return body.url;
      },
    }),
    messaging: () => ({
      getToken: async (os: string) => {
        // A browser's own subscription when it can have one; else a token of the backend's.
        const subscription = await browserPushToken(async () => {
          const key = await requestJson<{ publicKey: string }>(
            'messaging',
            `${defaultApi}/messaging/vapidKey`,
            {},
          );
          return key.publicKey;
        });
        if (subscription) return subscription;
        const body = await requestJson<{ token: string }>(
          'messaging',
          `${defaultApi}/messaging/token`,
          {
            body: { os },
            token: await boundAuth().token(),
          },
        );
        return body.token;
      },
    }),
  };
}
