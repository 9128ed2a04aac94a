// Builds Korvax and the hello yardstick for the web, once per bench run.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, keptGeocodingKey } from '../scripts/lib.mjs';

let built = null;

export function buildBoth(ctx) {
  if (built) return built;
  // Kept between runs, so that a build of unchanged sources is not made again.
  const key = keptGeocodingKey(join(ctx.tmp, 'geocoding-key'));
  const korvax = join(ctx.tmp, 'korvax-dist');
  // The source hash of the build covers the bundler's settings (metro.config.js) too.
  buildWeb(korvax, { KORVAX_GEOCODING_KEY: key });
  const helloDir = join(ctx.root, 'bench', 'hello');
  const link = join(helloDir, 'node_modules');
  if (!existsSync(link)) symlinkSync('../../node_modules', link);
  const hello = join(ctx.tmp, 'hello-dist');
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', hello], {
    cwd: helloDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: 'ignore',
  });
  if (r.status !== 0) throw new Error('hello build failed');
  built = { key, korvax, hello };
  return built;
}

export function jsFiles(dist) {
  const dir = join(dist, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(dir, f));
}
