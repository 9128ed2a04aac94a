// The local backend: `npm run server -- [--port 8080] [--host 127.0.0.1] [--data ./data]
// [--dist ./dist] [--public-url <address>] [--allowed-origins <origins>]
// [--allowed-hosts <names>] [--no-sms-outbox] [--workers N]`.
import cluster, { type Worker } from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { localServices, primaryServices, serveWorker } from './http/cluster';
import { Geocoder } from './http/geocode';
import { parseHosts } from './http/hosts';
import { parseOrigins, parsePublicUrl } from './http/origins';
import { openProjects, startServer } from './http/server';
import { DataFolderError, databaseFile, PROJECTS, type Project } from './storage/database';
import { CommitThread } from './storage/commitThread';
import { commitLine, type WriteOp } from './storage/groupCommit';
import { startNotifications } from './notify/start';

const USAGE =
  'usage: npm run server -- [--port <n>] [--host <address>] [--data <folder>] [--dist <folder>]' +
  ' [--public-url <address>] [--allowed-origins <origin,...>] [--allowed-hosts <name,...>]' +
  ' [--no-sms-outbox] [--workers <n>]';

/** A replacement worker that cannot start is tried this many times in a row, then the server stops. */
const MAX_FAILED_STARTS = 5;
const FIRST_RESTART_DELAY_MS = 500;

/** Beyond this many processes the one database's write lock, not the CPU, sets the pace. */
export const MAX_DEFAULT_WORKERS = 8;

/**
 * The never return type lets TypeScript count variables set in a try as assigned when the catch
 * calls this. Exit code 2 sets a usage error apart from the 1 of a failed start.
 */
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
        'allowed-hosts': { type: 'string', default: process.env.KORVAX_ALLOWED_HOSTS ?? '' },
        'no-sms-outbox': { type: 'boolean', default: false },
        workers: { type: 'string', default: process.env.KORVAX_WORKERS || undefined },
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
  const workers =
    v.workers === undefined
      ? Math.min(availableParallelism(), MAX_DEFAULT_WORKERS)
      : /^\d+$/.test(v.workers) && Number(v.workers) >= 1 && Number(v.workers) <= 256
        ? Number(v.workers)
        : fail(`--workers must be a whole number from 1 to 256, not "${v.workers}"`);
  let publicUrl: string | undefined;
  let allowedOrigins: string[];
  let allowedHosts: string[];
  try {
    publicUrl = v['public-url'] ? parsePublicUrl(v['public-url']) : undefined;
    allowedOrigins = parseOrigins(v['allowed-origins']!);
    allowedHosts = parseHosts(v['allowed-hosts']!);
  } catch (error) {
    fail(`--public-url / --allowed-origins / --allowed-hosts: ${(error as Error).message}`);
  }
  return {
    publicUrl,
    allowedOrigins,
    allowedHosts,
    port,
    host: v.host!,
    dataDir: resolve(v.data!),
    distDir: resolve(v.dist!),
    smsOutbox: !v['no-sms-outbox'],
    exitWithStdin: v['exit-with-stdin']!,
    workers,
  };
}

type Options = ReturnType<typeof options>;

/**
 * Called in the process the user started, not in workers: each of those would make a different
 * random key.
 */
function geocodingKey(): string {
  const key = process.env.KORVAX_GEOCODING_KEY;
  if (key) {
    // Only a note: a key of another length is still used.
    if (key.length !== 39) console.error('note: KORVAX_GEOCODING_KEY should be 39 characters long');
    return key;
  }
  // Not printed: whoever needs the key sets it in the environment for the server and the app.
  console.error(
    'note: KORVAX_GEOCODING_KEY is not set, so the geocoder accepts only a random key made for this run; ' +
      'set the variable for the server and the app build to use it',
  );
  // 32 random bytes give 43 base64url characters; with the 4 in front that makes 47, cut to the 39
  // the check above expects.
  return ('AIza' + randomBytes(32).toString('base64url')).slice(0, 39);
}

/**
 * Once these handlers are set, a signal no longer ends the process by itself; stop has to. It can
 * be called several times, so it must cope with repeats.
 */
function onStop(opts: Options, stop: (why: string) => void): void {
  process.on('SIGTERM', () => stop('SIGTERM'));
  process.on('SIGINT', () => stop('SIGINT'));
  if (opts.exitWithStdin) {
    process.stdin.on('end', () => stop('parent gone'));
    process.stdin.on('error', () => stop('parent gone'));
    // A stream that nobody reads never reports its end, so the input is read and dropped.
    process.stdin.resume();
  }
}

function notes(opts: Options, url: string): void {
  // These two hosts mean every interface: fine to listen on, but no address a client elsewhere can
  // use.
  if (!opts.publicUrl && ['0.0.0.0', '::'].includes(opts.host)) {
    console.error(
      `note: download addresses point at ${url}; set --public-url to the address clients use`,
    );
  }
  // Compared as text, so any host other than these three loopback spellings brings the warning.
  if (opts.smsOutbox && !['127.0.0.1', 'localhost', '::1'].includes(opts.host)) {
    console.error(
      'warning: the development outbox shows sign-in codes to anyone who can reach this address; use --no-sms-outbox',
    );
  }
}

/** One process serving everything, or one worker of several (then it reports to the primary). */
async function serve(opts: Options, key: string): Promise<void> {
  const worker = cluster.isWorker;
  const running = await startServer({
    dataDir: opts.dataDir,
    distDir: opts.distDir,
    host: opts.host,
    port: opts.port,
    smsOutbox: opts.smsOutbox,
    geocodingKey: key,
    publicUrl: opts.publicUrl,
    allowedOrigins: opts.allowedOrigins,
    allowedHosts: opts.allowedHosts,
    services: worker ? primaryServices(opts.smsOutbox) : undefined,
  });
  // The one sender of notifications: never one per worker.
  const notifications = worker ? null : startNotifications(opts.dataDir, opts.smsOutbox);
  if (!worker) {
    console.log(`listening on ${running.url}`);
    notes(opts, running.url);
  }
  let stopping = false;
  const stop = (why: string) => {
    if (stopping) return;
    stopping = true;
    if (!worker) console.error(`stopping (${why})`);
    Promise.all([notifications?.stop(), running.close()]).then(
      () => {
        if (!worker) console.log(commitLine(running.commitCounts()));
        process.exit(0);
      },
      () => process.exit(1),
    );
  };
  if (worker) {
    // The primary gone (stopped or killed): nothing may serve on without it.
    process.on('disconnect', () => stop('primary gone'));
    process.on('SIGTERM', () => stop('SIGTERM'));
    process.on('SIGINT', () => undefined);
  } else onStop(opts, stop);
}

/**
 * The primary of several workers: prepares the data folder once (seed, standings), then runs
 * the workers on one port, keeps the in-memory services they share, and replaces a worker
 * that dies.
 */
async function lead(opts: Options, key: string): Promise<void> {
  const log = (line: string) => console.log(line);
  const warn = (line: string) => console.error(line);
  // Seeds and standings once; the workers' writes are committed on a thread per project.
  const prepared = openProjects(opts.dataDir, { outbox: () => null, log, warn });
  for (const p of Object.values(prepared)) p.db.close();
  const notifications = startNotifications(opts.dataDir, opts.smsOutbox);
  const committers = Object.fromEntries(
    PROJECTS.map((p) => [p, new CommitThread(databaseFile(opts.dataDir, p))]),
  ) as Record<Project, CommitThread>;
  const commit = (project: Project, ops: WriteOp[]) => committers[project].commit(ops);
  /** Once the workers are gone: nothing more to commit. */
  const exit = (code: number) => {
    const counts = Object.values(committers).map((c) => c.counts);
    console.log(
      commitLine({
        writes: counts.reduce((sum, c) => sum + c.writes, 0),
        groups: counts.reduce((sum, c) => sum + c.groups, 0),
      }),
    );
    process.exit(code);
  };
  const services = localServices(
    opts.smsOutbox,
    Geocoder.fromEnv(key, process.env, () => undefined),
  );
  let stopping = false;
  let url: string | null = null;
  let failed = false;
  // A stop asked for while the workers start waits until they listen, as one process's would.
  let stopWhenListening: string | null = null;
  const listening = new Set<Worker>();
  // Replacements that stopped before they listened, one after another: each next one waits
  // twice as long, and after MAX_FAILED_STARTS the primary gives up.
  let failedStarts = 0;
  const start = () => {
    const worker = cluster.fork({ KORVAX_GEOCODING_KEY: key });
    serveWorker(worker, services, commit);
    worker.on('listening', (address) => {
      listening.add(worker);
      failedStarts = 0;
      if (url || listening.size < opts.workers) return;
      const host = opts.host.includes(':') ? `[${opts.host}]` : opts.host;
      url = `http://${host}:${address.port}`;
      console.log(`listening on ${url} (${opts.workers} workers)`);
      notes(opts, url);
      if (stopWhenListening) stop(stopWhenListening);
    });
    worker.on('exit', (code, signal) => {
      const listened = listening.delete(worker);
      if (stopping) {
        if (Object.keys(cluster.workers ?? {}).length === 0) exit(failed ? 1 : 0);
        return;
      }
      if (!url) {
        console.error(`cannot start: a worker stopped (${signal ?? code}) before listening`);
        failed = true;
        stop('a worker failed');
        return;
      }
      if (listened) {
        console.error(`a worker stopped (${signal ?? code}); starting another`);
        start();
        return;
      }
      failedStarts += 1;
      if (failedStarts >= MAX_FAILED_STARTS) {
        console.error(
          `cannot go on: ${failedStarts} workers in a row stopped before listening (last: ${signal ?? code})`,
        );
        failed = true;
        stop('workers cannot start');
        return;
      }
      const delay = FIRST_RESTART_DELAY_MS * 2 ** (failedStarts - 1);
      console.error(
        `a new worker stopped (${signal ?? code}) before listening; trying again in ${delay} ms`,
      );
      setTimeout(() => {
        if (!stopping) start();
      }, delay);
    });
  };
  const stop = (why: string) => {
    if (stopping) return;
    if (!url && !failed) {
      stopWhenListening = why;
      return;
    }
    stopping = true;
    console.error(`stopping (${why})`);
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) exit(url && !failed ? 0 : 1);
    for (const worker of workers) worker?.process.kill('SIGTERM');
    void notifications.stop();
    setTimeout(() => process.exit(1), 10_000).unref();
  };
  onStop(opts, stop);
  for (let i = 0; i < opts.workers; i++) start();
}

async function main(): Promise<void> {
  const opts = options();
  // Checked first, so that a worker takes the key lead put into its environment and never forks
  // workers of its own.
  if (cluster.isWorker) return serve(opts, process.env.KORVAX_GEOCODING_KEY!);
  const key = geocodingKey();
  if (opts.workers > 1) return lead(opts, key);
  return serve(opts, key);
}

// A worker whose start fails ends here as well; the primary sees its exit and, if still starting,
// gives up too.
main().catch((error: unknown) => {
  const e = error as NodeJS.ErrnoException;
  if (e?.code === 'EADDRINUSE') console.error(`cannot listen: the port is already in use`);
  else if (error instanceof DataFolderError) console.error(`cannot start: ${error.message}`);
  else console.error(e?.stack ?? String(error));
  process.exit(1);
});
