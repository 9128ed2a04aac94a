import {
  initialState,
  type LeagueDetail,
  type LeagueMember,
  type LeaguesSliceRecord,
  type LeaguesState,
  type LeagueSummary,
  leaguesReducer,
} from '../leaguesSlice';

const summary = (id: string, members = 2): LeagueSummary => ({
  id,
  name: `League ${id}`,
  members,
  isOwner: false,
  season: 2027,
  myPlace: null,
});
const detail = (id: string, extra: Partial<LeagueDetail> = {}): LeagueDetail => ({
  ...summary(id),
  code: 'ABCDEFGH',
  ownerName: 'owner',
  createdAt: '2027-01-01T00:00:00Z',
  me: null,
  contests: [],
  ...extra,
});
const member = (id: string): LeagueMember => ({
  member: id,
  username: id,
  isOwner: false,
  isMe: false,
  joinedAt: '2027-01-01T00:00:00Z',
});

const run = (records: LeaguesSliceRecord[], from: LeaguesState = initialState) =>
  records.reduce(leaguesReducer, from);

const withList = run([
  { type: 'getMyLeagues', subtype: 'success', leagues: [summary('a'), summary('b', 5)] },
  { type: 'getLeague', subtype: 'success', league: 'b', detail: detail('b', { members: 5 }) },
]);

describe('leaguesReducer', () => {
  it('keeps the last list while a new fetch runs, and drops it when the fetch fails', () => {
    const loading = run([{ type: 'getMyLeagues', subtype: 'loading' }], withList);
    expect(loading.mine.value).toHaveLength(2);
    expect(loading.mine.loading).toBe(true);
    const error = { code: 'functions/unavailable', message: 'offline' };
    const failed = run([{ type: 'getMyLeagues', subtype: 'failed', error }], loading);
    expect(failed.mine).toEqual({ value: null, loading: false, error });
  });

  it.each(['createLeague', 'joinLeague'] as const)(
    'puts a league from %s first in my list and keeps its detail',
    (type) => {
      const state = run([{ type, subtype: 'success', detail: detail('c') }], withList);
      expect(state.mine.value!.map((league) => league.id)).toEqual(['c', 'a', 'b']);
      expect(state.details.c.value!.code).toBe('ABCDEFGH');
    },
  );

  it.each(['renameLeague', 'renewLeagueCode'] as const)(
    'changes the league in place after %s',
    (type) => {
      const renamed = detail('a', { name: 'New name', code: 'ZZZZZZZZ' });
      const state = run([{ type, subtype: 'success', detail: renamed }], withList);
      expect(state.mine.value!.map((league) => league.name)).toEqual(['New name', 'League b']);
      expect(state.details.a.value!.code).toBe('ZZZZZZZZ');
    },
  );

  it.each(['leaveLeague', 'deleteLeague'] as const)(
    'forgets the league after %s, and nothing on its failure',
    (type) => {
      const failed = run([{ type, subtype: 'failed', league: 'b' }], withList);
      expect(failed).toBe(withList);
      const gone = run([{ type, subtype: 'success', league: 'b' }], withList);
      expect(gone.mine.value!.map((league) => league.id)).toEqual(['a']);
      expect(gone.details.b).toBeUndefined();
    },
  );

  it('adds a later page of members, keeps them when it fails, and removes one member', () => {
    const first = run(
      [
        {
          type: 'getLeagueMembers',
          subtype: 'success',
          league: 'b',
          more: false,
          page: { items: [member('m1'), member('m2')], next: 'c1' },
        },
        {
          type: 'getLeagueMembers',
          subtype: 'success',
          league: 'b',
          more: true,
          page: { items: [member('m3')], next: null },
        },
      ],
      withList,
    );
    expect(first.members.b.value).toEqual({
      items: [member('m1'), member('m2'), member('m3')],
      next: null,
    });

    const failedLater = run(
      [{ type: 'getLeagueMembers', subtype: 'failed', league: 'b', more: true }],
      first,
    );
    expect(failedLater.members.b.value!.items).toHaveLength(3);

    const removed = run(
      [{ type: 'removeLeagueMember', subtype: 'success', league: 'b', member: 'm2' }],
      first,
    );
    expect(removed.members.b.value!.items.map((entry) => entry.member)).toEqual(['m1', 'm3']);
    expect(removed.details.b.value!.members).toBe(4);
    expect(removed.mine.value!.find((league) => league.id === 'b')!.members).toBe(4);
  });
});
