// The gateway binds its handles at once, but the SDK (and a native secondary app) arrive
// later: these stand in for the real services and pass every call on once they are there.
import type {
  AuthService,
  BackendUser,
  Callable,
  CallableName,
  DocumentDatabase,
  FileStore,
  Messaging,
  ProjectServices,
} from '../types';
import { type FirebaseService, toServiceError } from './mapping';

export type Loader<T> = () => Promise<T>;

/** Shares one load between callers; after a failure the next caller tries again. */
export function retrying<T>(load: Loader<T>): Loader<T> {
  let current: Promise<T> | null = null;
  return () => {
    if (!current) {
      const attempt = load();
      current = attempt;
      attempt.catch(() => {
        if (current === attempt) current = null;
      });
    }
    return current;
  };
}

async function ready<T>(pending: Promise<T>, service: FirebaseService): Promise<T> {
  try {
    return await pending;
  } catch (error) {
    throw toServiceError(service, error);
  }
}

interface ListenerEntry {
  listener: (user: BackendUser | null) => void;
  unsubscribe: (() => void) | null;
}

function deferAuth(load: Loader<AuthService>): AuthService {
  let real: AuthService | null = null;
  const entries = new Set<ListenerEntry>();
  const attach = (auth: AuthService) => {
    if (real) return real;
    real = auth;
    for (const entry of entries) entry.unsubscribe = auth.onAuthStateChanged(entry.listener);
    return auth;
  };
  const loaded = () => load().then(attach);
  return {
    get currentUser() {
      return real?.currentUser ?? null;
    },
    onAuthStateChanged(listener) {
      const entry: ListenerEntry = { listener, unsubscribe: null };
      entries.add(entry);
      if (real) {
        entry.unsubscribe = real.onAuthStateChanged(listener);
      } else {
        // Until the service loads the user counts as signed out; a later load (for example
        // at the next sign-in attempt) still reaches this listener.
        loaded().catch(() => {
          if (!real && entries.has(entry)) listener(null);
        });
      }
      return () => {
        entries.delete(entry);
        entry.unsubscribe?.();
      };
    },
    async signInWithPhoneNumber(phoneNumber) {
      return (await ready(loaded(), 'auth')).signInWithPhoneNumber(phoneNumber);
    },
    async signOut() {
      return (await ready(loaded(), 'auth')).signOut();
    },
  };
}

/** Project services that can be bound now and work once `load` has succeeded. */
export function deferProject(load: Loader<ProjectServices>): ProjectServices {
  const db = async (): Promise<DocumentDatabase> => (await ready(load(), 'firestore')).db;
  return {
    auth: deferAuth(async () => (await load()).auth),
    db: {
      getCollection: async (name) => (await db()).getCollection(name),
      getUserDocument: async (docId) => (await db()).getUserDocument(docId),
      mergeUserDocument: async (docId, data) => (await db()).mergeUserDocument(docId, data),
    },
    callable: (name: CallableName) => {
      let bound: Callable | null = null;
      return async (args) => {
        bound ??= (await ready(load(), 'functions')).callable(name);
        return bound(args);
      };
    },
  };
}

export function deferFileStore(load: Loader<FileStore>): FileStore {
  return { getDownloadURL: async (path) => (await ready(load(), 'storage')).getDownloadURL(path) };
}

export function deferMessaging(load: Loader<Messaging>): Messaging {
  return { getToken: async (os) => (await ready(load(), 'messaging')).getToken(os) };
}
