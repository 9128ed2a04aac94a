// Builds the web app with a fresh geocoding key and runs the Playwright journeys against it.
import { join } from 'node:path';

import { buildWeb, findChromium, keptGeocodingKey, root, run } from '../scripts/lib.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium was not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}
// A random key, made once per checkout and handed to both the build and the server.
const key =
  process.env.KORVAX_GEOCODING_KEY || keptGeocodingKey(join(root, '.tmp', 'e2e-geocoding-key'));
// Several people may run journeys side by side: each can pick its own build folder.
const dist = process.env.KORVAX_E2E_BUILD_DIR ?? join(root, '.tmp', 'dist-e2e');
buildWeb(dist, { KORVAX_GEOCODING_KEY: key });
run(
  'npx',
  ['playwright', 'test', '--config', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    env: {
      ...process.env,
      KORVAX_GEOCODING_KEY: key,
      KORVAX_E2E_DIST: dist,
      CHROMIUM_PATH: chromium,
    },
  },
);
