// Sessions live in the database: a sign-out, or a sign-in past the bound, ends a token for
// every server process on the data folder.
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, request } from './client';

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
