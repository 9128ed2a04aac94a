/*
 * Follows the two tutorial flags from storage, through the actions, to the sports and contests
 * slices. Both flags travel in the same kind of record and both slices take each one, so the last
 * record decides what either screen sees. A flag that start-up has already read can be handed over
 * ahead, and the first load of that step then uses it up without reading storage. The record list
 * shows which way was taken, as only a storage read begins with a loading record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { muteConsole } from '../../testing/actions';
import { recordingStore } from '../../testing/backend';
import { contestsActions } from '../contestsActions';
import { sportsActions } from '../sportsActions';

muteConsole();

describe('tutorial flags', () => {
  // The flags persist in storage, so without clearing, one test's flag would reach the next.
  beforeEach(() => AsyncStorage.clear());

  const both = (store: ReturnType<typeof recordingStore>['store']) => [
    store.getState().sports,
    store.getState().contests,
  ];

  it('reads none on a fresh install: unset after the loading record', async () => {
    const { store, run, types } = recordingStore();
    await run(sportsActions.getSportsTutorialWatched());
    // The action returns before storage answers, so the final record has to be waited for.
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

    // A second store over the same storage plays the next start of the app: only the stored flag
    // carries over.
    const next = recordingStore();
    await next.run(sportsActions.getSportsTutorialWatched());
    await waitFor(() => expect(next.types()).toHaveLength(2));
    for (const slice of both(next.store)) expect(slice.isTutorialWatched).toBe(true);
  });

  it('reading the contests flag after storing the sports one shows the contests tutorial again', async () => {
    const { store, run, types } = recordingStore();
    await run(sportsActions.sportsTutorialWatched());
    // Marking dispatches a single record and no loading record.
    await waitFor(() => expect(types()).toEqual(['tutorialWatched']));
    await run(contestsActions.getContestsTutorialWatched());
    await waitFor(() => expect(types()).toHaveLength(3));
    // The contests flag was never stored, so its empty reading replaces the true that both slices
    // held from the sports step.
    for (const slice of both(store)) expect(slice.isTutorialWatched).toBeFalsy();

    await run(contestsActions.contestsTutorialWatched());
    await waitFor(() => expect(types()).toHaveLength(4));
    expect(await AsyncStorage.getItem('@Korvax:tutorialcontestsWatched')).toBe('true');
    for (const slice of both(store)) expect(slice.isTutorialWatched).toBe(true);
  });

  it('takes a flag start-up recorded once, without a loading record; later loads read again', async () => {
    await AsyncStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    const { store, run, types } = recordingStore();
    await run(sportsActions.recordSportsTutorialWatchedAhead(true));
    await run(sportsActions.getSportsTutorialWatched());
    // Checked without waiting: the single record came from the ahead call, and the load used that
    // flag up without adding one.
    expect(types()).toEqual(['tutorialWatched']);
    for (const slice of both(store)) expect(slice.isTutorialWatched).toBe(true);

    // The ahead flag is spent, so this load goes to storage and begins with a loading record.
    await run(sportsActions.getSportsTutorialWatched());
    await waitFor(() =>
      expect(types()).toEqual(['tutorialWatched', 'tutorialWatched:loading', 'tutorialWatched']),
    );
  });

  it('holds the contests flag read at start-up and records it at the contests screen only', async () => {
    const { store, run, types } = recordingStore();
    await run(sportsActions.recordSportsTutorialWatchedAhead(true));
    // Null means start-up found no stored flag. It must still count as a held answer, or the
    // contests load below would read storage again.
    await run(contestsActions.holdContestsTutorialWatchedAhead(null));
    await run(sportsActions.getSportsTutorialWatched());
    // The sports screen keeps its own flag until the contests screen loads.
    expect(types()).toEqual(['tutorialWatched']);
    for (const slice of both(store)) expect(slice.isTutorialWatched).toBe(true);

    await run(contestsActions.getContestsTutorialWatched());
    // The held null is recorded at once with no loading record, and it unsets the flag in both
    // slices.
    expect(types()).toEqual(['tutorialWatched', 'tutorialWatched']);
    for (const slice of both(store)) expect(slice.isTutorialWatched).toBeUndefined();

    // The held value serves one load only. This one adds a loading record and a result, making
    // four.
    await run(contestsActions.getContestsTutorialWatched());
    await waitFor(() => expect(types()).toHaveLength(4));
    expect(types()[2]).toBe('tutorialWatched:loading');
  });

  it('a held flag of one step outlives the marking of the other; marking its own drops it', async () => {
    // Storage agrees with the held flag, so only the missing loading record can show that the held
    // one was used.
    await AsyncStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
    const { store, run, types } = recordingStore();
    await run(contestsActions.holdContestsTutorialWatchedAhead(true));
    await run(sportsActions.sportsTutorialWatched());
    await waitFor(() => expect(types()).toEqual(['tutorialWatched']));
    await run(contestsActions.getContestsTutorialWatched());
    expect(types()).toEqual(['tutorialWatched', 'tutorialWatched']);
    expect(store.getState().contests.isTutorialWatched).toBe(true);

    // Recording ahead adds the third record and marking the fourth. Marking also discards the
    // waiting sports flag, so the next load must read storage.
    await run(sportsActions.recordSportsTutorialWatchedAhead(true));
    await run(sportsActions.sportsTutorialWatched());
    await waitFor(() => expect(types()).toHaveLength(4));
    await run(sportsActions.getSportsTutorialWatched());
    expect(types()[4]).toBe('tutorialWatched:loading');
  });
});
