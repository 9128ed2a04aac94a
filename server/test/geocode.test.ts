import { type StartedServer, startServer } from '../testing/startServer';
import { request } from './client';

let server: StartedServer;

beforeAll(async () => {
  server = await startServer();
});

afterAll(() => server?.stop());

const geocode = (latlng: string, key = server.geocodingKey) =>
  request(
    `${server.url}/maps/api/geocode/json?result_type=administrative_area_level_1&latlng=${encodeURIComponent(latlng)}&key=${encodeURIComponent(key)}`,
  );

describe('reverse geocoding', () => {
  it.each([
    ['37.7749,-122.4194', 'CA', 'California', 'US'],
    ['40.7128,-74.006', 'NY', 'New York', 'US'],
    ['43.65,-79.38', 'ON', 'Ontario', 'CA'],
    ['-33.86,151.2', 'NSW', 'New South Wales', 'AU'],
    ['41.65,-4.72', 'CL', 'Castilla y León', 'ES'],
    ['51.5,-0.12', expect.any(String), expect.any(String), 'GB'],
  ])('names the region and the country of %s', async (latlng, region, regionName, country) => {
    const answer = await geocode(latlng);
    expect(answer.status).toBe(200);
    expect(answer.body.status).toBe('OK');
    expect(answer.body.results[0].address_components).toEqual([
      {
        long_name: regionName,
        short_name: region,
        types: ['administrative_area_level_1', 'political'],
      },
      { long_name: expect.any(String), short_name: country, types: ['country', 'political'] },
    ]);
  });

  it('finds nothing at sea', async () => {
    const answer = await geocode('0,0');
    expect(answer.body).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  it.each([
    ['a wrong key', 'AIza' + 'x'.repeat(35)],
    ['a key one character short', 'KEY-SHORT'],
    ['no key', ''],
  ])('denies %s', async (_name, key) => {
    const answer = await geocode('37.7749,-122.4194', key);
    expect(answer.body).toEqual({
      status: 'REQUEST_DENIED',
      error_message: expect.any(String),
      results: [],
    });
  });

  it.each(['', 'north,east', '91,0', '0,181', '1;2'])(
    'rejects the position "%s"',
    async (latlng) => {
      const answer = await geocode(latlng);
      expect(answer.status).toBe(400);
      expect(answer.body).toEqual({
        status: 'INVALID_REQUEST',
        error_message: expect.any(String),
        results: [],
      });
    },
  );
});
