// Sessions live in the database: a sign-out, or a sign-in past the bound, ends a token for
// every server process on the data folder.
import { request as httpRequest } from 'node:http';

import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, request, result } from './client';

let server: StartedServer;
let second: StartedServer;

beforeAll(async () => {
  const env = { KORVAX_SESSIONS_PER_USER: '2' };
  server = await startServer({ env });
  second = await startServer({ env, dataDir: server.dataDir });
});

afterAll(async () => {
  await second?.stop();
  await server?.stop();
});

const signOut = (target: StartedServer, token: string | null, method = 'POST') =>
  request(`${target.url}/api/default/auth/signOut`, { method, token });
const statusOf = async (target: StartedServer, token: string) =>
  (await call(target.url, 'getSubmits', {}, token)).status;

describe('sign-out', () => {
  it('revokes the token in both processes and leaves the other sessions alone', async () => {
    const phone = freshPhone();
    const phoneSession = await signIn(server.url, phone);
    const laptopSession = await signIn(server.url, phone);
    // Both processes have seen the token before it ends.
    expect([await statusOf(server, phoneSession.idToken)]).toEqual([200]);
    expect([await statusOf(second, phoneSession.idToken)]).toEqual([200]);

    const answer = await signOut(second, phoneSession.idToken);
    expect([answer.status, answer.body]).toEqual([200, {}]);
    for (const target of [server, second]) {
      expect(await statusOf(target, phoneSession.idToken)).toBe(401);
      expect(await statusOf(target, laptopSession.idToken)).toBe(200);
    }
    const doc = await request(
      `${server.url}/api/default/documents/users/user_${phoneSession.uid}`,
      { token: phoneSession.idToken },
    );
    expect(doc.status).toBe(403);
  });

  it.each([
    ['an ended token', 'ended'],
    ['an unknown token', 'unknown'],
    ['no token', 'none'],
  ])('answers 200 for %s and changes nothing', async (_name, kind) => {
    const session = await signIn(server.url, freshPhone());
    let token: string | null = null;
    if (kind === 'ended') {
      const ended = await signIn(server.url, freshPhone());
      await signOut(server, ended.idToken);
      token = ended.idToken;
    } else if (kind === 'unknown') token = 'x'.repeat(43);
    expect((await signOut(server, token)).status).toBe(200);
    expect(await statusOf(server, session.idToken)).toBe(200);
  });

  it('takes only POST', async () => {
    const session = await signIn(server.url, freshPhone());
    const answer = await signOut(server, session.idToken, 'GET');
    expect([answer.status, answer.body.error.code]).toEqual([405, 'auth/method-not-allowed']);
    expect(await statusOf(server, session.idToken)).toBe(200);
  });
});

describe('a write whose body ends after a sign-out', () => {
  /** Sends the headers and half the body, signs out, then sends the rest. */
  function writeAcrossSignOut(path: string, method: string, token: string, body: string) {
    return new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        `${server.url}${path}`,
        {
          method,
          headers: {
            Authorization: `Bearer ${token}`,
            'Content-Type': 'application/json',
            'Content-Length': Buffer.byteLength(body),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.write(body.slice(0, 5));
      setTimeout(() => {
        void signOut(server, token).then(() => req.end(body.slice(5)), reject);
      }, 100);
    });
  }

  it.each([
    ['a submission', 'functions/submitPicks', 'POST', 401],
    ['a user document', 'documents/users/', 'PATCH', 403],
    ['a messaging token', 'messaging/token', 'POST', 401],
  ])('is refused for %s, and nothing is stored', async (what, route, method, status) => {
    const phone = freshPhone();
    const writer = await signIn(server.url, phone);
    const picks = (
      await result(server.url, 'getAthletes', { contest: 'bb-weekly' }, writer.idToken)
    )
      .slice(0, 5)
      .map((a: { id: string }) => a.id);
    const bodies: Record<string, unknown> = {
      'a submission': { data: { contest: 'bb-weekly', picks } },
      'a user document': { data: { referral: 'after-sign-out' }, merge: true },
      'a messaging token': { os: 'android' },
    };
    const path = `/api/default/${route}${route.endsWith('/') ? `user_${writer.uid}` : ''}`;
    const answer = await writeAcrossSignOut(
      path,
      method,
      writer.idToken,
      JSON.stringify(bodies[what]),
    );
    expect(answer).toBe(status);
    const reader = await signIn(server.url, phone);
    expect(await result(server.url, 'getSubmits', {}, reader.idToken)).toEqual([]);
    const doc = await request(`${server.url}/api/default/documents/users/user_${writer.uid}`, {
      token: reader.idToken,
    });
    expect(doc.body.data.referral).toBeUndefined();
  });
});

describe('sessions per user', () => {
  it('drops the oldest beyond the bound, whichever process signed in', async () => {
    const phone = freshPhone();
    const other = await signIn(server.url, freshPhone());
    const first = await signIn(server.url, phone);
    const secondSession = await signIn(second.url, phone);
    expect(await statusOf(server, first.idToken)).toBe(200);
    const third = await signIn(server.url, phone);
    expect(await statusOf(second, first.idToken)).toBe(401);
    expect(await statusOf(second, secondSession.idToken)).toBe(200);
    expect(await statusOf(second, third.idToken)).toBe(200);
    // Another user's session does not count against this one.
    expect(await statusOf(server, other.idToken)).toBe(200);
  });
});

describe('a submission whose position is looked up across a sign-out', () => {
  // A server of its own: its first lookup waits for the thread to load the boundaries, so the
  // sign-out lands while the call is past its session checks and still waiting.
  let fresh: StartedServer;
  beforeAll(async () => {
    fresh = await startServer();
  });
  afterAll(() => fresh?.stop());

  it('is refused, and nothing is stored', async () => {
    const phone = freshPhone();
    const writer = await signIn(fresh.url, phone);
    const picks = (
      await result(fresh.url, 'getAthletes', { contest: 'sc-california' }, writer.idToken)
    )
      .slice(0, 4)
      .map((a: { id: string }) => a.id);
    const submitted = call(
      fresh.url,
      'submitPicks',
      {
        contest: 'sc-california',
        picks,
        country: 'US',
        subregion: 'CA',
        position: { latitude: 37.7749, longitude: -122.4194 },
      },
      writer.idToken,
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect((await signOut(fresh, writer.idToken)).status).toBe(200);
    expect((await submitted).status).toBe(401);
    const reader = await signIn(fresh.url, phone);
    expect(await result(fresh.url, 'getSubmits', {}, reader.idToken)).toEqual([]);
  });
});
