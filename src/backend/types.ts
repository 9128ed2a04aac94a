// The one interface both drivers (local backend, Firebase) bind the shared handles to.
import type { CallableAnswer, CallableName } from '../../contract';

// Every failure a driver reports: `<service>/<reason>` and a message a person can read.
export type { BackendError, CallableAnswer, CallableName, Timestamp } from '../../contract';

export { isBackendError, toBackendError } from '../core/backendError';

export interface BackendUser {
  uid: string;
  phoneNumber: string | null;
}

/** The pending confirmation of a code request. */
export interface Confirmation {
  verificationId: string;
  confirm(code: string): Promise<{ user: BackendUser }>;
}

export interface AuthService {
  readonly currentUser: BackendUser | null;
  /** Calls the listener at once with the current state and on every change. */
  onAuthStateChanged(listener: (user: BackendUser | null) => void): () => void;
  signInWithPhoneNumber(phoneNumber: string): Promise<Confirmation>;
  signOut(): Promise<void>;
}

export interface DocumentSnapshot {
  id: string;
  data: Record<string, any>;
}

export type ReadableCollection = 'sports' | 'contests' | 'expertPicks';

export interface DocumentDatabase {
  getCollection(name: ReadableCollection): Promise<DocumentSnapshot[]>;
  /** A document of `users`; `data` is empty when the document does not exist. */
  getUserDocument(docId: string): Promise<DocumentSnapshot>;
  /** A merging write into a document of `users`. */
  mergeUserDocument(docId: string, data: Record<string, unknown>): Promise<void>;
}

export type Callable<A = Record<string, unknown>, R = any> = (
  args?: A,
) => Promise<CallableAnswer<R>>;

export interface FileStore {
  getDownloadURL(path: string): Promise<string>;
}

/** Whether the platform lets the app show notifications. */
export type PushPermission = 'granted' | 'denied' | 'undetermined' | 'unsupported';

export interface Messaging {
  /** This device's token; empty text when the platform gives none (no push service). */
  getToken(os: string): Promise<string>;
  /** The platform's own question (iOS authorization); absent: the app asks the OS itself. */
  requestPermission?(): Promise<PushPermission>;
  /** Calls the listener with each new token the platform issues; returns the unsubscribe. */
  onTokenChange?(listener: (token: string) => void): () => void;
  /**
   * Calls the listener with the link of each notification the player taps, the one that
   * opened the app included; returns the unsubscribe. Absent where the page's worker opens it.
   */
  onNotificationTap?(listener: (link: string) => void): () => void;
}

/** What a driver provides for one project. */
export interface ProjectServices {
  auth: AuthService;
  db: DocumentDatabase;
  callable(name: CallableName): Callable;
}

export type ProjectName = 'default' | 'FIREBASEDEV';

export interface BackendDriver {
  project(name: ProjectName): ProjectServices;
  /**
   * Starts what binding the project will wait for (the Firebase driver: fetching the SDK's
   * code), ahead of binding it; binds nothing and sends no request to the backend.
   */
  prepare?(name: ProjectName): void;
  /** The file store always uses the default project. */
  fileStore(): FileStore;
  /** Push messaging of the bound project: a development token belongs to the development project. */
  messaging(name?: ProjectName): Messaging;
}
