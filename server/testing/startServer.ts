// Starts the real local backend as a child process on a free port with a temporary data
// folder. Works from any jest environment: it needs only child_process, fs and http.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { nodeFetch } from './nodeFetch';

export { nodeFetch } from './nodeFetch';

const ROOT = resolve(__dirname, '../..');
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

export interface StartServerOptions {
  /** The development outbox of sign-in codes (default on). */
  smsOutbox?: boolean;
  /** Extra environment, e.g. KORVAX_GEOCODING_KEY. */
  env?: Record<string, string>;
  /** Reuse a data folder (for restarts); it is then left in place by stop(). */
  dataDir?: string;
  /** A web build to serve at `/`. */
  distDir?: string;
  /** Server processes on the one data folder (default 1). */
  workers?: number;
  /** Options for node itself, e.g. --cpu-prof for a profile of the server. */
  nodeArgs?: string[];
}

export interface StartedServer {
  url: string;
  port: number;
  dataDir: string;
  geocodingKey: string;
  /** The server's (the primary's, with workers) process id. */
  pid: number;
  /** SIGTERM, wait for the exit, and remove the data folder the helper made. */
  stop(): Promise<void>;
  /** SIGKILL at once; the data folder stays. */
  kill(): void;
  /** Resolves when the process has exited, whichever way. */
  exited: Promise<void>;
  /** Everything the server printed so far (stdout and stderr). */
  output(): string;
}

export function randomGeocodingKey(): string {
  return ('AIza' + randomBytes(32).toString('base64url')).slice(0, 39);
}

export function startServer(opts: StartServerOptions = {}): Promise<StartedServer> {
  const ownsData = !opts.dataDir;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'korvax-server-'));
  const geocodingKey = opts.env?.KORVAX_GEOCODING_KEY ?? randomGeocodingKey();
  const args = [
    ...(opts.nodeArgs ?? []),
    '--import',
    'tsx',
    'server/src/main.ts',
    '--port',
    '0',
    '--data',
    dataDir,
    '--exit-with-stdin',
  ];
  if (opts.smsOutbox === false) args.push('--no-sms-outbox');
  args.push('--workers', String(opts.workers ?? 1));
  args.push('--dist', opts.distDir ?? join(dataDir, 'no-web-build'));

  // One node process (not the tsx launcher), so that a kill reaches the server itself; in a
  // process group of its own, so that a kill reaches its workers as well.
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...opts.env, KORVAX_GEOCODING_KEY: geocodingKey },
    stdio: ['pipe', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const exited = new Promise<void>((done) => child.once('exit', () => done()));

  return new Promise<StartedServer>((resolveStart, rejectStart) => {
    let ready = false;
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rejectStart(
        new Error(`local backend did not start within ${START_TIMEOUT_MS} ms:\n${output}`),
      );
    }, START_TIMEOUT_MS);

    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (ready) return;
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (!match) return;
      ready = true;
      clearTimeout(timer);
      const url = match[1];
      const port = Number(new URL(url).port);
      let stopping: Promise<void> | null = null;
      resolveStart({
        url,
        port,
        dataDir,
        geocodingKey,
        pid: child.pid!,
        exited,
        output: () => output,
        kill: () => {
          if (child.exitCode === null && child.signalCode === null) {
            try {
              process.kill(-child.pid!, 'SIGKILL');
            } catch {
              child.kill('SIGKILL');
            }
          }
        },
        stop: () => {
          stopping ??= (async () => {
            if (child.exitCode === null && child.signalCode === null) {
              child.kill('SIGTERM');
              const force = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
              await exited;
              clearTimeout(force);
            }
            if (ownsData) rmSync(dataDir, { recursive: true, force: true });
          })();
          return stopping;
        },
      });
    });
    child.once('exit', (code, signal) => {
      if (ready) return;
      clearTimeout(timer);
      rejectStart(
        new Error(`local backend exited (${code ?? signal}) before it was ready:\n${output}`),
      );
    });
  });
}

async function readJson(response: Response): Promise<any> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new Error(`not JSON (${response.status}): ${text.slice(0, 200)}`);
  }
}

/** The newest sign-in code sent to the number, from the development outbox. */
export async function readCode(
  url: string,
  phone: string,
  project: 'default' | 'dev' = 'default',
): Promise<string> {
  const response = await nodeFetch(
    `${url}/api/${project}/dev/sms?phoneNumber=${encodeURIComponent(phone)}`,
  );
  const body = await readJson(response);
  const code = body?.messages?.[0]?.code;
  if (!response.ok || typeof code !== 'string') {
    throw new Error(`no code in the outbox for ${phone}: ${JSON.stringify(body)}`);
  }
  return code;
}

/** Requests a code, reads it from the outbox and confirms it. */
export async function signIn(
  url: string,
  phone: string,
  project: 'default' | 'dev' = 'default',
): Promise<{ uid: string; idToken: string }> {
  const api = `${url}/api/${project}/auth`;
  const post = (path: string, body: unknown) =>
    nodeFetch(`${api}/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const sent = await post('sendVerificationCode', { phoneNumber: phone });
  const { verificationId, error } = await readJson(sent);
  if (!sent.ok) throw new Error(`sendVerificationCode failed: ${JSON.stringify(error)}`);
  const code = await readCode(url, phone, project);
  const confirmed = await post('signInWithPhoneNumber', { verificationId, code });
  const body = await readJson(confirmed);
  if (!confirmed.ok) throw new Error(`signInWithPhoneNumber failed: ${JSON.stringify(body.error)}`);
  return { uid: body.user.uid, idToken: body.idToken };
}
