import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Contest } from '../../contract';
import { DEMO_PHONE } from '../src/demo';
import { type Db, databaseFile, getMeta, openDatabase } from '../src/storage/database';
import { moveDemoDates } from '../src/storage/demoDates';
import { seedProject } from '../src/storage/seed';
import { SqliteStore } from '../src/storage/sqliteStore';
import { signIn, startServer } from '../testing/startServer';
import { result } from './client';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const NOW = Date.UTC(2031, 2, 10, 12);

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvax-dates-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A data folder whose default project was seeded `ago` ms before `now`, closed again. */
function seededFolder(ago: number, now = NOW): void {
  const db = openDatabase(databaseFile(dir, 'default'));
  seedProject(new SqliteStore(db), 'default', new Date(now - ago));
  db.close();
}

const contests = (db: Db) =>
  new Map(
    (db.prepare('SELECT id, data FROM contests').all() as { id: string; data: string }[]).map(
      (r) => [r.id, JSON.parse(r.data) as Contest],
    ),
  );
const count = (db: Db, table: string) =>
  (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('moving the demo dates', () => {
  it.each([
    ['eight days after seeding', 8 * DAY, 8 * DAY],
    ['a day and an hour after', DAY + HOUR, DAY + HOUR],
    ['exactly a day after', DAY, 0],
    ['an hour after', HOUR, 0],
    ['seeded in the future (clock set back since)', -3 * DAY, 0],
  ])('%s: moved by the drift when over a day', (_, ago, by) => {
    seededFolder(ago);
    const db = openDatabase(databaseFile(dir, 'default'));
    const before = contests(db);
    const kept = ['users', 'submissions', 'standings', 'athletes'].map((t) => count(db, t));
    const line = moveDemoDates(db, 'default', NOW);
    const after = contests(db);
    expect(line === null).toBe(by === 0);
    for (const [id, c] of before) {
      const moved = after.get(id)!;
      const s = by / 1000;
      expect([moved.dates.start, moved.dates.end, moved.visible.start, moved.visible.end]).toEqual(
        [c.dates.start, c.dates.end, c.visible.start, c.visible.end].map((t) => ({
          ...t,
          seconds: t.seconds + s,
        })),
      );
      // Nothing else in the record changes.
      expect({ ...moved, dates: 0, visible: 0 }).toEqual({ ...c, dates: 0, visible: 0 });
    }
    expect(['users', 'submissions', 'standings', 'athletes'].map((t) => count(db, t))).toEqual(
      kept,
    );
    db.close();
  });

  it('moves once, says how far, and counts a fresh seed from its own time', () => {
    seededFolder(8 * DAY);
    const db = openDatabase(databaseFile(dir, 'default'));
    const weekly = () => contests(db).get('bb-weekly')!.dates.start.seconds;
    const first = weekly();
    expect(moveDemoDates(db, 'default', NOW)).toBe(
      `moved the 27 demo contests of project default forward by 8 days, as they were dated ${new Date(NOW - 8 * DAY).toISOString()}`,
    );
    expect(weekly()).toBe(first + 8 * 86400);
    // A second start the same day, and one twelve hours later, leave them.
    expect(moveDemoDates(db, 'default', NOW)).toBeNull();
    expect(moveDemoDates(db, 'default', NOW + 12 * HOUR)).toBeNull();
    // Two days on, counted from the move, not from the seeding.
    expect(moveDemoDates(db, 'default', NOW + 2 * DAY)).toContain('forward by 2 days');
    expect(weekly()).toBe(first + 10 * 86400);
    // Reseeded later: its dates count from the new seeding, not the last move.
    seedProject(new SqliteStore(db), 'default', new Date(NOW + 3 * DAY));
    expect(moveDemoDates(db, 'default', NOW + 3 * DAY + HOUR)).toBeNull();
    expect(getMeta(db, 'seededAt')).toBe(new Date(NOW + 3 * DAY).toISOString());
    db.close();
  });

  it('leaves a contest that is not part of the demo', () => {
    seededFolder(8 * DAY);
    const db = openDatabase(databaseFile(dir, 'default'));
    const own = { ...contests(db).get('bb-weekly')!, id: 'club-night' };
    db.prepare('INSERT INTO contests (id, position, data) VALUES (?, 99, ?)').run(
      own.id,
      JSON.stringify(own),
    );
    moveDemoDates(db, 'default', NOW);
    expect(contests(db).get('club-night')).toEqual(own);
    db.close();
  });
});

describe('a server started eight days after seeding', () => {
  it('offers open contests again and keeps the users and their submissions', async () => {
    seededFolder(8 * DAY, Date.now());
    const server = await startServer({ dataDir: dir });
    try {
      expect(server.output()).toMatch(
        /moved the 27 demo contests of project default forward by 8 days/,
      );
      // The dev project had no data yet: seeded now, nothing to move.
      expect(server.output()).not.toMatch(/contests of project dev/);
      const { idToken } = await signIn(server.url, DEMO_PHONE);
      const data = await result(server.url, 'getInitialData', { country: 'US' }, idToken);
      const now = Date.now() / 1000;
      const open = data.contests.filter(
        (c: Contest) =>
          !c.hidden &&
          c.visible.start.seconds < now &&
          now < c.visible.end.seconds &&
          c.dates.start.seconds < now &&
          now < c.dates.end.seconds,
      );
      expect(open.map((c: Contest) => c.id)).toEqual(
        expect.arrayContaining(['bb-weekly', 'sc-world', 'f1-grandprix', 'hr-derby']),
      );
      expect(data.user.nickname).toBe('demo_player');
      expect(data.submits.map((s: { contest: string }) => s.contest).sort()).toEqual([
        'bb-midweek',
        'bb-opening',
        'bb-preseason',
        'hk-faceoff',
      ]);
    } finally {
      await server.stop();
    }
  });
});
