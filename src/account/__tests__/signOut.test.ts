import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { athletesActions } from '../../picks/athletesActions';
import { SESSION_KEY, statusWith, storedToken } from '../../testing/keptSessions';
import { A, B } from '../../testing/storedPicks';
import {
  backendAt,
  freshNumber,
  recordingStore,
  signInWithCode,
  withLocalBackend,
} from '../../testing/backend';
import { generalActions } from '../generalActions';
import { userActions } from '../userActions';

jest.mock('expo-location', () => jest.requireActual('../../testing/device').fakeLocation);

const backend = withLocalBackend();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** Every record in dispatch order, those the store's middleware sends included. */
const seen = () =>
  (console.log as jest.Mock).mock.calls
    .filter(([prefix]) => prefix === 'REDUCER ACTION: ')
    .map(([, record]) => (record.subtype ? `${record.type}:${record.subtype}` : record.type));

describe('signOut', () => {
  it('revokes the token, forgets the user in the store and on the device, keeps the location', async () => {
    const harness = recordingStore();
    await harness.run(generalActions.getLocation());
    await signInWithCode(harness, backend.url);
    await harness.run(generalActions.getInitialData());
    await harness.run(athletesActions.selectAthlete('sc-world', 0, A));
    const token = await storedToken();
    expect(await statusWith(backend.url, token)).toBe(200);
    const location = harness.store.getState().general.currentLocation;
    expect(location.countryCode).not.toBe('');

    await harness.run(userActions.signOut());

    expect(harness.types().slice(-2)).toEqual(['signOut:loading', 'signOut:success']);
    const state = harness.store.getState();
    expect(state.user).toMatchObject({ data: null, userInfo: {}, signedOut: true });
    expect(state.athletes.selectedAthletes).toEqual({});
    expect(state.submits.picks).toEqual({});
    expect(state.sports.sports ?? []).toEqual([]);
    expect(state.general.currentLocation).toBe(location);
    expect(await statusWith(backend.url, token)).toBe(401);
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();

    // The next start on this device: a fresh backend finds no session.
    backend.restart();
    await expect(recordingStore().run(userActions.initializeUser())).resolves.toBeNull();
  });

  it('signs out on the device when the backend cannot be reached', async () => {
    const harness = recordingStore();
    await signInWithCode(harness, backend.url);
    const token = await storedToken();
    // The same app, signed in, with the backend out of reach.
    const offlineBackend = backendAt('http://127.0.0.1:9');
    offlineBackend.bind(false);
    const offline = recordingStore(harness.store.getState(), offlineBackend);
    await offline.run(userActions.signOut());
    expect(offline.store.getState().user.data).toBeNull();
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();
    // The token was never revoked, but this device no longer holds it.
    expect(await statusWith(backend.url, token)).toBe(200);
  });
});

describe('picks in progress after a sign-out', () => {
  it('are not shown to the next user and come back to their own user', async () => {
    const harness = recordingStore();
    const picks = () => harness.store.getState().athletes.selectedAthletes;
    const first = freshNumber();
    await signInWithCode(harness, backend.url, first);
    await harness.run(athletesActions.selectAthlete('sc-world', 0, A));
    await harness.run(userActions.signOut());

    await signInWithCode(harness, backend.url);
    await waitFor(() => expect(seen()).toContain('getStoredPicks:success'));
    expect(picks()).toEqual({});
    await harness.run(athletesActions.selectAthlete('sc-world', 1, B));
    await harness.run(userActions.signOut());
    expect(picks()).toEqual({});

    const before = seen().length;
    await signInWithCode(harness, backend.url, first);
    await waitFor(() => expect(seen().slice(before)).toContain('getStoredPicks:success'));
    expect(picks()).toEqual({ 'sc-world': { 0: A } });
  });
});
