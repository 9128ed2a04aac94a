import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import {
  freshNumber,
  recordingStore,
  signInWithCode,
  withLocalBackend,
} from '../../testing/backend';
import { contestsActions } from '../contestsActions';
import { sportsActions } from '../sportsActions';
import { withDocumentId } from '../withDocumentId';

const backend = withLocalBackend();

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function signedIn() {
  const harness = recordingStore();
  const phone = freshNumber();
  await signInWithCode(harness, backend.url, phone);
  harness.records.length = 0;
  return harness;
}

describe('getSports and getContests', () => {
  it('fill the slices with every document, under its document id', async () => {
    const { store, run, types } = await signedIn();
    await expect(run(sportsActions.getSports())).resolves.toBeUndefined();
    await expect(run(contestsActions.getContests())).resolves.toBeUndefined();
    expect(types()).toEqual([
      'getSports:loading',
      'getSports:success',
      'getContests:loading',
      'getContests:success',
    ]);
    const { sports, contests } = store.getState();
    expect(sports.sports.map((s) => s.id)).toEqual(
      expect.arrayContaining(['basketball', 'soccer', 'golf', 'cricket']),
    );
    expect(sports.sports).toHaveLength(12);
    expect(contests.contests.find((c) => c.id === 'bb-weekly')).toMatchObject({
      sport: 'basketball',
      dates: { start: { seconds: expect.any(Number) } },
    });
    expect(sports).toMatchObject({ loading: false, error: null });
  });

  it('reset the athletes only when asked, after the new list is in', async () => {
    const { run, types } = await signedIn();
    await run(contestsActions.getContests({ resetAthletes: true }));
    await run(contestsActions.getContests());
    expect(types()).toEqual([
      'getContests:loading',
      'getContests:success',
      'resetAthletesCollection',
      'getContests:loading',
      'getContests:success',
    ]);
  });

  it.each([
    ['getSports', () => sportsActions.getSports(), 'sports'] as const,
    [
      'getContests',
      () => contestsActions.getContests({ resetAthletes: true }),
      'contests',
    ] as const,
  ])(
    '%s refused by the backend keeps the list, records the error and fails without a reason',
    async (type, action, slice) => {
      const { store, run, records } = recordingStore();
      const kept = [{ id: 'kept' }] as any;
      store.dispatch({ type, subtype: 'success', [slice]: kept });
      records.length = 0;
      await expect(run(action())).rejects.toBeUndefined();
      expect(records.map((r) => r.subtype)).toEqual(['loading', 'failed']);
      const state = store.getState()[slice] as any;
      expect(state[slice]).toBe(kept);
      expect(state.error).toMatchObject({ code: expect.stringContaining('/') });
      expect(state.loading).toBe(false);
    },
  );

  it('a document id wins over a field named id', () => {
    expect(withDocumentId({ id: 'doc', data: { id: 'field', order: 2 } })).toEqual({
      id: 'doc',
      order: 2,
    });
  });
});

describe('tutorial flags', () => {
  beforeEach(() => AsyncStorage.clear());

  const both = (store: ReturnType<typeof recordingStore>['store']) => [
    store.getState().sports,
    store.getState().contests,
  ];

  it('reads none on a fresh install: unset after the loading record', async () => {
    const { store, run, types } = recordingStore();
    await run(sportsActions.getSportsTutorialWatched());
    await waitFor(() => expect(types()).toEqual(['tutorialWatched:loading', 'tutorialWatched']));
    for (const slice of both(store)) {
      expect(slice.isTutorialWatched).toBeUndefined();
      expect(slice.getIsTutorialWatchedLoading).toBe(false);
    }
  });

  it('stores a flag and reads it back at the next start', async () => {
    const first = recordingStore();
    await first.run(sportsActions.sportsTutorialWatched());
    await waitFor(() => expect(first.store.getState().contests.isTutorialWatched).toBe(true));
    expect(await AsyncStorage.getItem('@Korvax:tutorialsportsWatched')).toBe('true');

    const next = recordingStore();
    await next.run(sportsActions.getSportsTutorialWatched());
    await waitFor(() => expect(next.types()).toHaveLength(2));
    for (const slice of both(next.store)) expect(slice.isTutorialWatched).toBe(true);
  });

  it('reading the contests flag after storing the sports one shows the contests tutorial again', async () => {
    const { store, run, types } = recordingStore();
    await run(sportsActions.sportsTutorialWatched());
    await waitFor(() => expect(types()).toEqual(['tutorialWatched']));
    await run(contestsActions.getContestsTutorialWatched());
    await waitFor(() => expect(types()).toHaveLength(3));
    for (const slice of both(store)) expect(slice.isTutorialWatched).toBeFalsy();

    await run(contestsActions.contestsTutorialWatched());
    await waitFor(() => expect(types()).toHaveLength(4));
    expect(await AsyncStorage.getItem('@Korvax:tutorialcontestsWatched')).toBe('true');
    for (const slice of both(store)) expect(slice.isTutorialWatched).toBe(true);
  });
});
