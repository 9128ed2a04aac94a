// The local backend under 64 concurrent connections, on one server process and on N
// (--workers N): getInitialData and getStandings (each caller asking once, as in a rush of
// people opening the app, and one caller asking again and again) and submitPicks, against the
// same server's /healthz, one after the other in one run; submitPicks at N workers against one
// SQLite writer alone on the same database (the same inserts in groups of the size the server
// made, no HTTP); then posting the results of a contest with 100,000 submissions, and one
// more position of it, against reading them once.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { groupCommitOf, measureOneWriter } from './oneWriter.mjs';
import { prepareCallers } from './prepareCallers.mjs';
import { median, serverTools } from './serverTools.mjs';

export const title = 'Local backend at 64 connections';

/**
 * Shared out as CONNECTIONS / CLIENTS, so 64 / 4 = 16 for each load process by default. It also
 * stands in as the one writer's group size when the server reported no group commits.
 */
const CONNECTIONS = 64;
/**
 * The length of each measured run, the warm-up not counted; the one writer's loop gets the same
 * length, so both sides of that ratio are measured for equal time.
 */
const SECONDS = Number(process.env.KORVAX_BENCH_SECONDS ?? 5);
// The server's default number of workers on this machine (main.ts caps it at 8).
const WORKERS = Number(process.env.KORVAX_BENCH_WORKERS ?? Math.min(availableParallelism(), 8));
// One load process can answer for only so many requests; the load comes from several.
const CLIENTS = Number(process.env.KORVAX_BENCH_CLIENTS ?? 4);
// The callers of each read asked once: each asks once in the warm-up and the run, so there are
// as many as those take at the fastest rate seen here; on a faster machine the run ends when
// they run out, and the notes say so. The same callers at both settings of workers: each
// server starts afresh and the reads change nothing.
const CALLERS = Number(process.env.KORVAX_BENCH_CALLERS ?? 1_200_000);
// Users that submit, per setting of workers, and for the one writer: every submission is a
// new (user, contest) pair of the demo's open contests.
const SUBMITTERS = Number(process.env.KORVAX_BENCH_SUBMITTERS ?? 60_000);
/**
 * Each user can pair with every contest in prepared.open, so the one writer has this number times
 * the open contests to insert before its pairs run out.
 */
const WRITER_USERS = Number(process.env.KORVAX_BENCH_WRITER_USERS ?? 150_000);
// The callers of getInitialData and getStandings asking again and again, per load process.
const READERS_PER_PROCESS = 256;
/**
 * Some row and ratio labels in run() spell this number out as "100,000" instead of formatting it,
 * so changing it here means changing those labels as well.
 */
const BIG_CONTEST_PLAYERS = 100_000;
// Callers in leagues of 10,000, every other one a player of the league contest: the sport's
// season table then holds half of them (100,000 by default).
const LEAGUE_CALLERS = Number(process.env.KORVAX_BENCH_LEAGUE_CALLERS ?? 200_000);
/**
 * With 100,000 players this makes leagues of 100 each; the notes print that quotient, so a number
 * that divides the players keeps it whole.
 */
const POSTING_LEAGUES = 1_000;
// MY CHALLENGES: players with this many entries each, asking for their first page.
const SEASON_ENTRIES = 1_000;
/**
 * The result lists alternate between rounds: five rounds post the list as it is three times and
 * reversed twice.
 */
const POSTING_ROUNDS = 5;
// What is measured at each setting, in this order; pool: whose callers ask.
const MEASURES = [
  { key: 'healthz', route: 'healthz', mode: 'repeat', pool: 'again', label: '/healthz' },
  {
    key: 'getInitialData',
    route: 'getInitialData',
    mode: 'once',
    pool: 'initialData',
    label: 'getInitialData, each caller once',
  },
  {
    key: 'getInitialData.again',
    route: 'getInitialData',
    mode: 'repeat',
    pool: 'again',
    label: 'getInitialData, a caller repeating',
  },
  { key: 'submitPicks', route: 'submitPicks', pool: 'picks', label: 'submitPicks' },
  {
    key: 'getStandings',
    route: 'getStandings',
    mode: 'once',
    pool: 'standings',
    label: 'getStandings, each caller once',
  },
  {
    key: 'getLeagueStandings',
    route: 'getLeagueStandings',
    mode: 'once',
    pool: 'leagues',
    label: 'getLeagueStandings (10,000 members), each caller once',
  },
  {
    key: 'getSeasonTable.league',
    route: 'seasonTableLeague',
    mode: 'once',
    pool: 'leagues',
    label: 'getSeasonTable of a league (10,000 members), each caller once',
  },
  {
    key: 'getSeasonTable.sport',
    route: 'seasonTableSport',
    mode: 'once',
    pool: 'leagues',
    label: 'getSeasonTable of a sport (100,000 players), each caller once',
  },
  {
    key: 'getStandings.again',
    route: 'getStandings',
    mode: 'repeat',
    pool: 'again',
    label: 'getStandings, a caller repeating',
  },
  {
    key: 'getMyChallenges',
    route: 'getMyChallenges',
    mode: 'repeat',
    pool: 'season',
    label: `MY CHALLENGES, ${SEASON_ENTRIES.toLocaleString('en-US')} entries, first page`,
  },
];
/**
 * The order is that of MEASURES, with healthz first; a full run measures all of these at both
 * settings, and KORVAX_BENCH_ONLY is checked against them.
 */
const KEYS = MEASURES.map((m) => m.key);
/**
 * These reads share one pool of callers, which is prepared as soon as one of them is wanted.
 */
const LEAGUE_KEYS = MEASURES.filter((m) => m.pool === 'leagues').map((m) => m.key);
// For profiling one part: KORVAX_BENCH_ONLY=healthz,submitPicks@8 (what, of KEYS, and the
// setting of workers), or several settings in one run: healthz,getInitialData@1,healthz@8,
// getInitialData.again@8. One without a setting takes the next one given (1 if none follows).
// oneWriter (no setting) adds the one writer at the group size of the last submitPicks given,
// and its ratio: healthz,submitPicks@8,oneWriter.
const ONLY = process.env.KORVAX_BENCH_ONLY ?? '';
/**
 * A word of KORVAX_BENCH_ONLY that is not in KEYS: onlyPlan skips it and run() looks for it in the
 * text itself.
 */
const WRITER = 'oneWriter';
// posting (no setting): the posting rows alone, without and with leagues.
const POSTING = 'posting';

/** What to measure at each setting of workers, in the order given. */
function onlyPlan(text) {
  // Keys by number of workers; a Map keeps the order in which the settings first appear.
  // "healthz,getInitialData@1,healthz@8,getInitialData.again@8" becomes 1 → [healthz,
  // getInitialData] and 8 → [healthz, getInitialData.again].
  const plan = new Map();
  let waiting = [];
  for (const item of text.split(',').filter(Boolean)) {
    // These two need no server setting, so they pass before the check against KEYS and leave the
    // waiting keys untouched.
    if (item === WRITER || item === POSTING) continue;
    const [key, at] = item.split('@');
    if (!KEYS.includes(key)) throw new Error(`KORVAX_BENCH_ONLY: "${key}" is none of ${KEYS}`);
    waiting.push(key);
    if (at === undefined) continue;
    const workers = Number(at);
    // A setting named again is extended, not replaced, so each setting still gets one server
    // start. The waiting keys go in ahead of nothing already there: they are appended after the
    // earlier ones.
    plan.set(workers, [...(plan.get(workers) ?? []), ...waiting]);
    waiting = [];
  }
  // Keys left over at the end had no setting after them: "submitPicks@8,healthz" measures
  // submitPicks at 8 workers and healthz at 1.
  if (waiting.length > 0) plan.set(1, [...(plan.get(1) ?? []), ...waiting]);
  return plan;
}
// Node options for the load processes too (KORVAX_BENCH_LOAD_NODE_ARGS=--cpu-prof).
const LOAD_NODE_ARGS = process.env.KORVAX_BENCH_LOAD_NODE_ARGS?.split(' ') ?? [];

/** CPU seconds so far of the server's process and each of its workers: [pid, seconds]. */
function serverCpu(pid) {
  // Reads Linux's /proc, and throws where the process is gone or the system has no such folder;
  // the catch below turns that into an empty result.
  const ticks = (p) => {
    // utime and stime, in clock ticks (100 a second on Linux), after the command's parentheses.
    const fields = readFileSync(`/proc/${p}/stat`, 'utf8').split(') ')[1].split(' ');
    // The fields are counted from the process state, the first one after the command, so the 14th
    // and 15th of the whole line stand at 11 and 12 here.
    return (Number(fields[11]) + Number(fields[12])) / 100;
  };
  try {
    // Without workers the file is empty, and splitting an empty string gives one empty item;
    // filter(Boolean) drops it before it could become pid 0.
    const children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim();
    // The server's own process goes first, and the Map keeps that order: measure() and the notes
    // take the first entry as the primary and the rest as workers.
    const pids = [pid, ...children.split(' ').filter(Boolean).map(Number)];
    return new Map(pids.map((p) => [p, ticks(p)]));
  } catch {
    // CPU figures are extra information, so a system that cannot give them does not stop the
    // benchmark; the log then shows 0% and the notes a "?".
    return new Map();
  }
}

/**
 * The share is of one core, so 0.874 prints as 87% and a process busy on several cores can go
 * above 100%.
 */
const percent = (share) => `${Math.round(share * 100)}%`;
/**
 * The empty list is caught first because Math.min() and Math.max() of nothing are Infinity and
 * -Infinity.
 */
const cpuRange = (shares) =>
  shares.length === 0 ? '?' : `${percent(Math.min(...shares))}–${percent(Math.max(...shares))}`;
/**
 * The locale is fixed so that 100000 reads 100,000 whatever the machine's language.
 */
const count = (n) => n.toLocaleString('en-US');

/** One measure from CLIENTS processes at once; throughput summed, p99 the worst of them. */
async function measure(ctx, dir, measured, plan, serverPid) {
  const { key } = measured;
  // Taken before the load processes are started and again after all of them have ended, so their
  // start-up and warm-up lie inside both the CPU seconds and the wall time they are divided by.
  const cpuBefore = serverCpu(serverPid);
  const wallBefore = performance.now();
  // The processes run side by side, and one that fails rejects the whole measure, so a sum never
  // covers only some of the clients.
  const runs = await Promise.all(
    Array.from({ length: CLIENTS }, (_, client) => {
      // The name carries both the key and the client number, so processes running at the same time
      // each read a plan of their own.
      const file = join(dir, `plan-${key}-${client}.json`);
      // The shared plan is narrowed to one measure: pool is the one list this measure's callers
      // come from, and client with clients tells the process which of the CLIENTS it is.
      // submitPicks has no mode in MEASURES and gets "repeat".
      writeFileSync(
        file,
        JSON.stringify({
          ...plan,
          route: measured.route,
          mode: measured.mode ?? 'repeat',
          pool: plan.pools[measured.pool],
          client,
          clients: CLIENTS,
        }),
      );
      return new Promise((resolve, reject) => {
        const args = [...LOAD_NODE_ARGS, join(ctx.root, 'bench/backendLoad.mjs'), file];
        // Only stdout is piped, since it carries the figures; stderr goes straight to the
        // terminal, so an error of the load process can be read there.
        const child = spawn(process.execPath, args, {
          stdio: ['ignore', 'pipe', 'inherit'],
        });
        let out = '';
        child.stdout.on('data', (c) => (out += c));
        // The figures are the last line of the output, as JSON; whatever the process printed
        // before that line is ignored.
        child.on('exit', (code) =>
          code === 0
            ? resolve(JSON.parse(out.trim().split('\n').pop()))
            : reject(new Error(`load process of ${key} failed (${code})`)),
        );
      });
    }),
  );
  const wall = (performance.now() - wallBefore) / 1000;
  const cpuAfter = serverCpu(serverPid);
  // CPU seconds over wall seconds: 3 s used in a 6 s window is 0.5 of a core. A process that
  // appeared during the run has no earlier reading and counts from 0.
  const server = [...cpuAfter].map(([p, s]) => (s - (cpuBefore.get(p) ?? 0)) / wall);
  // Rates add up because the processes ran together. The largest p99 can only overstate the p99 of
  // all requests, never hide a slow client; p50 is the median of the clients' medians, an
  // approximation. seconds is the shortest run, which tells when the first process ran out of
  // callers.
  const figures = {
    loadCpu: runs.map((r) => r.cpu),
    serverCpu: server,
    rps: runs.reduce((sum, r) => sum + r.rps, 0),
    p99: Math.max(...runs.map((r) => r.p99)),
    p50: Number(median(runs.map((r) => r.p50)).toFixed(2)),
    total: runs.reduce((sum, r) => sum + r.total, 0),
    failed: runs.reduce((sum, r) => sum + r.failed, 0),
    seconds: Math.min(...runs.map((r) => r.seconds)),
    endedEarly: runs.some((r) => r.endedEarly),
  };
  ctx.log(
    `${key}: ${figures.rps.toFixed(0)} req/s, p50 ${figures.p50} ms, p99 ${figures.p99} ms, ${figures.failed} failed of ${figures.total}${figures.endedEarly ? ` (callers ran out after ${figures.seconds.toFixed(1)} s)` : ''}`,
  );
  // Whether the load or the server is the limit: a load process near 100% is the bottleneck.
  ctx.log(
    `  CPU: load processes ${figures.loadCpu.map(percent).join(' ')}; server ${server.length > 1 ? `primary ${percent(server[0])}, workers ${server.slice(1).map(percent).join(' ')}` : percent(server[0] ?? 0)} (warm-up included)`,
  );
  return figures;
}

/** The measures at one setting of workers; the server's own count of its group commits too. */
async function measureServer(ctx, dir, workers, prepared, picksPool, keys = KEYS) {
  const { startServer, signIn } = await serverTools();
  const { DEMO_PHONE } = await tsImport('../server/src/demo/index.ts', import.meta.url);
  const starting = performance.now();
  // Both settings open the same data folder, so what an earlier server stored, its submissions
  // included, is still there for the next one.
  const server = await startServer({
    dataDir: dir,
    workers,
    nodeArgs: process.env.KORVAX_BENCH_SERVER_NODE_ARGS?.split(' ') ?? [],
  });
  const figures = {};
  try {
    ctx.log(
      `${workers === 1 ? 'one server process' : `${workers} workers`} (started in ${((performance.now() - starting) / 1000).toFixed(1)} s):`,
    );
    const demo = await signIn(server.url, DEMO_PHONE);
    // MEASURES knows one pool named "picks", but each setting needs users of its own: the pairs
    // submitted at the setting before are already stored and would not be new submissions.
    // picksPool names the list that takes its place.
    const plan = {
      url: server.url,
      connections: CONNECTIONS / CLIENTS,
      seconds: SECONDS,
      tokenFile: prepared.tokenFile,
      pools: { ...prepared.pools, picks: prepared.pools[picksPool] },
      contests: prepared.open,
      demoToken: demo.idToken,
      readers: READERS_PER_PROCESS,
      season: prepared.leagueSeason,
    };
    // One measure at a time, so they do not compete for the machine. The order is that of MEASURES
    // whatever the order of keys, and a key listed twice is measured once.
    for (const m of MEASURES.filter((m) => keys.includes(m.key)))
      figures[m.key] = await measure(ctx, dir, m, plan, server.pid);
  } finally {
    // Stopping in finally ends the server's processes after a failed measure too, and lets the
    // next setting, or the one writer, have the database to itself.
    await server.stop();
  }
  // Read only after the stop, because the server reports its group commits when it stops. The
  // result can be empty, and the callers have a way round that.
  figures.groupCommit = groupCommitOf(server.output());
  if (figures.groupCommit)
    ctx.log(
      `  the server's group commits: ${count(figures.groupCommit.writes)} writes in ${count(figures.groupCommit.groups)} groups`,
    );
  // Checked after all measures have run and been logged, so the error names every route with
  // failed answers and the figures can still be read in the log. Rates that include failures never
  // reach the rows.
  const failed = keys.filter((k) => figures[k].failed > 0);
  if (failed.length > 0) {
    throw new Error(
      `failed answers at ${workers} workers: ${failed.map((k) => `${k} ${figures[k].failed}`).join(', ')}`,
    );
  }
  return figures;
}

/**
 * One data folder serves the whole run. Callers are written into it first, then a server per
 * setting runs on it in turn, then the one writer uses the same database; posting gets two
 * databases of its own. With KORVAX_BENCH_ONLY set, the figures go to the log alone and the
 * returned rows and ratios are empty.
 */
export async function run(ctx) {
  const dir = mkdtempSync(join(ctx.tmp, 'backend-'));
  try {
    // Pairs of [workers, keys]; spreading the Map gives the same shape. With only "posting" or
    // "oneWriter" in the text the list is empty and no server is started.
    const settings = ONLY
      ? [...onlyPlan(ONLY)]
      : [
          [1, KEYS],
          [WORKERS, KEYS],
        ];
    // Pools that no chosen measure asks from are prepared with a count of 0, which spares a
    // partial run the writing of up to millions of users.
    const wants = (key) => settings.some(([, keys]) => keys.includes(key));
    ctx.log('preparing signed-in callers…');
    // The pools picks-0, picks-1 and so on follow the positions in settings, and measureServer is
    // later given the same numbers. By default "again" and "season" hold 4 * 256 = 1,024 callers,
    // one set of 256 per load process.
    const prepared = await prepareCallers(
      dir,
      [
        { name: 'again', count: CLIENTS * READERS_PER_PROCESS },
        { name: 'initialData', count: wants('getInitialData') ? CALLERS : 0 },
        { name: 'standings', count: wants('getStandings') ? CALLERS : 0, players: true },
        {
          name: 'leagues',
          count: LEAGUE_KEYS.some(wants) ? LEAGUE_CALLERS : 0,
          leagues: true,
        },
        {
          name: 'season',
          count: wants('getMyChallenges') ? CLIENTS * READERS_PER_PROCESS : 0,
          entries: SEASON_ENTRIES,
        },
        ...settings.map((_, i) => ({
          name: `picks-${i}`,
          count: wants('submitPicks') ? SUBMITTERS : 0,
        })),
        {
          name: 'writer',
          count: ONLY && !ONLY.split(',').includes(WRITER) ? 0 : WRITER_USERS,
          uids: true,
        },
      ],
      ctx.log,
    );
    // Contests limited to regions are left out. The load processes and the one writer both draw
    // their (user, contest) pairs from this list, so it bounds how many submissions each pool can
    // make.
    prepared.open = [...prepared.contests.values()].filter((c) => c.open && !c.regions);
    // Without an open contest submitPicks has nothing to submit to, so the run ends here, before a
    // server is started.
    if (prepared.open.length === 0) throw new Error('the demo data has no open contest');

    if (ONLY) {
      // Keeps the last setting that measured submitPicks and reported its group commits. If none
      // did, the one writer below is skipped, as it has neither a group size nor a rate to compare
      // with.
      let picks = null;
      for (const [i, [workers, keys]] of settings.entries()) {
        const figures = await measureServer(ctx, dir, workers, prepared, `picks-${i}`, keys);
        if (figures.submitPicks && figures.groupCommit) picks = { workers, figures };
        // The ratios need healthz from the same server; a setting without it only logs its
        // figures.
        if (!figures.healthz) continue;
        for (const key of keys.filter((k) => k !== 'healthz'))
          ctx.log(
            `${key} / healthz at ${workers}: ${(figures[key].rps / figures.healthz.rps).toFixed(2)}`,
          );
      }
      if (picks && ONLY.split(',').includes(WRITER)) {
        const told = picks.figures.groupCommit;
        // The average number of writes in a commit, rounded: 10,000 writes in 300 groups gives 33.
        // It is kept at 1 or more, since a transaction needs at least one insert.
        const groupSize = Math.max(1, Math.round(told.writes / told.groups));
        const writer = await measureOneWriter(ctx, {
          file: join(dir, 'default.sqlite'),
          uids: prepared.uids.writer,
          contests: prepared.open,
          groupSize,
          seconds: SECONDS,
        });
        ctx.log(
          `submitPicks at ${picks.workers} / one SQLite writer, groups of ${groupSize}: ${(picks.figures.submitPicks.rps / writer.rate).toFixed(2)}`,
        );
      }
      if (ONLY.split(',').includes(POSTING)) {
        // The two cases use separate folders, so the league tables of the second add nothing to
        // the times of the first.
        const plain = await measurePosting(ctx, join(dir, 'big'), 0);
        const leagued = await measurePosting(ctx, join(dir, 'big-leagues'), POSTING_LEAGUES);
        ctx.log(`posting / reading, no leagues: ${(plain.post / plain.read).toFixed(2)}`);
        ctx.log(
          `posting / reading, players in ${POSTING_LEAGUES} leagues: ${(leagued.post / leagued.read).toFixed(2)}`,
        );
        ctx.log(
          `posting one more position / reading, no leagues: ${(plain.onePosition / plain.read).toFixed(2)}; players in ${POSTING_LEAGUES} leagues: ${(leagued.onePosition / leagued.read).toFixed(2)}`,
        );
      }
      return { rows: [], ratios: [] };
    }
    // The pool numbers match the two entries of settings above: picks-0 for one process and
    // picks-1 for WORKERS.
    const one = await measureServer(ctx, dir, 1, prepared, 'picks-0');
    const many = await measureServer(ctx, dir, WORKERS, prepared, 'picks-1');
    // The group the server made on average; without its count, the most the connections can
    // have waiting at once, which makes the highest ceiling.
    const told = many.groupCommit;
    const groupSize = told ? Math.max(1, Math.round(told.writes / told.groups)) : CONNECTIONS;
    const writer = await measureOneWriter(ctx, {
      file: join(dir, 'default.sqlite'),
      uids: prepared.uids.writer,
      contests: prepared.open,
      groupSize,
      seconds: SECONDS,
    });
    // By now the servers have stopped, so posting is timed in this process without their load
    // beside it.
    const posting = await measurePosting(ctx, join(dir, 'big'), 0);
    const leagued = await measurePosting(ctx, join(dir, 'big-leagues'), POSTING_LEAGUES);

    const at = (workers) => (workers === 1 ? '1 worker' : `${workers} workers`);
    const writerLabel = `one SQLite writer, groups of ${groupSize} (no HTTP)`;
    const rows = [];
    const ratios = [];
    const settingsMeasured = [
      [1, one],
      [WORKERS, many],
    ];
    for (const [workers, figures] of settingsMeasured) {
      for (const m of MEASURES) {
        const label = `${m.label}, ${at(workers)}`;
        rows.push({ group: 'throughput', label, value: figures[m.key].rps, unit: 'req/s' });
        rows.push({
          group: 'p99 latency',
          label: `${label} p99`,
          value: figures[m.key].p99,
          unit: 'ms',
        });
        // The server's writes at N workers beside what one writer alone makes of them.
        if (m.key === 'submitPicks' && workers === WORKERS)
          rows.push(
            { group: 'throughput', label: writerLabel, value: writer.rate, unit: 'writes/s' },
            {
              group: 'p99 latency',
              label: `${writerLabel}, a group's p99`,
              value: writer.p99,
              unit: 'ms',
            },
          );
      }
      // slice(1) leaves out healthz, which is the divisor; this relies on it standing first in
      // MEASURES.
      for (const m of MEASURES.slice(1)) {
        ratios.push({
          label: `${m.label} / healthz throughput, ${at(workers)}`,
          value: figures[m.key].rps / figures.healthz.rps,
        });
      }
    }
    // Near 1 means the server writes about as fast as the bare loop of inserts; the distance from
    // 1 is what HTTP, checks and the passing of work between processes cost.
    ratios.push({
      label: `submitPicks, ${at(WORKERS)} / one SQLite writer, groups of ${groupSize}`,
      value: many.submitPicks.rps / writer.rate,
    });
    // healthz is kept in this time: its own gain from more workers is the one to hold the other
    // routes' gains against.
    for (const m of MEASURES) {
      ratios.push({
        label: `${m.label} throughput, ${WORKERS} workers / 1 worker (N = ${WORKERS})`,
        value: many[m.key].rps / one[m.key].rps,
      });
    }
    for (const [workers, figures] of settingsMeasured) {
      for (const m of MEASURES.slice(1)) {
        // The floor of 1 ms keeps a tiny divisor from inflating the ratio: 6 ms against 0.4 ms
        // counts as 6, not 15.
        ratios.push({
          label: `${m.label} / healthz p99, ${at(workers)}`,
          value: figures[m.key].p99 / Math.max(figures.healthz.p99, 1),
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
    rows.push(
      {
        group: 'posting results',
        label: `read 100,000 submissions (players in ${count(POSTING_LEAGUES)} leagues)`,
        value: leagued.read,
        unit: 'ms',
      },
      {
        group: 'posting results',
        label: `post results + standings + season and league tables (${count(POSTING_LEAGUES)} leagues)`,
        value: leagued.post,
        unit: 'ms',
      },
    );
    ratios.push({
      label: `posting results (100,000 submissions, players in ${count(POSTING_LEAGUES)} leagues) / reading them once`,
      value: leagued.post / leagued.read,
    });
    // Only the database with leagues gives a row for this; the figure without leagues is in the
    // log that measurePosting writes.
    rows.push({
      group: 'posting results',
      label: `post one more position + standings + season and league tables (${count(POSTING_LEAGUES)} leagues)`,
      value: leagued.onePosition,
      unit: 'ms',
    });
    ratios.push({
      label: `posting one more position (100,000 submissions, players in ${count(POSTING_LEAGUES)} leagues) / reading them once`,
      value: leagued.onePosition / leagued.read,
    });
    const answers = (figures) => MEASURES.map((m) => `${count(figures[m.key].total)} ${m.key}`);
    // The measures whose callers ran out, with the time they lasted; an empty list drops that
    // clause from the note.
    const short = settingsMeasured.flatMap(([workers, figures]) =>
      MEASURES.filter((m) => figures[m.key].endedEarly).map(
        (m) => `${m.key} at ${at(workers)} after ${figures[m.key].seconds.toFixed(1)} s`,
      ),
    );
    return {
      rows,
      ratios,
      notes: [
        `${CONNECTIONS} keep-alive connections in all (one request at a time on each) from ${CLIENTS} load processes (${CONNECTIONS / CLIENTS} each), a small HTTP/1.1 client of the bench's own on node:net, ${SECONDS} s each after a 1 s warm-up; the server in its own processes (\`--workers 1\` and \`--workers ${WORKERS}\`, SQLite in WAL mode with synchronous=FULL). Throughput is the sum of the load processes, p99 the worst of theirs.`,
        `Callers: signed-in users written into the data folder before the server starts (the server's tables, its token hashing, ${count(prepared.total)} users in ${prepared.seconds.toFixed(1)} s). "Each caller once": every request of the warm-up and the run is a different user's first (${count(CALLERS)} callers per read; the same ones at 1 and ${WORKERS} workers, each server started afresh)${short.length > 0 ? `; they ran out before the end of the run for ${short.join(', ')}, which were measured until then` : ''}. "A caller repeating": ${READERS_PER_PROCESS} callers per load process asking again and again, so the warm-up sees them all.`,
        `Every answer's status is counted and must be 200. getInitialData and getStandings: the first answer of each kind (a caller repeating: of each caller; each caller once: every new user's getInitialData, and getStandings per set of picks played or not played) decoded (gzip) and parsed in full, every later one compared byte for byte with it as it came, still compressed. submitPicks (every answer a new submission, uncompressed): the start of its JSON checked, every 16th parsed in full. /healthz: the first parsed, the rest compared as bytes. Answers: 1 worker ${answers(one).join(', ')}; ${WORKERS} workers ${answers(many).join(', ')}.`,
        `CPU (share of one core; load over the measured run, server over warm-up and run): ${settingsMeasured
          .map(
            ([workers, figures]) =>
              `${at(workers)}: ${MEASURES.map((m) => `${m.key} load ${cpuRange(figures[m.key].loadCpu)}, ${workers === 1 ? 'server' : 'workers'} ${cpuRange(workers === 1 ? figures[m.key].serverCpu : figures[m.key].serverCpu.slice(1))}${workers === 1 ? '' : `, primary ${percent(figures[m.key].serverCpu[0] ?? 0)}`}`).join('; ')}`,
          )
          .join('. ')}.`,
        'Every request sends Accept-Encoding: gzip, deflate, br, as the browsers and phones the app runs on do; a gzip answer is decoded before it is checked. /healthz is measured on the same server (1 process, then N workers) right before the other routes.',
        `MY CHALLENGES: ${count(CLIENTS * READERS_PER_PROCESS)} players with ${count(SEASON_ENTRIES)} entries each (past challenges of their own, offered to no place so that no other answer changes: 5 open, 5 waiting for results, the rest scored, with standings), each asking for the first page of 20 again and again (nothing of it is kept per player between calls); its first answer per player parsed in full, later ones compared as bytes.`,
        `getInitialData for US-NY, by users who have not played yet; submitPicks each a new user and contest pair (${prepared.open.length} open contests), answered with its stored submission; getStandings of the demo's scored contest: each caller once, every other one a player of it (${count(prepared.players)} players, their standings computed before the start); a caller repeating, alternately by the demo's player (answered with a place) and by users who did not play.`,
        `One SQLite writer, the ceiling of submitPicks: in the same run, on the same database once the servers stopped, a loop of the inserts submitPicks makes (its table and indexes, each a new user and contest pair, the submission's JSON as the server writes it) in groups of ${groupSize}, one transaction each, on a connection opened by the server's openDatabase (WAL, synchronous=FULL), no HTTP; ${writer.seconds.toFixed(1)} s after a 1 s warm-up, ${count(writer.writes)} writes${writer.endedEarly ? ' (its pairs ran out)' : ''}; the log copied into the database after the loop, not in it (the server does that on a thread of its own beside its commits). The group size is ${told ? `the server's own average at ${WORKERS} workers: ${count(told.writes)} writes in ${count(told.groups)} groups, as its committing process reported when it stopped` : `not the server's: it reported no "group commit:" line when it stopped, so the loop takes all ${CONNECTIONS} connections' worth, the largest group they can make`}. Its p99 is of one group's transaction.`,
        `Posting: a contest with ${count(BIG_CONTEST_PLAYERS)} submissions in its own database; the median of ${POSTING_ROUNDS} rounds of reading every submission of the contest (one query, each row parsed) against posting its results in the admin command's transaction (contest, every submission scored, the top names, the standings written, the sport's season table and, in the second database, the season and contest tables of the ${count(POSTING_LEAGUES)} leagues its players are in, ${count(BIG_CONTEST_PLAYERS / POSTING_LEAGUES)} each, synchronous=FULL). "One more position": in each round, the contest with every position but its last posted, then the last posted alone (--partial) and everything that depends on it rescored, in the second database.`,
        `League reads: ${count(LEAGUE_CALLERS)} callers in leagues of 10,000, every other one a player of the soccer contest whose results are posted (so the soccer season table holds ${count(LEAGUE_CALLERS / 2)} players and each league's 5,000); each caller asks once for its own league's standings of that contest, its league's season table, or the soccer season table.`,
        'A p99 of healthz below 1 ms is counted as 1 ms in the p99 ratios.',
      ],
    };
  } finally {
    // Takes the callers' database, the plans and both posting databases with it, after a failure
    // too.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Median times of reading a big contest's submissions and of posting its results; with
 * leagues, the players are in that many leagues of equal size.
 */
async function measurePosting(ctx, dir, leagues) {
  // Loads the server's TypeScript modules into this process, so the timings below are of its real
  // storage code, with no server or HTTP between.
  const { openDatabase } = await tsImport('../server/src/storage/database.ts', import.meta.url);
  const { SqliteStore } = await tsImport('../server/src/storage/sqliteStore.ts', import.meta.url);
  const { buildDemoData } = await tsImport('../server/src/demo/index.ts', import.meta.url);
  ctx.log(`preparing a contest with ${BIG_CONTEST_PLAYERS} submissions…`);
  const db = openDatabase(join(dir, 'default.sqlite'));
  try {
    const store = new SqliteStore(db);
    const now = new Date();
    const data = buildDemoData('default', now);
    store.replaceAll(data, now);
    const { contest, athleteIds } = data.contests.find((c) => c.contest.id === 'bb-opening');
    const positions = contest.results.length;
    // 100 hours back. The submissions spread over the 5,000 seconds after that, well under two
    // hours, so all of them lie in the past; with 100,000 players, 20 share each second.
    const seconds = Math.floor(now.getTime() / 1000) - 100 * 3600;
    const user = db.prepare(
      'INSERT INTO users (uid, phone, nickname_key, created_at, data) VALUES (?, ?, ?, ?, ?)',
    );
    const submission = db.prepare(
      'INSERT INTO submissions (id, uid, contest_id, created_at, data) VALUES (?, ?, ?, ?, ?)',
    );
    // One transaction for all players; on their own, the 200,000 inserts would each be a commit.
    db.transaction(() => {
      for (let k = 0; k < BIG_CONTEST_PLAYERS; k++) {
        // Padded to a fixed width, so each uid has 28 characters. The league members below rebuild
        // it from the same k, so both places must keep the same form.
        const uid = `BenchPlayer${String(k).padStart(17, '0')}`;
        // Every third player (k = 0, 3, 6 …) has no nickname: the JSON holds an empty string and
        // the key column null.
        const nickname = k % 3 ? `bench_${k}` : '';
        user.run(
          uid,
          `+1777${String(k).padStart(7, '0')}`,
          nickname || null,
          0,
          JSON.stringify({ nickname, firstname: '', lastname: '', email: '' }),
        );
        // Steps of 7 through the athletes, starting at k: with 20 athletes, player 10 picks those
        // at 10, 17, 4 and so on. Neighbouring players differ, and the pattern repeats after as
        // many players as there are athletes.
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
        submission.run(s.id, uid, s.contest, s.submittedAt.seconds, JSON.stringify(s));
      }
    })();
    if (leagues > 0) {
      const league = db.prepare(
        'INSERT INTO leagues (id, name, owner_uid, code, members, created_at) VALUES (?, ?, ?, ?, ?, 0)',
      );
      const member = db.prepare(
        'INSERT INTO league_members (league_id, uid, member_id, joined_at) VALUES (?, ?, ?, 0)',
      );
      // 100,000 / 1,000 = 100, stored as each league's member count. It agrees with the rows
      // inserted below as long as the leagues divide the players evenly.
      const size = Math.ceil(BIG_CONTEST_PLAYERS / leagues);
      db.transaction(() => {
        for (let l = 0; l < leagues; l++) {
          league.run(`bench-league-${l}`, `League ${l}`, 'nobody', `CODE${l}`, size);
        }
        for (let k = 0; k < BIG_CONTEST_PLAYERS; k++) {
          const uid = `BenchPlayer${String(k).padStart(17, '0')}`;
          // Players are dealt out in turn: player 1,234 of 1,000 leagues joins bench-league-234.
          member.run(`bench-league-${k % leagues}`, uid, `m${k}`);
        }
      })();
    }
    // The demo contest's own results, in the order of its positions; they are read before anything
    // is posted, so every round starts from the same list.
    const posted = contest.results.map((r) => r.pickUid);
    const reads = [];
    const posts = [];
    const onePosition = [];
    // The last position undecided again, as before it was posted (not timed).
    const withLastUndecided = db.prepare('UPDATE contests SET data = ? WHERE id = ?');
    // The contest with only its last pickUid emptied. It is written straight into the contest's
    // row, so the submissions keep the scores of the posting before until the timed call rescores
    // them.
    const partly = {
      ...contest,
      results: contest.results.map((r, i) => (i < positions - 1 ? r : { ...r, pickUid: '' })),
    };
    // null stands for a position that this posting leaves alone: with three positions the list is
    // [null, null, id].
    const last = posted.map((id, i) => (i === positions - 1 ? id : null));
    for (let round = 0; round < POSTING_ROUNDS; round++) {
      let start = performance.now();
      // The time stops before the count is checked, so the check is not part of the reading time.
      const entries = store.readContestEntries(contest.id);
      reads.push(performance.now() - start);
      if (entries.length < BIG_CONTEST_PLAYERS)
        throw new Error(`read only ${entries.length} submissions`);
      // Alternate two result lists, so that every round really changes the standings.
      const results = round % 2 ? [...posted].reverse() : posted;
      start = performance.now();
      // Runs to its end before returning, so the clock read on the next line covers the whole
      // transaction.
      store.postResults(contest.id, results);
      posts.push(performance.now() - start);
      // The counts must add up to all the players; otherwise the time just taken would be of a
      // posting that left some out. This check is not timed.
      const standings = await store.getStandings(contest.id);
      if (standings.counts.reduce((a, b) => a + b, 0) < BIG_CONTEST_PLAYERS)
        throw new Error('the standings miss players');

      // Posting one more position: the admin command's --partial, the others as they are.
      withLastUndecided.run(JSON.stringify(partly), contest.id);
      start = performance.now();
      const outcome = store.postResults(contest.id, last);
      onePosition.push(performance.now() - start);
      // Exactly one position must have been decided and at least one score must have changed; a
      // call that found nothing to do would give a time that means nothing.
      if (outcome.decided.length !== 1 || outcome.changes.length === 0)
        throw new Error('posting the last position changed no score');
    }
    const figures = { read: median(reads), post: median(posts), onePosition: median(onePosition) };
    ctx.log(
      `${leagues > 0 ? `players in ${leagues} leagues: ` : ''}read ${figures.read.toFixed(0)} ms, post ${figures.post.toFixed(0)} ms, one more position ${figures.onePosition.toFixed(0)} ms (medians of ${POSTING_ROUNDS})`,
    );
    return figures;
  } finally {
    // Closed on failure as well, before run() deletes the folder the database lies in.
    db.close();
  }
}
