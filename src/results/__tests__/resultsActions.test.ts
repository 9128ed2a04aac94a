import { resultAthleteIds } from '../../picks/resultAthletes';
import { testBackend, withLocalBackend } from '../../testing/backend';
import { keptSessions } from '../../testing/keptSessions';
import { postResults } from '../../testing/postResults';
import { resultsActions } from '../resultsActions';

const backend = withLocalBackend();
const { asDemo, asDemoToSignOut, asNewUser } = keptSessions(backend);

describe('getResultsAtheletes', () => {
  it('fetches the posted athletes followed by the submitted ones', async () => {
    const { run, records, store } = await asDemo();
    const contest = store.getState().contests.contests.find((c) => c.id === 'bb-opening')!;
    const picks = store.getState().submits.picks['bb-opening'].picks as string[];
    const before = records.length;
    const ids = [...contest.results.map((r) => r.pickUid), ...picks];
    expect(resultAthleteIds(store.getState(), 'bb-opening')).toEqual(ids);
    const athletes = await run(resultsActions.getResultsAtheletes('bb-opening'));
    // The backend answers each athlete once.
    expect(athletes.map((a) => a.id).sort()).toEqual([...new Set(ids)].sort());
    expect(records.slice(before).map((r) => [r.type, r.subtype, r.contest])).toEqual([
      ['getResultsAtheletes', 'loading', 'bb-opening'],
      ['getResultsAtheletes', 'success', 'bb-opening'],
    ]);
    expect(store.getState().athletes.resultAthletes['bb-opening']).toEqual({
      athletes,
      loading: false,
      error: null,
    });
  });

  it.each([
    ['without results or a submission', 'bb-midweek'],
    ['for a contest that is not in the store', 'no-such-contest'],
  ])('fails at once without a reason %s', async (_case, contest) => {
    const { run, records, store } = await asNewUser();
    const before = records.length;
    await expect(run(resultsActions.getResultsAtheletes(contest))).rejects.toBeUndefined();
    expect(records.slice(before).map((r) => [r.subtype, r.error ?? null])).toEqual([
      ['loading', null],
      ['failed', null],
    ]);
    expect(store.getState().athletes.resultAthletes[contest]).toEqual({
      athletes: [],
      loading: false,
      error: null,
    });
  });

  it('reports a failed call with the backend error', async () => {
    const { run, store } = await asDemoToSignOut();
    await testBackend().auth().signOut();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(run(resultsActions.getResultsAtheletes('bb-opening'))).rejects.toMatchObject({
        code: 'functions/unauthenticated',
      });
      expect(error).toHaveBeenCalledWith(
        'error ',
        expect.objectContaining({ code: 'functions/unauthenticated' }),
      );
    } finally {
      error.mockRestore();
    }
    expect(store.getState().athletes.resultAthletes['bb-opening']).toMatchObject({
      athletes: [],
      loading: false,
      error: { code: 'functions/unauthenticated' },
    });
  });
});

describe('getStandings', () => {
  // The demo's opening night: demo_player has 2 of 5 right, five rivals 5, 3, 3, 2 and 0.
  const openingTop = [
    { place: 1, username: 'swish_queen', score: 5 },
    { place: 2, username: 'baseline_bob', score: 3 },
    { place: 2, username: 'Player', score: 3 },
    { place: 4, username: 'rim_runner', score: 2 },
    { place: 4, username: 'demo_player', score: 2 },
    { place: 6, username: 'bench_warmer', score: 0 },
  ];

  it.each([
    ['a player gets the table and a shared place', 'asDemo', { place: 4, score: 2 }],
    ['a user who did not play gets the table without a place', 'asNewUser', null],
  ] as const)('%s', async (_case, who, me) => {
    const { run, records, store } = await (who === 'asDemo' ? asDemo() : asNewUser());
    const before = records.length;
    const standings = await run(resultsActions.getStandings('bb-opening'));
    expect(standings).toEqual({
      contest: 'bb-opening',
      players: 6,
      positions: 5,
      scoredPositions: 5,
      provisional: false,
      top: openingTop,
      me,
    });
    expect(records.slice(before).map((r) => [r.type, r.subtype, r.contest])).toEqual([
      ['getStandings', 'loading', 'bb-opening'],
      ['getStandings', 'success', 'bb-opening'],
    ]);
    expect(store.getState().results.standings['bb-opening']).toEqual({
      standings,
      loading: false,
      error: null,
    });
  });

  it.each([
    ['an unknown contest', 'no-such-contest', 'contest-not-found'],
    ['a contest without results', 'fb-kickoff', 'no-results'],
  ])('fails with the backend reason for %s', async (_case, contest, code) => {
    const { run, store } = await asNewUser();
    await expect(run(resultsActions.getStandings(contest))).rejects.toMatchObject({ code });
    expect(store.getState().results.standings[contest]).toEqual({
      standings: null,
      loading: false,
      error: expect.objectContaining({ code }),
    });
  });

  it('fails without a sign-in', async () => {
    const { run } = await asDemoToSignOut();
    await testBackend().auth().signOut();
    await expect(run(resultsActions.getStandings('bb-opening'))).rejects.toMatchObject({
      code: 'functions/unauthenticated',
    });
  });

  it('marks the table provisional while results are partly posted, and follows a new posting', async () => {
    const { run, store } = await asDemo();
    const mine = store.getState().submits.picks['bb-midweek'].picks as string[];
    postResults(backend, 'bb-midweek', [mine[0], null, null]);
    expect(await run(resultsActions.getStandings('bb-midweek'))).toMatchObject({
      players: 1,
      scoredPositions: 1,
      provisional: true,
      top: [{ place: 1, username: 'demo_player', score: 1 }],
      me: { place: 1, score: 1 },
    });
    postResults(backend, 'bb-midweek', mine);
    expect(await run(resultsActions.getStandings('bb-midweek'))).toMatchObject({
      scoredPositions: 3,
      provisional: false,
      me: { place: 1, score: 3 },
    });
  });
});
