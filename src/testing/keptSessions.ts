import AsyncStorage from '@react-native-async-storage/async-storage';

import { DEMO_PHONE } from '../../server/src/demo';
import { nodeFetch } from '../../server/testing/nodeFetch';
import { signIn } from '../../server/testing/startServer';
import { generalActions } from '../account/generalActions';
import { userActions } from '../account/userActions';
import type { Store } from '../app/store';
import { freshNumber, recordingStore, type withLocalBackend } from './backend';

type Session = { uid: string; idToken: string };

export const SESSION_KEY = '@Korvax:localSession:default';

/** The token of the session the app keeps on the device. */
export const storedToken = async (): Promise<string> =>
  JSON.parse((await AsyncStorage.getItem(SESSION_KEY))!).idToken;

/** The status of a callable asked with the token directly, past the app's driver. */
export const statusWith = async (url: string, token: string): Promise<number> =>
  (
    await nodeFetch(`${url}/api/default/functions/getSubmits`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: {} }),
    })
  ).status;

/**
 * The app after a restart with a kept session, as the demo user (signed in once for the
 * whole file: the server limits codes per number) or as a new user.
 */
export function keptSessions(backend: ReturnType<typeof withLocalBackend>) {
  let demo: Session;

  beforeAll(async () => {
    demo = await signIn(backend.url, DEMO_PHONE);
  });

  /** The user, then the initial data, as the app starts. */
  async function startedAs(session: Session) {
    await AsyncStorage.setItem(
      SESSION_KEY,
      JSON.stringify({ user: { uid: session.uid }, idToken: session.idToken }),
    );
    backend.restart();
    const harness = recordingStore();
    await harness.run(userActions.initializeUser());
    await harness.run(generalActions.getInitialData());
    const store = { ...harness.store, dispatch: harness.dispatch } as Store;
    return { ...harness, store };
  }

  return {
    asDemo: () => startedAs(demo),
    /** The demo user in a session of its own, for a test that signs out (which revokes it). */
    asDemoToSignOut: async () => startedAs(await signIn(backend.url, DEMO_PHONE)),
    asNewUser: async () => startedAs(await signIn(backend.url, freshNumber())),
  };
}
