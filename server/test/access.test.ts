import { DEMO_UID } from '../src/demo';
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, request } from './client';

let server: StartedServer;
let alice: { uid: string; idToken: string };
let devUser: { uid: string; idToken: string };

const CALLABLES = [
  'getInitialData',
  'getAthletes',
  'getAthletesByIds',
  'submitPicks',
  'getSubmits',
  'isNicknameAvailable',
  'setUserData',
];

beforeAll(async () => {
  server = await startServer();
  alice = await signIn(server.url, freshPhone());
  devUser = await signIn(server.url, freshPhone(), 'dev');
});

afterAll(() => server?.stop());

const doc = (project: string, docId: string) =>
  `${server.url}/api/${project}/documents/users/${docId}`;

describe('sign-in is required', () => {
  it.each(
    CALLABLES.flatMap((name) => [
      [name, null],
      [name, 'not-a-real-token'],
    ]),
  )('callable %s with token %s answers functions/unauthenticated', async (name, token) => {
    const answer = await call(server.url, name, {}, token);
    expect(answer.status).toBe(401);
    expect(answer.body).toEqual({
      error: { code: 'functions/unauthenticated', message: expect.any(String) },
    });
  });

  it.each(['sports', 'contests', 'expertPicks', 'users/user_x'])(
    'reading %s without sign-in is denied',
    async (path) => {
      const answer = await request(`${server.url}/api/default/documents/${path}`);
      expect(answer.status).toBe(403);
      expect(answer.body.error.code).toBe('firestore/permission-denied');
    },
  );

  it('a messaging token needs a sign-in', async () => {
    const answer = await request(`${server.url}/api/default/messaging/token`, {
      body: { os: 'android' },
    });
    expect(answer.status).toBe(401);
    expect(answer.body.error.code).toBe('messaging/unauthenticated');
  });

  it('a file address needs none', async () => {
    const answer = await request(`${server.url}/api/default/storage/url?path=sports/soccer.png`);
    expect(answer.status).toBe(200);
  });
});

describe('sessions belong to their project', () => {
  it.each([
    ['a production session', () => alice.idToken, 'dev'],
    ['a development session', () => devUser.idToken, 'default'],
  ])('%s is unknown to the other project', async (_name, token, project) => {
    const answer = await call(server.url, 'getSubmits', {}, token(), project);
    expect(answer.status).toBe(401);
    const read = await request(`${server.url}/api/${project}/documents/sports`, { token: token() });
    expect(read.status).toBe(403);
  });

  it('messaging accepts a session of either project, one stable token per user and platform', async () => {
    const url = `${server.url}/api/default/messaging/token`;
    const a1 = await request(url, { body: { os: 'android' }, token: alice.idToken });
    const a2 = await request(url, { body: { os: 'android' }, token: alice.idToken });
    const d = await request(url, { body: { os: 'ios' }, token: devUser.idToken });
    expect([a1.status, a2.status, d.status]).toEqual([200, 200, 200]);
    expect(a1.body.token).toEqual(expect.any(String));
    expect(a2.body.token).toBe(a1.body.token);
    expect(d.body.token).not.toBe(a1.body.token);
    expect(
      (
        await request(`${server.url}/api/dev/messaging/token`, {
          body: { os: 'ios' },
          token: devUser.idToken,
        })
      ).status,
    ).toBe(404);
  });
});

describe('the user document', () => {
  it('is read by its owner only', async () => {
    const own = await request(doc('default', `user_${alice.uid}`), { token: alice.idToken });
    expect(own.status).toBe(200);
    expect(own.body).toEqual({
      id: `user_${alice.uid}`,
      data: expect.objectContaining({ nickname: '' }),
    });
    for (const path of [
      doc('default', `user_${DEMO_UID}`),
      `${server.url}/api/default/documents/users`,
    ]) {
      const other = await request(path, { token: alice.idToken });
      expect(other.status).toBe(403);
      expect(other.body.error.code).toBe('firestore/permission-denied');
    }
  });

  it('takes merging writes of referral and messageToken from its owner', async () => {
    const url = doc('default', `user_${alice.uid}`);
    for (const data of [
      { referral: '' },
      { referral: 'FRIEND42' },
      { messageToken: { os: 'android', token: 'tok-1' } },
    ]) {
      const answer = await request(url, {
        method: 'PATCH',
        body: { data, merge: true },
        token: alice.idToken,
      });
      expect([answer.status, answer.body]).toEqual([200, {}]);
    }
    const read = await request(url, { token: alice.idToken });
    expect(read.body.data).toMatchObject({
      referral: 'FRIEND42',
      messageToken: { os: 'android', token: 'tok-1' },
      nickname: '',
    });
  });

  it.each([
    ['a profile field', { nickname: 'sneaky' }],
    ['the development switch', { devAllowed: true }],
    ['a token without its text', { messageToken: { os: 'android' } }],
    ['a token with more fields', { messageToken: { os: 'android', token: 't', extra: 1 } }],
    ['a referral that is not text', { referral: 5 }],
    ['an allowed field beside a forbidden one', { referral: 'ok', picks: {} }],
  ])('refuses %s', async (_name, data) => {
    const url = doc('default', `user_${alice.uid}`);
    const before = await request(url, { token: alice.idToken });
    const answer = await request(url, {
      method: 'PATCH',
      body: { data, merge: true },
      token: alice.idToken,
    });
    expect(answer.status).toBe(403);
    expect(answer.body.error.code).toBe('firestore/permission-denied');
    expect((await request(url, { token: alice.idToken })).body).toEqual(before.body);
  });

  it.each([
    [
      "another user's document",
      () => doc('default', `user_${DEMO_UID}`),
      { data: { referral: 'x' }, merge: true },
      403,
    ],
    [
      'a write that is not a merge',
      () => doc('default', `user_${alice.uid}`),
      { data: { referral: 'x' } },
      400,
    ],
    [
      'a body without data',
      () => doc('default', `user_${alice.uid}`),
      { referral: 'x', merge: true },
      400,
    ],
  ])('refuses %s', async (_name, url, body, status) => {
    const answer = await request(url(), { method: 'PATCH', body, token: alice.idToken });
    expect(answer.status).toBe(status);
  });
});

describe('sports, contests and expertPicks', () => {
  it.each([
    ['sports', 12],
    ['contests', 22],
    ['expertPicks', 2],
  ])('%s lists its documents with their ids', async (name, count) => {
    const answer = await request(`${server.url}/api/default/documents/${name}`, {
      token: alice.idToken,
    });
    expect(answer.status).toBe(200);
    expect(answer.body.documents).toHaveLength(count);
    for (const d of answer.body.documents)
      expect(d).toEqual({ id: expect.any(String), data: expect.any(Object) });
  });

  it("lists no hidden contest and no region's contest, which only getInitialData offers", async () => {
    const listed = await request(`${server.url}/api/default/documents/contests`, {
      token: alice.idToken,
    });
    const ids = listed.body.documents.map((d: { id: string }) => d.id);
    expect(ids).toContain('bb-weekly');
    for (const id of ['bb-staff', 'sc-california', 'sc-uk']) {
      expect(ids).not.toContain(id);
      const one = await request(`${server.url}/api/default/documents/contests/${id}`, {
        token: alice.idToken,
      });
      expect(one.body).toEqual({ id, data: {} });
    }
    for (const d of listed.body.documents) {
      expect(d.data.hidden).not.toBe(true);
      expect(d.data.regions ?? []).toEqual([]);
    }
  });

  it('expert picks hold picks per contest and position', async () => {
    const answer = await request(`${server.url}/api/default/documents/expertPicks`, {
      token: alice.idToken,
    });
    const picks = answer.body.documents[0].data.picks;
    expect(picks['bb-weekly']['0']).toMatchObject({
      id: expect.any(String),
      firstName: expect.any(String),
    });
  });

  it.each(
    ['sports', 'contests', 'expertPicks', 'sports/soccer'].flatMap((p) =>
      ['POST', 'PATCH', 'PUT', 'DELETE'].map((m) => [m, p]),
    ),
  )('%s on %s is refused', async (method, path) => {
    const answer = await request(`${server.url}/api/default/documents/${path}`, {
      method,
      body: { data: { hacked: true } },
      token: alice.idToken,
    });
    expect(answer.status).toBe(405);
    expect(answer.body.error.code).toBe('firestore/permission-denied');
  });

  it('an unknown collection is not found', async () => {
    const answer = await request(`${server.url}/api/default/documents/secrets`, {
      token: alice.idToken,
    });
    expect(answer.status).toBe(404);
    expect(answer.body.error.code).toBe('firestore/not-found');
  });
});
