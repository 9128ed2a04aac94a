// One load-generating process of the backend bench: `node bench/backendLoad.mjs <plan.json>`.
// Runs a 1 s warm-up and then the measured run of one route with its share of the
// connections, checks every answer, and prints its figures as one JSON line.
import autocannon from 'autocannon';
import PipelinedRequestsQueue from 'autocannon/lib/pipelinedRequestsQueue.js';
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';

const plan = JSON.parse(readFileSync(process.argv[2], 'utf8'));
const { url, connections, seconds, route, users, contests, demoToken, client, clients } = plan;

// A full parse of every answer would make this process the bottleneck for the big answers:
// every answer's status and frame are checked, and every 16th is parsed and checked in full.
const FULL_CHECK_EVERY = 16;
const ROUTES = {
  healthz: {
    path: '/healthz',
    method: 'GET',
    frame: (body) => body === '{"ok":true}',
    full: (b) => b.ok === true,
  },
  getInitialData: {
    path: '/api/default/functions/getInitialData',
    body: () => ({ country: 'US', subregion: 'NY' }),
    frame: (body) => body.startsWith('{"result":{"result":{"user":') && body.endsWith(']}}}'),
    full: (b) => Array.isArray(b?.result?.result?.contests) && b.result.result.contests.length > 0,
  },
  submitPicks: {
    path: '/api/default/functions/submitPicks',
    frame: (body) => body.startsWith('{"result":{"result":{"id":"'),
    full: (b) => typeof b?.result?.result?.id === 'string',
  },
  getStandings: {
    path: '/api/default/functions/getStandings',
    frame: (body) => body.startsWith('{"result":{"result":{"contest":"bb-opening"'),
    full: (b) => b?.result?.result?.players > 0,
  },
};

// The app's clients (browsers, and the phones' HTTP stacks) all send this and decode gzip.
const ACCEPT_ENCODING = 'gzip, deflate, br';
// autocannon joins a body's chunks as UTF-8 text, which would spoil a compressed body; as
// latin1 every byte survives, and the answer is decoded here.
PipelinedRequestsQueue.prototype.addBody = function addBody(data) {
  const req = this.peek();
  if (req) req.body += data.toString('latin1');
};

function decoded(body, headers) {
  const bytes = Buffer.from(body, 'latin1');
  const encoding = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-encoding');
  return (encoding?.[1] === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8');
}

const spec = ROUTES[route];
// This process's users: every clients-th, so that no two processes submit for one user.
const mine = users.filter((_, i) => i % clients === client);
let k = 0;

function nextBody() {
  const n = k++;
  if (route === 'submitPicks') {
    const user = mine[n % mine.length];
    const contest = contests[Math.floor(n / mine.length) % contests.length];
    if (n >= mine.length * contests.length) throw new Error('ran out of distinct submissions');
    const from = n % (contest.athleteIds.length - contest.positions);
    return {
      token: user.idToken,
      data: {
        contest: contest.id,
        picks: contest.athleteIds.slice(from, from + contest.positions),
      },
    };
  }
  if (route === 'getStandings') {
    // Half the callers played the contest, so both the place and the "did not play" answers are read.
    return {
      token: n % 2 ? mine[n % mine.length].idToken : demoToken,
      data: { contest: 'bb-opening' },
    };
  }
  return { token: mine[n % mine.length].idToken, data: spec.body() };
}

function run(duration, answers) {
  let seen = 0;
  const request = {
    method: spec.method ?? 'POST',
    ...(spec.method === 'GET'
      ? { headers: { 'accept-encoding': ACCEPT_ENCODING } }
      : {
          setupRequest: (req) => {
            const { token, data } = nextBody();
            return {
              ...req,
              headers: {
                'content-type': 'application/json',
                'accept-encoding': ACCEPT_ENCODING,
                authorization: `Bearer ${token}`,
              },
              body: JSON.stringify({ data }),
            };
          },
        }),
    onResponse: (status, raw, _context, headers) => {
      let body;
      try {
        body = decoded(raw, headers);
      } catch {
        answers.bad += 1;
        return;
      }
      let good = status === 200 && spec.frame(body);
      if (good && seen++ % FULL_CHECK_EVERY === 0) {
        try {
          good = spec.full(JSON.parse(body));
        } catch {
          good = false;
        }
      }
      answers[good ? 'ok' : 'bad'] += 1;
    },
  };
  return autocannon({
    url: url + spec.path,
    connections,
    pipelining: 1,
    duration,
    requests: [request],
  });
}

await run(1, { ok: 0, bad: 0 });
const answers = { ok: 0, bad: 0 };
const result = await run(seconds, answers);
console.log(
  JSON.stringify({
    rps: result.requests.average,
    total: result.requests.total,
    p99: result.latency.p99,
    p50: result.latency.p50,
    failed: result.non2xx + result.errors + result.timeouts + answers.bad,
  }),
);
