import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Location from 'expo-location';
import { Provider } from 'react-redux';

import { nodeFetch } from '../../../server/testing/nodeFetch';
import { signIn } from '../../../server/testing/startServer';
import type { Backend } from '../../backend/api';
import { backendAt, testBackend, testStore, withLocalBackend } from '../../testing/backend';
import { CHOSEN_PLACE_KEY } from '../../account/chosenPlace';
import { CONTEST_PLANS } from '../../../server/src/demo/contests';
import {
  ACCESS_DENIED_TEXT,
  ACCESS_DENIED_TITLE,
  CONNECTION_TITLE,
  RootScreen,
} from '../RootScreen';

// The native web view cannot run here; no screen of these tests shows it.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 40.7128, longitude: -74.006 },
    timestamp: Date.now(),
  })),
}));

const device = Location as jest.Mocked<typeof Location>;
const backend = withLocalBackend({ bind: false });
const STORED_PICKS = { 'sc-world': { 0: { id: 'a1', firstName: 'Kept', lastName: 'Pick' } } };

let phoneCounter = 0;
async function storeSession(project: 'default' | 'dev' = 'default') {
  phoneCounter += 1;
  const phone = `+1201555${String(3000 + phoneCounter)}`;
  const { uid, idToken } = await signIn(backend.url, phone, project);
  await AsyncStorage.setItem(
    `@Korvax:localSession:${project}`,
    JSON.stringify({ user: { uid, phoneNumber: phone }, idToken }),
  );
  return { uid, idToken };
}

/** The record types in dispatch order, read from the user slice's debug line. */
function types(): string[] {
  return (console.log as jest.Mock).mock.calls
    .filter(([prefix]) => prefix === 'REDUCER ACTION: ')
    .map(([, record]) => (record.subtype ? `${record.type}:${record.subtype}` : record.type));
}

async function start(api: Backend = testBackend()) {
  const store = testStore(undefined, api);
  await render(
    <Provider store={store}>
      <RootScreen />
    </Provider>,
  );
  return { store };
}

beforeEach(() => {
  device.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as any);
  for (const stream of ['log', 'error', 'warn'] as const) {
    jest.spyOn(console, stream).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('shows the waiting indicator, then the login screen to a signed-out user', async () => {
    await start();
    expect(screen.getByTestId('root-waiting')).toBeTruthy();
    expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(types()).not.toContain('getInitialData:loading');
    expect(types()).not.toContain('getStoredPicks:success');
  });

  it('starts a signed-in user on the sports screen with the stored picks in the store', async () => {
    await storeSession();
    await AsyncStorage.setItem('@Korvax:selectedAthletes', JSON.stringify(STORED_PICKS));
    await AsyncStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    const { store } = await start();
    expect(await screen.findByTestId('sports-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    // The tutorial flag was read during start-up: the screen is drawn without tutorial or layer.
    expect(screen.queryByTestId('sports-tutorial')).toBeNull();
    expect(screen.queryByTestId('sports-tutorial-loading')).toBeNull();
    expect(types()).not.toContain('tutorialWatched:loading');
    expect(store.getState().athletes.selectedAthletes).toEqual(STORED_PICKS);
    const order = types();
    expect(order.indexOf('getInitialData:success')).toBeLessThan(
      order.indexOf('getStoredPicks:success'),
    );
    expect(testBackend().isDev()).toBe(false);
  });

  it('goes on without damaged stored picks', async () => {
    await storeSession();
    await AsyncStorage.setItem('@Korvax:selectedAthletes', '{"sc-world": {"0": ');
    const { store } = await start();
    expect(await screen.findByTestId('sports-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(store.getState().athletes.selectedAthletes).toEqual({});
  });

  it('binds the development backend when the switch reads exactly "true"', async () => {
    await AsyncStorage.setItem('@Korvax:isDev', 'true');
    await storeSession('dev');
    await start();
    expect(await screen.findByTestId('sports-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(testBackend().isDev()).toBe(true);
  });

  it('sends a user whose initial data is refused to the login screen', async () => {
    await AsyncStorage.setItem(
      '@Korvax:localSession:default',
      JSON.stringify({
        user: { uid: 'nobody', phoneNumber: '+12015550000' },
        idToken: 'not-a-token',
      }),
    );
    await start();
    expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(types()).toContain('getInitialData:failed');
  });

  it('shows the connection problem when the backend cannot be reached', async () => {
    await storeSession();
    await start(backendAt('http://127.0.0.1:9'));
    expect(await screen.findByText(CONNECTION_TITLE, {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.getByTestId('root-try-again')).toBeTruthy();
  });

  it('stops on the access-denied texts without binding the backend when location is refused', async () => {
    device.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as any);
    await start();
    expect(await screen.findByText(ACCESS_DENIED_TITLE)).toBeTruthy();
    expect(screen.getByText(ACCESS_DENIED_TEXT)).toBeTruthy();
    expect(testBackend().isBound()).toBe(false);
    expect(types()).toEqual(['getLocation:loading', 'getLocation:failed']);
  });

  it('goes on from the access-denied texts with TRY AGAIN once location is allowed', async () => {
    device.requestForegroundPermissionsAsync.mockClear();
    device.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as any);
    await start();
    await fireEvent.press(await screen.findByTestId('root-location-try-again'));
    // Still refused: asked again, and the same texts again.
    expect(await screen.findByTestId('root-location-try-again')).toBeTruthy();
    expect(device.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(2);
    device.requestForegroundPermissionsAsync.mockResolvedValue({ granted: true } as any);
    await fireEvent.press(screen.getByTestId('root-location-try-again'));
    expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();
  });

  it('takes a country chosen by hand where the position would be, now and at the next start', async () => {
    device.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as any);
    await storeSession();
    const { store } = await start();
    await fireEvent.press(await screen.findByTestId('root-choose-country'));
    // The US offers challenges by state: the state is asked for too.
    await fireEvent.press(await screen.findByTestId('country-US'));
    await fireEvent.press(await screen.findByTestId('subregion-CA'));
    expect(await screen.findByTestId('sports-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(store.getState().general.currentLocation).toMatchObject({
      countryCode: 'US',
      subregionCode: 'CA',
    });
    // The challenge offered in California only is there, as for a position there.
    const ids = store.getState().contests.contests.map((c: { id: string }) => c.id);
    const californiaOnly = CONTEST_PLANS.find((plan) => plan.regions?.includes('US-CA'))!.id;
    expect(ids).toContain(californiaOnly);
    expect(JSON.parse((await AsyncStorage.getItem(CHOSEN_PLACE_KEY))!)).toEqual({
      countryCode: 'US',
      subregionCode: 'CA',
    });

    // The next start asks the device for nothing.
    device.requestForegroundPermissionsAsync.mockClear();
    device.getCurrentPositionAsync.mockClear();
    await screen.unmount();
    const next = await start(backend.restart());
    expect(await screen.findByTestId('sports-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(next.store.getState().general.currentLocation.countryCode).toBe('US');
    expect(device.requestForegroundPermissionsAsync).not.toHaveBeenCalled();
    expect(device.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('goes back from the state list to the countries, and takes a country without states as it is', async () => {
    device.requestForegroundPermissionsAsync.mockResolvedValue({ granted: false } as any);
    const { store } = await start();
    await fireEvent.press(await screen.findByTestId('root-choose-country'));
    await fireEvent.press(await screen.findByTestId('country-US'));
    await fireEvent.press(await screen.findByTestId('select-subregion-close'));
    await fireEvent.press(await screen.findByTestId('country-GB'));
    expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(store.getState().general.currentLocation).toMatchObject({
      countryCode: 'GB',
      subregionCode: '',
    });
  });
});

describe('sign-out', () => {
  it('asks first, then starts again at the login screen without the user; the next start too', async () => {
    const { idToken } = await storeSession();
    // Past the tutorial, whose dialog hides the screen behind it.
    await AsyncStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    const { store } = await start();
    await fireEvent.press(await screen.findByTestId('account-button', {}, { timeout: 10000 }));
    await fireEvent.press(await screen.findByTestId('account-sign-out'));
    await fireEvent.press(await screen.findByTestId('account-sign-out-box-close'));
    expect(screen.getByTestId('account-screen')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('account-sign-out'));
    await fireEvent.press(await screen.findByTestId('account-sign-out-box-submit'));

    expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('account-screen')).toBeNull();
    expect(store.getState().user.data).toBeNull();
    expect(store.getState().contests.contests ?? []).toEqual([]);
    const refused = await nodeFetch(`${backend.url}/api/default/functions/getSubmits`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data: {} }),
    });
    expect(refused.status).toBe(401);

    await screen.unmount();
    await start(backendAt(backend.url));
    expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();
  });
});

describe('deleting the account', () => {
  it('asks with what is lost, then deletes and starts again at the login screen', async () => {
    const { idToken } = await storeSession();
    await AsyncStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    const { store } = await start();
    await fireEvent.press(await screen.findByTestId('account-button', {}, { timeout: 10000 }));
    await fireEvent.press(await screen.findByTestId('account-delete'));
    expect(
      screen.getByText(
        'Delete your Korvax account? Your picks, standings and username will be removed. This cannot be undone.',
      ),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('account-delete-box-close'));
    expect(screen.getByTestId('account-screen')).toBeTruthy();
    expect(store.getState().user.data).not.toBeNull();
    await fireEvent.press(screen.getByTestId('account-delete'));
    await fireEvent.press(await screen.findByTestId('account-delete-box-submit'));

    expect(await screen.findByTestId('login-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(store.getState().user.data).toBeNull();
    const refused = await nodeFetch(`${backend.url}/api/default/functions/getSubmits`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data: {} }),
    });
    expect(refused.status).toBe(401);
  });
});
