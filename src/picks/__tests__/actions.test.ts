/*
 * Runs the athlete and submission actions against a local backend, without a screen. Tests look at
 * the promise an action returns, the "type:subtype" records it leaves and the state the reducers
 * end in. A loading record comes first and is followed by success or failed. The signedIn helper
 * empties the records after signing in, so the lists compared later hold just the action under
 * test.
 */
import {
  freshNumber,
  recordingStore,
  signInWithCode,
  withLocalBackend,
} from '../../testing/backend';
import { athletesActions } from '../athletesActions';
import { submitsActions } from '../submitsActions';
import type { Athlete } from '../types';

const backend = withLocalBackend();

let errors: jest.SpyInstance;
// Restoring the mocks after a test removes these spies, so they are set again before the next. The
// error spy is kept because errorLines counts its calls.
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Builds a new store and signs in with a number from freshNumber, so a submission made in one test
 * does not cause a refusal in another.
 */
async function signedIn() {
  const harness = recordingStore();
  const phone = freshNumber();
  await signInWithCode(harness, backend.url, phone);
  // Empties the array in place, so code already holding a reference to it sees the cleared list.
  harness.records.length = 0;
  return harness;
}

/**
 * Compares the first logged argument exactly, including the trailing space of the prefix.
 */
const errorLines = (prefix: string) => errors.mock.calls.filter(([first]) => first === prefix);

/**
 * Loads the pool through a separate store, so the calling test's records stay free of it. The list
 * is read from state because the action resolves to nothing.
 */
async function athletesOf(contest: string): Promise<Athlete[]> {
  const { run, store } = await signedIn();
  await run(athletesActions.getContestAthletes(contest));
  return store.getState().athletes.contestAthletes[contest].athletes;
}

describe('getContestAthletes', () => {
  it("fills the contest's fetch entry with its athletes", async () => {
    const { run, store, types, records } = await signedIn();
    await expect(run(athletesActions.getContestAthletes('hk-faceoff'))).resolves.toBeUndefined();
    expect(types()).toEqual(['getContestAthletes:loading', 'getContestAthletes:success']);
    // The contest id on the records lets the reducer file them under that contest's own entry.
    expect(records.every((r) => r.contest === 'hk-faceoff')).toBe(true);
    const entry = store.getState().athletes.contestAthletes['hk-faceoff'];
    expect(entry).toMatchObject({ loading: false, error: null });
    expect(entry.athletes.length).toBeGreaterThan(4);
    expect(entry.athletes[0]).toMatchObject({
      id: expect.any(String),
      firstName: expect.any(String),
    });
  });

  it('a refusal fails with the backend error; the entry is empty and not loading', async () => {
    const { run, store } = await signedIn();
    await expect(run(athletesActions.getContestAthletes('no-such-contest'))).rejects.toMatchObject({
      code: 'contest-not-found',
    });
    // An entry is made even for an unknown contest, so readers find an empty list and an error
    // instead of undefined.
    expect(store.getState().athletes.contestAthletes['no-such-contest']).toEqual({
      athletes: [],
      loading: false,
      error: expect.objectContaining({ code: 'contest-not-found' }),
    });
  });

  it('a failed call is logged and fails with its error', async () => {
    // This store has no signed-in user, which makes the backend call itself fail.
    const { run, store } = recordingStore();
    await expect(run(athletesActions.getContestAthletes('hk-faceoff'))).rejects.toMatchObject({
      code: expect.stringMatching(/unauthenticated/),
    });
    expect(errorLines('error loading contest athletes: ')).toHaveLength(1);
    expect(store.getState().athletes.contestAthletes['hk-faceoff'].error).not.toBeNull();
  });
});

describe('getExpertPick', () => {
  it('without a signed-in user fails without a reason and reads nothing', async () => {
    const { run, types } = recordingStore();
    // The rejection carries no error, unlike a backend refusal, which has a code.
    await expect(run(athletesActions.getExpertPick())).rejects.toBeUndefined();
    expect(types()).toEqual(['getExpertPick:loading', 'getExpertPick:failed']);
  });

  it('replaces the picks in progress with one expert selection', async () => {
    const { run, store } = await signedIn();
    // Resolves to the selection itself, the same picks that end up in selectedAthletes.
    const picks = await run(athletesActions.getExpertPick());
    expect(Object.keys(picks).length).toBeGreaterThan(0);
    expect(store.getState().athletes).toMatchObject({ selectedAthletes: picks, loading: false });
  });
});

describe('submitPicks', () => {
  it('without a signed-in user sends nothing and fails without a reason', async () => {
    const { run, types, store } = recordingStore();
    await expect(
      run(submitsActions.submitPicks(['x'], { id: 'hk-faceoff' })),
    ).rejects.toBeUndefined();
    expect(types()).toEqual(['submitPicks:loading', 'submitPicks:failed']);
    // With no reason given, error stays null and just the loading flag is cleared.
    expect(store.getState().submits).toMatchObject({ loading: false, error: null, picks: {} });
  });

  it("stores the backend's submission, keeps other contests, and refuses a second one", async () => {
    const ids = (await athletesOf('hk-faceoff')).slice(0, 4).map((a) => a.id);
    const { run, store, types } = await signedIn();
    // Plants an earlier submission by hand; the reducer turns the list into a map keyed by
    // contest.
    store.dispatch({
      type: 'getInitialData',
      subtype: 'success',
      payload: { submits: [{ contest: 'other', picks: ['z'] }] },
    });

    await expect(
      run(submitsActions.submitPicks(ids, { id: 'hk-faceoff' })),
    ).resolves.toBeUndefined();
    // The getInitialData action above is absent here: dispatching straight to the store leaves no
    // record, running an action does.
    expect(types()).toEqual(['submitPicks:loading', 'submitPicks:success']);
    expect(store.getState().submits.picks).toEqual({
      other: { contest: 'other', picks: ['z'] },
      'hk-faceoff': expect.objectContaining({ contest: 'hk-faceoff', picks: ids }),
    });

    await expect(run(submitsActions.submitPicks(ids, { id: 'hk-faceoff' }))).rejects.toMatchObject({
      code: 'already-submitted',
      message: 'You have already submitted your picks for this challenge.',
    });
    expect(store.getState().submits).toMatchObject({
      loading: false,
      error: expect.objectContaining({ code: 'already-submitted' }),
    });
    // The refused attempt sets the error but leaves the first submission in place.
    expect(store.getState().submits.picks['hk-faceoff'].picks).toEqual(ids);
    expect(errorLines('ERROR SUBMIT FUNCTION: ')).toHaveLength(1);

    // Replaces the map with what the backend holds, so the planted "other" entry, unknown there,
    // drops out.
    await run(submitsActions.getSubmits());
    expect(Object.keys(store.getState().submits.picks)).toEqual(['hk-faceoff']);
  });

  it.each([
    ['a closed contest', 'bb-midweek', 3, 'contest-closed'],
    ['a contest not started yet', 'tn-open', 4, 'contest-not-started'],
    ['an athlete picked twice', 'hk-faceoff', -1, 'invalid-picks'],
  ])('refuses %s', async (_name, contest, count, code) => {
    const pool = await athletesOf(contest);
    // A positive count takes that many different athletes. The -1 marks the duplicate case: four
    // copies of the first athlete, the right number for the contest but repeated.
    const ids = count > 0 ? pool.slice(0, count).map((a) => a.id) : Array(4).fill(pool[0].id);
    const { run, store } = await signedIn();
    await expect(run(submitsActions.submitPicks(ids, { id: contest }))).rejects.toMatchObject({
      code,
    });
    expect(store.getState().submits.picks).toEqual({});
  });
});
