// Answers put together from a shared part built once: byte for byte what the callables'
// generic path says, also once gunzipped, and current after the data changes under them.
import { gunzipSync } from 'node:zlib';
import { join } from 'node:path';

import { DEMO_PHONE } from '../src/demo';
import { findCallable } from '../src/game/logic';
import { openDatabase } from '../src/storage/database';
import { MIN_GZIP_BYTES } from '../src/http/answers';
import { SqliteStore } from '../src/storage/sqliteStore';
import { type StartedServer, nodeFetch, signIn, startServer } from '../testing/startServer';
import { freshPhone } from './client';

let server: StartedServer;
let demo: { uid: string; idToken: string };
let stranger: { uid: string; idToken: string };

beforeAll(async () => {
  server = await startServer();
  demo = await signIn(server.url, DEMO_PHONE);
  stranger = await signIn(server.url, freshPhone());
});

afterAll(() => server?.stop());

async function raw(name: string, data: unknown, token: string, gzip: boolean) {
  const response = await nodeFetch(`${server.url}/api/default/functions/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      ...(gzip ? { 'Accept-Encoding': 'br;q=1, gzip;q=0.5' } : {}),
    },
    body: JSON.stringify({ data }),
  });
  const bytes = Buffer.from(await response.arrayBuffer());
  const encoding = response.headers.get('content-encoding');
  return {
    status: response.status,
    encoding,
    text: (encoding ? gunzipSync(bytes) : bytes).toString(),
  };
}

/** What the generic path answers: the callable's outcome, as JSON, read from the same data. */
async function generic(name: string, data: unknown, uid: string): Promise<string> {
  const db = openDatabase(join(server.dataDir, 'default.sqlite'));
  try {
    const store = new SqliteStore(db);
    const outcome = await findCallable(name)!({ uid, store, nowMs: Date.now() }, data);
    return JSON.stringify({ result: outcome });
  } finally {
    db.close();
  }
}

const CASES: [name: string, data: unknown, who: () => typeof demo][] = [
  ['getInitialData', {}, () => demo],
  ['getInitialData', { country: 'US', subregion: 'NY' }, () => demo],
  ['getInitialData', { country: ' us', subregion: 'ny ' }, () => stranger],
  ['getInitialData', { country: 'US', subregion: 'CA', position: null }, () => demo],
  ['getStandings', { contest: 'bb-opening' }, () => demo],
  ['getStandings', { contest: 'bb-opening' }, () => stranger],
  ['getStandings', { contest: 'sc-world' }, () => demo],
  ['getStandings', { contest: 'no-such-contest' }, () => demo],
];

describe.each(CASES)('%s %j', (name, data, who) => {
  it.each([false, true])('is the generic answer byte for byte (gzip: %s), twice', async (gzip) => {
    const expected = await generic(name, data, who().uid);
    for (let i = 0; i < 2; i++) {
      const answer = await raw(name, data, who().idToken, gzip);
      expect(answer.status).toBe(200);
      expect(answer.text).toBe(expected);
      // Compressed when asked for, unless the answer is too small to gain from it.
      const compressed = gzip && Buffer.byteLength(expected) >= MIN_GZIP_BYTES;
      expect(answer.encoding).toBe(compressed ? 'gzip' : null);
    }
  });
});

it('follows results posted by another connection at once', async () => {
  const before = JSON.parse(
    (await raw('getStandings', { contest: 'bb-opening' }, demo.idToken, true)).text,
  );
  const db = openDatabase(join(server.dataDir, 'default.sqlite'));
  try {
    const admin = new SqliteStore(db);
    const contest = (await admin.getContest('bb-opening'))!;
    admin.postResults('bb-opening', [...contest.results.map((r) => r.pickUid!)].reverse());
  } finally {
    db.close();
  }
  for (const [name, data] of [
    ['getStandings', { contest: 'bb-opening' }],
    ['getInitialData', { country: 'US', subregion: 'NY' }],
  ] as const) {
    const answer = await raw(name, data, demo.idToken, true);
    expect(answer.text).toBe(await generic(name, data, demo.uid));
  }
  const after = JSON.parse(
    (await raw('getStandings', { contest: 'bb-opening' }, demo.idToken, false)).text,
  );
  expect(after).not.toEqual(before);
});
