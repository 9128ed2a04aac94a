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

  it('looks a rounded position up once, however often it is asked', () => {
    const calls: string[] = [];
    const geocoder = new Geocoder(server.geocodingKey, {
      locate: (lat, lng) => {
        calls.push(`${lat},${lng}`);
        return reverseGeocode(lat, lng);
      },
    });
    const ask = (latlng: string) =>
      geocoder.answer(new URLSearchParams({ latlng, key: server.geocodingKey }), '127.0.0.12').body
        .status;
    for (const latlng of ['-30.5,-20.5', '-30.5001,-20.4999', '-30.5,-20.5', '-31.5,-21.5']) {
      expect(ask(latlng)).toBe('ZERO_RESULTS');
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
