// Writes committed in groups: one transaction for every write queued until it runs, each
// caller answered with its own outcome, in the store and over HTTP.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Submission } from '../../contract';
import { type PreparedData, prepareData } from '../reliability/dataSet';
import { openDatabase } from '../src/storage/database';
import { CommitThread } from '../src/storage/commitThread';
import { submissionOp } from '../src/storage/gameWrites';
import type { WriteOp } from '../src/storage/groupCommit';
import { SqliteStore } from '../src/storage/sqliteStore';
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone } from './client';

let data: PreparedData;

beforeAll(() => {
  data = prepareData(mkdtempSync(join(tmpdir(), 'korvax-group-')), { users: 30 });
});

afterAll(() => rmSync(data.dataDir, { recursive: true, force: true }));

const submission = (id: string, contest = 'sc-world'): Submission => ({
  id,
  contest,
  picks: ['a'],
  submittedAt: { seconds: 1, nanoseconds: 0 },
});

describe('a group of writes in the store', () => {
  it('answers each write of one group with its own outcome', async () => {
    const db = openDatabase(join(data.dataDir, 'default.sqlite'));
    const store = new SqliteStore(db);
    try {
      const [a, b, c] = data.users;
      // Queued in one go, so all in one transaction.
      const outcomes = await Promise.allSettled([
        store.addSubmission(a.uid, submission('g1')),
        store.addSubmission(a.uid, submission('g2')),
        store.addSubmission('no-such-user', submission('g3')),
        store.addSubmission(b.uid, submission('g4')),
        store.addSubmission(b.uid, submission('g5', 'bb-weekly')),
        // Another user's id: a failure, never "already submitted".
        store.addSubmission(c.uid, submission('g1')),
      ]);
      expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : 'failed'))).toEqual([
        'ok',
        'duplicate',
        // No such user (an account deleted meanwhile): refused, nothing stored.
        'no-user',
        'ok',
        'ok',
        'failed',
      ]);
      const ids = db.prepare("SELECT id FROM submissions WHERE id LIKE 'g%' ORDER BY id").all();
      expect(ids).toEqual([{ id: 'g1' }, { id: 'g4' }, { id: 'g5' }]);
    } finally {
      db.prepare("DELETE FROM submissions WHERE id LIKE 'g%'").run();
      db.close();
    }
  });
});

describe('the commit thread', () => {
  it('commits what arrives during a group in the next one, answering each caller its own', async () => {
    const thread = new CommitThread(join(data.dataDir, 'default.sqlite'));
    const db = openDatabase(join(data.dataDir, 'default.sqlite'));
    const op = (uid: string, id: string): WriteOp => submissionOp(uid, submission(id));
    try {
      const [a, b, c] = data.users;
      const first = thread.commit([op(a.uid, 't1')]);
      // Both handed in while the first group is in flight: one group, answered apart.
      const second = thread.commit([op(b.uid, 't2'), op(b.uid, 't3')]);
      const third = thread.commit([op('no-such-user', 't4'), op(c.uid, 't5')]);
      const outcomes = await Promise.all([first, second, third]);
      expect(outcomes.map((group) => group.map((o) => (o.ok ? o.value : 'failed')))).toEqual([
        ['ok'],
        ['ok', 'duplicate'],
        ['no-user', 'ok'],
      ]);
      const ids = db.prepare("SELECT id FROM submissions WHERE id LIKE 't%' ORDER BY id").all();
      expect(ids).toEqual([{ id: 't1' }, { id: 't2' }, { id: 't5' }]);
    } finally {
      await thread.close();
      db.prepare("DELETE FROM submissions WHERE id LIKE 't%'").run();
      db.close();
    }
    await expect(thread.commit([])).rejects.toThrow(/closing/);
  });
});

describe('a burst of submissions to the real server', () => {
  let server: StartedServer;

  beforeAll(async () => {
    server = await startServer({ dataDir: data.dataDir });
  });

  afterAll(() => server?.stop());

  it('stores each user once: the same picks twice answer the one stored, a bad one is refused', async () => {
    const contest = data.contests.get('sc-world')!;
    const picks = contest.athleteIds.slice(0, contest.positions);
    // Per user: the same submission twice at once (a call sent again), and one with a pick too few.
    const requests = data.users.flatMap((user) => [
      { user, picks, expect: 'one of two' },
      { user, picks, expect: 'one of two' },
      { user, picks: picks.slice(1), expect: 'invalid-picks' },
    ]);
    const answers = await Promise.all(
      requests.map((r) =>
        call(server.url, 'submitPicks', { contest: contest.id, picks: r.picks }, r.user.idToken),
      ),
    );
    for (const [i, user] of data.users.entries()) {
      const mine = answers.slice(3 * i, 3 * i + 3).map((a) => a.body.result);
      expect(mine[0].result).toMatchObject({ contest: contest.id, picks });
      expect(mine[1]).toEqual(mine[0]);
      expect(mine[2].error.code).toBe('invalid-picks');
      const stored = await call(server.url, 'getSubmits', {}, user.idToken);
      expect(stored.body.result.result).toEqual([mine[0].result]);
    }
  });
});

describe.each([1, 2])('the committing process, at %i worker(s)', (workers) => {
  it('says what it committed when it stops', async () => {
    const server = await startServer({ workers });
    const users = await Promise.all([0, 1, 2].map(() => signIn(server.url, freshPhone())));
    // Every write through the group commit: three profiles at once, then one more.
    await Promise.all(
      users.map((u) => call(server.url, 'setUserData', { firstname: 'Counted' }, u.idToken)),
    );
    await call(server.url, 'setUserData', { lastname: 'Again' }, users[0].idToken);
    await server.stop();
    const lines = server.output().match(/^group commit: .*$/gm) ?? [];
    expect(lines).toHaveLength(1);
    const [, writes, groups] = /^group commit: (\d+) writes in (\d+) groups$/.exec(lines[0] ?? '')!;
    expect(Number(writes)).toBe(4);
    expect(Number(groups)).toBeGreaterThanOrEqual(2);
    expect(Number(groups)).toBeLessThanOrEqual(4);
  });
});
