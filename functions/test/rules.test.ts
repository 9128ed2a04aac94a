// The security rules for leagues, judged by Firestore's own rules engine: the local emulator,
// where it is installed (the Google Cloud CLI's cloud-firestore-emulator component).
import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';

const EMULATOR =
  process.env.KORVAX_FIRESTORE_EMULATOR ??
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud_firestore_emulator';
const RULES = resolve(__dirname, '../../firestore.rules');
const PROJECT = 'korvax-rules-test';
const found = existsSync(EMULATOR);

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => done(port));
    });
  });
}

/** An unsigned sign-in token: the emulator takes its claims as they are. */
function tokenFor(uid: string): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  return `${part({ alg: 'none', typ: 'JWT' })}.${part({
    sub: uid,
    user_id: uid,
    aud: PROJECT,
    iss: `https://securetoken.google.com/${PROJECT}`,
    iat: now,
    exp: now + 3600,
    auth_time: now,
    firebase: { sign_in_provider: 'phone' },
  })}.`;
}

(found ? describe : describe.skip)('league rules (Firestore emulator)', () => {
  let emulator: ChildProcess;
  let base: string;

  const documents = () => `/v1/projects/${PROJECT}/databases/(default)/documents`;
  // A connection per request: the emulator's HTTP/1 and HTTP/2 detection stalls on reused ones.
  const send = (method: string, path: string, token: string | null, body?: object) =>
    new Promise<number>((done, fail) => {
      const req = request(
        `${base}${path}`,
        {
          method,
          agent: false,
          headers: {
            ...(token ? { Authorization: `Bearer ${token}` } : {}),
            ...(body ? { 'Content-Type': 'application/json' } : {}),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => done(res.statusCode ?? 0));
        },
      );
      req.on('error', fail);
      req.end(body ? JSON.stringify(body) : undefined);
    });
  const fields = (values: Record<string, string>) => ({
    fields: Object.fromEntries(Object.entries(values).map(([k, v]) => [k, { stringValue: v }])),
  });
  const doc = (path: string) =>
    `${documents()}/${path.split('/').map(encodeURIComponent).join('/')}`;
  // "owner" is the emulator's token for admin access, which the rules do not judge.
  const put = (path: string, values: Record<string, string>) =>
    send('PATCH', doc(path), 'owner', fields(values));
  const readAs = (uid: string | null, path: string) =>
    send('GET', doc(path), uid ? tokenFor(uid) : null);
  const writeAs = (uid: string, path: string) =>
    send('PATCH', doc(path), tokenFor(uid), fields({ name: 'Mine now' }));

  beforeAll(async () => {
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    emulator = spawn(
      EMULATOR,
      [
        'start',
        '--host=127.0.0.1',
        `--port=${port}`,
        `--rules=${RULES}`,
        `--project_id=${PROJECT}`,
      ],
      { stdio: 'ignore', detached: true, cwd: join(__dirname, '..') },
    );
    const until = Date.now() + 60_000;
    for (;;) {
      const up = await send('GET', '/', null).then(
        () => true,
        () => false,
      );
      if (up) break;
      if (Date.now() > until) throw new Error('The Firestore emulator did not start.');
      await new Promise((done) => setTimeout(done, 250));
    }
    for (const [path, values] of [
      ['leagues/L1', { name: 'Friday', ownerUid: 'owner1', code: 'ABCDEFGH' }],
      ['leagues/L1/members/owner1', { uid: 'owner1' }],
      ['leagues/L1/members/friend', { uid: 'friend' }],
      ['leagues/L1/shards/0', { members: '2' }],
      ['leagues/L2', { name: 'Other', ownerUid: 'stranger', code: 'HGFEDCBA' }],
      ['leagues/L2/members/stranger', { uid: 'stranger' }],
      ['leagueCodes/ABCDEFGH', { league: 'L1' }],
      ['leagueUsers/user_friend', { owned: '0' }],
      ['boards/G|L1|S|2026/rows/friend', { uid: 'friend' }],
    ] as const) {
      expect(await put(path, values)).toBe(200);
    }
  }, 90_000);

  afterAll(async () => {
    if (!emulator?.pid || emulator.exitCode !== null) return;
    const exited = new Promise((done) => emulator.once('exit', done));
    // Its process group: the launcher script and the Java process under it.
    process.kill(-emulator.pid, 'SIGTERM');
    await exited;
  });

  it.each([
    ['a member reads the league', 'friend', 'leagues/L1', 200],
    ['a member reads another member', 'friend', 'leagues/L1/members/owner1', 200],
    ['a member reads the member count', 'friend', 'leagues/L1/shards/0', 200],
    ['a member lists the members', 'friend', 'leagues/L1/members', 200],
    ['a non-member reads the league', 'stranger', 'leagues/L1', 403],
    ['a non-member reads a member', 'stranger', 'leagues/L1/members/friend', 403],
    ['a non-member lists the members', 'stranger', 'leagues/L1/members', 403],
    ['a member of one league reads another', 'friend', 'leagues/L2', 403],
    ['a signed-out reader reads the league', null, 'leagues/L1', 403],
    ['anyone reads an invite code', 'friend', 'leagueCodes/ABCDEFGH', 403],
    ['a player reads their league list', 'friend', 'leagueUsers/user_friend', 403],
    ['a member reads a board row', 'friend', 'boards/G|L1|S|2026/rows/friend', 403],
  ])('%s: %s', async (_what, uid, path, status) => {
    expect(await readAs(uid, path)).toBe(status);
  });

  it.each([
    ['the owner', 'owner1'],
    ['a member', 'friend'],
  ])('refuses %s writing the league directly', async (_who, uid) => {
    expect(await writeAs(uid, 'leagues/L1')).toBe(403);
  });
});
