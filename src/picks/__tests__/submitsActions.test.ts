import { muteConsole, signedIn } from '../../testing/actions';
import { recordingStore, withLocalBackend } from '../../testing/backend';
import { athletesActions } from '../athletesActions';
import { submitsActions } from '../submitsActions';
import type { Athlete } from '../types';

const backend = withLocalBackend();
const errorLines = muteConsole();

async function athletesOf(contest: string): Promise<Athlete[]> {
  const { run, store } = await signedIn(backend.url);
  await run(athletesActions.getContestAthletes(contest));
  return store.getState().athletes.contestAthletes[contest].athletes;
}

describe('submitPicks', () => {
  it('without a signed-in user sends nothing and fails without a reason', async () => {
    const { run, types, store } = recordingStore();
    await expect(
      run(submitsActions.submitPicks(['x'], { id: 'hk-faceoff' })),
    ).rejects.toBeUndefined();
    expect(types()).toEqual(['submitPicks:loading', 'submitPicks:failed']);
    expect(store.getState().submits).toMatchObject({ loading: false, error: null, picks: {} });
  });

  it("stores the backend's submission, keeps other contests, answers it again and refuses other picks", async () => {
    const ids = (await athletesOf('hk-faceoff')).slice(0, 4).map((a) => a.id);
    const { run, store, types } = await signedIn(backend.url);
    store.dispatch({
      type: 'getInitialData',
      subtype: 'success',
      payload: { submits: [{ contest: 'other', picks: ['z'] }] },
    });

    await expect(
      run(submitsActions.submitPicks(ids, { id: 'hk-faceoff' })),
    ).resolves.toBeUndefined();
    expect(types()).toEqual(['submitPicks:loading', 'submitPicks:success']);
    expect(store.getState().submits.picks).toEqual({
      other: { contest: 'other', picks: ['z'] },
      'hk-faceoff': expect.objectContaining({ contest: 'hk-faceoff', picks: ids }),
    });

    const first = store.getState().submits.picks['hk-faceoff'];
    await run(submitsActions.submitPicks(ids, { id: 'hk-faceoff' }));
    expect(store.getState().submits.picks['hk-faceoff']).toEqual(first);

    await expect(
      run(submitsActions.submitPicks([...ids].reverse(), { id: 'hk-faceoff' })),
    ).rejects.toMatchObject({
      code: 'already-submitted',
      message: 'You have already submitted your picks for this challenge.',
    });
    expect(store.getState().submits).toMatchObject({
      loading: false,
      error: expect.objectContaining({ code: 'already-submitted' }),
    });
    expect(store.getState().submits.picks['hk-faceoff'].picks).toEqual(ids);
    expect(errorLines('ERROR SUBMIT FUNCTION: ')).toHaveLength(1);

    await run(submitsActions.getSubmits());
    expect(Object.keys(store.getState().submits.picks)).toEqual(['hk-faceoff']);
  });

  it.each([
    ['a closed contest', 'bb-midweek', 3, 'contest-closed'],
    ['a contest not started yet', 'tn-open', 4, 'contest-not-started'],
    ['an athlete picked twice', 'hk-faceoff', -1, 'invalid-picks'],
  ])('refuses %s', async (_name, contest, count, code) => {
    const pool = await athletesOf(contest);
    const ids = count > 0 ? pool.slice(0, count).map((a) => a.id) : Array(4).fill(pool[0].id);
    const { run, store } = await signedIn(backend.url);
    await expect(run(submitsActions.submitPicks(ids, { id: contest }))).rejects.toMatchObject({
      code,
    });
    expect(store.getState().submits.picks).toEqual({});
  });
});
