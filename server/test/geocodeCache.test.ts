// The geocoder's cache of answers per rounded position, and its limit per client a minute.
import type { Place } from '../src/game/place';
import {
  Geocoder,
  GeocoderBusyError,
  MAX_PENDING_PLACES,
  reverseGeocode,
} from '../src/http/geocode';
import { signIn, type StartedServer, startServer } from '../testing/startServer';
import { call, freshPhone } from './client';
import { fromAddress } from './fromAddress';

const PER_MINUTE = 40;

let server: StartedServer;

beforeAll(async () => {
  server = await startServer({ env: { KORVAX_GEOCODE_REQUESTS_PER_MINUTE: String(PER_MINUTE) } });
});

afterAll(() => server?.stop());

const geocode = (address: string, latlng: string, key = server.geocodingKey) =>
  fromAddress(
    address,
    `${server.url}/maps/api/geocode/json?result_type=administrative_area_level_1&latlng=${latlng}&key=${encodeURIComponent(key)}`,
  );

describe('answers per rounded position', () => {
  it.each([
    ['37.7749,-122.4194', '37.77491,-122.41938', 'OK'],
    ['40.7128,-74.006', '40.71284,-74.0062', 'OK'],
    ['0,0', '0.0004,-0.0004', 'ZERO_RESULTS'],
  ])('answers %s and %s, within 100 m, alike', async (a, b, status) => {
    const first = await geocode('127.0.0.11', a);
    const near = await geocode('127.0.0.11', b);
    expect(first.body.status).toBe(status);
    expect(near).toEqual(first);
  });

  it('looks a rounded position up once, however often it is asked', async () => {
    const calls: string[] = [];
    const geocoder = new Geocoder(server.geocodingKey, {
      locate: (lat, lng) => {
        calls.push(`${lat},${lng}`);
        return reverseGeocode(lat, lng);
      },
    });
    const ask = async (latlng: string) =>
      (
        await geocoder.answer(
          new URLSearchParams({ latlng, key: server.geocodingKey }),
          '127.0.0.12',
        )
      ).body.status;
    for (const latlng of ['-30.5,-20.5', '-30.5001,-20.4999', '-30.5,-20.5', '-31.5,-21.5']) {
      expect(await ask(latlng)).toBe('ZERO_RESULTS');
    }
    expect(calls).toEqual(['-30.5,-20.5', '-31.5,-21.5']);
  });

  it('does not serve a cached answer to a wrong key', async () => {
    await geocode('127.0.0.13', '51.5,-0.12');
    const denied = await geocode('127.0.0.13', '51.5,-0.12', 'AIza' + 'x'.repeat(35));
    expect(denied.body).toMatchObject({ status: 'REQUEST_DENIED', results: [] });
  });
});

describe('the limit per client', () => {
  it('answers 429 in the geocoder format past the limit, counting each address alone', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < PER_MINUTE; i++) {
      statuses.push((await geocode('127.0.0.21', `48.8${i % 10},2.35`)).status);
    }
    expect(statuses).toEqual(Array(PER_MINUTE).fill(200));
    // Wrong keys and forwarding headers count as requests of the socket's address as well.
    const over = await fromAddress(
      '127.0.0.21',
      `${server.url}/maps/api/geocode/json?latlng=48.8,2.35&key=wrong`,
      { headers: { 'X-Forwarded-For': '10.1.2.3' } },
    );
    expect(over).toEqual({
      status: 429,
      body: {
        status: 'OVER_QUERY_LIMIT',
        error_message: expect.stringMatching(/Too many requests .* at most 40 a minute/),
        results: [],
      },
    });
    expect((await geocode('127.0.0.21', '48.8,2.35')).status).toBe(429);
    const other = await geocode('127.0.0.22', '48.8,2.35');
    expect([other.status, other.body.status]).toEqual([200, 'OK']);
  });
});

describe('a flood of uncached positions', () => {
  let flooded: StartedServer;

  beforeAll(async () => {
    flooded = await startServer({ env: { KORVAX_GEOCODE_REQUESTS_PER_MINUTE_ALL: '60' } });
  });

  afterAll(() => flooded?.stop());

  const lookUp = (i: number) =>
    fromAddress(
      `127.0.1.${1 + (i % 200)}`,
      `${flooded.url}/maps/api/geocode/json?latlng=${(10 + i * 0.37).toFixed(3)},${(20 + i * 0.53).toFixed(3)}&key=${encodeURIComponent(flooded.geocodingKey)}`,
    );

  it('leaves the event loop free: a read sent after 40 lookups is answered before them', async () => {
    const order: string[] = [];
    const lookups = Array.from({ length: 40 }, (_, i) =>
      lookUp(i).then((answer) => {
        order.push('lookup');
        return answer;
      }),
    );
    const read = fromAddress('127.0.0.1', `${flooded.url}/healthz`).then((answer) => {
      order.push('read');
      return answer;
    });
    const answers = await Promise.all([...lookups, read]);
    expect(answers.every((a) => a.status === 200)).toBe(true);
    expect(order.indexOf('read')).toBeLessThan(order.length - 1);
  });

  it('answers 429 to every address once all of them used the minute', async () => {
    // 40 of the 60 went above.
    const statuses: number[] = [];
    for (let i = 100; i < 125; i++) statuses.push((await lookUp(i)).status);
    expect(statuses).toEqual([...Array(20).fill(200), ...Array(5).fill(429)]);
    const over = await lookUp(7);
    expect(over.body).toEqual({
      status: 'OVER_QUERY_LIMIT',
      error_message: expect.stringMatching(/as many requests as it takes this minute/),
      results: [],
    });
  });
});

describe("the callables' place lookups", () => {
  let flooded: StartedServer;
  let token: string;

  beforeAll(async () => {
    flooded = await startServer();
    token = (await signIn(flooded.url, freshPhone())).idToken;
  });

  afterAll(() => flooded?.stop());

  // Positions inside the United States, none within 100 m of another; `set` keeps each test's apart.
  const inTheUs = (i: number, set: number) => ({
    latitude: 33 + (i % 20) * 0.4 + set * 0.01,
    longitude: -110 + Math.floor(i / 20) * 1.5,
  });
  const initialData = (position: { latitude: number; longitude: number }) =>
    call(flooded.url, 'getInitialData', { position }, token);
  const offersStateside = (answer: { body: any }) =>
    answer.body.result.result.contests.some((c: { id: string }) => c.id === 'sc-stateside');

  it('answers other reads, at a known position too, before a flood of new positions', async () => {
    const known = inTheUs(0, 0);
    expect(offersStateside(await initialData(known))).toBe(true);
    const order: string[] = [];
    const noted = <T>(what: string, answer: Promise<T>) =>
      answer.then((a) => {
        order.push(what);
        return a;
      });
    const lookups = Array.from({ length: 40 }, (_, i) =>
      noted('lookup', initialData(inTheUs(i + 1, 0))),
    );
    const reads = [
      noted('read', initialData(known)),
      noted('read', call(flooded.url, 'getAthletes', { contest: 'hk-faceoff' }, token)),
    ];
    const answers = await Promise.all([...lookups, ...reads]);
    expect(answers.map((a) => a.status)).toEqual(Array(42).fill(200));
    // Every new position judged as before: all of them are in the United States.
    expect(answers.slice(0, 41).every(offersStateside)).toBe(true);
    // The reads do not queue behind the lookups: most of those are still waiting for the thread.
    const lastRead = order.lastIndexOf('read');
    expect(order.slice(0, lastRead).filter((w) => w === 'lookup').length).toBeLessThan(20);
  });

  it('tells callers past what the thread can take soon to try again, and fails none', async () => {
    const answers = await Promise.all(
      Array.from({ length: MAX_PENDING_PLACES + 40 }, (_, i) => initialData(inTheUs(i, 1))),
    );
    const busy = answers.filter((a) => a.status === 503);
    expect(answers.filter((a) => a.status === 200).every(offersStateside)).toBe(true);
    expect(busy.length + answers.filter((a) => a.status === 200).length).toBe(answers.length);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].body).toEqual({
      error: {
        code: 'functions/unavailable',
        message: expect.stringMatching(/busy .* Try again in a moment/),
      },
    });
    // Asked again once the thread caught up, the same positions are answered.
    expect(offersStateside(await initialData(inTheUs(MAX_PENDING_PLACES + 39, 1)))).toBe(true);
  });
});

describe('Geocoder.placeOf', () => {
  const PARIS: Place = {
    country: { code: 'FR', name: 'France' },
    region: { code: 'IDF', name: 'Île-de-France' },
  };

  it('shares a lookup under way, answers a cached place at once, and is busy past its limit', async () => {
    const asked: string[] = [];
    const waiting: (() => void)[] = [];
    const geocoder = new Geocoder('key', {
      maxPendingPlaces: 2,
      locate: (lat, lng) => {
        asked.push(`${lat},${lng}`);
        return new Promise<Place>((resolve) => waiting.push(() => resolve(PARIS)));
      },
    });
    const first = geocoder.placeOf(48.8566, 2.3522);
    const near = geocoder.placeOf(48.85661, 2.35219);
    const second = geocoder.placeOf(45, 5);
    expect(() => geocoder.placeOf(44, 4)).toThrow(GeocoderBusyError);
    await Promise.resolve();
    expect(asked).toEqual(['48.857,2.352', '45,5']);
    for (const release of waiting) release();
    expect(await Promise.all([first, near, second])).toEqual([PARIS, PARIS, PARIS]);
    // Known now: no promise, nothing asked of the thread, and room again for new positions.
    expect(geocoder.placeOf(48.857, 2.352)).toBe(PARIS);
    const third = geocoder.placeOf(44, 4);
    await Promise.resolve();
    expect(asked).toHaveLength(3);
    waiting[2]();
    expect(await third).toEqual(PARIS);
  });
});
