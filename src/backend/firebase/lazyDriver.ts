// Loads the Firebase SDK on first use, so that a build for the local backend carries
// none of it: on the web the import below becomes a chunk of its own.
import { config } from '../../core/config';
import type { BackendDriver, ProjectName, ProjectServices } from '../types';
import { deferFileStore, deferMessaging, deferProject, retrying } from './deferred';
import { type FirebaseSettings, parseProjectSettings } from './settings';

export type DriverLoader = () => Promise<{
  createFirebaseDriver(settings: FirebaseSettings): BackendDriver;
}>;

const SDK_UNAVAILABLE = { code: 'app/unavailable', message: 'The backend cannot be reached.' };

const loadSdkDriver: DriverLoader = () => import('./firebaseDriver');

export function createLazyFirebaseDriver(
  settings: FirebaseSettings,
  load: DriverLoader = loadSdkDriver,
): BackendDriver {
  // Offline at the first use, the SDK's chunk cannot load; a later call tries again.
  const real = retrying(() =>
    load().then(
      (m) => m.createFirebaseDriver(settings),
      () => Promise.reject(SDK_UNAVAILABLE),
    ),
  );
  const projects = new Map<ProjectName, ProjectServices>();
  return {
    // The SDK restores its session once it runs: fetching its code is what can go ahead.
    prepare: () => void load().catch(() => undefined),
    project(name) {
      let services = projects.get(name);
      if (!services) {
        services = deferProject(async () => (await real()).project(name));
        projects.set(name, services);
      }
      return services;
    },
    fileStore: () => deferFileStore(async () => (await real()).fileStore()),
    messaging: () => deferMessaging(async () => (await real()).messaging()),
  };
}

/** The driver for the build's two Firebase projects. */
export function createConfiguredFirebaseDriver(): BackendDriver {
  return createLazyFirebaseDriver({
    default: parseProjectSettings(config.firebaseConfig),
    FIREBASEDEV: parseProjectSettings(config.firebaseDevConfig),
  });
}
