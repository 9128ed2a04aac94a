import AsyncStorage from '@react-native-async-storage/async-storage';

import { athletesActions } from '../../picks/athletesActions';
import { SESSION_KEY, statusWith, storedToken } from '../../testing/keptSessions';
import { A } from '../../testing/storedPicks';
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

describe('deleteAccount', () => {
  it('deletes the account, forgets the user on the device and ends like a sign-out', async () => {
    const harness = recordingStore();
    await harness.run(generalActions.getLocation());
    const number = freshNumber();
    await signInWithCode(harness, backend.url, number);
    const uid = harness.store.getState().user.data!.uid;
    await harness.run(athletesActions.selectAthlete('sc-world', 0, A));
    const token = await storedToken();
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.endsWith(uid))).not.toEqual([]);

    await harness.run(userActions.deleteAccount());

    expect(harness.types()).toEqual(
      expect.arrayContaining(['deleteAccount:loading', 'signOut:success', 'deleteAccount:success']),
    );
    expect(harness.store.getState().user).toMatchObject({ data: null, signedOut: true });
    expect(await statusWith(backend.url, token)).toBe(401);
    expect((await AsyncStorage.getAllKeys()).filter((k) => k.endsWith(uid))).toEqual([]);
    expect(await AsyncStorage.getItem(SESSION_KEY)).toBeNull();

    // The same number starts again as someone new.
    await signInWithCode(harness, backend.url, number);
    expect(harness.store.getState().user.data!.uid).not.toBe(uid);
  });

  it('changes nothing when the backend cannot be reached', async () => {
    const harness = recordingStore();
    await signInWithCode(harness, backend.url);
    const token = await storedToken();
    const offlineBackend = backendAt('http://127.0.0.1:9');
    offlineBackend.bind(false);
    const offline = recordingStore(harness.store.getState(), offlineBackend);
    await expect(offline.run(userActions.deleteAccount())).rejects.toBeDefined();
    expect(offline.store.getState().user.data).not.toBeNull();
    expect(offline.store.getState().user.deleteAccountLoading).toBe(false);
    expect(await statusWith(backend.url, token)).toBe(200);
  });
});

describe('exportMyData', () => {
  it("completes with the caller's data", async () => {
    const harness = recordingStore();
    const number = freshNumber();
    await signInWithCode(harness, backend.url, number);
    const data = await harness.run(userActions.exportMyData());
    expect(data).toMatchObject({
      account: { phoneNumber: number.replace(/[^+\d]/g, '') },
      submissions: [],
      leagues: [],
    });
  });
});
