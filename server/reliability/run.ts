// `npm run reliability [-- --short] [--users N] [--kills N] [--seed N]`: load, faults and bad
// input against the real local backend in child processes on temporary data folders.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { seededRandom } from '../src/demo/random.mjs';
import { readCode, signIn, startServer } from '../testing/startServer';
import { type BadInputContext, buildTable, runTable } from './badInput';
import { prepareData } from './dataSet';
import { bearer, callable, send } from './http';
import { faultScenario, loadScenario } from './scenarios';
import type { Check } from './submissions';

/**
 * Parsing is strict by default, so an unknown flag or a stray positional throws here, before any
 * folder exists. Numbers arrive as strings and are checked by count().
 */
const { values } = parseArgs({
  options: {
    short: { type: 'boolean', default: false },
    users: { type: 'string' },
    kills: { type: 'string' },
    seed: { type: 'string' },
    keep: { type: 'boolean', default: false },
    workers: { type: 'string' },
  },
});
/**
 * Only plain digits pass, so "-1", "1.5", "1e3" and an empty value are refused. Bad usage exits
 * with 2, while a run that finds problems exits with 1.
 */
function count(name: string, raw: string | undefined, fallback: number, min: number): number {
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min) {
    console.error(`--${name} must be a whole number of at least ${min}, not "${raw}"`);
    process.exit(2);
  }
  return Number(raw);
}

/**
 * An explicit --users or --kills wins over --short, which only lowers the defaults.
 */
const USERS = count('users', values.users, values.short ? 100 : 1000, 1);
/**
 * Zero is allowed and leaves rel-load as the only contest to prepare.
 */
const KILLS = count('kills', values.kills, values.short ? 2 : 10, 0);
// The load and the kills run once on one server process and once on this many.
const WORKERS = count('workers', values.workers, 4, 2);
// Printed with the result, so that a failing run's kill moments can be replayed.
const SEED = count('seed', values.seed, Math.floor(Math.random() * 2 ** 31), 0);

/**
 * Findings are collected instead of thrown, so one failed check doesn't stop the later stages. Any
 * entry here makes main exit with 1; notes are printed but don't affect the exit code.
 */
const problems: string[] = [];
const notes: string[] = [];
const folders: string[] = [];

/**
 * mkdtempSync adds a random suffix, so runs side by side don't share data. Each folder is
 * registered at once, so that main can remove it even if the stage using it throws.
 */
function folder(name: string): string {
  const dir = mkdtempSync(join(tmpdir(), `korvax-reliability-${name}-`));
  folders.push(dir);
  return dir;
}

/**
 * One check can add up to four problems. Each list is cut to three examples, but its full length
 * is reported.
 */
function checkProblems(what: string, check: Check): void {
  if (check.integrity !== 'ok') problems.push(`${what}: integrity_check says ${check.integrity}`);
  for (const [list, label] of [
    [check.lost, 'answered but not stored as answered'],
    [check.duplicated, 'stored twice'],
    [check.phantomRefusals, 'told "already submitted" with nothing stored'],
  ] as const) {
    if (list.length > 0)
      problems.push(`${what}: ${list.length} ${label}, e.g. ${list.slice(0, 3).join(', ')}`);
  }
}

const ms = (v: number) => `${v.toFixed(0)} ms`;

/**
 * The load burst and the kill rounds share one data folder and one set of users. Each burst has
 * its own contest, so submissions from an earlier burst don't get in the way of the next.
 */
async function loadAndFaults(workers: number): Promise<void> {
  const dir = folder(`load-w${workers}`);
  const label = workers === 1 ? 'one process' : `${workers} workers`;
  console.log(`on ${label}:`);
  // rel-load must stay first, because the kill rounds take everything after it. The numbering
  // matches prepareData, which counts copies from 1: with KILLS = 2 the list is rel-load,
  // rel-kill1, rel-kill2. The load copy would be named rel-load1, so its change callback sets the
  // id back to rel-load.
  const contests = ['rel-load', ...Array.from({ length: KILLS }, (_, i) => `rel-kill${i + 1}`)];
  // Running copies of the big soccer challenge, one per burst.
  const data = prepareData(dir, {
    users: USERS,
    copies: [
      { from: 'sc-world', count: 1, idPrefix: 'rel-load', change: () => ({ id: 'rel-load' }) },
      { from: 'sc-world', count: KILLS, idPrefix: 'rel-kill' },
    ],
  });
  // Stops before the load if these ids and the ones prepareData built ever drift apart.
  for (const id of contests) {
    if (!data.contests.has(id)) throw new Error(`contest ${id} was not prepared`);
  }

  const load = await loadScenario(data, 'rel-load', workers);
  checkProblems(`load (${label})`, load.check);
  const others = Object.entries(load.other).map(([k, n]) => `${n} ${k}`);
  if (load.stored !== USERS)
    problems.push(`load (${label}): only ${load.stored} of ${USERS} stored (${others.join(', ')})`);
  if (load.check.rows !== load.stored)
    problems.push(`load (${label}): ${load.check.rows} rows for ${load.stored} answers`);
  console.log(
    `load held: ${load.stored} of ${load.users} users submitted at once, each answered and stored exactly once ` +
      `(${load.seconds.toFixed(2)} s for the burst, p50 ${ms(load.p50)}, p99 ${ms(load.p99)}; ` +
      `integrity_check ${load.check.integrity})` +
      (others.length ? `; not stored: ${others.join(', ')}` : ''),
  );

  // The measured load time tells the fault scenario how long a burst lasts, with a floor of 50 ms:
  // 1.8 s gives 1800, while 0.02 s gives 50 rather than 20.
  const burstMs = Math.max(50, load.seconds * 1000);
  // The generator is built anew from SEED on each call, so the one-process and the multi-worker
  // run start from the same random sequence.
  const faults = await faultScenario(data, contests.slice(1), burstMs, seededRandom(SEED), workers);
  checkProblems(`faults (${label})`, faults.check);
  // Every user should end up with one stored row per round, so 10 rounds of 1000 users expect
  // 10,000 rows.
  const answered = faults.rounds.length * USERS;
  const cut = faults.rounds.reduce((n, r) => n + r.cutOff, 0);
  const storedUnanswered = faults.rounds.reduce((n, r) => n + r.storedUnanswered, 0);
  if (faults.check.rows !== answered) {
    problems.push(
      `faults (${label}): ${faults.check.rows} rows stored for ${answered} user submissions`,
    );
  }
  for (const r of faults.rounds) {
    console.log(
      `  kill at ${ms(r.killAfterMs).padStart(7)}: ${String(r.answeredBeforeKill).padStart(5)} answered before it, ` +
        `${String(r.cutOff).padStart(5)} cut off (${r.storedUnanswered} of them stored anyway), ${r.retries} retries after restart`,
    );
  }
  console.log(
    `faults survived: ${faults.rounds.length} SIGKILLs at random moments of ${USERS}-user bursts (seed ${SEED}), ` +
      `restarted on the same data each time; ${answered} submissions answered in the end, ` +
      `${faults.check.lost.length} lost, ${faults.check.duplicated.length} stored twice; ` +
      `${cut} requests cut off by kills, ${storedUnanswered} of which had been stored and were reported as such on retry; ` +
      `integrity_check ${faults.check.integrity}`,
  );
}

async function badInput(workers: number): Promise<void> {
  const dir = folder(`bad-w${workers}`);
  // Block 1 gives the users +16660100000 and +16660100001, and the expired one +16660190000. The
  // numbers used below fall in block 99, so they can't collide with these.
  const data = prepareData(dir, { users: 2, expiredUsers: 1, phoneBlock: 1 });
  const server = await startServer({ dataDir: dir, workers });
  console.log(`bad input on ${workers === 1 ? 'one process' : `${workers} workers`}:`);
  try {
    const [a, b] = data.users;
    const dev = await signIn(server.url, '+16669900001', 'dev');
    // A pending sign-in, for the wrong-code cases, and one submission of A's.
    const phone = '+16669900002';
    // This code is never redeemed here, so the verification is still pending when the table tries
    // a wrong code against it.
    const pending = await send(server.url, {
      method: 'POST',
      path: '/api/default/auth/sendVerificationCode',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phoneNumber: phone }),
    });
    const realCode = await readCode(server.url, phone);
    const f1 = data.contests.get('f1-grandprix')!;
    const first = await send(
      server.url,
      callable(
        'submitPicks',
        { contest: f1.id, picks: f1.athleteIds.slice(0, f1.positions) },
        a.idToken,
      ),
    );
    // Thrown rather than collected, because the table and the final check both rely on this
    // submission being stored.
    if (!first.json?.result?.result) throw new Error(`setup submission failed: ${first.text}`);

    // wrongCode is the real code plus one, wrapped and padded to six digits: 000041 becomes
    // 000042, and 999999 becomes 000000. It therefore never equals the real code.
    const ctx: BadInputContext = {
      base: server.url,
      data,
      a,
      b,
      expired: data.expiredUsers[0],
      devToken: dev.idToken,
      geocodingKey: server.geocodingKey,
      verificationId: pending.json.verificationId,
      wrongCode: String((Number(realCode) + 1) % 1_000_000).padStart(6, '0'),
      running: 'sc-world',
      otherRunning: 'bb-weekly',
      closed: 'bb-opening',
      notStarted: 'bb-playoffs',
      submittedByA: f1.id,
    };
    const table = buildTable(ctx);
    const report = await runTable(ctx, table);

    // These groups can overlap. Only unclear and changed cases become problems, at most 20 of
    // each; the summary prints the full counts.
    const unclear = report.results.filter((r) => !r.clear);
    const changed = report.results.filter((r) => r.changed.length > 0);
    const serverErrors = report.results.filter((r) => r.status >= 500);
    for (const r of unclear.slice(0, 20)) {
      problems.push(
        `bad input without a clear error: ${r.case.endpoint} / ${r.case.what}: ${r.status} ${r.code}`,
      );
    }
    for (const r of changed.slice(0, 20)) {
      problems.push(
        `bad input changed ${r.changed.join(', ')}: ${r.case.endpoint} / ${r.case.what}`,
      );
    }
    if (report.fixedChanged.length > 0)
      problems.push(`bad input changed ${report.fixedChanged.join(', ')}`);
    // The client got its clear error either way; the server's log is only noted.
    const internal = server
      .output()
      .split('\n')
      .filter((line) => line.includes('internal error'));
    for (const line of internal.slice(0, 5))
      notes.push(`the server logged "${line}" for a request the HTTP parser had already refused`);
    const health = await send(server.url, { method: 'GET', path: '/healthz' });
    // The headers given here replace the whole object from callable(), so the content type has to
    // be repeated.
    const still = await send(server.url, {
      ...callable('getSubmits', {}, null),
      headers: { 'Content-Type': 'application/json', ...bearer(a.idToken) },
    });
    // User A must still have exactly the one submission made during set-up. None means it was
    // lost, two mean a bad request was stored, and an error answer counts as none.
    if (health.status !== 200 || (still.json?.result?.result ?? []).length !== 1) {
      problems.push(
        'after the bad-input table the server no longer answers valid requests as before',
      );
    }

    // Tallies the results by key, largest count first: keys x, y, y give "y 2, x 1". Equal counts
    // keep the order in which they were first seen.
    const by = (key: (r: (typeof report.results)[number]) => string) => {
      const counts = new Map<string, number>();
      for (const r of report.results) counts.set(key(r), (counts.get(key(r)) ?? 0) + 1);
      return [...counts]
        .sort((x, y) => y[1] - x[1])
        .map(([k, n]) => `${k} ${n}`)
        .join(', ');
    };
    const endpoints = new Set(table.map((c) => c.endpoint)).size;
    console.log(
      `bad inputs tried: ${table.length} malformed requests on ${endpoints} endpoints (${by((r) => r.case.kind)}); ` +
        `${table.length - unclear.length} got a clear error, ${changed.length} changed stored data, ` +
        `${serverErrors.length} server errors`,
    );
    console.log(
      `  answers: ${by((r) => (r.status === 200 ? `refused ${r.code}` : `${r.status} ${r.code}`))}`,
    );
  } finally {
    // The server has to stop before main deletes the folder it works on.
    await server.stop();
  }
}

async function main(): Promise<void> {
  const started = performance.now();
  console.log(`reliability${values.short ? ' (short)' : ''}: ${USERS} users, ${KILLS} kills`);
  try {
    await loadAndFaults(1);
    await loadAndFaults(WORKERS);
    await badInput(1);
    await badInput(WORKERS);
  } finally {
    // Runs after a throw as well, so temporary folders don't pile up.
    if (!values.keep) for (const dir of folders) rmSync(dir, { recursive: true, force: true });
    else console.log(`data kept in ${folders.join(', ')}`);
  }
  for (const note of notes) console.log(`note: ${note}`);
  console.log(`took ${((performance.now() - started) / 1000).toFixed(1)} s`);
  // The exit stays outside the try block, because process.exit would skip the finally and leave
  // the folders behind.
  if (problems.length > 0) {
    console.error(
      `\n✗ ${problems.length} problems:\n${problems.map((p) => `  - ${p}`).join('\n')}`,
    );
    process.exit(1);
  }
  console.log('✓ nothing lost, nothing stored twice, every bad input refused');
}

// Reached when set-up or a scenario throws, as opposed to a check finding a problem. The folders
// have been dealt with by then.
main().catch((error: unknown) => {
  console.error((error as Error)?.stack ?? error);
  process.exit(1);
});
