// App reads on one server process, alone and beside a flood of callables that each bring a
// position never seen before (so each needs a boundary lookup), in alternating rounds of one
// run: the reads' median and p99 latency under the flood against without it.
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';

import { median, serverTools } from './serverTools.mjs';

export const title = 'App reads under a geocoding flood';

const SECONDS = Number(process.env.KORVAX_BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.KORVAX_BENCH_FLOOD_ROUNDS ?? 2);
/** App reads a second, each on its own schedule whatever the answers take. */
const READS_PER_SECOND = 200;
/** The flood the probe sent: callables with new positions a second. */
const FLOOD_PER_SECOND = Number(process.env.KORVAX_BENCH_FLOOD_RATE ?? 350);
const READERS = 16;
const FLOODERS = 16;
const TICK_MS = 10;
const KNOWN = { latitude: 40.7128, longitude: -74.006 };

const percentile = (values, p) => {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
};

/** A callable over a keep-alive agent: its status and how long its answer took, in ms. */
function callable(agent, base, name, data, token) {
  const body = JSON.stringify({ data });
  const start = performance.now();
  return new Promise((resolve) => {
    const req = request(
      `${base}/api/default/functions/${name}`,
      {
        method: 'POST',
        agent,
        headers: {
          'Content-Type': 'application/json',
          'Content-Length': Buffer.byteLength(body),
          Authorization: `Bearer ${token}`,
        },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode, ms: performance.now() - start }));
        res.on('error', (error) => resolve({ status: error.code ?? 'error', ms: NaN }));
      },
    );
    // A connection the server cut: counted by the caller, not thrown.
    req.on('error', (error) => resolve({ status: error.code ?? 'error', ms: NaN }));
    req.end(body);
  });
}

/** Positions on land in the United States, each more than 100 m from every other. */
function* newPositions() {
  for (let k = 0; ; k++) {
    yield {
      latitude: 33 + (k % 1200) * 0.005,
      longitude: -110 + Math.floor(k / 1200) * 0.005,
    };
  }
}

/** Sends `perSecond` requests a second for `seconds`, made by `next`; resolves with all answers. */
async function steady(seconds, perSecond, next) {
  const answers = [];
  const started = performance.now();
  let sent = 0;
  while (performance.now() - started < seconds * 1000) {
    const due = Math.floor(((performance.now() - started) / 1000) * perSecond);
    for (; sent < due; sent++) answers.push(next(sent));
    await new Promise((r) => setTimeout(r, TICK_MS));
  }
  return Promise.all(answers);
}

export async function run(ctx) {
  const { startServer, signIn } = await serverTools();
  const server = await startServer({ workers: 1 });
  const readAgent = new Agent({ keepAlive: true, maxSockets: 32 });
  const floodAgent = new Agent({ keepAlive: true, maxSockets: 512 });
  try {
    ctx.log('signing in the callers…');
    const phone = (k) =>
      `+1777${String(process.pid % 1000).padStart(3, '0')}${String(k).padStart(4, '0')}`;
    const users = [];
    for (let k = 0; k < READERS + FLOODERS; k++) users.push(await signIn(server.url, phone(k)));
    const readers = users.slice(0, READERS);
    const flooders = users.slice(READERS);
    const positions = newPositions();

    // Alternately the app's first read at a position it asked before and the athletes of a
    // contest: neither needs a lookup.
    const read = (i) => {
      const { idToken } = readers[i % READERS];
      return i % 2
        ? callable(readAgent, server.url, 'getAthletes', { contest: 'hk-faceoff' }, idToken)
        : callable(readAgent, server.url, 'getInitialData', { position: KNOWN }, idToken);
    };
    const flood = (i) =>
      callable(
        floodAgent,
        server.url,
        'getInitialData',
        { position: positions.next().value },
        flooders[i % FLOODERS].idToken,
      );

    // Warm-up: the known position cached, the boundaries loaded on the lookup thread.
    await steady(1, READS_PER_SECOND, read);
    await steady(1, 50, flood);

    const quiet = [];
    const flooded = [];
    const floodAnswers = [];
    for (let round = 0; round < ROUNDS; round++) {
      quiet.push(...(await steady(SECONDS, READS_PER_SECOND, read)));
      const [reads, floods] = await Promise.all([
        steady(SECONDS, READS_PER_SECOND, read),
        steady(SECONDS, FLOOD_PER_SECOND, flood),
      ]);
      flooded.push(...reads);
      floodAnswers.push(...floods);
    }
    const failed = [...quiet, ...flooded].filter((a) => a.status !== 200);
    if (failed.length > 0)
      throw new Error(
        `${failed.length} app reads were not answered 200: ${[...new Set(failed.map((a) => a.status))].join(', ')}`,
      );
    const looked = floodAnswers.filter((a) => a.status === 200).length;
    const busy = floodAnswers.filter((a) => a.status === 503).length;
    const other = floodAnswers.length - looked - busy;
    if (other > 0)
      throw new Error(
        `${other} flood calls answered neither 200 nor 503: ${[...new Set(floodAnswers.map((a) => a.status))].join(', ')}`,
      );

    const figure = (answers) => ({
      p50: median(answers.map((a) => a.ms)),
      p99: percentile(
        answers.map((a) => a.ms),
        99,
      ),
    });
    const alone = figure(quiet);
    const beside = figure(flooded);
    ctx.log(
      `reads alone: p50 ${alone.p50.toFixed(2)} ms, p99 ${alone.p99.toFixed(2)} ms; under the flood: p50 ${beside.p50.toFixed(2)} ms, p99 ${beside.p99.toFixed(2)} ms`,
    );
    ctx.log(
      `flood: ${floodAnswers.length} calls, ${looked} answered with their place, ${busy} told the server is busy`,
    );
    return {
      rows: [
        { label: 'app reads alone, median', value: alone.p50, unit: 'ms' },
        { label: 'app reads under the flood, median', value: beside.p50, unit: 'ms' },
        { label: 'app reads alone, p99', value: alone.p99, unit: 'ms' },
        { label: 'app reads under the flood, p99', value: beside.p99, unit: 'ms' },
      ],
      ratios: [
        { label: 'app reads median, under the flood / alone', value: beside.p50 / alone.p50 },
        { label: 'app reads p99, under the flood / alone', value: beside.p99 / alone.p99 },
      ],
      notes: [
        `One server process (\`--workers 1\`) on the demo data. App reads: ${READS_PER_SECOND} a second on a fixed schedule (whatever the answers take) from ${READERS} signed-in callers over keep-alive connections, alternately getInitialData at a position asked before and getAthletes; every answer must be 200.`,
        `The flood: ${FLOOD_PER_SECOND} getInitialData a second on a fixed schedule from ${FLOODERS} other callers, each with a position in the United States never asked before, so each needs a boundary lookup. ${ROUNDS} rounds of ${SECONDS} s of reads alone, then ${SECONDS} s of reads beside the flood, after a warm-up; latency is from sending to the end of the answer. Of ${floodAnswers.length} flood calls, ${looked} were answered with their place and ${busy} were told the server is busy (503), none failed otherwise.`,
      ],
    };
  } finally {
    readAgent.destroy();
    floodAgent.destroy();
    await server.stop();
  }
}
