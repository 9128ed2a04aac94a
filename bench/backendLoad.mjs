// One load-generating process of the backend bench: `node bench/backendLoad.mjs <plan.json>`.
// Keeps its share of the connections busy (one request at a time on each, keep-alive) for a
// 1 s warm-up and then the measured run of one route, checks every answer, and prints its
// figures as one JSON line. A small HTTP/1.1 client of its own on node:net: request bytes built
// once per caller, answers compared as bytes, so that this process costs far less per request
// than the server it measures.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { createHistogram } from 'node:perf_hooks';
import { gunzipSync } from 'node:zlib';

const plan = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const {
  url,
  connections,
  seconds,
  route,
  users,
  contests,
  demoToken,
  client,
  clients,
  readers: READERS,
} = plan;
const { hostname, port } = new URL(url);

// Every answer's status and kind are checked. Where one caller's answer is the same every time
// (getInitialData, getStandings), the first answer of each caller is decoded and parsed in full
// and every later one compared byte for byte with it, still compressed; submitPicks answers
// (each a new submission) have their frame checked and every 16th parsed in full.
const FULL_CHECK_EVERY = 16;
const ROUTES = {
  healthz: {
    path: '/healthz',
    method: 'GET',
    frame: (body) => body === '{"ok":true}',
    full: (b) => b.ok === true,
    same: true,
  },
  getInitialData: {
    path: '/api/default/functions/getInitialData',
    frame: (body) => body.startsWith('{"result":{"result":{"user":') && body.endsWith(']}}}'),
    full: (b) => Array.isArray(b?.result?.result?.contests) && b.result.result.contests.length > 0,
    same: true,
  },
  submitPicks: {
    path: '/api/default/functions/submitPicks',
    frame: (body) => body.startsWith('{"result":{"result":{"id":"'),
    full: (b) => typeof b?.result?.result?.id === 'string',
    same: false,
  },
  getStandings: {
    path: '/api/default/functions/getStandings',
    frame: (body) => body.startsWith('{"result":{"result":{"contest":"bb-opening"'),
    full: (b) => b?.result?.result?.players > 0,
    same: true,
  },
};

// The app's clients (browsers, and the phones' HTTP stacks) all send this and decode gzip.
const ACCEPT_ENCODING = 'gzip, deflate, br';

const spec = ROUTES[route];
// This process's users: every clients-th, so that no two processes submit for one user.
const mine = users.filter((_, i) => i % clients === client);
// The callers of the reads: few enough that the warm-up sees each one's first answer, which is
// parsed in full; later ones are compared as bytes.
const readers = mine.slice(0, READERS);
function requestBytes(method, token, body) {
  const head =
    `${method} ${spec.path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAccept-Encoding: ${ACCEPT_ENCODING}\r\n` +
    (token === null
      ? '\r\n'
      : `Content-Type: application/json\r\nAuthorization: Bearer ${token}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
  return Buffer.from(head);
}
// The requests of callers whose request is always the same, built once: [caller] = bytes.
const fixed =
  route === 'healthz'
    ? [requestBytes('GET', null, '')]
    : route === 'getInitialData'
      ? readers.map((u) =>
          requestBytes('POST', u.idToken, '{"data":{"country":"US","subregion":"NY"}}'),
        )
      : route === 'getStandings'
        ? // Half the callers played the contest, so both the place and the "did not play" answers are read.
          [demoToken, ...readers.map((u) => u.idToken)].map((token) =>
            requestBytes('POST', token, '{"data":{"contest":"bb-opening"}}'),
          )
        : null;
let k = 0;

/** The next request, and the caller whose answer it gets (for the byte-for-byte check). */
function nextRequest() {
  const n = k++;
  if (route === 'submitPicks') {
    const user = mine[n % mine.length];
    const contest = contests[Math.floor(n / mine.length) % contests.length];
    if (n >= mine.length * contests.length) throw new Error('ran out of distinct submissions');
    const from = n % (contest.athleteIds.length - contest.positions);
    const data = {
      contest: contest.id,
      picks: contest.athleteIds.slice(from, from + contest.positions),
    };
    return { caller: -1, bytes: requestBytes('POST', user.idToken, JSON.stringify({ data })) };
  }
  const caller =
    route === 'healthz'
      ? 0
      : route === 'getStandings'
        ? n % 2
          ? 1 + (n % readers.length)
          : 0
        : n % readers.length;
  return { caller, bytes: fixed[caller] };
}

// Each caller's first good answer, as it came (still compressed): [caller] = bytes.
const known = [];
let answered = 0;

function check(status, body, gzip, caller) {
  if (status !== 200) return false;
  if (spec.same) {
    if (known[caller] !== undefined) return body.equals(known[caller]);
  } else if (answered++ % FULL_CHECK_EVERY !== 0) {
    // Small and uncompressed: the frame is its kind.
    return !gzip && spec.frame(body.toString('utf8'));
  }
  try {
    const text = (gzip ? gunzipSync(body) : body).toString('utf8');
    if (!spec.frame(text) || !spec.full(JSON.parse(text))) return false;
  } catch {
    return false;
  }
  if (spec.same) known[caller] = Buffer.from(body);
  return true;
}

const CRLF2 = Buffer.from('\r\n\r\n');
const counts = { ok: 0, bad: 0, errors: 0 };
let latencies = createHistogram();
let running = true;

/** One keep-alive connection sending the next request as soon as the answer is in. */
function connection() {
  const socket = connect({ host: hostname, port: Number(port), noDelay: true });
  let pending = null;
  // The answer's chunks so far, joined once it is all in.
  let chunks = [];
  let size = 0;
  let total = -1;
  let head = '';
  let bodyStart = 0;
  let started = 0n;
  const send = () => {
    if (!running) {
      socket.end();
      return;
    }
    pending = nextRequest();
    started = process.hrtime.bigint();
    socket.write(pending.bytes);
  };
  socket.on('connect', send);
  socket.on('data', (chunk) => {
    chunks.push(chunk);
    size += chunk.length;
    if (total < 0) {
      const joined = chunks.length === 1 ? chunk : Buffer.concat(chunks, size);
      chunks = [joined];
      const end = joined.indexOf(CRLF2);
      if (end < 0) return;
      head = joined.latin1Slice(0, end);
      const length = /\r\ncontent-length: *(\d+)/i.exec(head);
      if (!length) {
        counts.bad += 1;
        socket.destroy();
        return;
      }
      bodyStart = end + 4;
      total = bodyStart + Number(length[1]);
    }
    if (size < total) return;
    latencies.record(Math.max(1, Number((process.hrtime.bigint() - started) / 1000n)));
    const answer = chunks.length === 1 ? chunks[0] : Buffer.concat(chunks, size);
    const status = Number(head.slice(9, 12));
    const gzip = /\r\ncontent-encoding: *gzip/i.test(head);
    const good = check(status, answer.subarray(bodyStart, total), gzip, pending.caller);
    counts[good ? 'ok' : 'bad'] += 1;
    // One request at a time: nothing follows the answer.
    chunks = [];
    size = 0;
    total = -1;
    send();
  });
  socket.on('error', () => {
    if (running) counts.errors += 1;
  });
  socket.on('close', () => {
    if (running) connection();
  });
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
for (let c = 0; c < connections; c++) connection();
await sleep(1000);
counts.ok = counts.bad = counts.errors = 0;
latencies = createHistogram();
const cpuBefore = process.cpuUsage();
const wallBefore = performance.now();
await sleep(seconds * 1000);
const answers = counts.ok + counts.bad;
const failed = counts.bad + counts.errors;
const cpu = process.cpuUsage(cpuBefore);
const wall = performance.now() - wallBefore;
running = false;
const ms = (us) => Number((us / 1000).toFixed(2));
console.log(
  JSON.stringify({
    rps: answers / (wall / 1000),
    total: answers,
    p99: ms(latencies.percentile(99)),
    p50: ms(latencies.percentile(50)),
    failed,
    // This process's CPU over the measured run, as a share of one core.
    cpu: (cpu.user + cpu.system) / 1000 / wall,
  }),
);
process.exit(0);
