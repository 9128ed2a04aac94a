/*
 * Checks the actions that load a contest's athletes and the expert selection, run against a local
 * backend. Tests that need a user start from a signed-in store; those for missing sign-in use a
 * plain recording store. Results are judged by the dispatched records, the store's state and how
 * the action's promise settles.
 */
import { muteConsole, signedIn } from '../../testing/actions';
import { recordingStore, withLocalBackend } from '../../testing/backend';
import { athletesActions } from '../athletesActions';

const backend = withLocalBackend();
const errorLines = muteConsole();

describe('getContestAthletes', () => {
  // The promise resolves without a value: callers get the athletes from the store entry of the
  // contest, which is why each record has to name the contest.
  it("fills the contest's fetch entry with its athletes", async () => {
    const { run, store, types, records } = await signedIn(backend.url);
    await expect(run(athletesActions.getContestAthletes('hk-faceoff'))).resolves.toBeUndefined();
    expect(types()).toEqual(['getContestAthletes:loading', 'getContestAthletes:success']);
    expect(records.every((r) => r.contest === 'hk-faceoff')).toBe(true);
    const entry = store.getState().athletes.contestAthletes['hk-faceoff'];
    expect(entry).toMatchObject({ loading: false, error: null });
    expect(entry.athletes.length).toBeGreaterThan(4);
    expect(entry.athletes[0]).toMatchObject({
      id: expect.any(String),
      firstName: expect.any(String),
    });
  });

  // The backend answers but turns the request down. Its error reaches the caller and the entry,
  // and the entry stops loading.
  it('a refusal fails with the backend error; the entry is empty and not loading', async () => {
    const { run, store } = await signedIn(backend.url);
    await expect(run(athletesActions.getContestAthletes('no-such-contest'))).rejects.toMatchObject({
      code: 'contest-not-found',
    });
    expect(store.getState().athletes.contestAthletes['no-such-contest']).toEqual({
      athletes: [],
      loading: false,
      error: expect.objectContaining({ code: 'contest-not-found' }),
    });
  });

  // No one is signed in here, so the call itself fails. Unlike a state check alone, this also
  // expects one logged line.
  it('a failed call is logged and fails with its error', async () => {
    const { run, store } = recordingStore();
    await expect(run(athletesActions.getContestAthletes('hk-faceoff'))).rejects.toMatchObject({
      code: expect.stringMatching(/unauthenticated/),
    });
    expect(errorLines('error loading contest athletes: ')).toHaveLength(1);
    expect(store.getState().athletes.contestAthletes['hk-faceoff'].error).not.toBeNull();
  });
});

describe('getExpertPick', () => {
  // The rejection value is undefined, so callers cannot read a code or message from it. The failed
  // record still follows the loading one.
  it('without a signed-in user fails without a reason and reads nothing', async () => {
    const { run, types } = recordingStore();
    await expect(run(athletesActions.getExpertPick())).rejects.toBeUndefined();
    expect(types()).toEqual(['getExpertPick:loading', 'getExpertPick:failed']);
  });

  // The caller receives the same picks that the store now holds, so no second read is needed.
  it('replaces the picks in progress with one expert selection', async () => {
    const { run, store } = await signedIn(backend.url);
    const picks = await run(athletesActions.getExpertPick());
    expect(Object.keys(picks).length).toBeGreaterThan(0);
    expect(store.getState().athletes).toMatchObject({ selectedAthletes: picks, loading: false });
  });
});
