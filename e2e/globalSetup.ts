import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// One local backend for the whole run: a free port, a temporary database, the e2e build.
export default async function globalSetup() {
  const data = mkdtempSync(join(tmpdir(), 'korvax-e2e-'));
  const root = join(__dirname, '..');
  const child = spawn(
    process.execPath,
    [
      join(root, 'node_modules/tsx/dist/cli.mjs'),
      'server/src/main.ts',
      '--port',
      '0',
      '--data',
      data,
      '--dist',
      process.env.KORVAX_E2E_DIST ?? join(root, 'dist'),
    ],
    { cwd: root, env: process.env, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}`)), 60_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/listening on (http:\/\/[\d.:]+)/);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => reject(new Error(`server exited with ${code}:\n${out}`)));
  });
  process.env.KORVAX_E2E_URL = url;
  process.env.KORVAX_E2E_DATA = data;
  return async () => {
    child.kill('SIGTERM');
  };
}
