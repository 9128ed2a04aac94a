import { config } from '../core/config';
import { createLocalDriver } from './local/localDriver';
import type {
  AuthService,
  BackendDriver,
  Callable,
  DocumentDatabase,
  FileStore,
  Messaging,
  ProjectServices,
} from './types';

export interface SharedHandles {
  isDev: boolean;
  auth: AuthService | null;
  db: DocumentDatabase | null;
  submitPicksFunction: Callable | null;
  getSubmitsFunction: Callable | null;
  getAthletesFunction: Callable | null;
  getInitialDataFunction: Callable | null;
  isNicknameAvailableFunction: Callable | null;
  setUserDataFunction: Callable | null;
  getAthletesByIdsFunction: Callable | null;
  getStandingsFunction: Callable | null;
}

/** Bound once at start-up; the backend API (./api) reads them, nothing else does. */
export const handles: SharedHandles = unboundHandles();

function unboundHandles(): SharedHandles {
  return {
    isDev: false,
    auth: null,
    db: null,
    submitPicksFunction: null,
    getSubmitsFunction: null,
    getAthletesFunction: null,
    getInitialDataFunction: null,
    isNicknameAvailableFunction: null,
    setUserDataFunction: null,
    getAthletesByIdsFunction: null,
    getStandingsFunction: null,
  };
}

let driver: BackendDriver | null = null;

function loadDriver(): BackendDriver {
  if (!driver) driver = createDriver(config.backend);
  return driver;
}

function createDriver(kind: string): BackendDriver {
  // The bundler drops this branch from a build for the local backend (the setting is
  // written in at build time, see metro.config.js), so such a build carries no Firebase code.
  if (process.env.EXPO_PUBLIC_KORVAX_BACKEND === 'firebase' && kind === 'firebase') {
    const { createConfiguredFirebaseDriver } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- one the bundler can drop
      require('./firebase/lazyDriver') as typeof import('./firebase/lazyDriver');
    return createConfiguredFirebaseDriver();
  }
  return createLocalDriver(config.localUrl);
}

/** Tests swap the driver (for example to a local backend on a free port). */
export function setBackendDriver(next: BackendDriver | null): void {
  driver = next;
}

/** Starts restoring the session of the project `initFirebase` will bind; binds nothing. */
export function prepareProject(isDev: boolean): void {
  loadDriver().prepare?.(isDev ? 'FIREBASEDEV' : 'default');
}

/** The services of the project `initFirebase` will bind, without binding it; null if the driver has none ahead. */
export function preparedProject(isDev: boolean): ProjectServices | null {
  return loadDriver().prepared?.(isDev ? 'FIREBASEDEV' : 'default') ?? null;
}

export function initFirebase(isDev: boolean): void {
  const project = loadDriver().project(isDev ? 'FIREBASEDEV' : 'default');
  handles.isDev = isDev;
  handles.db = project.db;
  handles.auth = project.auth;
  // Time values arrive as Timestamps ({seconds}); both drivers deliver them that way.
  handles.submitPicksFunction = project.callable('submitPicks');
  handles.getSubmitsFunction = project.callable('getSubmits');
  handles.getAthletesFunction = project.callable('getAthletes');
  handles.getInitialDataFunction = project.callable('getInitialData');
  handles.isNicknameAvailableFunction = project.callable('isNicknameAvailable');
  handles.setUserDataFunction = project.callable('setUserData');
  handles.getAthletesByIdsFunction = project.callable('getAthletesByIds');
  handles.getStandingsFunction = project.callable('getStandings');
}

/** The production file store, whichever project the gateway binds. */
export function fileStore(): FileStore {
  return loadDriver().fileStore();
}

/** Production push messaging, whichever project the gateway binds. */
export function messaging(): Messaging {
  return loadDriver().messaging();
}

/** Only for tests: back to the unbound state. */
export function resetHandlesForTests(): void {
  Object.assign(handles, unboundHandles());
}
