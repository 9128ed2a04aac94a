// The answers built around a shared part (getInitialData, getStandings) on a server of several
// workers: after any change they depend on, every worker answers what the generic path says,
// byte for byte, compressed or not, whoever made the change (the caller through one worker,
// another process writing the database, results posted, the data reset); and one caller's
// answer is never another's.
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';

import { DEMO_PHONE } from '../src/demo';
import { findCallable } from '../src/game/logic';
import { openDatabase } from '../src/storage/database';
import { seedProject } from '../src/storage/seed';
import { SqliteStore } from '../src/storage/sqliteStore';
import { type StartedServer, nodeFetch, signIn, startServer } from '../testing/startServer';
import { freshPhone, result } from './client';

const WORKERS = 2;
// Every request on a new connection, so that consecutive ones go round the workers.
const ROUNDS = 2 * WORKERS;

type User = { uid: string; idToken: string };

let server: StartedServer;
let demo: User;
let weeklyIds: string[];

beforeAll(async () => {
  server = await startServer({ workers: WORKERS });
  demo = await signIn(server.url, DEMO_PHONE);
  const athletes = await result(server.url, 'getAthletes', { contest: 'bb-weekly' }, demo.idToken);
  weeklyIds = athletes.map((a: { id: string }) => a.id);
});

afterAll(() => server?.stop());

async function ask(name: string, data: unknown, token: string, gzip: boolean) {
  const response = await nodeFetch(`${server.url}/api/default/functions/${name}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${token}`,
      Connection: 'close',
      ...(gzip ? { 'Accept-Encoding': 'gzip' } : {}),
    },
    body: JSON.stringify({ data }),
  });
  expect(response.status).toBe(200);
  const bytes = Buffer.from(await response.arrayBuffer());
  return (
    response.headers.get('content-encoding') === 'gzip' ? gunzipSync(bytes) : bytes
  ).toString();
}

/** Another process on the database: the admin command line, or a test acting as one. */
async function withStore<T>(act: (store: SqliteStore) => T | Promise<T>): Promise<T> {
  const db = openDatabase(join(server.dataDir, 'default.sqlite'));
  try {
    return await act(new SqliteStore(db));
  } finally {
    db.close();
  }
}

/** What the generic path answers, read from the database as it is now. */
function generic(name: string, data: unknown, uid: string): Promise<string> {
  return withStore(async (store) => {
    const outcome = await findCallable(name)!({ uid, store, nowMs: Date.now() }, data);
    return JSON.stringify({ result: outcome });
  });
}

const READS: [name: string, data: unknown][] = [
  ['getInitialData', { country: 'US', subregion: 'NY' }],
  ['getStandings', { contest: 'bb-opening' }],
];

/** Every worker's answers, plain and gzip, to each read. */
async function answersOf(user: User): Promise<Map<string, Set<string>>> {
  const seen = new Map<string, Set<string>>();
  for (const [name, data] of READS) {
    const texts = new Set<string>();
    for (let i = 0; i < ROUNDS; i++)
      for (const gzip of [false, true]) texts.add(await ask(name, data, user.idToken, gzip));
    seen.set(name, texts);
  }
  return seen;
}

async function expectCurrent(user: User): Promise<Map<string, Set<string>>> {
  const seen = await answersOf(user);
  for (const [name, data] of READS)
    expect([...seen.get(name)!]).toEqual([await generic(name, data, user.uid)]);
  return seen;
}

const weeklyPicks = (from: number) => ({
  contest: 'bb-weekly',
  picks: weeklyIds.slice(from, from + 5),
});

/** A change, made after the caller was answered; the caller it concerns afterwards. */
const CHANGES: [what: string, who: () => Promise<User>, change: (user: User) => Promise<User>][] = [
  [
    'the caller submits picks through a worker',
    () => signIn(server.url, freshPhone()),
    async (user) => {
      await result(server.url, 'submitPicks', weeklyPicks(0), user.idToken);
      return user;
    },
  ],
  [
    'the caller changes their profile through a worker',
    () => signIn(server.url, freshPhone()),
    async (user) => {
      await result(server.url, 'setUserData', { firstname: 'Renamed' }, user.idToken);
      return user;
    },
  ],
  [
    "another process writes the caller's submission",
    () => signIn(server.url, freshPhone()),
    async (user) => {
      const contest = await withStore((store) => store.getContest('bb-opening'));
      const picks = contest!.results.map((r) => r.pickUid!);
      await withStore((store) =>
        store.addSubmission(user.uid, {
          id: `other-process-${user.uid}`,
          contest: 'bb-opening',
          picks,
          submittedAt: { seconds: contest!.dates.start.seconds + 1, nanoseconds: 0 },
        }),
      );
      return user;
    },
  ],
  [
    "another process writes the caller's profile",
    () => signIn(server.url, freshPhone()),
    async (user) => {
      await withStore((store) => store.updateUserProfile(user.uid, { lastname: 'Elsewhere' }));
      return user;
    },
  ],
  [
    'results are posted by another process',
    () => Promise.resolve(demo),
    async (user) => {
      await withStore(async (store) => {
        const contest = (await store.getContest('bb-opening'))!;
        store.postResults('bb-opening', contest.results.map((r) => r.pickUid!).reverse());
      });
      return user;
    },
  ],
  [
    'the data is reset by another process (sessions end: the caller signs in again)',
    async () => {
      // Something of the caller's own that the reset takes away.
      await result(server.url, 'submitPicks', weeklyPicks(2), demo.idToken);
      return demo;
    },
    async (user) => {
      await withStore((store) => seedProject(store, 'default', new Date()));
      demo = await signIn(server.url, DEMO_PHONE);
      // The same caller as before, so an answer left from before would show.
      expect(demo.uid).toBe(user.uid);
      return demo;
    },
  ],
];

describe.each(CHANGES)('after %s', (_what, who, change) => {
  it('every worker answers what the generic path says, plain and gzip', async () => {
    const user = await who();
    const before = await expectCurrent(user);
    const after = await expectCurrent(await change(user));
    // The change shows in the answers: the test sees an answer change, not one that never did.
    expect(READS.some(([name]) => [...before.get(name)!][0] !== [...after.get(name)!][0])).toBe(
      true,
    );
  });
});

it("never answers one caller with another's answer to the same request", async () => {
  const users = [demo, ...(await Promise.all([0, 1].map(() => signIn(server.url, freshPhone()))))];
  await result(server.url, 'setUserData', { firstname: 'Only' }, users[1].idToken);
  await result(server.url, 'submitPicks', weeklyPicks(4), users[2].idToken);
  // Interleaved, so that each worker has answered every caller when the next one asks.
  const texts = new Map<string, Set<string>>();
  for (let round = 0; round < 2; round++)
    for (const user of users) {
      const seen = await answersOf(user);
      for (const [name] of READS) {
        const key = `${user.uid} ${name}`;
        texts.set(key, new Set([...(texts.get(key) ?? []), ...seen.get(name)!]));
      }
    }
  for (const user of users)
    for (const [name, data] of READS)
      expect([...texts.get(`${user.uid} ${name}`)!]).toEqual([await generic(name, data, user.uid)]);
  const initial = users.map((u) => [...texts.get(`${u.uid} getInitialData`)!][0]);
  expect(new Set(initial).size).toBe(users.length);
});
