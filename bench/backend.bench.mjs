// The local backend under 64 concurrent connections, on one server process and on N
// (--workers N): getInitialData, submitPicks and getStandings against the same server's
// /healthz, one after the other in one run; then posting the results of a contest with 100,000
// submissions against reading them once.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { median, serverTools } from './serverTools.mjs';

export const title = 'Local backend at 64 connections';

/**
 * Shared out over the load processes: with the default 4 clients each one opens 64 / 4 = 16, so a
 * client count that divides 64 keeps the share a whole number.
 */
const CONNECTIONS = 64;
const SECONDS = Number(process.env.KORVAX_BENCH_SECONDS ?? 5);
// The server's default number of workers on this machine (main.ts caps it at 8).
const WORKERS = Number(process.env.KORVAX_BENCH_WORKERS ?? Math.min(availableParallelism(), 8));
// One load process can answer for only so many requests; the load comes from several.
const CLIENTS = Number(process.env.KORVAX_BENCH_CLIENTS ?? 4);
// The demo data as it is (its open contests take the submissions), and enough users that
// every submission is a new (user, contest) pair; each server setting gets half of them.
const USERS = Number(process.env.KORVAX_BENCH_USERS ?? 60_000);
/**
 * The row and ratio labels built in run spell out 100,000, so they have to change along with this
 * number.
 */
const BIG_CONTEST_PLAYERS = 100_000;
const POSTING_ROUNDS = 5;
/**
 * Measured in this order. /healthz has to stay first: run takes ROUTES.slice(1) as the routes to
 * compare with it.
 */
const ROUTES = ['healthz', 'getInitialData', 'submitPicks', 'getStandings'];
// For profiling one part: KORVAX_BENCH_ONLY=healthz,submitPicks@8 (routes, and the setting of
// workers), or several settings in one run: healthz,getInitialData@1,healthz@8,getInitialData@8.
// A route without a setting takes the next one given (1 if none follows).
const ONLY = process.env.KORVAX_BENCH_ONLY ?? '';

/** The routes to measure at each setting of workers, in the order given. */
function onlyPlan(text) {
  // Routes without a setting wait until one comes. "healthz,submitPicks@8" leaves healthz waiting
  // at the first item, and the second files both under 8: Map { 8 => ['healthz', 'submitPicks'] }.
  const plan = new Map();
  let waiting = [];
  for (const item of text.split(',').filter(Boolean)) {
    const [route, at] = item.split('@');
    waiting.push(route);
    if (at === undefined) continue;
    const workers = Number(at);
    // Appends to what the setting already has, so naming 8 twice gives one entry with both sets of
    // routes, and the server is started once for it.
    plan.set(workers, [...(plan.get(workers) ?? []), ...waiting]);
    waiting = [];
  }
  if (waiting.length > 0) plan.set(1, [...(plan.get(1) ?? []), ...waiting]);
  return plan;
}
// The callers of getInitialData and getStandings per load process.
const READERS_PER_PROCESS = 256;
// Node options for the load processes too (KORVAX_BENCH_LOAD_NODE_ARGS=--cpu-prof).
const LOAD_NODE_ARGS = process.env.KORVAX_BENCH_LOAD_NODE_ARGS?.split(' ') ?? [];

/** CPU seconds so far of the server's process and each of its workers: [pid, seconds]. */
function serverCpu(pid) {
  // Reads one process's counters. A process that is gone makes the read throw, which the catch
  // below turns into an empty map.
  const ticks = (p) => {
    // utime and stime, in clock ticks (100 a second on Linux), after the command's parentheses.
    const fields = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ');
    // The part after the parentheses begins with the process state, the third field of the line,
    // so indexes 11 and 12 are fields 14 and 15. 250 + 50 ticks give 3 seconds.
    return (Number(fields[11]) + Number(fields[12])) / 100;
  };
  try {
    // The server's own pid goes in first and a Map keeps insertion order, so measure can take the
    // first figure as the primary's and the rest as the workers'.
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    const pids = [pid, ...children.split(' ').filter(Boolean).map(Number)];
    return new Map(pids.map((p) => [p, ticks(p)]));
  } catch {
    // Without a readable /proc, as on macOS, the benchmark still runs: the CPU shares come out as
    // an empty list, which cpuRange prints as a question mark.
    return new Map();
  }
}

const percent = (share) => `${Math.round(share * 100)}%`;
/**
 * Lowest to highest share, so 0.62, 0.7 and 0.91 read 62%–91%. The empty case is handled apart
 * because Math.min of nothing is Infinity.
 */
const cpuRange = (shares) =>
  shares.length === 0 ? '?' : `${percent(Math.min(...shares))}–${percent(Math.max(...shares))}`;

/** One route from CLIENTS processes at once; throughput summed, p99 the worst of them. */
async function measure(ctx, dir, name, plan, serverPid) {
  // CPU and wall clock are read around the whole life of the load processes, so their start and
  // warm-up count in the server's share as well.
  const cpuBefore = serverCpu(serverPid);
  const wallBefore = performance.now();
  // All load processes are spawned before any is awaited, so their load overlaps. The first one to
  // fail rejects the whole measurement.
  const runs = await Promise.all(
    Array.from({ length: CLIENTS }, (_, client) => {
      // One plan file for each route and client, since the processes run at the same time and each
      // reads its own. A later server setting overwrites the files of the one before.
      const file = join(dir, `plan-${name}-${client}.json`);
      writeFileSync(file, JSON.stringify({ ...plan, route: name, client, clients: CLIENTS }));
      return new Promise((resolve, reject) => {
        // Node's own options have to stand before the script's path; after it they would be passed
        // to the script as arguments.
        const args = [...LOAD_NODE_ARGS, join(ctx.root, 'bench/backendLoad.mjs'), file];
        const child = spawn(process.execPath, args, {
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        // Only the last line printed is parsed as the figures, so a load process may print other
        // lines before it. Its stderr goes straight to this terminal.
        let out = '';
        child.stdout.on('data', (c) => (out += c));
        child.on('exit', (code) =>
          code === 0
            ? resolve(JSON.parse(out.trim().split('\n').pop()))
            : reject(new Error(`load process of ${name} failed (${code})`)),
        );
      });
    }),
  );
  const wall = (performance.now() - wallBefore) / 1000;
  const cpuAfter = serverCpu(serverPid);
  // CPU seconds spent between the two readings over the seconds elapsed: 4.8 s of CPU in 6 s is
  // 0.8 of a core. A worker missing from the first reading counts from zero.
  const server = [...cpuAfter].map(([p, s]) => (s - (cpuBefore.get(p) ?? 0)) / wall);
  // The p50 is the median of the load processes' own medians, not of all requests pooled, which
  // these summaries cannot give.
  const figures = {
    loadCpu: runs.map((r) => r.cpu),
    serverCpu: server,
    rps: runs.reduce((sum, r) => sum + r.rps, 0),
    p99: Math.max(...runs.map((r) => r.p99)),
    p50: Number(median(runs.map((r) => r.p50)).toFixed(2)),
    total: runs.reduce((sum, r) => sum + r.total, 0),
    failed: runs.reduce((sum, r) => sum + r.failed, 0),
  };
  ctx.log(
    `${name}: ${figures.rps.toFixed(0)} req/s, p50 ${figures.p50} ms, p99 ${figures.p99} ms, ${figures.failed} failed of ${figures.total}`,
  );
  // Whether the load or the server is the limit: a load process near 100% is the bottleneck.
  ctx.log(
    `  CPU: load processes ${figures.loadCpu.map(percent).join(' ')}; server ${server.length > 1 ? `primary ${percent(server[0])}, workers ${server.slice(1).map(percent).join(' ')}` : percent(server[0] ?? 0)} (warm-up included)`,
  );
  return figures;
}

/**
 * Starts a server on the prepared data, measures the routes on it and stops it again. With only,
 * just those routes run and failed answers are merely logged; without it, any failed answer ends
 * the benchmark.
 */
async function measureServer(ctx, dir, workers, users, contests, only = null) {
  const { startServer, signIn } = await serverTools();
  const { DEMO_PHONE } = await tsImport('../server/src/demo/index.ts', import.meta.url);
  const server = await startServer({
    dataDir: dir,
    workers,
    nodeArgs: process.env.KORVAX_BENCH_SERVER_NODE_ARGS?.split(' ') ?? [],
  });
  try {
    ctx.log(`${workers === 1 ? 'one server process' : `${workers} workers`}:`);
    const demo = await signIn(server.url, DEMO_PHONE);
    // The part of the plan common to all routes; measure adds the route and the client's number
    // before writing it out.
    const plan = {
      url: server.url,
      connections: CONNECTIONS / CLIENTS,
      seconds: SECONDS,
      users,
      contests,
      demoToken: demo.idToken,
      readers: READERS_PER_PROCESS,
    };
    const figures = {};
    // Filtering ROUTES keeps its order whatever order KORVAX_BENCH_ONLY names them in, so /healthz
    // still comes first. A name that is not in ROUTES selects nothing.
    const routes = only ? ROUTES.filter((r) => only.includes(r)) : ROUTES;
    // One route at a time, so that the routes do not compete for the same cores and each CPU
    // reading belongs to a single route.
    for (const route of routes) figures[route] = await measure(ctx, dir, route, plan, server.pid);
    if (only) return figures;
    const failed = ROUTES.filter((r) => figures[r].failed > 0);
    if (failed.length > 0) {
      throw new Error(
        `failed answers at ${workers} workers: ${failed.map((r) => `${r} ${figures[r].failed}`).join(', ')}`,
      );
    }
    return figures;
  } finally {
    // Also runs when a measurement throws. The next setting opens the same data directory, so this
    // server has to be stopped before another starts.
    await server.stop();
  }
}

export async function run(ctx) {
  const { prepareData } = await serverTools();
  const dir = mkdtempSync(join(ctx.tmp, 'backend-'));
  try {
    ctx.log(`preparing ${USERS} signed-in users…`);
    const data = prepareData(dir, { users: USERS });
    // Contests limited to certain regions are left out, so the list does not depend on where a
    // user is.
    const contests = [...data.contests.values()].filter((c) => c.open && !c.regions);
    if (contests.length === 0) throw new Error('the demo data has no open contest');
    // Both settings write to the same database, so the second needs users the first has not used:
    // 30,000 each by default. An odd total still splits without overlap, as slice drops the
    // fraction in both calls.
    const half = USERS / 2;
    if (ONLY) {
      const settings = [...onlyPlan(ONLY)];
      // Each setting its own share of the users, so that no submission repeats.
      const share = Math.floor(USERS / settings.length);
      // With 60,000 users and two settings, the first gets users 0 to 29,999 and the second 30,000
      // to 59,999; a remainder from the division stays unused.
      for (const [i, [workers, routes]] of settings.entries()) {
        const users = data.users.slice(i * share, (i + 1) * share);
        const figures = await measureServer(ctx, dir, workers, users, contests, routes);
        // The ratios need /healthz from the same server, so they are logged only when it was among
        // the routes asked for.
        if (figures.healthz) {
          for (const [route, f] of Object.entries(figures)) {
            if (route !== 'healthz')
              ctx.log(
                `${route} / healthz at ${workers}: ${(f.rps / figures.healthz.rps).toFixed(2)}`,
              );
          }
        }
      }
      // A partial run reports through the log alone, and the posting benchmark is skipped.
      return { rows: [], ratios: [] };
    }
    // The three parts run strictly in turn, since each would slow the others. Posting gets a
    // subdirectory, so its big contest never enters the database the servers use.
    const one = await measureServer(ctx, dir, 1, data.users.slice(0, half), contests);
    const many = await measureServer(ctx, dir, WORKERS, data.users.slice(half), contests);
    const posting = await measurePosting(ctx, join(dir, 'big'));

    const at = (workers) => (workers === 1 ? '1 worker' : `${workers} workers`);
    const rows = [];
    const ratios = [];
    for (const [workers, figures] of [
      [1, one],
      [WORKERS, many],
    ]) {
      for (const route of ROUTES) {
        const label = `${route === 'healthz' ? '/healthz' : route}, ${at(workers)}`;
        rows.push({ group: 'throughput', label, value: figures[route].rps, unit: 'req/s' });
        rows.push({
          group: 'p99 latency',
          label: `${label} p99`,
          value: figures[route].p99,
          unit: 'ms',
        });
      }
      for (const route of ROUTES.slice(1)) {
        ratios.push({
          label: `${route} / healthz throughput, ${at(workers)}`,
          value: figures[route].rps / figures.healthz.rps,
        });
      }
    }
    // How throughput grows with workers: 12,000 req/s on eight against 3,000 on one gives 4, where
    // perfect scaling would give 8.
    for (const route of ROUTES) {
      ratios.push({
        label: `${route === 'healthz' ? '/healthz' : route} throughput, ${WORKERS} workers / 1 worker (N = ${WORKERS})`,
        value: many[route].rps / one[route].rps,
      });
    }
    for (const [workers, figures] of [
      [1, one],
      [WORKERS, many],
    ]) {
      for (const route of ROUTES.slice(1)) {
        ratios.push({
          label: `${route} / healthz p99, ${at(workers)}`,
          value: figures[route].p99 / Math.max(figures.healthz.p99, 1),
        });
      }
    }
    rows.push(
      {
        group: 'posting results',
        label: 'read 100,000 submissions',
        value: posting.read,
        unit: 'ms',
      },
      {
        group: 'posting results',
        label: 'post results + standings',
        value: posting.post,
        unit: 'ms',
      },
    );
    ratios.push({
      label: 'posting results (100,000 submissions, standings included) / reading them once',
      value: posting.post / posting.read,
    });
    const total = (figures, route) => figures[route].total;
    return {
      rows,
      ratios,
      notes: [
        `${CONNECTIONS} keep-alive connections in all (one request at a time on each) from ${CLIENTS} load processes (${CONNECTIONS / CLIENTS} each), a small HTTP/1.1 client of the bench's own on node:net (request bytes built once per caller), ${SECONDS} s each after a 1 s warm-up; the server in its own processes (\`--workers 1\` and \`--workers ${WORKERS}\`, SQLite in WAL mode with synchronous=FULL). Throughput is the sum of the load processes, p99 the worst of theirs.`,
        `Every answer's status is counted and must be 200. getInitialData and getStandings (a caller's answer is the same every time; ${READERS_PER_PROCESS} callers per load process, so the warm-up sees them all): each caller's first answer decoded (gzip) and parsed in full, every later one compared byte for byte with it as it came, still compressed. submitPicks (every answer a new submission, uncompressed): the start of its JSON checked, every 16th parsed in full. /healthz: the first parsed, the rest compared as bytes. Answers: 1 worker ${ROUTES.map((r) => `${total(one, r)} ${r}`).join(', ')}; ${WORKERS} workers ${ROUTES.map((r) => `${total(many, r)} ${r}`).join(', ')}.`,
        `CPU (share of one core; load over the measured run, server over warm-up and run): ${[
          [1, one],
          [WORKERS, many],
        ]
          .map(
            ([workers, figures]) =>
              `${at(workers)}: ${ROUTES.map((r) => `${r} load ${cpuRange(figures[r].loadCpu)}, ${workers === 1 ? 'server' : 'workers'} ${cpuRange(workers === 1 ? figures[r].serverCpu : figures[r].serverCpu.slice(1))}${workers === 1 ? '' : `, primary ${percent(figures[r].serverCpu[0] ?? 0)}`}`).join('; ')}`,
          )
          .join('. ')}.`,
        'Every request sends Accept-Encoding: gzip, deflate, br, as the browsers and phones the app runs on do; a gzip answer is decoded before it is checked. /healthz is measured on the same server (1 process, then N workers) right before the other routes.',
        "getInitialData for US-NY; submitPicks each a new user and contest pair, answered with its stored submission; getStandings of the demo's scored contest, alternately by its player (answered with a place) and by users who did not play.",
        `Posting: a contest with ${BIG_CONTEST_PLAYERS.toLocaleString('en-US')} submissions in its own database; the median of ${POSTING_ROUNDS} rounds of reading every submission of the contest (one query, each row parsed) against posting its results in the admin command's transaction (contest, every submission scored, the top names, the standings written, synchronous=FULL).`,
        'A p99 of healthz below 1 ms is counted as 1 ms in the p99 ratios.',
      ],
    };
  } finally {
    // Removes the databases and plan files after success and failure alike.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Median times of reading a big contest's submissions and of posting its results. */
async function measurePosting(ctx, dir) {
  // The server's modules are TypeScript, so they are loaded through tsx; the second argument is
  // the base that the relative paths are resolved against.
  const { openDatabase } = await tsImport('../server/src/storage/database.ts', import.meta.url);
  const { SqliteStore } = await tsImport('../server/src/storage/sqliteStore.ts', import.meta.url);
  const { buildDemoData } = await tsImport('../server/src/demo/index.ts', import.meta.url);
  ctx.log(`preparing a contest with ${BIG_CONTEST_PLAYERS} submissions…`);
  const db = openDatabase(join(dir, 'default.sqlite'));
  try {
    const store = new SqliteStore(db);
    const now = new Date();
    const data = buildDemoData('default', now);
    // Puts the demo's contests in first, so that the contest whose results are posted below exists
    // in this database.
    store.replaceAll(data, now);
    const { contest, athleteIds } = data.contests.find((c) => c.contest.id === 'bb-opening');
    // Every submission gets as many picks as the contest has results, so each position can be
    // scored.
    const positions = contest.results.length;
    // Submissions start 100 hours ago and spread over 5,000 seconds, so all lie in the past.
    // Players 0 and 5,000 share the same second.
    const seconds = Math.floor(now.getTime() / 1000) - 100 * 3600;
    const user = db.prepare(
      'INSERT INTO users (uid, phone, nickname_key, created_at, data) VALUES (?, ?, ?, ?, ?)',
    );
    const submission = db.prepare(
      'INSERT INTO submissions (id, uid, contest_id, created_at, data) VALUES (?, ?, ?, ?, ?)',
    );
    // One transaction for all 200,000 inserts: left alone, each would be a commit of its own, and
    // the preparation would take far longer.
    db.transaction(() => {
      for (let k = 0; k < BIG_CONTEST_PLAYERS; k++) {
        const uid = `BenchPlayer${String(k).padStart(17, '0')}`;
        // Players 0, 3, 6 and so on have no nickname: empty in the JSON, NULL in the key column.
        const nickname = k % 3 ? `bench_${k}` : '';
        user.run(
          uid,
          `+1777${String(k).padStart(7, '0')}`,
          nickname || null,
          0,
          JSON.stringify({ nickname, firstname: '', lastname: '', email: '' }),
        );
        // Steps of 7 through the athletes, starting one further for each player and wrapping at
        // the end: with 20 athletes, player 5 picks indexes 5, 12, 19 and 6.
        const picks = Array.from(
          { length: positions },
          (_, j) => athleteIds[(k + j * 7) % athleteIds.length],
        );
        const s = {
          id: `bench-${k}`,
          contest: contest.id,
          picks,
          submittedAt: { seconds: seconds + (k % 5000), nanoseconds: 0 },
        };
        // The id, contest and time are stored twice, as columns and inside the JSON, so both have
        // to come from the same object.
        submission.run(s.id, uid, s.contest, s.submittedAt.seconds, JSON.stringify(s));
      }
    })();
    const posted = contest.results.map((r) => r.pickUid);
    const reads = [];
    const posts = [];
    for (let round = 0; round < POSTING_ROUNDS; round++) {
      let start = performance.now();
      const entries = store.readContestEntries(contest.id);
      reads.push(performance.now() - start);
      // A read that returned too few entries would look fast, so it fails the benchmark instead of
      // entering the median.
      if (entries.length < BIG_CONTEST_PLAYERS)
        throw new Error(`read only ${entries.length} submissions`);
      // Alternate two result lists, so that every round really changes the standings.
      const results = round % 2 ? [...posted].reverse() : posted;
      start = performance.now();
      store.postResults(contest.id, results);
      posts.push(performance.now() - start);
      // Read after the clock has stopped, so the check costs the figure nothing. The counts must
      // add up to at least every player inserted here.
      const standings = store.getStandingsSync(contest.id);
      if (standings.counts.reduce((a, b) => a + b, 0) < BIG_CONTEST_PLAYERS)
        throw new Error('the standings miss players');
    }
    const figures = { read: median(reads), post: median(posts) };
    ctx.log(
      `read ${figures.read.toFixed(0)} ms, post ${figures.post.toFixed(0)} ms (medians of ${POSTING_ROUNDS})`,
    );
    return figures;
  } finally {
    // Closed before run deletes the directory that holds the database file.
    db.close();
  }
}
