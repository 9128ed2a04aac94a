// The callables as a Cloud Function runs them, on both storages: the answers must not depend
// on which one stands behind the game logic.
import { CallFailure, runCallable } from '../src/callables';
import { NOW_MS, type StoreCase, STORES, type TestStore, USERS } from './stores';

const SAN_FRANCISCO = { latitude: 37.7749, longitude: -122.4194 };
const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
const AT_SEA = { latitude: 0, longitude: -30 };

describe('runCallable before the game logic', () => {
  const store = { getUser: jest.fn() } as unknown as TestStore;

  it.each([
    ['an unknown function', 'deleteEverything', 'u1', {}, 'not-found'],
    ['a caller who is not signed in', 'getSubmits', null, {}, 'unauthenticated'],
    ['data that is a list', 'getAthletes', 'u1', [1], 'invalid-argument'],
    ['data that is text', 'getAthletes', 'u1', 'bb', 'invalid-argument'],
  ])('fails %s', async (_name, fn, uid, data, status) => {
    const failure = await runCallable(fn, { uid, data }, store, NOW_MS).catch((e) => e);
    expect(failure).toBeInstanceOf(CallFailure);
    expect(failure.status).toBe(status);
    expect(store.getUser).not.toHaveBeenCalled();
  });
});

describe.each(STORES)('callables on the %s store', (_name, open) => {
  let opened: StoreCase;
  let store: TestStore;
  const call = async (fn: string, uid: string, data?: unknown) => {
    await opened.signIn(uid);
    return runCallable(fn, { uid, data }, store, NOW_MS);
  };

  beforeEach(async () => {
    opened = await open();
    store = opened.store;
  });

  afterEach(() => opened.close());

  it('gives a first-time caller an empty user record, the sports and the contests for the place', async () => {
    const answer = (await call('getInitialData', 'newcomer', {
      country: 'US',
      subregion: 'NY',
      position: SAN_FRANCISCO,
    })) as any;
    expect(answer.result.user).toStrictEqual({
      nickname: '',
      firstname: '',
      lastname: '',
      email: '',
    });
    expect(answer.result.sports.map((s: { id: string }) => s.id)).toEqual(['soccer', 'golf']);
    expect(answer.result.contests.map((c: { id: string }) => c.id).sort()).toEqual([
      'california',
      'closed',
      'later',
      'open',
    ]);
    expect(answer.result.submits).toEqual([]);
    const elsewhere = (await call('getInitialData', 'newcomer', {
      country: 'US',
      subregion: 'CA',
      position: NEW_YORK,
    })) as any;
    expect(elsewhere.result.contests.map((c: { id: string }) => c.id)).not.toContain('california');
  });

  it("answers the demo user's record with its birthday as plain seconds", async () => {
    const answer = (await call('getInitialData', USERS.demo, {})) as any;
    expect(answer.result.user).toStrictEqual({
      nickname: 'demo_player',
      firstname: 'Dana',
      lastname: 'Demo',
      email: 'dana@example.com',
      birthdate: { seconds: 642600000, nanoseconds: 0 },
      devAllowed: true,
    });
    expect(answer.result.submits).toStrictEqual([
      {
        id: 's-closed',
        contest: 'closed',
        picks: ['a4'],
        submittedAt: { seconds: NOW_MS / 1000 - 7200, nanoseconds: 0 },
      },
    ]);
  });

  it('stores one submission, refuses a second and a closed contest', async () => {
    const stored = (await call('submitPicks', 'player', {
      contest: 'open',
      picks: ['a2', 'a3'],
    })) as any;
    expect(stored.result).toStrictEqual({
      id: expect.any(String),
      contest: 'open',
      picks: ['a2', 'a3'],
      submittedAt: { seconds: NOW_MS / 1000, nanoseconds: 0 },
    });
    expect(
      await call('submitPicks', 'player', { contest: 'open', picks: ['a1', 'a2'] }),
    ).toMatchObject({
      error: { code: 'already-submitted' },
    });
    // Sent again after a lost answer, also once entries have closed: the stored submission.
    const again = { contest: 'open', picks: ['a2', 'a3'] };
    expect(await call('submitPicks', 'player', again)).toStrictEqual(stored);
    const closed = NOW_MS + 25 * 3600 * 1000;
    expect(
      await runCallable('submitPicks', { uid: 'player', data: again }, store, closed),
    ).toStrictEqual(stored);
    expect(
      await runCallable(
        'submitPicks',
        { uid: 'player', data: { ...again, picks: ['a3', 'a2'] } },
        store,
        closed,
      ),
    ).toMatchObject({ error: { code: 'contest-closed' } });
    expect(await call('submitPicks', 'player', { contest: 'closed', picks: ['a1'] })).toMatchObject(
      {
        error: { code: 'contest-closed' },
      },
    );
    expect(await call('submitPicks', 'player', { contest: 'a/b', picks: [] })).toMatchObject({
      error: { code: 'contest-not-found' },
    });
    expect(await call('getSubmits', 'player')).toStrictEqual({ result: [stored.result] });
  });

  it.each([
    ['no place', {}, 'contest-not-in-region'],
    [
      'the place stated without a position (chosen by hand)',
      { country: 'US', subregion: 'CA' },
      null,
    ],
    [
      'a position elsewhere, the place stated',
      { country: 'US', subregion: 'CA', position: NEW_YORK },
      'contest-not-in-region',
    ],
    [
      'a position at sea',
      { country: 'US', subregion: 'CA', position: AT_SEA },
      'contest-not-in-region',
    ],
    ['a position in the place, another stated', { country: 'GB', position: SAN_FRANCISCO }, null],
  ])('takes picks for a regional contest from %s only', async (_name, place, code) => {
    const answer = await call('submitPicks', 'player', {
      contest: 'california',
      picks: ['a1'],
      ...place,
    });
    expect(answer).toMatchObject(
      code ? { error: { code } } : { result: { contest: 'california' } },
    );
  });

  it('fetches athletes of a contest and by ids', async () => {
    const athletes = (await call('getAthletes', 'player', { contest: 'closed' })) as any;
    expect(athletes.result.map((a: { id: string }) => a.id)).toEqual(['a4', 'a1']);
    const byIds = (await call('getAthletesByIds', 'player', { ids: ['a3', 'a1'] })) as any;
    expect(byIds.result.map((a: { lastName: string }) => a.lastName)).toEqual(['Brown', 'Smith']);
  });

  it('saves a profile, keeps usernames unique and answers availability', async () => {
    expect(await call('isNicknameAvailable', 'player', { nickname: 'Taken_Name' })).toMatchObject({
      error: { code: 'nickname-taken' },
    });
    expect(await call('setUserData', 'player', { nickname: 'TAKEN_NAME' })).toMatchObject({
      error: { code: 'nickname-taken' },
    });
    const saved = await call('setUserData', 'player', {
      nickname: 'new_player',
      firstname: 'Ada',
      lastname: 'Lovelace',
      email: 'ada@example.com',
      birthdate: { seconds: '-4857667200' },
    });
    expect(saved).toStrictEqual({
      result: {
        nickname: 'new_player',
        firstname: 'Ada',
        lastname: 'Lovelace',
        email: 'ada@example.com',
        birthdate: { seconds: -4857667200, nanoseconds: 0 },
      },
    });
    expect(await call('isNicknameAvailable', 'player', { nickname: 'New_Player' })).toStrictEqual({
      result: true,
    });
    expect(await call('isNicknameAvailable', USERS.demo, { nickname: 'new_player' })).toMatchObject(
      {
        error: { code: 'nickname-taken' },
      },
    );
  });

  it.each([
    ['a lookalike of a held username', { nickname: 'tаkеn_nаmе' }, 'nickname-taken'],
    ['a held username with digits for letters', { nickname: 'dem0_p1ayer' }, 'nickname-taken'],
    ['a username without a letter or digit', { nickname: '_.-' }, 'invalid-nickname'],
    [
      'a birthday a second from now',
      { birthdate: { seconds: NOW_MS / 1000 + 1 } },
      'invalid-birthdate',
    ],
  ])('refuses %s, storing nothing', async (_name, args, code) => {
    expect(await call('setUserData', 'player', { ...args, firstname: 'X' })).toMatchObject({
      error: { code },
    });
    if ('nickname' in args) {
      expect(await call('isNicknameAvailable', 'player', args)).toMatchObject({ error: { code } });
    }
    expect((await call('getInitialData', 'player', {})) as any).toMatchObject({
      result: { user: { firstname: '' } },
    });
  });

  it('takes a birthday of this very second', async () => {
    expect(
      await call('setUserData', 'player', { birthdate: { seconds: NOW_MS / 1000 } }),
    ).toMatchObject({ result: { birthdate: { seconds: NOW_MS / 1000 } } });
  });

  it.each([
    ['before year 1', '-62135596801'],
    ['after year 9999', '253402300800'],
  ])('fails a birthday %s as an invalid argument, storing nothing', async (_name, seconds) => {
    const failure = await call('setUserData', 'player', { birthdate: { seconds } }).catch((e) => e);
    expect(failure).toMatchObject({ status: 'invalid-argument' });
    expect((await call('getInitialData', 'player', {})) as any).toMatchObject({
      result: { user: { nickname: '' } },
    });
  });
});
