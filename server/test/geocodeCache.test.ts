// The geocoder's cache of answers per rounded position, and its limit per client a minute.
import { Geocoder, reverseGeocode } from '../src/http/geocode';
import { type StartedServer, startServer } from '../testing/startServer';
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
