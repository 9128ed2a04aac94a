// Writes the geocoder's address and key into a web build's page, whose own script asks it for
// the device's place while the app's code is still loading (public/index.html). The settings
// are the build's, as app.config.ts reads them; without a key the page asks nothing.
//   node scripts/page-geocoder.mjs <web build folder>
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PLACEHOLDER = "'%KORVAX_GEOCODER%'";

/** The page with the geocoder's settings in place of its placeholder. */
export function withGeocoder(html, env) {
  if (!html.includes(PLACEHOLDER)) throw new Error('the page has no geocoder placeholder');
  const key = env.KORVAX_GEOCODING_KEY;
  const local = env.KORVAX_LOCAL_URL?.replace(/\/$/, '');
  // The app's defaults (src/core/config.ts): its own geocoder beside the local backend.
  const url = env.KORVAX_GEOCODING_URL || (local ? `${local}/maps/api/geocode/json` : null);
  const settings = key ? JSON.stringify({ url, key }).replace(/</g, '\\u003c') : 'null';
  return html.replace(PLACEHOLDER, settings);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/page-geocoder.mjs <web build folder>');
    process.exit(2);
  }
  const file = join(outDir, 'index.html');
  writeFileSync(file, withGeocoder(readFileSync(file, 'utf8'), process.env));
}
