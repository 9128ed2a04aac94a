// Usernames held before lookalikes were folded: a restart refolds their keys, so lookalikes
// of them are refused, and two held names that now fold alike both stay with their holders.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { signIn, startServer, type StartedServer } from '../testing/startServer';
import { call, freshPhone, result } from './client';

const dataDir = mkdtempSync(join(tmpdir(), 'korvax-nicknames-'));
let server: StartedServer;
const phones = { first: freshPhone(), later: freshPhone(), cyrillic: freshPhone() };
const tokens: Record<string, string> = {};

/** The names as an older server stored them: keyed by case and Unicode form alone. */
const LEGACY = { first: 'bob1', later: 'bobl', cyrillic: 'Аnna_K' };

beforeAll(async () => {
  server = await startServer({ dataDir });
  const uids: Record<string, string> = {};
  for (const [who, phone] of Object.entries(phones)) {
    uids[who] = (await signIn(server.url, phone)).uid;
  }
  await server.stop();
  const db = new Database(join(dataDir, 'default.sqlite'));
  const write = db.prepare(
    "UPDATE users SET nickname_key = ?, data = json_set(data, '$.nickname', ?) WHERE uid = ?",
  );
  for (const [who, name] of Object.entries(LEGACY)) {
    write.run(name.normalize('NFKC').toLowerCase(), name, uids[who]);
  }
  db.close();
  server = await startServer({ dataDir });
  for (const [who, phone] of Object.entries(phones)) {
    tokens[who] = (await signIn(server.url, phone)).idToken;
  }
  tokens.newcomer = (await signIn(server.url, freshPhone())).idToken;
}, 30_000);

afterAll(async () => {
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('usernames stored before lookalikes were folded', () => {
  it.each([
    ['the first name', 'bob1'],
    ['the later name', 'bobl'],
    ['a lookalike of both', 'B0BI'],
    ['the Cyrillic name in Latin letters', 'anna_k'],
  ])('refuse %s to a newcomer', async (_name, nickname) => {
    const answer = await call(server.url, 'isNicknameAvailable', { nickname }, tokens.newcomer);
    expect(answer.body.result.error?.code).toBe('nickname-taken');
    const saved = await call(server.url, 'setUserData', { nickname }, tokens.newcomer);
    expect(saved.body.result.error?.code).toBe('nickname-taken');
  });

  it.each(Object.entries(LEGACY))(
    'stay with their holder (%s), who can save the profile with the name again',
    async (who, nickname) => {
      const saved = await result(
        server.url,
        'setUserData',
        { nickname, firstname: 'Still' },
        tokens[who],
      );
      expect(saved).toMatchObject({ nickname, firstname: 'Still' });
    },
  );
});
