// The local backend under 64 concurrent connections: getInitialData and submitPicks against
// the same server's /healthz, one after the other in one run.
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { serverTools } from './serverTools.mjs';

export const title = 'Local backend at 64 connections';

const CONNECTIONS = 64;
const SECONDS = Number(process.env.KORVAX_BENCH_SECONDS ?? 5);
// The demo data as it is (its open contests take the submissions), and enough users that
// every submission is a new (user, contest) pair.
const USERS = 1500;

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
  const { startServer, prepareData } = await serverTools();
  const dir = mkdtempSync(join(ctx.tmp, 'backend-'));
  ctx.log(`preparing ${USERS} signed-in users…`);
  const data = prepareData(dir, { users: USERS });
  const contests = [...data.contests.values()].filter((c) => c.open && !c.regions);
  const contestCount = contests.length;
  if (contestCount === 0) throw new Error('the demo data has no open contest');
  const server = await startServer({ dataDir: dir });
  try {
    const url = server.url;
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
    if (next > USERS * contestCount)
      throw new Error(`ran out of distinct submissions (${next} > ${USERS * contestCount})`);
    if (initial.failed + submit.failed + health.failed > 0) {
      throw new Error(
        `failed answers: healthz ${health.failed}, getInitialData ${initial.failed}, submitPicks ${submit.failed}`,
      );
    }

    return {
      rows: [
        { group: 'throughput', label: '/healthz', value: health.rps, unit: 'req/s' },
        { group: 'throughput', label: 'getInitialData', value: initial.rps, unit: 'req/s' },
        { group: 'throughput', label: 'submitPicks', value: submit.rps, unit: 'req/s' },
        { group: 'p99 latency', label: '/healthz p99', value: health.p99, unit: 'ms' },
        { group: 'p99 latency', label: 'getInitialData p99', value: initial.p99, unit: 'ms' },
        { group: 'p99 latency', label: 'submitPicks p99', value: submit.p99, unit: 'ms' },
      ],
      ratios: [
        { label: 'getInitialData / healthz throughput', value: initial.rps / health.rps },
        { label: 'submitPicks / healthz throughput', value: submit.rps / health.rps },
        { label: 'getInitialData / healthz p99', value: initial.p99 / Math.max(health.p99, 1) },
        { label: 'submitPicks / healthz p99', value: submit.p99 / Math.max(health.p99, 1) },
      ],
      notes: [
        `autocannon, ${CONNECTIONS} connections, ${SECONDS} s each after a 1 s warm-up, client in the bench process, server in its own process (one Node thread, SQLite in WAL mode with synchronous=FULL).`,
        `Every answer was checked: ${health.total} healthz, ${initial.total} getInitialData (the answer holds the contests), ${submit.total} submitPicks (each a new user and contest pair, each answered with its stored submission).`,
        'A p99 of healthz below 1 ms is counted as 1 ms in the p99 ratios.',
      ],
    };
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
