import * as Location from 'expo-location';

import { config } from '../../core/config';
import { generalActions } from '../generalActions';
import { emptyLocation } from '../generalSlice';
import { geocodingRequestUrl, locate } from '../location';
import { freshNumber, readCode, recordingStore, withLocalBackend } from '../../testing/backend';
import { userActions } from '../userActions';

// The device is faked: a permission answer and a position; the geocoder is the real one.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(),
  getLastKnownPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

const device = Location as jest.Mocked<typeof Location>;

function placeDevice(latitude: number, longitude: number, granted = true) {
  device.requestForegroundPermissionsAsync.mockResolvedValue({ granted } as any);
  device.getLastKnownPositionAsync.mockResolvedValue(null);
  device.getCurrentPositionAsync.mockResolvedValue({
    coords: { latitude, longitude, accuracy: 20 },
    timestamp: Date.now(),
  } as any);
}

const backend = withLocalBackend();

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('getLocation', () => {
  it('turns the position into country and region through the geocoder', async () => {
    placeDevice(40.7128, -74.006);
    const { store, run, types } = recordingStore();
    await expect(run(generalActions.getLocation())).resolves.toEqual({
      countryCode: 'US',
      subregionCode: 'NY',
    });
    expect(types()).toEqual(['getLocation:loading', 'getLocation:success']);
    expect(store.getState().general).toMatchObject({
      locationLoading: false,
      locationError: null,
      currentLocation: {
        countryCode: 'US',
        subregionCode: 'NY',
        position: { coords: { latitude: 40.7128, longitude: -74.006 } },
      },
    });
    expect(device.getCurrentPositionAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        accuracy: Location.Accuracy.Balanced,
        timeout: 10000,
        maximumAge: 1000,
      }),
    );
  });

  it('takes a position of at most a second ago without asking again', async () => {
    placeDevice(0, 0);
    device.getLastKnownPositionAsync.mockResolvedValue({
      coords: { latitude: 48.8566, longitude: 2.3522 },
      timestamp: Date.now(),
    } as any);
    const { run } = recordingStore();
    await expect(run(generalActions.getLocation())).resolves.toMatchObject({ countryCode: 'FR' });
    expect(device.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 1000 });
    expect(device.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a position at sea', () => placeDevice(0, -30), 'geocoding/no-results'],
    [
      'a wrong key',
      () => {
        placeDevice(40.7128, -74.006);
        config.geocodingKey = 'x'.repeat(39);
      },
      'geocoding/no-results',
    ],
    [
      'a refused permission',
      () => placeDevice(40.7128, -74.006, false),
      'location/permission-denied',
    ],
  ])('fails on %s and empties the location', async (_name, arrange, code) => {
    const key = config.geocodingKey;
    arrange();
    const { store, run, records } = recordingStore();
    store.dispatch({
      type: 'getLocation',
      subtype: 'success',
      countryCode: 'US',
      subregionCode: 'NY',
      position: { coords: { latitude: 1, longitude: 1 } },
    });
    try {
      await expect(run(generalActions.getLocation())).rejects.toMatchObject({ code });
    } finally {
      config.geocodingKey = key;
    }
    expect(records.at(-1)).toMatchObject({
      type: 'getLocation',
      subtype: 'failed',
      error: { code },
    });
    expect(store.getState().general).toMatchObject({
      locationLoading: false,
      locationError: { code },
      currentLocation: emptyLocation(),
    });
  });

  it('takes a position asked for earlier without asking the device', async () => {
    placeDevice(0, -30);
    const asked = Promise.resolve({ coords: { latitude: 40.7128, longitude: -74.006 } });
    const { run, types } = recordingStore();
    await expect(run(generalActions.getLocation(locate(asked)))).resolves.toEqual({
      countryCode: 'US',
      subregionCode: 'NY',
    });
    expect(types()).toEqual(['getLocation:loading', 'getLocation:success']);
    expect(device.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('takes the answer of a geocoding request sent earlier when it is the one it would send', async () => {
    const asked = Promise.resolve({ coords: { latitude: 40.7128, longitude: -74.006 } });
    const url = geocodingRequestUrl(40.7128, -74.006);
    const response = fetch(url);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const { run } = recordingStore();
    await expect(
      run(generalActions.getLocation(locate(asked, Promise.resolve({ url, response })))),
    ).resolves.toEqual({ countryCode: 'US', subregionCode: 'NY' });
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('asks the geocoder itself when a request sent earlier differs or failed', async () => {
    const asked = Promise.resolve({ coords: { latitude: 40.7128, longitude: -74.006 } });
    // Another place's answer, for another position: it must not be taken.
    const other = geocodingRequestUrl(51.5072, -0.1276);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const { run } = recordingStore();
    await expect(
      run(
        generalActions.getLocation(
          locate(asked, Promise.resolve({ url: other, response: fetch(other) })),
        ),
      ),
    ).resolves.toEqual({ countryCode: 'US', subregionCode: 'NY' });
    await expect(
      run(generalActions.getLocation(locate(asked, Promise.reject(new Error('offline'))))),
    ).resolves.toEqual({ countryCode: 'US', subregionCode: 'NY' });
    const own = geocodingRequestUrl(40.7128, -74.006);
    expect(fetchSpy.mock.calls.filter(([url]) => url === own)).toHaveLength(2);
  });

  it.each([
    [1, 'location/permission-denied'],
    [3, 'location/timeout'],
    [2, 'location/position-unavailable'],
  ])('reads a browser position error %s asked for earlier as %s', async (browserCode, code) => {
    const asked = Promise.reject({ code: browserCode, message: 'no' });
    const { run } = recordingStore();
    await expect(run(generalActions.getLocation(locate(asked)))).rejects.toMatchObject({ code });
  });

  it('sends no geocoding request when the permission is refused', async () => {
    placeDevice(40.7128, -74.006, false);
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const { run } = recordingStore();
    await expect(run(generalActions.getLocation())).rejects.toBeDefined();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(device.getCurrentPositionAsync).not.toHaveBeenCalled();
  });

  it('reports an unreachable geocoder as a connection failure', async () => {
    placeDevice(40.7128, -74.006);
    const url = config.geocodingUrl;
    config.geocodingUrl = 'http://127.0.0.1:9/maps/api/geocode/json';
    const { run } = recordingStore();
    try {
      await expect(run(generalActions.getLocation())).rejects.toMatchObject({
        code: 'geocoding/unavailable',
      });
    } finally {
      config.geocodingUrl = url;
    }
  });
});

describe('getInitialData', () => {
  async function signedInAndLocated() {
    const harness = recordingStore();
    placeDevice(40.7128, -74.006);
    await harness.run(generalActions.getLocation());
    const phone = freshNumber();
    await harness.run(userActions.login(phone));
    await harness.run(userActions.submit(await readCode(backend.url, phone)));
    harness.records.length = 0;
    return harness;
  }

  it('fills the user record in one success record carrying the whole payload', async () => {
    const { store, run, records, types } = await signedInAndLocated();
    const loading = run(generalActions.getInitialData());
    expect(store.getState().general.loading).toBe(true);
    await expect(loading).resolves.toBeUndefined();
    expect(types()).toEqual(['getInitialData:loading', 'getInitialData:success']);
    const { payload } = records[1];
    expect(payload.sports).toHaveLength(12);
    expect(Array.isArray(payload.contests)).toBe(true);
    expect(payload.submits).toEqual([]);
    expect(store.getState().user.userInfo).toEqual(payload.user);
    expect(store.getState().general).toMatchObject({ loading: false, error: null });
  });

  it('with resetAthletes drops the fetched athletes only after the new data is in', async () => {
    const { run, types } = await signedInAndLocated();
    await run(generalActions.getInitialData({ resetAthletes: true }));
    expect(types()).toEqual([
      'getInitialData:loading',
      'getInitialData:success',
      'resetAthletesCollection',
    ]);
  });

  it('sends empty texts and a position without coordinates after a failed location', async () => {
    const { store, run } = await signedInAndLocated();
    placeDevice(0, -30);
    await run(generalActions.getLocation()).catch(() => undefined);
    const spy = jest.spyOn(globalThis, 'fetch');
    await run(generalActions.getInitialData());
    const call = spy.mock.calls.find(([url]) => String(url).includes('/functions/getInitialData'));
    expect(JSON.parse(String(call?.[1]?.body))).toEqual({
      data: { country: '', subregion: '', position: {} },
    });
    expect(store.getState().general.error).toBeNull();
  });

  describe('with the backend out of reach', () => {
    /** The network down for addresses matching `pattern`, as a transport fault. */
    function cutOff(pattern: RegExp) {
      const real = globalThis.fetch;
      return jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation((url, init) =>
          pattern.test(String(url))
            ? Promise.reject(new TypeError('fetch failed'))
            : real(url as string, init),
        );
    }

    it('a new run shows the last data kept for this user, marked offline, until an answer comes again', async () => {
      const first = await signedInAndLocated();
      await first.run(generalActions.getInitialData());
      const fresh = first.records[1].payload;
      expect(first.store.getState().general.offline).toBe(false);

      const cut = cutOff(/getInitialData/);
      // What is shown stays, and the refresh fails as it did.
      await expect(first.run(generalActions.getInitialData())).rejects.toMatchObject({
        code: 'functions/unavailable',
      });
      expect(first.store.getState().general.offline).toBe(false);

      // The next start of the app, still out of reach.
      const { store, run, records } = recordingStore(undefined, backend.restart());
      await run(userActions.initializeUser());
      await expect(run(generalActions.getInitialData())).resolves.toBeUndefined();
      const success = records.find((r) => r.type === 'getInitialData' && r.subtype === 'success');
      expect(success).toMatchObject({ offline: true, payload: fresh });
      expect(store.getState().general).toMatchObject({ offline: true, error: null });
      // A refresh while still out of reach fails and keeps the line.
      await expect(run(generalActions.getInitialData())).rejects.toBeDefined();
      expect(store.getState().general.offline).toBe(true);

      cut.mockRestore();
      await run(generalActions.getInitialData());
      expect(store.getState().general.offline).toBe(false);
    });

    it.each([
      ['no data was ever kept', false],
      ["the data kept is another user's", true],
    ])('fails as before when %s', async (_case, otherUserFirst) => {
      if (otherUserFirst) {
        const other = await signedInAndLocated();
        await other.run(generalActions.getInitialData());
      }
      const { store, run } = await signedInAndLocated();
      cutOff(/getInitialData/);
      await expect(run(generalActions.getInitialData())).rejects.toMatchObject({
        code: 'functions/unavailable',
      });
      expect(store.getState().general.offline).toBe(false);
    });

    it('a refusal is not taken for being offline', async () => {
      const { run } = await signedInAndLocated();
      await run(generalActions.getInitialData());
      const real = globalThis.fetch;
      jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) =>
        /getInitialData/.test(String(url))
          ? Promise.resolve(
              new Response(
                JSON.stringify({ error: { status: 'PERMISSION_DENIED', message: 'no' } }),
                {
                  status: 403,
                  headers: { 'Content-Type': 'application/json' },
                },
              ),
            )
          : real(url as string, init),
      );
      await expect(run(generalActions.getInitialData())).rejects.toMatchObject({
        code: expect.not.stringMatching(/unavailable$/),
      });
    });

    it('the location takes the place last found when the geocoder is out of reach', async () => {
      const { run } = recordingStore();
      placeDevice(40.7128, -74.006);
      await run(generalActions.getLocation());
      cutOff(/geocode/);
      await expect(run(generalActions.getLocation())).resolves.toEqual({
        countryCode: 'US',
        subregionCode: 'NY',
      });
    });
  });
});
