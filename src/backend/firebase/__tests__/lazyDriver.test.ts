import type { BackendDriver, BackendUser, ProjectName } from '../../types';
import { createLazyFirebaseDriver, type DriverLoader } from '../lazyDriver';
import type { FirebaseSettings } from '../settings';

const SETTINGS: FirebaseSettings = {
  default: { options: { apiKey: 'k', projectId: 'p', appId: 'a' } },
  FIREBASEDEV: null,
};

/** An SDK driver stand-in whose sign-in state the test moves. */
function innerDriver() {
  const listeners = new Set<(user: BackendUser | null) => void>();
  let user: BackendUser | null = null;
  const bound: ProjectName[] = [];
  const driver: BackendDriver = {
    project(name) {
      bound.push(name);
      return {
        auth: {
          get currentUser() {
            return user;
          },
          onAuthStateChanged(listener) {
            listeners.add(listener);
            listener(user);
            return () => listeners.delete(listener);
          },
          signInWithPhoneNumber: async (phone) => ({
            verificationId: `v:${phone}`,
            confirm: async () => {
              user = { uid: 'u1', phoneNumber: phone };
              listeners.forEach((l) => l(user));
              return { user };
            },
          }),
          signOut: async () => undefined,
        },
        db: {
          getCollection: async (c) => [{ id: `${name}:${c}`, data: {} }],
          getUserDocument: async (id) => ({ id, data: {} }),
          mergeUserDocument: async () => undefined,
        },
        callable: (fn) => async (args) => ({ data: { result: { fn, args } } }),
      };
    },
    fileStore: () => ({ getDownloadURL: async (path) => `url:${path}` }),
    messaging: () => ({ getToken: async (os) => `token:${os}` }),
  };
  return { driver, bound };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('lazy Firebase driver', () => {
  it('binds at once, loads the SDK once, and passes every call on', async () => {
    const inner = innerDriver();
    const load = jest.fn<ReturnType<DriverLoader>, []>(async () => ({
      createFirebaseDriver: () => inner.driver,
    }));
    const driver = createLazyFirebaseDriver(SETTINGS, load);
    const project = driver.project('default');
    expect(load).not.toHaveBeenCalled();

    const reports: (BackendUser | null)[] = [];
    project.auth.onAuthStateChanged((u) => reports.push(u));
    await expect(project.db.getCollection('sports')).resolves.toEqual([
      { id: 'default:sports', data: {} },
    ]);
    await expect(project.callable('getAthletes')({ contest: 'c1' })).resolves.toEqual({
      data: { result: { fn: 'getAthletes', args: { contest: 'c1' } } },
    });
    await expect(driver.fileStore().getDownloadURL('sports/a.png')).resolves.toBe(
      'url:sports/a.png',
    );
    await expect(driver.messaging().getToken('android')).resolves.toBe('token:android');

    const confirmation = await project.auth.signInWithPhoneNumber('+15550001111');
    await confirmation.confirm('123456');
    expect(reports).toEqual([null, { uid: 'u1', phoneNumber: '+15550001111' }]);
    expect(project.auth.currentUser).toEqual({ uid: 'u1', phoneNumber: '+15550001111' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(driver.project('default')).toBe(project);
  });

  it('reports signed out while the SDK cannot load, and tries again on the next call', async () => {
    const inner = innerDriver();
    let online = false;
    const driver = createLazyFirebaseDriver(SETTINGS, async () => {
      if (!online) throw new Error('Loading chunk 1 failed.');
      return { createFirebaseDriver: () => inner.driver };
    });
    const auth = driver.project('default').auth;
    const reports: (BackendUser | null)[] = [];
    auth.onAuthStateChanged((u) => reports.push(u));
    await flush();
    expect(reports).toEqual([null]);
    await expect(auth.signInWithPhoneNumber('+15550001111')).rejects.toEqual({
      code: 'app/unavailable',
      message: 'The backend cannot be reached.',
    });
    await expect(driver.project('default').callable('getSubmits')()).rejects.toMatchObject({
      code: 'app/unavailable',
    });

    online = true;
    const confirmation = await auth.signInWithPhoneNumber('+15550001111');
    await confirmation.confirm('123456');
    // The listener registered while offline follows the state from now on.
    expect(reports).toEqual([null, null, { uid: 'u1', phoneNumber: '+15550001111' }]);
  });

  it('sends nothing to a listener that left before the SDK arrived', async () => {
    const inner = innerDriver();
    const driver = createLazyFirebaseDriver(SETTINGS, async () => ({
      createFirebaseDriver: () => inner.driver,
    }));
    const listener = jest.fn();
    const unsubscribe = driver.project('default').auth.onAuthStateChanged(listener);
    unsubscribe();
    await flush();
    expect(listener).not.toHaveBeenCalled();
  });
});
