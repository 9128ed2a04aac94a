// A private demo on its own port and data folder, for looking at a change in a browser:
//   node scripts/preview.mjs 8101        (then open http://127.0.0.1:8101)
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, keptGeocodingKey, root } from './lib.mjs';

const port = process.argv[2] ?? '8101';
const base = join(root, '.tmp', `preview-${port}`);
mkdirSync(base, { recursive: true });
const key = process.env.KORVAX_GEOCODING_KEY ?? keptGeocodingKey(join(base, 'geocoding-key'));
buildWeb(join(base, 'dist'), { KORVAX_GEOCODING_KEY: key });
const args = [
  join(root, 'node_modules/tsx/dist/cli.mjs'),
  'server/src/main.ts',
  '--port',
  port,
  '--data',
  join(base, 'data'),
  '--dist',
  join(base, 'dist'),
];
const server = spawn(process.execPath, args, {
  cwd: root,
  env: { ...process.env, KORVAX_GEOCODING_KEY: key },
  stdio: 'inherit',
});
process.on('SIGINT', () => server.kill('SIGTERM'));
process.on('SIGTERM', () => server.kill('SIGTERM'));
server.on('exit', (code) => process.exit(code ?? 0));
