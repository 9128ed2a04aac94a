/*
 * Checks what the pick actions dispatch, in which order, and what ends up in device storage. Each
 * test creates a store that records its dispatches, runs actions on it and compares the records,
 * the picks in the store and the stored JSON. The second half reads picks back, often through a
 * second store, so that nothing but the storage can carry them over. Picks are kept under a key
 * made of a common prefix and the user's id.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  A,
  B,
  C,
  contest,
  D,
  onEmptyStorage,
  picksStore,
  stored,
  storedText,
} from '../../testing/storedPicks';
import { athletesActions } from '../athletesActions';
import { SELECTED_ATHLETES_KEY } from '../picksStorage';

onEmptyStorage();

describe('pick actions and device storage', () => {
  it('selectAthlete writes first, then shows the pick; unselecting the only pick leaves an empty map', async () => {
    const { act, picks, records } = picksStore();
    // The promise is kept instead of awaited, so that the state during the write can be checked:
    // the storing record is out, but the pick is not in the store yet.
    const done = act(athletesActions.selectAthlete('c1', 0, A));
    expect(records.map((r) => [r.type, r.subtype])).toEqual([['selectAthlete', 'storing']]);
    expect(picks()).toEqual({});
    await done;
    expect(records[1]).toEqual({
      type: 'selectAthlete',
      payload: { contestId: 'c1', selectionPosition: 0, athlete: A },
    });
    expect(picks()).toEqual({ c1: { 0: A } });
    expect(await stored()).toEqual({ c1: { '0': A } });

    await act(athletesActions.unselectAthlete('c1', 0));
    // The first two records belong to the selection above.
    expect(records.slice(2).map((r) => [r.type, r.subtype])).toEqual([
      ['unselectAthlete', 'loading'],
      ['unselectAthlete', 'success'],
    ]);
    // The contest keeps its key with an empty map, in the store and on the device alike.
    expect(picks()).toEqual({ c1: {} });
    expect(await stored()).toEqual({ c1: {} });
  });

  // A list and a map of positions are both accepted; the list indexes become the position keys.
  it('setSelectedAthletes stores a list as positions 0, 1 and 2', async () => {
    const { act, picks, records } = picksStore();
    await act(athletesActions.setSelectedAthletes('c1', [A, B, C]));
    expect(records.map((r) => r.subtype)).toEqual(['storing', 'success']);
    expect(picks()).toEqual({ c1: { 0: A, 1: B, 2: C } });
    expect(Object.keys((await stored()).c1)).toEqual(['0', '1', '2']);
  });

  it('updateSelectedAthletesOrder shows the new order at once and stores it', async () => {
    const { act, picks, records } = picksStore();
    await act(athletesActions.setSelectedAthletes('c1', { 0: A, 1: B, 3: D }));
    // Emptying the array in place drops the records of the seeding action while the store goes on
    // recording into the same array.
    records.length = 0;
    const done = act(athletesActions.updateSelectedAthletesOrder(contest, 0, 3));
    expect(records[0]).toMatchObject({ type: 'reorder', subtype: 'loading', contestId: 'c1' });
    // Taking A out of A, B, empty, D and putting it back at position 3 gives B, empty, D, A. The
    // gap moves along with the others, so position 1 is now the empty one.
    expect(picks().c1).toEqual({ 0: B, 2: D, 3: A });
    await done;
    expect(records[1]).toMatchObject({ type: 'reorder', subtype: 'success', contestId: 'c1' });
    // The success record carries the very object of the loading record, so the finished write does
    // not change the order already shown.
    expect(records[1].payload).toBe(records[0].payload);
    expect((await stored()).c1).toEqual({ '0': B, '2': D, '3': A });
  });

  // Position 1 holds no athlete, so there is nothing to move and not even a loading record is
  // dispatched.
  it('a reorder from an empty position asks for nothing', async () => {
    const { act, records } = picksStore();
    await act(athletesActions.updateSelectedAthletesOrder(contest, 1, 2));
    expect(records).toEqual([]);
  });

  it('a failed write is ignored and the store still changes', async () => {
    // The rejection applies to one call; later writes use the normal mock again. The action
    // resolves all the same, so a full disk does not cost the user the pick on screen.
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('disk full')),
    );
    const { act, picks } = picksStore();
    await act(athletesActions.selectAthlete('c1', 1, B));
    expect(picks()).toEqual({ c1: { 1: B } });
  });
});

describe('retrieveSelectedAthletesFromStorage', () => {
  // JSON turns the positions into text keys, which makes no difference on reading because object
  // keys are text anyway.
  it('round-trips the picks through a fresh store', async () => {
    const first = picksStore();
    await first.act(athletesActions.setSelectedAthletes('c1', { 0: A, 2: C }));
    const second = picksStore();
    const result = await second.act(athletesActions.retrieveSelectedAthletesFromStorage());
    expect(result).toEqual({ c1: { 0: A, 2: C } });
    expect(second.records).toEqual([{ type: 'getStoredPicks', subtype: 'success', picks: result }]);
    expect(second.picks()).toEqual({ c1: { 0: A, 2: C } });
  });

  // Null tells the caller that nothing was stored; it must not wipe picks that came from
  // elsewhere.
  it('with nothing stored keeps the picks in the store', async () => {
    const { act, picks, store } = picksStore();
    store.dispatch({ type: 'getPicks', subtype: 'success', picks: { c7: { 0: B } } });
    await expect(act(athletesActions.retrieveSelectedAthletesFromStorage())).resolves.toBeNull();
    expect(picks()).toEqual({ c7: { 0: B } });
    expect(store.getState().athletes.loading).toBe(false);
  });

  // The cut-off JSON is placed once under the user's own key and once under the key without a
  // user, since the retrieval reads both.
  it.each([
    ['the user', `${SELECTED_ATHLETES_KEY}:picks-user`],
    ['no one yet', SELECTED_ATHLETES_KEY],
  ])('a corrupt value stored for %s fails and leaves the store untouched', async (_who, key) => {
    await AsyncStorage.setItem(key, '{"c1": {"0": {"id": "a"');
    const { act, store, records } = picksStore();
    const before = store.getState().athletes;
    await expect(act(athletesActions.retrieveSelectedAthletesFromStorage())).rejects.toThrow();
    // The error comes before any dispatch, so the state object stays the same one and no loading
    // flag is left set.
    expect(records).toEqual([]);
    expect(store.getState().athletes).toBe(before);
  });

  it("keeps each user's picks apart; without a user nothing is written", async () => {
    await picksStore('ann').act(athletesActions.setSelectedAthletes('c1', [A]));
    // Without a user id there is no key to write under. The list of keys at the end confirms that
    // this action left nothing behind.
    await picksStore(null).act(athletesActions.setSelectedAthletes('c1', [B]));
    const bob = picksStore('bob');
    await expect(bob.act(athletesActions.retrieveSelectedAthletesFromStorage())).resolves.toBe(
      null,
    );
    await bob.act(athletesActions.setSelectedAthletes('c2', [C]));
    const ann = picksStore('ann');
    await ann.act(athletesActions.retrieveSelectedAthletesFromStorage());
    expect(ann.picks()).toEqual({ c1: { 0: A } });
    expect(JSON.parse((await storedText('bob'))!)).toEqual({ c2: { '0': C } });
    // The keys are copied and sorted so that the check does not depend on the order in which the
    // storage lists them.
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual([
      `${SELECTED_ATHLETES_KEY}:ann`,
      `${SELECTED_ATHLETES_KEY}:bob`,
    ]);
  });

  // The key without a user id is handed over once: reading it as ann gives her the picks and
  // removes it, so bob, who reads next, finds nothing.
  it('picks kept before they were kept per user move to the first user who reads them', async () => {
    await AsyncStorage.setItem(SELECTED_ATHLETES_KEY, JSON.stringify({ c1: { '1': B } }));
    const first = picksStore('ann');
    await first.act(athletesActions.retrieveSelectedAthletesFromStorage());
    expect(first.picks()).toEqual({ c1: { 1: B } });
    expect(await AsyncStorage.getItem(SELECTED_ATHLETES_KEY)).toBeNull();
    const next = picksStore('bob');
    await expect(next.act(athletesActions.retrieveSelectedAthletesFromStorage())).resolves.toBe(
      null,
    );
  });
});
