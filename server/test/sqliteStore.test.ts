// The store keeps sports, contests and contest members in memory: its answers must still follow
// every change, whether this store wrote it or another connection (the admin command line) did.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildDemoData } from '../src/demo';
import { type Db, openDatabase } from '../src/storage/database';
import { SqliteStore } from '../src/storage/sqliteStore';

const CONTEST = 'bb-midweek';

let dir: string;
let serverDb: Db;
let adminDb: Db;
let store: SqliteStore;
let admin: SqliteStore;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvax-store-'));
  const file = join(dir, 'default.sqlite');
  serverDb = openDatabase(file);
  adminDb = openDatabase(file);
  store = new SqliteStore(serverDb);
  admin = new SqliteStore(adminDb);
  store.replaceAll(buildDemoData('default', new Date()), new Date());
});

afterEach(() => {
  serverDb.close();
  adminDb.close();
  rmSync(dir, { recursive: true, force: true });
});

const pickUids = async () => (await store.getContest(CONTEST))!.results.map((r) => r.pickUid);

describe.each([
  ['another connection', () => admin],
  ['the store itself', () => store],
])('changes written by %s', (_name, writer) => {
  it('answers posted results at once, each time', async () => {
    const ids = await store.listContestAthleteIds(CONTEST);
    expect(await pickUids()).toEqual(['', '', '']);
    writer().postResults(CONTEST, [ids[2]]);
    expect(await pickUids()).toEqual([ids[2], '', '']);
    writer().postResults(CONTEST, [ids[0], ids[1]]);
    expect(await pickUids()).toEqual([ids[0], ids[1], '']);
    const listed = (await store.listContests()).find((c) => c.id === CONTEST)!;
    expect(listed.results.map((r) => r.pickUid)).toEqual([ids[0], ids[1], '']);
  });

  it('answers the sports, contests and members of a reseed', async () => {
    const before = await store.listContestAthleteIds(CONTEST);
    expect(await store.listSports()).not.toHaveLength(0);
    const data = buildDemoData('default', new Date());
    data.sports = data.sports.slice(0, 2);
    data.contests = data.contests.filter((c) => c.contest.id === CONTEST);
    data.contests[0].athleteIds = data.contests[0].athleteIds.slice(0, 5).reverse();
    data.submissions = [];
    writer().replaceAll(data, new Date());
    expect((await store.listSports()).map((s) => s.id)).toEqual(data.sports.map((s) => s.id));
    expect((await store.listContests()).map((c) => c.id)).toEqual([CONTEST]);
    expect(await store.getContest('sc-world')).toBeNull();
    expect(await store.listContestAthleteIds(CONTEST)).toEqual(before.slice(0, 5).reverse());
  });
});

describe('cached answers', () => {
  it('are frozen records in a new array each time', async () => {
    const first = await store.listContests();
    expect(await store.listContests()).not.toBe(first);
    first.reverse();
    const contest = first.find((c) => c.id === CONTEST)!;
    expect(() => {
      contest.results[0].pickUid = 'forged';
    }).toThrow(TypeError);
    expect(() => (contest.results as unknown[]).push({})).toThrow(TypeError);
    expect(() => {
      (contest.dates.end as { seconds: number }).seconds = 0;
    }).toThrow(TypeError);
    const [sport] = await store.listSports();
    expect(() => (sport as { order: number }).order++).toThrow(TypeError);
    expect(await pickUids()).toEqual(['', '', '']);
    expect((await store.listContests())[0].id).not.toBe(first[0].id);
  });

  it.each([CONTEST, 'sc-world', 'nope'])(
    'give the member ids of "%s" as listContestAthletes does',
    async (id) => {
      const ids = (await store.listContestAthletes(id)).map((a) => a.id);
      expect(await store.listContestAthleteIds(id)).toEqual(ids);
      expect(await store.listContestAthleteIds(id)).toEqual(ids);
    },
  );
});

describe('a database of an earlier version, with the per-user change log', () => {
  // What earlier versions created: a row per change of a user's record or submissions.
  const OLD_SCHEMA = [
    'CREATE TABLE user_changes (seq INTEGER PRIMARY KEY, uid TEXT NOT NULL);',
    ...['users', 'submissions'].flatMap((table) =>
      ['insert', 'update', 'delete'].map(
        (event) =>
          `CREATE TRIGGER ${table}_${event}_user_change AFTER ${event.toUpperCase()} ON ${table}
            BEGIN INSERT INTO user_changes (uid) VALUES (${event === 'delete' ? 'OLD' : 'NEW'}.uid); END;`,
      ),
    ),
    `CREATE TRIGGER user_changes_trimmed AFTER INSERT ON user_changes WHEN NEW.seq % 1000 = 0
      BEGIN DELETE FROM user_changes WHERE seq <= NEW.seq - 100000; END;`,
  ].join('\n');

  const leftovers = (db: Db) =>
    db.prepare("SELECT name FROM sqlite_master WHERE name LIKE '%user_change%'").all();

  it('loses the log and its triggers when opened, and takes writes', async () => {
    const file = join(dir, 'default.sqlite');
    adminDb.exec(OLD_SCHEMA);
    expect(leftovers(adminDb)).toHaveLength(8);
    const reopened = openDatabase(file);
    try {
      expect(leftovers(reopened)).toEqual([]);
      const reader = new SqliteStore(reopened);
      const [user] = buildDemoData('default', new Date()).users;
      const contest = (await reader.getContest('sc-world'))!;
      const ids = await reader.listContestAthleteIds(contest.id);
      const submission = {
        id: 'after-upgrade',
        contest: contest.id,
        picks: ids.slice(0, contest.results.length),
        submittedAt: { seconds: contest.dates.start.seconds + 1, nanoseconds: 0 },
      };
      expect(await reader.addSubmission(user.uid, submission)).toBe('ok');
      expect(await reader.updateUserProfile(user.uid, { firstname: 'Upgraded' })).toBe('ok');
      // Seen through another connection too: committed, with nothing left writing the log.
      expect(await admin.getSubmission(user.uid, contest.id)).toEqual(submission);
      expect((await admin.getUser(user.uid))!.firstname).toBe('Upgraded');
      expect(leftovers(serverDb)).toEqual([]);
    } finally {
      reopened.close();
    }
  });
});
