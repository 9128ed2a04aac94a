// An answered submission survives a kill of the server, stored exactly once.
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, result } from './client';

const CONTEST = 'es-masters';
const USERS = 40;

describe('durability', () => {
  let first: StartedServer | undefined;
  let second: StartedServer | undefined;

  afterAll(async () => {
    first?.kill();
    await second?.stop();
    if (first) rmSync(first.dataDir, { recursive: true, force: true });
  });

  it('keeps every answered submission through SIGKILL and restart', async () => {
    first = await startServer();
    const server = first;
    const users = await Promise.all(
      Array.from({ length: USERS }, () => signIn(server.url, freshPhone())),
    );
    const ids: string[] = (
      await result(server.url, 'getAthletes', { contest: CONTEST }, users[0].idToken)
    ).map((a: { id: string }) => a.id);

    // Each user submits twice at once; the server is killed while answers are still arriving.
    const answered = new Map<string, { picks: string[] }>();
    let answers = 0;
    const burst = users.flatMap((user, u) =>
      [0, 1].map((k) =>
        call(
          server.url,
          'submitPicks',
          { contest: CONTEST, picks: ids.slice((u + k) % 20, ((u + k) % 20) + 5) },
          user.idToken,
        )
          .then((answer) => {
            answers += 1;
            const stored = answer.body?.result?.result;
            if (stored) answered.set(user.uid, stored);
            if (answers === USERS / 2) server.kill();
          })
          .catch(() => {
            // Cut off by the kill: not answered, so nothing is promised.
          }),
      ),
    );
    await Promise.all(burst);
    await server.exited;
    expect(answered.size).toBeGreaterThan(0);

    second = await startServer({ dataDir: server.dataDir });
    for (const user of users) {
      const submits = await result(second.url, 'getSubmits', {}, user.idToken);
      const mine = submits.filter((s: { contest: string }) => s.contest === CONTEST);
      if (answered.has(user.uid)) expect(mine).toEqual([answered.get(user.uid)]);
      else expect(mine.length).toBeLessThanOrEqual(1);
    }
    await second.stop();

    const db = new Database(join(server.dataDir, 'default.sqlite'), { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
      const perUser = db
        .prepare(
          'SELECT COUNT(*) AS n FROM submissions WHERE contest_id = ? GROUP BY uid HAVING n > 1',
        )
        .all(CONTEST);
      expect(perUser).toEqual([]);
    } finally {
      db.close();
    }
  });
});
