// The account's own callables on the real server: deleting it (standings keep their places,
// the sessions end on every worker, the number starts afresh) and the export of its data;
// and the standings following the player's current name.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildDemoData, DEMO_PHONE, DEMO_UID } from '../src/demo';
import { openDatabase } from '../src/storage/database';
import { SqliteStore } from '../src/storage/sqliteStore';
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, request, result } from './client';

const OPENING_TOP = [
  ['swish_queen', 1, 5],
  ['baseline_bob', 2, 3],
  ['Player', 2, 3],
  ['rim_runner', 4, 2],
  ['demo_player', 4, 2],
  ['bench_warmer', 6, 0],
] as const;

const opening = (names: string[]) =>
  OPENING_TOP.map(([, place, score], i) => ({ place, username: names[i], score }));
const openingNames = OPENING_TOP.map(([name]) => name as string);

const standings = (server: StartedServer, token: string) =>
  result(server.url, 'getStandings', { contest: 'bb-opening' }, token);

describe('standings show the current name', () => {
  let server: StartedServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server?.stop());

  it('follow a rename, and do not give the old row to the new owner of the name', async () => {
    const demo = await signIn(server.url, DEMO_PHONE);
    await result(server.url, 'setUserData', { nickname: 'renamed_demo' }, demo.idToken);
    const other = await signIn(server.url, freshPhone());
    await result(server.url, 'setUserData', { nickname: 'demo_player' }, other.idToken);
    const names = openingNames.map((n) => (n === 'demo_player' ? 'renamed_demo' : n));
    expect((await standings(server, other.idToken)).top).toEqual(opening(names));
  });

  it.each(['Player', 'player', 'PLAYER', 'Deleted player'])(
    'keeps the name "%s" for players without one',
    async (nickname) => {
      const user = await signIn(server.url, freshPhone());
      for (const name of ['isNicknameAvailable', 'setUserData'] as const) {
        const answer = await call(server.url, name, { nickname }, user.idToken);
        expect(answer.body.result.error).toEqual(
          expect.objectContaining({ code: expect.any(String) }),
        );
      }
    },
  );
});

describe('deleteAccount', () => {
  let server: StartedServer;
  beforeAll(async () => {
    // Two workers: a session ended by one is refused by the other.
    server = await startServer({ workers: 2 });
  });
  afterAll(() => server?.stop());

  it('removes the account at once everywhere, keeps scored places, frees the name', async () => {
    const demo = await signIn(server.url, DEMO_PHONE);
    const secondDevice = await signIn(server.url, DEMO_PHONE);
    const push = await request(`${server.url}/api/default/messaging/token`, {
      body: { os: 'android' },
      token: demo.idToken,
    });
    expect(push.status).toBe(200);
    await result(
      server.url,
      'registerDevice',
      { deviceId: 'demo-phone-01', os: 'android', token: push.body.token },
      demo.idToken,
    );
    await result(server.url, 'watchContest', { contest: 'hr-derby' }, demo.idToken);
    const watcher = await signIn(server.url, freshPhone());

    expect(await result(server.url, 'deleteAccount', {}, demo.idToken)).toEqual({ deleted: true });

    // Every session of the account, on whichever worker answers.
    for (const token of [demo.idToken, secondDevice.idToken]) {
      for (let i = 0; i < 6; i++) {
        const answer = await call(server.url, 'getInitialData', {}, token);
        expect(answer.status).toBe(401);
      }
    }
    // A retry after a lost answer is told it is done.
    expect(await result(server.url, 'deleteAccount', {}, demo.idToken)).toEqual({ deleted: true });

    const names = openingNames.map((n) => (n === 'demo_player' ? 'Deleted player' : n));
    expect(await standings(server, watcher.idToken)).toMatchObject({
      players: 6,
      top: opening(names),
    });
    await result(server.url, 'setUserData', { nickname: 'demo_player' }, watcher.idToken);

    // The number signs in as a new user, with nothing of the old account.
    const again = await signIn(server.url, DEMO_PHONE);
    expect(again.uid).not.toBe(demo.uid);
    const data = await result(server.url, 'getInitialData', {}, again.idToken);
    expect(data.user).toEqual({ nickname: '', firstname: '', lastname: '', email: '' });
    expect(data.submits).toEqual([]);

    const db = new Database(join(server.dataDir, 'default.sqlite'), { readonly: true });
    try {
      const count = (sql: string) => (db.prepare(sql).get(demo.uid) as { n: number }).n;
      expect(
        [
          'SELECT COUNT(*) AS n FROM users WHERE uid = ?',
          'SELECT COUNT(*) AS n FROM submissions WHERE uid = ?',
          'SELECT COUNT(*) AS n FROM sessions WHERE uid = ?',
          'SELECT COUNT(*) AS n FROM messaging_tokens WHERE uid = ?',
          'SELECT COUNT(*) AS n FROM push_devices WHERE uid = ?',
          'SELECT COUNT(*) AS n FROM contest_watchers WHERE uid = ?',
          'SELECT COUNT(*) AS n FROM notification_claims WHERE uid = ?',
        ].map(count),
      ).toEqual([0, 0, 0, 0, 0, 0, 0]);
      // Only the scored contests' submissions stay, under a stand-in with nothing personal.
      const kept = db
        .prepare(
          "SELECT s.contest_id AS contest, u.phone, u.data FROM submissions s JOIN users u ON u.uid = s.uid WHERE u.data LIKE '%deleted%' ORDER BY s.contest_id",
        )
        .all();
      expect(kept).toEqual(
        ['bb-opening', 'bb-preseason'].map((contest) => ({
          contest,
          phone: expect.stringMatching(/^deleted_/),
          data: '{"deleted":true}',
        })),
      );
    } finally {
      db.close();
    }
  });

  it('stores no submission that arrives with or after the deletion', async () => {
    const user = await signIn(server.url, freshPhone());
    const athletes = await result(
      server.url,
      'getAthletes',
      { contest: 'hk-faceoff' },
      user.idToken,
    );
    const picks = {
      contest: 'hk-faceoff',
      picks: athletes.slice(0, 4).map((a: { id: string }) => a.id),
    };
    const [submitted, deleted] = await Promise.all([
      call(server.url, 'submitPicks', picks, user.idToken),
      call(server.url, 'deleteAccount', {}, user.idToken),
    ]);
    expect(deleted.body.result.result).toEqual({ deleted: true });
    // Either refused (401, or the user gone) or stored and then deleted with the account.
    expect([200, 400, 401]).toContain(submitted.status);
    const db = new Database(join(server.dataDir, 'default.sqlite'), { readonly: true });
    try {
      expect(
        db.prepare('SELECT COUNT(*) AS n FROM submissions WHERE uid = ?').get(user.uid),
      ).toEqual({
        n: 0,
      });
    } finally {
      db.close();
    }
  });
});

describe('exportMyData', () => {
  let server: StartedServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server?.stop());

  it('gives the profile, scored submissions, sessions and push devices, and no secret', async () => {
    const demo = await signIn(server.url, DEMO_PHONE);
    const push = await request(`${server.url}/api/default/messaging/token`, {
      body: { os: 'ios' },
      token: demo.idToken,
    });
    await result(
      server.url,
      'registerDevice',
      { deviceId: 'demo-iphone-1', os: 'ios', token: push.body.token },
      demo.idToken,
    );
    await result(server.url, 'watchContest', { contest: 'hr-derby' }, demo.idToken);
    const data = await result(server.url, 'exportMyData', {}, demo.idToken);
    expect(data).toMatchObject({
      openedContests: ['hr-derby'],
      account: { uid: demo.uid, phoneNumber: DEMO_PHONE.replace(/\s/g, '') },
      profile: { nickname: 'demo_player' },
      pushTokens: [{ os: 'ios' }],
      leagues: [],
    });
    expect(data.sessions).toEqual([
      { createdAt: expect.stringMatching(/^\d{4}-/), expiresAt: expect.stringMatching(/^\d{4}-/) },
    ]);
    const byContest = Object.fromEntries(
      data.submissions.map((s: { contest: string }) => [s.contest, s]),
    );
    expect(byContest['bb-opening']).toMatchObject({ score: 2, scoredPositions: 5 });
    expect(byContest['hk-faceoff']).toMatchObject({ score: null, scoredPositions: 0 });
    const text = JSON.stringify(data);
    expect(text).not.toContain(demo.idToken);
    expect(text).not.toContain(push.body.token);
  });
});

describe('a deletion that fails half-way', () => {
  it('leaves the whole account, as if it had not begun', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvax-delete-'));
    const db = openDatabase(join(dir, 'default.sqlite'));
    try {
      const store = new SqliteStore(db);
      store.replaceAll(buildDemoData('default', new Date()), new Date());
      const snapshot = () =>
        ['users', 'submissions', 'standings', 'sessions', 'messaging_tokens'].map((table) =>
          db.prepare(`SELECT * FROM ${table} ORDER BY 1`).all(),
        );
      const before = snapshot();
      // The last step fails, as a crash there would end it: everything before is undone.
      db.exec(`CREATE TRIGGER fail_last_step BEFORE DELETE ON users
        BEGIN SELECT RAISE(ABORT, 'interrupted'); END`);
      await expect(store.deleteAccount(DEMO_UID, Date.now())).rejects.toThrow('interrupted');
      expect(snapshot()).toEqual(before);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
