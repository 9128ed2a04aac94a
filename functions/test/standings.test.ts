// Standings as both backends compute them when results are posted and answer them through
// getStandings: the same answers whichever storage stands behind the game logic.
import { runCallable } from '../src/callables';
import { NOW_MS, type StoreCase, STORES, type TestStore, USERS } from './stores';

const t = (seconds: number) => ({ seconds, nanoseconds: 0 });

describe.each(STORES)('standings on the %s store', (_name, open) => {
  let opened: StoreCase;
  let store: TestStore;
  const standings = async (uid: string, contest = 'open') => {
    await opened.signIn(uid);
    return runCallable('getStandings', { uid, data: { contest } }, store, NOW_MS);
  };

  // "open" has two positions and the athletes a3, a1, a2.
  async function play(uid: string, nickname: string, picks: string[], seconds: number) {
    await store.ensureUser(uid);
    if (nickname) await store.updateUserProfile(uid, { nickname });
    expect(
      await store.addSubmission(uid, {
        id: `s-${uid}`,
        contest: 'open',
        picks,
        submittedAt: t(seconds),
      }),
    ).toBe('ok');
  }

  beforeEach(async () => {
    opened = await open();
    store = opened.store;
    await play('p-both', 'both_right', ['a3', 'a1'], 100);
    await play('p-first', '', ['a3', 'a2'], 200);
    await play('p-second', 'second_right', ['a2', 'a1'], 150);
    await play('p-none', 'none_right', ['a1', 'a3'], 50);
  });

  afterEach(() => opened.close());

  it('says so before any result is posted', async () => {
    expect(await standings('p-both')).toStrictEqual({
      error: { code: 'no-results', message: 'No results have been posted for this challenge yet.' },
    });
  });

  it('ranks the players once results are posted, and re-posting recomputes', async () => {
    await opened.postResults('open', ['a3']);
    expect(await standings('p-second')).toStrictEqual({
      result: {
        contest: 'open',
        players: 4,
        positions: 2,
        scoredPositions: 1,
        provisional: true,
        top: [
          { place: 1, username: 'both_right', score: 1 },
          { place: 1, username: 'Player', score: 1 },
          { place: 3, username: 'none_right', score: 0 },
          { place: 3, username: 'second_right', score: 0 },
        ],
        me: { place: 3, score: 0 },
      },
    });

    await opened.postResults('open', ['a3', 'a1']);
    const answer = (await standings('p-second')) as any;
    expect(answer.result).toMatchObject({ scoredPositions: 2, provisional: false });
    expect(answer.result.top).toStrictEqual([
      { place: 1, username: 'both_right', score: 2 },
      { place: 2, username: 'second_right', score: 1 },
      { place: 2, username: 'Player', score: 1 },
      { place: 4, username: 'none_right', score: 0 },
    ]);
    expect(answer.result.me).toStrictEqual({ place: 2, score: 1 });
  });

  it('scores positions as they are decided, and a correction rescores everyone it touched', async () => {
    const moved = (o: { changes: { uid: string; before: number; after: number }[] }) =>
      [...o.changes].sort((a, b) => (a.uid < b.uid ? -1 : 1));
    const second = await opened.postResults('open', [null, 'a1']);
    expect(second).toMatchObject({ decided: [1], corrected: [] });
    expect(moved(second)).toStrictEqual([
      { uid: 'p-both', before: 0, after: 1 },
      { uid: 'p-second', before: 0, after: 1 },
    ]);
    expect(((await standings('p-first')) as any).result).toMatchObject({
      scoredPositions: 1,
      provisional: true,
      me: { place: 3, score: 0 },
    });

    await opened.postResults('open', ['a3', null]);
    expect(((await standings('p-first')) as any).result).toMatchObject({
      scoredPositions: 2,
      provisional: false,
      me: { place: 2, score: 1 },
    });

    // The second position was a2's after all: p-first moves up, those who had a1 down.
    const correction = await opened.postResults('open', [null, 'a2']);
    expect(correction).toMatchObject({ decided: [], corrected: [1], before: ['a3', 'a1'] });
    expect(moved(correction)).toStrictEqual([
      { uid: 'p-both', before: 2, after: 1 },
      { uid: 'p-first', before: 1, after: 2 },
      { uid: 'p-second', before: 1, after: 0 },
    ]);
    const answer = ((await standings('p-first')) as any).result;
    expect(answer.top).toStrictEqual([
      { place: 1, username: 'Player', score: 2 },
      { place: 2, username: 'both_right', score: 1 },
      { place: 3, username: 'none_right', score: 0 },
      { place: 3, username: 'second_right', score: 0 },
    ]);
    expect(answer).toMatchObject({ provisional: false, me: { place: 1, score: 2 } });
  });

  it('answers a caller who did not play without a place', async () => {
    await opened.postResults('open', ['a3', 'a1']);
    expect(((await standings(USERS.taken)) as any).result).toMatchObject({ players: 4, me: null });
  });

  it.each(['nope', 'a/b', '__x__'])('refuses the unknown contest "%s"', async (contest) => {
    expect(await standings('p-both', contest)).toStrictEqual({
      error: { code: 'contest-not-found', message: 'This challenge does not exist.' },
    });
  });
});
