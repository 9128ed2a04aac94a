// The local backend: `npm run server -- [--port 8080] [--host 127.0.0.1] [--data ./data]
// [--dist ./dist] [--public-url <address>] [--allowed-origins <origins>] [--no-sms-outbox]`.
import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { parseOrigins, parsePublicUrl } from './http/origins';
import { startServer } from './http/server';
import { DataFolderError } from './storage/database';

const USAGE =
  'usage: npm run server -- [--port <n>] [--host <address>] [--data <folder>] [--dist <folder>]' +
  ' [--public-url <address>] [--allowed-origins <origin,...>] [--no-sms-outbox]';

function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

function options() {
  let parsed;
  try {
    parsed = parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        data: { type: 'string', default: './data' },
        dist: { type: 'string', default: './dist' },
        'public-url': { type: 'string', default: process.env.KORVAX_PUBLIC_URL || undefined },
        'allowed-origins': { type: 'string', default: process.env.KORVAX_ALLOWED_ORIGINS ?? '' },
        'no-sms-outbox': { type: 'boolean', default: false },
        // For test helpers: stop when the parent's pipe closes, so no server outlives its tests.
        'exit-with-stdin': { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      strict: true,
      allowPositionals: false,
    });
  } catch (error) {
    fail((error as Error).message);
  }
  const v = parsed.values;
  if (v.help) {
    console.log(USAGE);
    process.exit(0);
  }
  const port = Number(v.port);
  if (!/^\d+$/.test(v.port!) || port > 65535)
    fail(`--port must be a number from 0 to 65535, not "${v.port}"`);
  let publicUrl: string | undefined;
  let allowedOrigins: string[];
  try {
    publicUrl = v['public-url'] ? parsePublicUrl(v['public-url']) : undefined;
    allowedOrigins = parseOrigins(v['allowed-origins']!);
  } catch (error) {
    fail(`--public-url / --allowed-origins: ${(error as Error).message}`);
  }
  return {
    publicUrl,
    allowedOrigins,
    port,
    host: v.host!,
    dataDir: resolve(v.data!),
    distDir: resolve(v.dist!),
    smsOutbox: !v['no-sms-outbox'],
    exitWithStdin: v['exit-with-stdin']!,
  };
}

function geocodingKey(): string {
  const key = process.env.KORVAX_GEOCODING_KEY;
  if (key) {
    if (key.length !== 39) console.error('note: KORVAX_GEOCODING_KEY should be 39 characters long');
    return key;
  }
  // Not printed: whoever needs the key sets it in the environment for the server and the app.
  console.error(
    'note: KORVAX_GEOCODING_KEY is not set, so the geocoder accepts only a random key made for this run; ' +
      'set the variable for the server and the app build to use it',
  );
  return ('AIza' + randomBytes(32).toString('base64url')).slice(0, 39);
}

async function main(): Promise<void> {
  const opts = options();
  const running = await startServer({
    dataDir: opts.dataDir,
    distDir: opts.distDir,
    host: opts.host,
    port: opts.port,
    smsOutbox: opts.smsOutbox,
    geocodingKey: geocodingKey(),
    publicUrl: opts.publicUrl,
    allowedOrigins: opts.allowedOrigins,
  });
  console.log(`listening on ${running.url}`);
  if (!opts.publicUrl && ['0.0.0.0', '::'].includes(opts.host)) {
    console.error(
      `note: download addresses point at ${running.url}; set --public-url to the address clients use`,
    );
  }
  if (opts.smsOutbox && !['127.0.0.1', 'localhost', '::1'].includes(opts.host)) {
    console.error(
      'warning: the development outbox shows sign-in codes to anyone who can reach this address; use --no-sms-outbox',
    );
  }

  let stopping = false;
  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    console.error(`stopping (${why})`);
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  if (opts.exitWithStdin) {
    process.stdin.on('end', () => stop('parent gone'));
    process.stdin.on('error', () => stop('parent gone'));
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  const e = error as NodeJS.ErrnoException;
  if (e?.code === 'EADDRINUSE') console.error(`cannot listen: the port is already in use`);
  else if (error instanceof DataFolderError) console.error(`cannot start: ${error.message}`);
  else console.error(e?.stack ?? String(error));
  process.exit(1);
});
