import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runAdmin } from '../src/admin';
import { buildDemoData, DEMO_PHONE } from '../src/demo';
import { databaseFile, openDatabase } from '../src/storage/database';
import { SqliteStore } from '../src/storage/sqliteStore';
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, result } from './client';

let server: StartedServer;
let demo: { uid: string; idToken: string };

beforeAll(async () => {
  server = await startServer();
  demo = await signIn(server.url, DEMO_PHONE);
});

afterAll(() => server?.stop());

const athletesOf = async (contest: string): Promise<string[]> =>
  (await result(server.url, 'getAthletes', { contest }, demo.idToken)).map(
    (a: { id: string }) => a.id,
  );

/** Moves a contest's dates as the clock would: the running server sees the change at once. */
function moveContest(contest: string, fields: Record<string, number>) {
  const db = openDatabase(databaseFile(server.dataDir, 'default'));
  try {
    for (const [path, seconds] of Object.entries(fields)) {
      db.prepare(`UPDATE contests SET data = json_set(data, ?, ?) WHERE id = ?`).run(
        `$.${path}.seconds`,
        seconds,
        contest,
      );
    }
  } finally {
    db.close();
  }
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A submission of the player's in every contest, as if entered in its time. */
function enterEveryContest(uid: string) {
  const db = openDatabase(databaseFile(server.dataDir, 'default'));
  try {
    const contests = db.prepare('SELECT id FROM contests').all() as { id: string }[];
    const add = db.prepare(
      'INSERT INTO submissions (id, uid, contest_id, created_at, data) VALUES (?, ?, ?, ?, ?)',
    );
    for (const { id } of contests) {
      const submission = {
        id: `${uid}-${id}`,
        contest: id,
        picks: [],
        submittedAt: { seconds: 1, nanoseconds: 0 },
      };
      add.run(submission.id, uid, id, 1, JSON.stringify(submission));
    }
  } finally {
    db.close();
  }
}

describe('changing picks until the lock', () => {
  it('keeps one submission, its id and first time, with the latest picks', async () => {
    const ids = await athletesOf('fb-sunday');
    const player = await signIn(server.url, freshPhone());
    const submit = (picks: string[]) =>
      result(server.url, 'submitPicks', { contest: 'fb-sunday', picks }, player.idToken);

    const first = await submit(ids.slice(0, 5));
    const second = await submit(ids.slice(5, 10));
    const third = await submit(ids.slice(10, 15));
    expect(third).toEqual({
      ...first,
      picks: ids.slice(10, 15),
      changedAt: { seconds: expect.any(Number), nanoseconds: 0 },
    });
    expect(second.id).toBe(first.id);
    const submits = await result(server.url, 'getSubmits', {}, player.idToken);
    expect(submits).toEqual([third]);
  });

  it('breaks ties in the standings by the first submission, not the last change', async () => {
    const ids = await athletesOf('tn-open');
    // Open for the test: the demo's one is still to come.
    moveContest('tn-open', { 'dates.start': nowSeconds() - 60 });
    const early = await signIn(server.url, freshPhone());
    const late = await signIn(server.url, freshPhone());
    for (const [nickname, player] of [
      ['early_bird', early],
      ['late_comer', late],
    ] as const) {
      await result(server.url, 'setUserData', { nickname }, player.idToken);
    }
    const submit = (player: { idToken: string }, picks: string[]) =>
      result(server.url, 'submitPicks', { contest: 'tn-open', picks }, player.idToken);
    await submit(early, ids.slice(4, 8));
    await submit(late, ids.slice(0, 4));
    // The early player changes to the very picks of the late one, after the late one.
    await submit(early, ids.slice(0, 4));

    moveContest('tn-open', { 'dates.end': nowSeconds() - 1 });
    runAdmin(['post-results', 'tn-open', ...ids.slice(0, 4), '--data', server.dataDir], () => {});
    const standings = await result(
      server.url,
      'getStandings',
      { contest: 'tn-open' },
      late.idToken,
    );
    expect(standings.top).toEqual([
      { place: 1, username: 'early_bird', score: 4 },
      { place: 1, username: 'late_comer', score: 4 },
    ]);
  });

  it.each([
    ['a challenge that allows one submission', 'bb-weekly', 5, 'already-submitted'],
    ['a challenge after its entries closed', 'fb-sunday', 5, 'contest-closed'],
  ])('refuses new picks for %s', async (_name, contest, positions, code) => {
    const ids = await athletesOf(contest);
    const player = await signIn(server.url, freshPhone());
    const first = await result(
      server.url,
      'submitPicks',
      { contest, picks: ids.slice(0, positions) },
      player.idToken,
    );
    if (code === 'contest-closed') moveContest(contest, { 'dates.end': nowSeconds() - 1 });
    const again = await call(
      server.url,
      'submitPicks',
      { contest, picks: ids.slice(positions, positions * 2) },
      player.idToken,
    );
    expect(again.body.result).toEqual({ error: { code, message: expect.any(String) } });
    // The stored picks are the first ones, and the same call sent again is answered with them.
    const same = await result(
      server.url,
      'submitPicks',
      { contest, picks: ids.slice(0, positions) },
      player.idToken,
    );
    expect(same).toEqual(first);
  });
});

describe('getMyChallenges', () => {
  const page = (data: object, token = demo.idToken) =>
    result(server.url, 'getMyChallenges', data, token);
  const summary = (challenges: { state: string; contest: { id: string }; score: unknown }[]) =>
    challenges.map((c) => [c.state, c.contest.id]);

  it('lists what was entered, open first, then waiting, then scored, newest first', async () => {
    const answer = await page({});
    expect(summary(answer.challenges)).toEqual([
      ['open', 'hk-faceoff'],
      ['waiting', 'bb-midweek'],
      ['scored', 'bb-opening'],
      // Long off the cards: still listed.
      ['scored', 'bb-preseason'],
    ]);
    expect(answer.next).toBeNull();
    const [open, waiting, opening, preseason] = answer.challenges;
    expect(open.submission.picks).toHaveLength(4);
    expect([open.score, waiting.score]).toEqual([null, null]);
    expect(opening.score).toEqual({
      correct: 2,
      scoredPositions: 5,
      positions: 5,
      place: expect.any(Number),
      players: 6,
      provisional: false,
    });
    expect(preseason.score).toMatchObject({ correct: 2, positions: 3, place: 1, players: 1 });
  });

  it('adds the open challenges the device holds picks in progress for', async () => {
    const answer = await page({ inProgress: ['sc-world', 'bb-opening', 'bb-midweek', 'nope'] });
    // A closed challenge with picks only in progress was never entered.
    expect(summary(answer.challenges).slice(0, 2)).toEqual([
      ['open', 'sc-world'],
      ['open', 'hk-faceoff'],
    ]);
    expect(answer.challenges[0].submission).toBeNull();
  });

  it('pages through the list without gaps or repeats', async () => {
    const all = summary((await page({})).challenges);
    const seen: string[][] = [];
    let after: string | null = null;
    do {
      const answer = await page({ limit: 1, after });
      expect(answer.challenges).toHaveLength(1);
      seen.push(...summary(answer.challenges));
      after = answer.next;
    } while (after);
    expect(seen).toEqual(all);
  });

  // Short first pages end before the waiting and scored ones, which are then looked up apart;
  // a challenge waiting for results longer than the scored ones lies beyond what a page reads.
  it.each([
    ['as the demo has them', null],
    ['with one waiting longest', 400 * 24 * 3600],
  ])('gives each first page as the list read one by one, %s', async (_name, before) => {
    const player = await signIn(server.url, freshPhone());
    enterEveryContest(player.uid);
    if (before) moveContest('bb-midweek', { 'dates.end': nowSeconds() - before });
    try {
      const all: string[][] = [];
      let after: string | null = null;
      do {
        const answer = await page({ limit: 1, after }, player.idToken);
        all.push(...summary(answer.challenges));
        after = answer.next;
      } while (after);
      expect(new Set(all.map(([state]) => state))).toEqual(new Set(['open', 'waiting', 'scored']));
      for (let limit = 1; limit <= all.length + 1; limit++) {
        const first = await page({ limit }, player.idToken);
        expect(summary(first.challenges)).toEqual(all.slice(0, limit));
        expect(first.next === null).toBe(limit >= all.length);
      }
    } finally {
      if (before) moveContest('bb-midweek', { 'dates.end': nowSeconds() - 6 * 3600 });
    }
  });

  it('follows a deadline that moves', async () => {
    const later = nowSeconds() + 3600;
    moveContest('bb-midweek', { 'dates.end': later, 'visible.end': later + 3600 });
    try {
      expect(summary((await page({})).challenges).slice(0, 2)).toEqual([
        ['open', 'hk-faceoff'],
        ['open', 'bb-midweek'],
      ]);
    } finally {
      moveContest('bb-midweek', { 'dates.end': nowSeconds() - 6 * 3600 });
    }
    expect(summary((await page({})).challenges)[1]).toEqual(['waiting', 'bb-midweek']);
  });

  it('answers JSON exactly as the other callables write it, changed picks too', async () => {
    // The submissions go out as stored: one changed in the database is among them.
    const ids = await athletesOf('fb-sunday');
    const player = await signIn(server.url, freshPhone());
    // Open again for the test: one before closed it.
    moveContest('fb-sunday', { 'dates.end': nowSeconds() + 3600 });
    try {
      for (const picks of [ids.slice(0, 5), ids.slice(5, 10)])
        await result(server.url, 'submitPicks', { contest: 'fb-sunday', picks }, player.idToken);
    } finally {
      moveContest('fb-sunday', { 'dates.end': nowSeconds() - 1 });
    }
    for (const token of [demo.idToken, player.idToken]) {
      const response = await fetch(`${server.url}/api/default/functions/getMyChallenges`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ data: {} }),
      });
      const text = await response.text();
      expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(text).toBe(JSON.stringify(JSON.parse(text)));
    }
    const [entry] = (await page({}, player.idToken)).challenges;
    expect(entry.submission).toEqual(
      (await result(server.url, 'getSubmits', {}, player.idToken))[0],
    );
    expect(entry.submission.changedAt).toBeDefined();
  });

  it('answers a new player with an empty list', async () => {
    const player = await signIn(server.url, freshPhone());
    expect(await page({}, player.idToken)).toEqual({ challenges: [], next: null });
  });

  it.each([
    ['a cursor it did not make', { after: 'garbage' }],
    ['a page too long', { limit: 500 }],
  ])('refuses %s', async (_name, data) => {
    const answer = await call(server.url, 'getMyChallenges', data, demo.idToken);
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('functions/invalid-argument');
  });
});

describe('a database from before the deadlines were kept beside the submissions', () => {
  it('gets them from the contests when it is opened', () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvax-season-'));
    try {
      const file = join(dir, 'default.sqlite');
      const now = new Date();
      const store = new SqliteStore(openDatabase(file));
      store.replaceAll(buildDemoData('default', now), now);
      // As such a database is: without the column, its index and its triggers.
      for (const name of ['submissions_contest_end', 'contests_end_moved', 'contests_end_inserted'])
        store.db.exec(`DROP TRIGGER ${name}`);
      store.db.exec('DROP INDEX submissions_by_user_deadline');
      store.db.exec('ALTER TABLE submissions DROP COLUMN contest_end');
      store.db.close();
      const db = openDatabase(file);
      try {
        const mismatched = db
          .prepare(
            `SELECT COUNT(*) AS n FROM submissions s JOIN contests c ON c.id = s.contest_id
              WHERE s.contest_end IS NOT (c.data ->> '$.dates.end.seconds')`,
          )
          .get() as { n: number };
        const all = db.prepare('SELECT COUNT(*) AS n FROM submissions').get() as { n: number };
        expect([all.n > 0, mismatched.n]).toEqual([true, 0]);
      } finally {
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
