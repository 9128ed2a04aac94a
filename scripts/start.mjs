// npm start: one command from a fresh clone to the demo in a browser.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { buildWeb, ensureInstalled, keptGeocodingKey, root } from './lib.mjs';

ensureInstalled();

const dataDir = process.env.KORVAX_DATA ?? join(root, 'data');
mkdirSync(dataDir, { recursive: true });

// The geocoding key is a setting shared by the app build and the server; keep one per data folder.
const keyFile = join(dataDir, 'geocoding-key');
const key = process.env.KORVAX_GEOCODING_KEY || keptGeocodingKey(keyFile);

const port = process.env.PORT ?? '8080';
buildWeb(join(root, 'dist'), { KORVAX_GEOCODING_KEY: key });

// The server runs as many processes as help on this machine (its default; KORVAX_WORKERS sets it).
const server = spawn(
  process.execPath,
  [
    join(root, 'node_modules/tsx/dist/cli.mjs'),
    'server/src/main.ts',
    '--port',
    port,
    '--data',
    dataDir,
  ],
  {
    cwd: root,
    env: { ...process.env, KORVAX_GEOCODING_KEY: key },
    stdio: ['ignore', 'pipe', 'inherit'],
  },
);
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  const m = chunk.toString().match(/listening on (http:\/\/[\d.:]+)/);
  if (m) {
    console.log(`\nKorvax is running. Open ${m[1]} in a browser (a phone-sized window suits it).`);
    console.log(
      'Sign in with any number such as +1 201 555 0123; the text-message code appears at',
    );
    console.log(`  ${m[1]}/api/default/dev/sms?phoneNumber=%2B12015550123`);
    console.log('Stop with Ctrl+C.');
  }
});
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));
