import { handles } from '../../backend/gateway';
import { resultAthleteIds } from '../../picks/resultAthletes';
import { withLocalBackend } from '../../testing/backend';
import { keptSessions } from '../../testing/keptSessions';
import { resultsActions } from '../resultsActions';

const backend = withLocalBackend();
const { asDemo, asNewUser } = keptSessions(backend);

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
    const { run, store } = await asDemo();
    await handles.auth!.signOut();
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
