/*
 * Checks that pick changes started before earlier ones have finished neither lose nor undo each
 * other, in the store or on the device. A gate replaces the storage mock's write function and
 * holds each write until the test releases it, which makes the overlap repeatable. A test starts
 * several actions without awaiting them, lets the gate finish them and then compares the store
 * with the stored text. The gate is set up before and removed after each test, because the mock is
 * shared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { A, B, C, contest, D, onEmptyStorage, picksStore, stored } from '../../testing/storedPicks';
import { athletesActions } from '../athletesActions';
import type { Athlete } from '../types';

/**
 * setImmediate fires after the waiting promise callbacks have run, so one tick lets the actions go
 * as far as they can without a released write.
 */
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
        // Nothing reaches the storage until this function is called; the action's promise then
        // settles with the real write.
        waiting.push(() => resolve(realSetItem(key, value)));
      }),
  );
  return {
    pending: () => waiting.length,
    /** Lets held writes finish one by one, oldest first, until every given change is done. */
    async finish(...changes: Promise<unknown>[]) {
      let done = false;
      // allSettled ends the loop even when a change fails. The Promise.all after the loop then
      // passes that failure on to the test.
      const all = Promise.allSettled(changes).then(() => {
        done = true;
      });
      // Each round releases at most one write and then gives the actions time to queue the next.
      // The limit turns a change that hangs into a clear error.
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
      // The real function goes back first, so that writes started by the released ones are not
      // held again.
      setItem.mockImplementation(realSetItem);
      while (waiting.length) waiting.shift()!();
    },
  };
}

onEmptyStorage();

describe('overlapping pick changes', () => {
  let gate: ReturnType<typeof gateWrites>;
  beforeEach(() => {
    gate = gateWrites();
  });
  afterEach(() => gate.restore());

  // The seeding write is held by the gate as well, so awaiting the action alone would hang; it has
  // to go through finish.
  async function startWith(picks: Record<number, Athlete>) {
    const recorded = picksStore();
    await gate.finish(recorded.act(athletesActions.setSelectedAthletes('c1', picks)));
    return recorded;
  }

  it('two overlapping selections both reach the store and the device, one write at a time', async () => {
    const { act, picks } = picksStore();
    const first = act(athletesActions.selectAthlete('c1', 0, A));
    const second = act(athletesActions.selectAthlete('c1', 1, B));
    await tick();
    // Two changes are under way but one write is waiting: the second change does not write until
    // the first is through.
    expect(gate.pending()).toBe(1);
    await gate.finish(first, second);
    expect(picks()).toEqual({ c1: { 0: A, 1: B } });
    expect(await stored()).toEqual({ c1: { '0': A, '1': B } });
  });

  it('a reorder during a selection keeps both, in the store and on the device', async () => {
    const { act, picks } = await startWith({ 0: A, 1: B });
    const select = act(athletesActions.selectAthlete('c1', 3, D));
    const reorder = act(athletesActions.updateSelectedAthletesOrder(contest, 0, 1));
    // The reorder shows in the store before its write, while D is still missing because a
    // selection shows after its own.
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

  // The second move works on the order the first has already put in the store: A, B, C becomes B,
  // C, A, and moving its first to position 1 gives C, B, A.
  it('two quick reorders end in the order of the second, on the device too', async () => {
    const { act, picks } = await startWith({ 0: A, 1: B, 2: C });
    const first = act(athletesActions.updateSelectedAthletesOrder(contest, 0, 2));
    const second = act(athletesActions.updateSelectedAthletesOrder(contest, 0, 1));
    await gate.finish(first, second);
    expect(picks().c1).toEqual({ 0: C, 1: B, 2: A });
    expect((await stored()).c1).toEqual({ '0': C, '1': B, '2': A });
  });

  // All four changes start before any write is released. Setting c1 must keep what c2 holds at its
  // turn, so c2 ends with D alone, after C has been added and removed.
  it('setSelectedAthletes does not drop changes to another contest made meanwhile', async () => {
    const { act, picks } = picksStore();
    const other = act(athletesActions.selectAthlete('c2', 0, C));
    const set = act(athletesActions.setSelectedAthletes('c1', [A, B]));
    const removal = act(athletesActions.unselectAthlete('c2', 0));
    const again = act(athletesActions.selectAthlete('c2', 1, D));
    await gate.finish(other, set, removal, again);
    expect(picks()).toEqual({ c1: { 0: A, 1: B }, c2: { 1: D } });
    expect(await stored()).toEqual({ c1: { '0': A, '1': B }, c2: { '1': D } });
  });
});
