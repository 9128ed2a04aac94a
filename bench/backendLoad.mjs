// One load-generating process of the backend bench: `node bench/backendLoad.mjs <plan.json>`.
// Keeps its share of the connections busy (one request at a time on each, keep-alive) for a
// 1 s warm-up and then the measured run of one route, checks every answer, and prints its
// figures as one JSON line. A small HTTP/1.1 client of its own on node:net: answers compared as
// bytes, so that this process costs far less per request than the server it measures.
//
// Callers are prepared signed-in users (bench/callers.mjs), this process's share of a pool of
// them. "once": every request is the next caller's first, and the run ends early (stated) if
// the share runs out; "repeat": a few callers asking again and again, their requests built once.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { createHistogram } from 'node:perf_hooks';
import { gunzipSync } from 'node:zlib';

import {
  LEAGUE_CONTEST,
  LEAGUE_SPORT,
  leagueOf,
  playedVariant,
  readTokens,
  tokenAt,
} from './callers.mjs';

const plan = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const {
  url,
  connections,
  seconds,
  route,
  mode,
  tokenFile,
  pool,
  contests,
  demoToken,
  client,
  clients,
  readers: READERS,
  season,
} = plan;
const { hostname, port } = new URL(url);
const once = mode === 'once';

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
    // Every caller of the bench is a user who has not played yet.
    full: (b) =>
      Array.isArray(b?.result?.result?.contests) &&
      b.result.result.contests.length > 0 &&
      Array.isArray(b.result.result.submits) &&
      b.result.result.submits.length === 0,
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
    // A place for those who played (each caller once: kinds 1 and up; repeating: the demo's
    // player, kind 0), none for the others.
    full: (b, kind) => {
      const played = once ? kind > 0 : kind === 0;
      const me = b?.result?.result?.me;
      return b?.result?.result?.players > 0 && (played ? me?.place > 0 : me === null);
    },
    same: true,
  },
  // A league's standings of one challenge, and the season tables: the rows on the page mark the
  // caller's own, so answers differ and only every 16th is parsed in full.
  getLeagueStandings: {
    path: '/api/default/functions/getLeagueStandings',
    frame: (body) => body.startsWith('{"result":{"result":{"league":"benchleague'),
    full: (b, kind) => {
      const me = b?.result?.result?.me;
      return b?.result?.result?.rows?.length > 0 && (kind > 0 ? me?.place > 0 : me === null);
    },
    same: false,
  },
  seasonTableLeague: {
    path: '/api/default/functions/getSeasonTable',
    frame: (body) => body.startsWith('{"result":{"result":{"league":"benchleague'),
    full: (b, kind) =>
      b?.result?.result?.rows?.length > 0 &&
      (kind > 0 ? b.result.result.me?.place > 0 : b.result.result.me === null),
    same: false,
  },
  seasonTableSport: {
    path: '/api/default/functions/getSeasonTable',
    frame: (body) =>
      body.startsWith(`{"result":{"result":{"league":null,"sport":"${LEAGUE_SPORT}"`),
    full: (b, kind) =>
      b?.result?.result?.players >= 100 &&
      (kind > 0 ? b.result.result.me?.place > 0 : b.result.result.me === null),
    same: false,
  },
  getMyChallenges: {
    path: '/api/default/functions/getMyChallenges',
    frame: (body) => body.startsWith('{"result":{"result":{"challenges":[') && body.endsWith('}}}'),
    // A player of the bench's season: a full first page, open ones first, more to come.
    full: (b) => {
      const page = b?.result?.result;
      return (
        page?.challenges?.length === 20 &&
        page.challenges[0].state === 'open' &&
        page.challenges.some((c) => c.state === 'scored' && c.score?.place > 0) &&
        typeof page.next === 'string'
      );
    },
    same: true,
  },
};

/** The body of a league read by caller k of the pool. */
function leagueBody(k) {
  if (route === 'getLeagueStandings')
    return `{"data":{"league":"${leagueOf(k)}","contest":"${LEAGUE_CONTEST}"}}`;
  if (route === 'seasonTableLeague')
    return `{"data":{"league":"${leagueOf(k)}","season":${season}}}`;
  return `{"data":{"sport":"${LEAGUE_SPORT}","season":${season}}}`;
}
const LEAGUE_ROUTES = new Set(['getLeagueStandings', 'seasonTableLeague', 'seasonTableSport']);

// The app's clients (browsers, and the phones' HTTP stacks) all send this and decode gzip.
const ACCEPT_ENCODING = 'gzip, deflate, br';

const spec = ROUTES[route];
// This process's callers: its share of the pool, in one piece, so that no two processes share one.
const share = Math.floor(pool.count / clients);
const first = client * share;
const tokens = readTokens(tokenFile, pool.from + first, share);
// The callers of the reads asking again and again: few enough that the warm-up sees each
// one's first answer, which is parsed in full; later ones are compared as bytes.
const readers = once ? 0 : Math.min(READERS, share);
function requestBytes(method, token, body) {
  const head =
    `${method} ${spec.path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\nAccept-Encoding: ${ACCEPT_ENCODING}\r\n` +
    (token === null
      ? '\r\n'
      : `Content-Type: application/json\r\nAuthorization: Bearer ${token}\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
  return Buffer.from(head);
}
const BODIES = {
  getInitialData: '{"data":{"country":"US","subregion":"NY"}}',
  getStandings: '{"data":{"contest":"bb-opening"}}',
  getMyChallenges: '{"data":{"limit":20}}',
};
// The requests of the callers asking again and again, built once: [caller] = bytes.
const fixed =
  route === 'healthz'
    ? [requestBytes('GET', null, '')]
    : (route === 'getInitialData' || route === 'getMyChallenges') && !once
      ? Array.from({ length: readers }, (_, i) =>
          requestBytes('POST', tokenAt(tokens, i), BODIES[route]),
        )
      : route === 'getStandings' && !once
        ? // Half the requests by the demo's player, so both the place and the "did not play" answers are read.
          [demoToken, ...Array.from({ length: readers }, (_, i) => tokenAt(tokens, i))].map(
            (token) => requestBytes('POST', token, BODIES.getStandings),
          )
        : null;
let k = 0;
/** Resolves when a caller is wanted and none is left (once, and submitPicks). */
let outOfCallers;
const ranOut = new Promise((done) => (outOfCallers = done));

/**
 * The next request, and what its answer must equal (for the byte-for-byte check): the kind
 * of caller; null when no caller is left.
 */
function nextRequest() {
  const n = k++;
  if (route === 'submitPicks') {
    // Every request a new (user, contest) pair.
    if (n >= share * contests.length) return null;
    const contest = contests[Math.floor(n / share)];
    const from = n % (contest.athleteIds.length - contest.positions);
    const data = {
      contest: contest.id,
      picks: contest.athleteIds.slice(from, from + contest.positions),
    };
    const body = JSON.stringify({ data });
    return { kind: -1, bytes: requestBytes('POST', tokenAt(tokens, n % share), body) };
  }
  if (once) {
    if (n >= share) return null;
    const token = tokenAt(tokens, n);
    if (LEAGUE_ROUTES.has(route)) {
      const kind = playedVariant(first + n) >= 0 ? 1 : 0;
      return { kind, bytes: requestBytes('POST', token, leagueBody(first + n)) };
    }
    // Every new caller of getInitialData gets the same answer; of getStandings, one per set of
    // picks its player took, or the one of those who did not play.
    const kind = route === 'getStandings' ? 1 + playedVariant(first + n) : 0;
    return { kind, bytes: requestBytes('POST', token, BODIES[route]) };
  }
  const caller =
    route === 'healthz'
      ? 0
      : route === 'getStandings'
        ? n % 2
          ? 1 + (n % readers)
          : 0
        : n % readers;
  return { kind: caller, bytes: fixed[caller] };
}

// Each kind's first good answer, as it came (still compressed): [kind] = bytes.
const known = [];
let answered = 0;

function check(status, body, gzip, kind) {
  if (status !== 200) return false;
  if (spec.same) {
    if (known[kind] !== undefined) return body.equals(known[kind]);
  } else if (answered++ % FULL_CHECK_EVERY !== 0) {
    // The frame is its kind (submitPicks: small and uncompressed).
    if (!gzip) return spec.frame(body.toString('utf8'));
    try {
      return route !== 'submitPicks' && spec.frame(gunzipSync(body).toString('utf8'));
    } catch {
      return false;
    }
  }
  try {
    const text = (gzip ? gunzipSync(body) : body).toString('utf8');
    if (!spec.frame(text) || !spec.full(JSON.parse(text), kind)) return false;
  } catch {
    return false;
  }
  if (spec.same) known[kind] = Buffer.from(body);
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
    if (pending === null) {
      outOfCallers();
      socket.end();
      return;
    }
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
    const good = check(status, answer.subarray(bodyStart, total), gzip, pending.kind);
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
    if (running && pending !== null) connection();
  });
}

const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
for (let c = 0; c < connections; c++) connection();
const short = await Promise.race([sleep(1000), ranOut.then(() => true)]);
if (short) {
  console.error(`${route}: the ${share} callers of load process ${client} ran out in the warm-up`);
  process.exit(1);
}
counts.ok = counts.bad = counts.errors = 0;
latencies = createHistogram();
const used = k;
const cpuBefore = process.cpuUsage();
const wallBefore = performance.now();
const endedEarly = await Promise.race([sleep(seconds * 1000), ranOut.then(() => true)]);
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
    // The measured run's length, shorter than asked when the callers ran out.
    seconds: wall / 1000,
    endedEarly: Boolean(endedEarly),
    callers: k - used,
    // This process's CPU over the measured run, as a share of one core.
    cpu: (cpu.user + cpu.system) / 1000 / wall,
  }),
);
process.exit(0);
