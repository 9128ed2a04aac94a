// The league callables on both storages: the same answers whichever stands behind the game
// logic, and on Firestore a member count that joins do not all write to.
import { MAX_LEAGUE_MEMBERS } from '../../contract/leagues';
import { runCallable } from '../src/callables';
import { FirestoreStore } from '../src/firestoreStore';
import { SHARDS } from '../src/firestoreLeagues';
import { FakeFirestore, FakeTimestamp } from './fakeFirestore';
import { replaceAll } from '../src/firestoreAdmin';
import { dataSet, NOW_MS, type StoreCase, STORES } from './stores';

describe.each(STORES)('leagues on the %s store', (_name, open) => {
  let opened: StoreCase;
  const call = async (fn: string, uid: string, data?: unknown): Promise<any> => {
    await opened.signIn(uid);
    return runCallable(fn, { uid, data }, opened.store, NOW_MS);
  };
  const ok = async (fn: string, uid: string, data?: unknown) => {
    const answer = await call(fn, uid, data);
    if (!('result' in answer)) throw new Error(`${fn}: ${JSON.stringify(answer)}`);
    return answer.result;
  };
  const refused = async (fn: string, uid: string, data?: unknown) =>
    (await call(fn, uid, data)).error?.code;

  beforeEach(async () => {
    opened = await open();
  });
  afterEach(() => opened.close());

  it('creates, lets join by code, ranks members, and hands the league on', async () => {
    const league = await ok('createLeague', 'owner', { name: 'Both stores' });
    expect(await ok('getLeagueInvite', 'p1', { code: league.code })).toMatchObject({
      name: 'Both stores',
      members: 1,
      isMember: false,
    });
    for (const uid of ['p1', 'p2']) await ok('joinLeague', uid, { code: league.code });
    expect(await ok('getLeague', 'p2', { league: league.id })).toMatchObject({ members: 3 });

    await ok('submitPicks', 'owner', { contest: 'open', picks: ['a1', 'a3'] });
    await ok('submitPicks', 'p1', { contest: 'open', picks: ['a3', 'a1'] });
    await ok('submitPicks', 'p2', { contest: 'open', picks: ['a3', 'a2'] });
    await ok('submitPicks', 'outsider', { contest: 'open', picks: ['a3', 'a1'] });
    await opened.postResults('open', ['a3', 'a1']);

    const standings = await ok('getLeagueStandings', 'p2', { league: league.id, contest: 'open' });
    expect(standings).toMatchObject({ players: 3, me: { place: 2, score: 1 }, next: null });
    expect(standings.rows.map((r: any) => [r.place, r.score])).toEqual([
      [1, 2],
      [2, 1],
      [3, 0],
    ]);
    const season = await ok('getSeasonTable', 'p1', { league: league.id });
    expect(season).toMatchObject({ players: 3, me: { place: 1, correct: 2, played: 1 } });
    const sport = await ok('getSeasonTable', 'outsider', { sport: 'soccer' });
    expect(sport).toMatchObject({ players: 4, me: { place: 1, correct: 2 } });
    expect(await ok('getMyLeagues', 'p1', {})).toEqual([
      expect.objectContaining({ id: league.id, myPlace: 1, members: 3 }),
    ]);

    await ok('leaveLeague', 'owner', { league: league.id });
    expect(await ok('getLeague', 'p1', { league: league.id })).toMatchObject({
      isOwner: true,
      members: 2,
    });
    expect(
      (await ok('getLeagueStandings', 'p1', { league: league.id, contest: 'open' })).players,
    ).toBe(2);
    expect(await refused('getLeague', 'owner', { league: league.id })).toBe('league-not-member');
  });

  it('retires the old code when a new one is made, and refuses those not entitled', async () => {
    const league = await ok('createLeague', 'owner', { name: 'Coded' });
    await ok('joinLeague', 'member', { code: league.code });
    expect(await refused('renewLeagueCode', 'member', { league: league.id })).toBe(
      'league-not-owner',
    );
    const renewed = await ok('renewLeagueCode', 'owner', { league: league.id });
    expect(await refused('joinLeague', 'late', { code: league.code })).toBe('league-unknown-code');
    await ok('joinLeague', 'late', { code: renewed.code });
    expect(await refused('getLeagueMembers', 'stranger', { league: league.id })).toBe(
      'league-not-member',
    );
    const members = await ok('getLeagueMembers', 'owner', { league: league.id });
    // One clock for every call: joined at once, listed in the order of their ids.
    expect(members.items.filter((m: any) => m.isOwner)).toHaveLength(1);
    const late = members.items.find((m: any) => !m.isOwner).member;
    await ok('removeLeagueMember', 'owner', { league: league.id, member: late });
    expect(await ok('getLeague', 'owner', { league: league.id })).toMatchObject({ members: 2 });
    await ok('deleteLeague', 'owner', { league: league.id });
    expect(await ok('getMyLeagues', 'member', {})).toEqual([]);
    expect(await refused('getLeagueInvite', 'late', { code: renewed.code })).toBe(
      'league-unknown-code',
    );
  });

  it('lists memberships in the export and hands on the leagues of a deleted account', async () => {
    const league = await ok('createLeague', 'leaving', { name: 'Exported' });
    await ok('joinLeague', 'stays', { code: league.code });
    expect((await ok('exportMyData', 'leaving', {})).leagues).toEqual([
      { league: league.id, name: 'Exported', role: 'owner', joinedAt: expect.any(String) },
    ]);
    await ok('deleteAccount', 'leaving', {});
    expect(await ok('getLeague', 'stays', { league: league.id })).toMatchObject({
      isOwner: true,
      members: 1,
    });
  });
});

describe('the member count on Firestore', () => {
  async function firestore() {
    const fake = new FakeFirestore();
    const store = new FirestoreStore(fake.asFirestore(), FakeTimestamp, () => NOW_MS);
    await replaceAll(store, dataSet());
    const call = (fn: string, uid: string, data?: unknown) =>
      runCallable(fn, { uid, data }, store, NOW_MS) as Promise<any>;
    return { fake, call };
  }

  it('spreads joins over its parts, so no one document takes every join', async () => {
    const { fake, call } = await firestore();
    const { result: league } = await call('createLeague', 'owner', { name: 'Crowded' });
    for (let i = 0; i < 60; i++) await call('joinLeague', `p${i}`, { code: league.code });
    const counts = [...fake.docs.entries()]
      .filter(([path]) => path.startsWith(`leagues/${league.id}/shards/`))
      .map(([, data]) => data.members as number);
    expect(counts.reduce((a, b) => a + b, 0)).toBe(61);
    expect(counts.length).toBeGreaterThan(5);
    expect(Math.max(...counts)).toBeLessThan(30);
    expect((await call('getLeague', 'p3', { league: league.id })).result.members).toBe(61);
  });

  it('refuses a join once every part is full', async () => {
    const { fake, call } = await firestore();
    const { result: league } = await call('createLeague', 'owner', { name: 'Full' });
    for (let i = 0; i < SHARDS; i++) {
      fake.docs.set(`leagues/${league.id}/shards/${i}`, { members: MAX_LEAGUE_MEMBERS / SHARDS });
    }
    expect((await call('joinLeague', 'late', { code: league.code })).error.code).toBe(
      'league-full',
    );
  });
});
