import AsyncStorage from '@react-native-async-storage/async-storage';

import { createStore } from '../../app/store';
import { backend } from '../../backend/api';
import type { AnyRecord } from '../../testing/records';
import { athletesActions } from '../athletesActions';
import { SELECTED_ATHLETES_KEY, fromStoredText, toStoredText } from '../picksStorage';
import type { Athlete } from '../types';

const athlete = (id: string): Athlete => ({ id, firstName: id, lastName: 'Smith', position: 'FW' });
const A = athlete('a');
const B = athlete('b');
const C = athlete('c');
const D = athlete('d');
const contest = { id: 'c1', results: [{}, {}, {}, {}] };

const storedText = () => AsyncStorage.getItem(SELECTED_ATHLETES_KEY);
const stored = async () => JSON.parse((await storedText()) as string);

/** A store that remembers every record its actions dispatch. */
function recordingStore() {
  const store = createStore();
  const records: AnyRecord[] = [];
  const dispatch = (action: any): any => {
    if (typeof action === 'function') return action(dispatch, store.getState, backend);
    records.push(action);
    return store.dispatch(action);
  };
  const act = <R>(thunk: (d: never, g: never, e: never) => R): R => dispatch(thunk);
  const picks = () => store.getState().athletes.selectedAthletes;
  return { store, records, act, picks };
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

/** Holds every device write until released, so that changes overlap. */
function gateWrites() {
  // The storage module is a jest mock already: swap its implementation, then put it back.
  const setItem = AsyncStorage.setItem as jest.Mock;
  const realSetItem = setItem.getMockImplementation()!;
  const waiting: (() => void)[] = [];
  setItem.mockImplementation(
    (key: string, value: string) =>
      new Promise<void>((resolve) => {
        waiting.push(() => resolve(realSetItem(key, value)));
      }),
  );
  return {
    pending: () => waiting.length,
    /** Lets held writes finish one by one, oldest first, until every given change is done. */
    async finish(...changes: Promise<unknown>[]) {
      let done = false;
      const all = Promise.allSettled(changes).then(() => {
        done = true;
      });
      for (let round = 0; !done; round++) {
        if (round > 1000) throw new Error('the changes never finished');
        await tick();
        waiting.shift()?.();
      }
      await all;
      await Promise.all(changes);
    },
    /** Lets every held write go (so a failed test blocks no later one) and ends the gate. */
    restore() {
      setItem.mockImplementation(realSetItem);
      while (waiting.length) waiting.shift()!();
    },
  };
}

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('stored form of the picks', () => {
  it('writes positions as decimal member names and leaves empty positions out', () => {
    const text = toStoredText({ c1: { 0: A, 1: null, 2: B }, c2: {} });
    expect(JSON.parse(text)).toEqual({ c1: { '0': A, '2': B }, c2: {} });
    expect(fromStoredText(text)).toEqual({ c1: { 0: A, 2: B }, c2: {} });
  });

  it.each([
    ['not JSON', '{"c1": {"0": '],
    ['a list', '[1, 2]'],
    ['a number', '42'],
    ['a contest that is not a map', '{"c1": "x"}'],
    ['an athlete without id', '{"c1": {"0": {"firstName": "X"}}}'],
    ['a position that is not a number', '{"c1": {"first": {"id": "a"}}}'],
  ])('refuses %s', (_name, text) => {
    expect(() => fromStoredText(text)).toThrow();
  });

  it.each([[null], ['null']])('reads %p as nothing stored', (text) => {
    expect(fromStoredText(text)).toBeNull();
  });
});

describe('pick actions and device storage', () => {
  it('selectAthlete writes first, then shows the pick; unselecting the only pick leaves an empty map', async () => {
    const { act, picks, records } = recordingStore();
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
    expect(records.slice(2).map((r) => [r.type, r.subtype])).toEqual([
      ['unselectAthlete', 'loading'],
      ['unselectAthlete', 'success'],
    ]);
    expect(picks()).toEqual({ c1: {} });
    expect(await stored()).toEqual({ c1: {} });
  });

  it('setSelectedAthletes stores a list as positions 0, 1 and 2', async () => {
    const { act, picks, records } = recordingStore();
    await act(athletesActions.setSelectedAthletes('c1', [A, B, C]));
    expect(records.map((r) => r.subtype)).toEqual(['storing', 'success']);
    expect(picks()).toEqual({ c1: { 0: A, 1: B, 2: C } });
    expect(Object.keys((await stored()).c1)).toEqual(['0', '1', '2']);
  });

  it('updateSelectedAthletesOrder shows the new order at once and stores it', async () => {
    const { act, picks, records } = recordingStore();
    await act(athletesActions.setSelectedAthletes('c1', { 0: A, 1: B, 3: D }));
    records.length = 0;
    const done = act(athletesActions.updateSelectedAthletesOrder(contest, 0, 3));
    expect(records[0]).toMatchObject({ type: 'reorder', subtype: 'loading', contestId: 'c1' });
    expect(picks().c1).toEqual({ 0: B, 2: D, 3: A });
    await done;
    expect(records[1]).toMatchObject({ type: 'reorder', subtype: 'success', contestId: 'c1' });
    expect(records[1].payload).toBe(records[0].payload);
    expect((await stored()).c1).toEqual({ '0': B, '2': D, '3': A });
  });

  it('a reorder from an empty position asks for nothing', async () => {
    const { act, records } = recordingStore();
    await act(athletesActions.updateSelectedAthletesOrder(contest, 1, 2));
    expect(records).toEqual([]);
  });

  it('a failed write is ignored and the store still changes', async () => {
    (AsyncStorage.setItem as jest.Mock).mockImplementationOnce(() =>
      Promise.reject(new Error('disk full')),
    );
    const { act, picks } = recordingStore();
    await act(athletesActions.selectAthlete('c1', 1, B));
    expect(picks()).toEqual({ c1: { 1: B } });
  });
});

describe('overlapping pick changes', () => {
  let gate: ReturnType<typeof gateWrites>;
  beforeEach(() => {
    gate = gateWrites();
  });
  afterEach(() => gate.restore());

  async function startWith(picks: Record<number, Athlete>) {
    const recorded = recordingStore();
    await gate.finish(recorded.act(athletesActions.setSelectedAthletes('c1', picks)));
    return recorded;
  }

  it('two overlapping selections both reach the store and the device, one write at a time', async () => {
    const { act, picks } = recordingStore();
    const first = act(athletesActions.selectAthlete('c1', 0, A));
    const second = act(athletesActions.selectAthlete('c1', 1, B));
    await tick();
    expect(gate.pending()).toBe(1);
    await gate.finish(first, second);
    expect(picks()).toEqual({ c1: { 0: A, 1: B } });
    expect(await stored()).toEqual({ c1: { '0': A, '1': B } });
  });

  it('a reorder during a selection keeps both, in the store and on the device', async () => {
    const { act, picks } = await startWith({ 0: A, 1: B });
    const select = act(athletesActions.selectAthlete('c1', 3, D));
    const reorder = act(athletesActions.updateSelectedAthletesOrder(contest, 0, 1));
    expect(picks().c1).toEqual({ 0: B, 1: A });
    await gate.finish(select, reorder);
    expect(picks().c1).toEqual({ 0: B, 1: A, 3: D });
    expect((await stored()).c1).toEqual({ '0': B, '1': A, '3': D });
  });

  it('a selection made while a reorder writes is not undone by the reorder', async () => {
    const { act, picks } = await startWith({ 0: A, 1: B });
    const reorder = act(athletesActions.updateSelectedAthletesOrder(contest, 0, 1));
    const select = act(athletesActions.selectAthlete('c1', 2, C));
    await gate.finish(reorder, select);
    expect(picks().c1).toEqual({ 0: B, 1: A, 2: C });
    expect((await stored()).c1).toEqual({ '0': B, '1': A, '2': C });
  });

  it('two quick reorders end in the order of the second, on the device too', async () => {
    const { act, picks } = await startWith({ 0: A, 1: B, 2: C });
    const first = act(athletesActions.updateSelectedAthletesOrder(contest, 0, 2));
    const second = act(athletesActions.updateSelectedAthletesOrder(contest, 0, 1));
    await gate.finish(first, second);
    expect(picks().c1).toEqual({ 0: C, 1: B, 2: A });
    expect((await stored()).c1).toEqual({ '0': C, '1': B, '2': A });
  });

  it('setSelectedAthletes does not drop changes to another contest made meanwhile', async () => {
    const { act, picks } = recordingStore();
    const other = act(athletesActions.selectAthlete('c2', 0, C));
    const set = act(athletesActions.setSelectedAthletes('c1', [A, B]));
    const removal = act(athletesActions.unselectAthlete('c2', 0));
    const again = act(athletesActions.selectAthlete('c2', 1, D));
    await gate.finish(other, set, removal, again);
    expect(picks()).toEqual({ c1: { 0: A, 1: B }, c2: { 1: D } });
    expect(await stored()).toEqual({ c1: { '0': A, '1': B }, c2: { '1': D } });
  });
});

describe('retrieveSelectedAthletesFromStorage', () => {
  it('round-trips the picks through a fresh store', async () => {
    const first = recordingStore();
    await first.act(athletesActions.setSelectedAthletes('c1', { 0: A, 2: C }));
    const second = recordingStore();
    const result = await second.act(athletesActions.retrieveSelectedAthletesFromStorage());
    expect(result).toEqual({ c1: { 0: A, 2: C } });
    expect(second.records).toEqual([{ type: 'getStoredPicks', subtype: 'success', picks: result }]);
    expect(second.picks()).toEqual({ c1: { 0: A, 2: C } });
  });

  it('with nothing stored keeps the picks in the store', async () => {
    const { act, picks, store } = recordingStore();
    store.dispatch({ type: 'getPicks', subtype: 'success', picks: { c7: { 0: B } } });
    await expect(act(athletesActions.retrieveSelectedAthletesFromStorage())).resolves.toBeNull();
    expect(picks()).toEqual({ c7: { 0: B } });
    expect(store.getState().athletes.loading).toBe(false);
  });

  it('a corrupt stored value fails and leaves the store untouched', async () => {
    await AsyncStorage.setItem(SELECTED_ATHLETES_KEY, '{"c1": {"0": {"id": "a"');
    const { act, store, records } = recordingStore();
    const before = store.getState().athletes;
    await expect(act(athletesActions.retrieveSelectedAthletesFromStorage())).rejects.toThrow();
    expect(records).toEqual([]);
    expect(store.getState().athletes).toBe(before);
  });
});
