// The local backend under 64 concurrent connections: getInitialData, submitPicks and
// getStandings against the same server's /healthz, one after the other in one run; then
// posting the results of a contest with 100,000 submissions against reading them once.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import { median, serverTools } from './serverTools.mjs';

export const title = 'Local backend at 64 connections';

const CONNECTIONS = 64;
const SECONDS = Number(process.env.KORVAX_BENCH_SECONDS ?? 5);
// The demo data as it is (its open contests take the submissions), and enough users that
// every submission is a new (user, contest) pair.
const USERS = 3000;
const BIG_CONTEST_PLAYERS = 100_000;
const POSTING_ROUNDS = 5;

function cannon(opts) {
  return autocannon({ connections: CONNECTIONS, pipelining: 1, ...opts });
}

async function measure(ctx, name, opts, check) {
  // A short warm-up first, so that the figures are of a running server.
  await cannon({ ...opts(), duration: 1 });
  const answers = { ok: 0, bad: 0 };
  const result = await cannon({ ...opts(answers, check), duration: SECONDS });
  const figures = {
    rps: result.requests.average,
    p99: result.latency.p99,
    p50: result.latency.p50,
    total: result.requests.total,
    failed: result.non2xx + result.errors + result.timeouts + answers.bad,
  };
  ctx.log(
    `${name}: ${figures.rps.toFixed(0)} req/s, p50 ${figures.p50} ms, p99 ${figures.p99} ms, ${figures.failed} failed of ${figures.total}`,
  );
  return figures;
}

export async function run(ctx) {
  const { startServer, prepareData, signIn } = await serverTools();
  const { DEMO_PHONE } = await tsImport('../server/src/demo/index.ts', import.meta.url);
  const dir = mkdtempSync(join(ctx.tmp, 'backend-'));
  ctx.log(`preparing ${USERS} signed-in users…`);
  const data = prepareData(dir, { users: USERS });
  const contests = [...data.contests.values()].filter((c) => c.open && !c.regions);
  const contestCount = contests.length;
  if (contestCount === 0) throw new Error('the demo data has no open contest');
  const server = await startServer({ dataDir: dir });
  try {
    const url = server.url;
    const demoPlayer = await signIn(url, DEMO_PHONE);
    const bodyCheck = (answers, isGood) => ({
      onResponse: (status, body) => {
        let parsed = null;
        try {
          parsed = JSON.parse(body);
        } catch {
          // counted as bad below
        }
        if (status === 200 && isGood(parsed)) answers.ok += 1;
        else answers.bad += 1;
      },
    });

    const health = await measure(ctx, '/healthz', (answers) => ({
      url: `${url}/healthz`,
      requests: [
        answers
          ? { method: 'GET', ...bodyCheck(answers, (b) => b?.ok === true) }
          : { method: 'GET' },
      ],
    }));

    let reader = 0;
    const initial = await measure(ctx, 'getInitialData', (answers) => ({
      url: `${url}/api/default/functions/getInitialData`,
      requests: [
        {
          method: 'POST',
          setupRequest: (req) => {
            const user = data.users[reader++ % data.users.length];
            return {
              ...req,
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${user.idToken}`,
              },
              body: JSON.stringify({ data: { country: 'US', subregion: 'NY' } }),
            };
          },
          ...(answers ? bodyCheck(answers, (b) => Array.isArray(b?.result?.result?.contests)) : {}),
        },
      ],
    }));

    // Each request is a new (user, contest) pair; warm-up and measurement draw from one sequence.
    let next = 0;
    const submit = await measure(ctx, 'submitPicks', (answers) => ({
      url: `${url}/api/default/functions/submitPicks`,
      requests: [
        {
          method: 'POST',
          setupRequest: (req) => {
            const k = next++;
            const user = data.users[k % USERS];
            const contest = contests[Math.floor(k / USERS) % contestCount];
            const from = k % (contest.athleteIds.length - contest.positions);
            return {
              ...req,
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${user.idToken}`,
              },
              body: JSON.stringify({
                data: {
                  contest: contest.id,
                  picks: contest.athleteIds.slice(from, from + contest.positions),
                },
              }),
            };
          },
          ...(answers ? bodyCheck(answers, (b) => typeof b?.result?.result?.id === 'string') : {}),
        },
      ],
    }));
    // Half the callers played the contest, so both the place and the "did not play" answers are read.
    let standingsReader = 0;
    const standings = await measure(ctx, 'getStandings', (answers) => ({
      url: `${url}/api/default/functions/getStandings`,
      requests: [
        {
          method: 'POST',
          setupRequest: (req) => {
            const k = standingsReader++;
            const user = k % 2 ? data.users[k % data.users.length] : demoPlayer;
            return {
              ...req,
              headers: {
                'content-type': 'application/json',
                authorization: `Bearer ${user.idToken}`,
              },
              body: JSON.stringify({ data: { contest: 'bb-opening' } }),
            };
          },
          ...(answers ? bodyCheck(answers, (b) => b?.result?.result?.players > 0) : {}),
        },
      ],
    }));
    if (next > USERS * contestCount)
      throw new Error(`ran out of distinct submissions (${next} > ${USERS * contestCount})`);
    if (initial.failed + submit.failed + health.failed + standings.failed > 0) {
      throw new Error(
        `failed answers: healthz ${health.failed}, getInitialData ${initial.failed}, submitPicks ${submit.failed}, getStandings ${standings.failed}`,
      );
    }
    await server.stop();
    const posting = await measurePosting(ctx, join(dir, 'big'));

    return {
      rows: [
        { group: 'throughput', label: '/healthz', value: health.rps, unit: 'req/s' },
        { group: 'throughput', label: 'getInitialData', value: initial.rps, unit: 'req/s' },
        { group: 'throughput', label: 'submitPicks', value: submit.rps, unit: 'req/s' },
        { group: 'throughput', label: 'getStandings', value: standings.rps, unit: 'req/s' },
        { group: 'p99 latency', label: '/healthz p99', value: health.p99, unit: 'ms' },
        { group: 'p99 latency', label: 'getInitialData p99', value: initial.p99, unit: 'ms' },
        { group: 'p99 latency', label: 'submitPicks p99', value: submit.p99, unit: 'ms' },
        { group: 'p99 latency', label: 'getStandings p99', value: standings.p99, unit: 'ms' },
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
      ],
      ratios: [
        { label: 'getInitialData / healthz throughput', value: initial.rps / health.rps },
        { label: 'submitPicks / healthz throughput', value: submit.rps / health.rps },
        { label: 'getStandings / healthz throughput', value: standings.rps / health.rps },
        {
          label: 'posting results (100,000 submissions, standings included) / reading them once',
          value: posting.post / posting.read,
        },
        { label: 'getInitialData / healthz p99', value: initial.p99 / Math.max(health.p99, 1) },
        { label: 'submitPicks / healthz p99', value: submit.p99 / Math.max(health.p99, 1) },
        { label: 'getStandings / healthz p99', value: standings.p99 / Math.max(health.p99, 1) },
      ],
      notes: [
        `autocannon, ${CONNECTIONS} connections, ${SECONDS} s each after a 1 s warm-up, client in the bench process, server in its own process (one Node thread, SQLite in WAL mode with synchronous=FULL).`,
        `Every answer was checked: ${health.total} healthz, ${initial.total} getInitialData (the answer holds the contests), ${submit.total} submitPicks (each a new user and contest pair, each answered with its stored submission).`,
        `getStandings of the demo's scored contest, alternately by its player (answered with a place) and by users who did not play (${standings.total} answers, each checked to hold the players).`,
        `Posting: a contest with ${BIG_CONTEST_PLAYERS.toLocaleString('en-US')} submissions in its own database; the median of ${POSTING_ROUNDS} rounds of reading every submission of the contest (one query, each row parsed) against posting its results in the admin command's transaction (contest, every submission scored, the top names, the standings written, synchronous=FULL).`,
        'A p99 of healthz below 1 ms is counted as 1 ms in the p99 ratios.',
      ],
    };
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Median times of reading a big contest's submissions and of posting its results. */
async function measurePosting(ctx, dir) {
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
    const seconds = Math.floor(now.getTime() / 1000) - 100 * 3600;
    const user = db.prepare(
      'INSERT INTO users (uid, phone, nickname_key, created_at, data) VALUES (?, ?, ?, ?, ?)',
    );
    const submission = db.prepare(
      'INSERT INTO submissions (id, uid, contest_id, created_at, data) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let k = 0; k < BIG_CONTEST_PLAYERS; k++) {
        const uid = `BenchPlayer${String(k).padStart(17, '0')}`;
        const nickname = k % 3 ? `bench_${k}` : '';
        user.run(
          uid,
          `+1777${String(k).padStart(7, '0')}`,
          nickname || null,
          0,
          JSON.stringify({ nickname, firstname: '', lastname: '', email: '' }),
        );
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
    const posted = contest.results.map((r) => r.pickUid);
    const reads = [];
    const posts = [];
    for (let round = 0; round < POSTING_ROUNDS; round++) {
      let start = performance.now();
      const entries = store.readContestEntries(contest.id);
      reads.push(performance.now() - start);
      if (entries.length < BIG_CONTEST_PLAYERS)
        throw new Error(`read only ${entries.length} submissions`);
      // Alternate two result lists, so that every round really changes the standings.
      const results = round % 2 ? [...posted].reverse() : posted;
      start = performance.now();
      store.postResults(contest.id, results);
      posts.push(performance.now() - start);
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
    db.close();
  }
}
