import { spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

export interface Backend {
  url: string;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

/**
 * The local backend on a free port with the e2e build, the way `npm start` runs it; with
 * `clockShiftMs` it runs on a clock moved by that much (e.g. days back, to seed in the past).
 */
export function startBackend(data: string, opts: { clockShiftMs?: number } = {}): Promise<Backend> {
  const clock = opts.clockShiftMs ? ['--import', './e2e/movedClock.mjs'] : [];
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      ...clock,
      'server/src/main.ts',
      '--port',
      '0',
      '--data',
      data,
      '--dist',
      process.env.KORVAX_E2E_DIST ?? join(root, 'dist'),
    ],
    {
      cwd: root,
      env: { ...process.env, KORVAX_CLOCK_SHIFT_MS: String(opts.clockShiftMs ?? 0) },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let out = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  return new Promise<Backend>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start:\n${out}`));
    }, 60_000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = out.match(/listening on (http:\/\/[\d.:]+)/);
      if (m) {
        clearTimeout(timer);
        resolve({ url: m[1], output: () => out, stop });
      }
    });
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${out}`));
    });
  });
}
