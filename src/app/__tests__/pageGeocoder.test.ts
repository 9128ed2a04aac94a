// The page's own geocoding request gets the build's settings: its address and key, or none.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '../../..');
const PAGE = "<script>var geocoder = '%KORVAX_GEOCODER%';</script>";

function withGeocoder(html: string, env: Record<string, string>) {
  const script = `import { withGeocoder } from './scripts/page-geocoder.mjs';
try { console.log(JSON.stringify({ page: withGeocoder(${JSON.stringify(html)}, ${JSON.stringify(env)}) })); }
catch (error) { console.log(JSON.stringify({ error: error.message })); }`;
  const r = spawnSync('node', ['--input-type=module', '-e', script], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  expect(r.stderr).toBe('');
  return JSON.parse(r.stdout) as { page?: string; error?: string };
}

test.each([
  [{ KORVAX_GEOCODING_KEY: 'k1' }, '{"url":null,"key":"k1"}'],
  [
    { KORVAX_GEOCODING_KEY: 'k1', KORVAX_LOCAL_URL: 'https://api.example/' },
    '{"url":"https://api.example/maps/api/geocode/json","key":"k1"}',
  ],
  [
    { KORVAX_GEOCODING_KEY: 'k1', KORVAX_GEOCODING_URL: 'https://geo.example/json' },
    '{"url":"https://geo.example/json","key":"k1"}',
  ],
  [{ KORVAX_GEOCODING_KEY: '</script>' }, '{"url":null,"key":"\\u003c/script>"}'],
  [{}, 'null'],
])('settings %j are written as %s', (env, settings) => {
  expect(withGeocoder(PAGE, env).page).toBe(`<script>var geocoder = ${settings};</script>`);
});

test('a page without the placeholder fails the build', () => {
  expect(withGeocoder('<script></script>', { KORVAX_GEOCODING_KEY: 'k' }).error).toMatch(
    /no geocoder placeholder/,
  );
});
