import { LEAGUE_CALLABLES, type LeagueCallableName } from '../../contract/leagues';
import { config } from '../core/config';
import { createLocalDriver } from './local/localDriver';
import type {
  AuthService,
  BackendDriver,
  Callable,
  DocumentDatabase,
  FileStore,
  Messaging,
} from './types';

interface CoreHandles {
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
  deleteAccountFunction: Callable | null;
  exportMyDataFunction: Callable | null;
  getMyChallengesFunction: Callable | null;
  registerDeviceFunction: Callable | null;
  removeDeviceFunction: Callable | null;
  setNotificationSettingsFunction: Callable | null;
  watchContestFunction: Callable | null;
}

type LeagueHandles = { [N in LeagueCallableName as `${N}Function`]: Callable | null };

export type SharedHandles = CoreHandles & LeagueHandles;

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
    deleteAccountFunction: null,
    exportMyDataFunction: null,
    ...leagueHandles(() => null),
    getMyChallengesFunction: null,
    registerDeviceFunction: null,
    removeDeviceFunction: null,
    setNotificationSettingsFunction: null,
    watchContestFunction: null,
  };
}

function leagueHandles(make: (name: LeagueCallableName) => Callable | null): LeagueHandles {
  const out: Partial<Record<string, Callable | null>> = {};
  for (const name of LEAGUE_CALLABLES) out[`${name}Function`] = make(name);
  return out as LeagueHandles;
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

export interface Gateway {
  /** Bound once at start-up; the backend API (./api) reads them, nothing else does. */
  readonly handles: SharedHandles;
  /**
   * Starts what binding the project `initFirebase` will bind waits for, if the driver has
   * any; binds nothing.
   */
  prepareProject(isDev: boolean): void;
  initFirebase(isDev: boolean): void;
  /** The production file store, whichever project the gateway binds. */
  fileStore(): FileStore;
  /** Push messaging of the project the gateway binds. */
  messaging(): Messaging;
}

/**
 * The gateway over `driver`: by default the one the build names, made on first use; a test
 * hands in the local backend it started.
 */
export function createGateway(driver?: BackendDriver): Gateway {
  const handles = unboundHandles();
  let loaded = driver ?? null;
  const loadDriver = () => (loaded ??= createDriver(config.backend));
  return {
    handles,
    prepareProject(isDev) {
      loadDriver().prepare?.(isDev ? 'FIREBASEDEV' : 'default');
    },
    initFirebase(isDev) {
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
      handles.deleteAccountFunction = project.callable('deleteAccount');
      handles.exportMyDataFunction = project.callable('exportMyData');
      Object.assign(
        handles,
        leagueHandles((name) => project.callable(name)),
      );
      handles.getMyChallengesFunction = project.callable('getMyChallenges');
      handles.registerDeviceFunction = project.callable('registerDevice');
      handles.removeDeviceFunction = project.callable('removeDevice');
      handles.setNotificationSettingsFunction = project.callable('setNotificationSettings');
      handles.watchContestFunction = project.callable('watchContest');
    },
    fileStore: () => loadDriver().fileStore(),
    messaging: () => loadDriver().messaging(handles.isDev ? 'FIREBASEDEV' : 'default'),
  };
}
