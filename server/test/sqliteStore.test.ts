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
