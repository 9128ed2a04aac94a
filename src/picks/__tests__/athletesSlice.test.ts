/*
 * Checks the reducer that holds contest athletes, result athletes and the user's picks, together
 * with the pure helpers for moving, counting and listing picks. Records are passed straight to the
 * reducer, without a store or actions. Picks are a map from contest to position to athlete, and
 * most cases check that a record changes its own part of it and leaves the rest alone. Checks with
 * toBe look at object identity, because an unchanged part should remain the same object.
 */
import {
  athletesReducer as athletesReducerOf,
  countPicks,
  initialState,
  pickIdsInOrder,
  reorderPicks,
  type AthletesState,
} from '../athletesSlice';
import type { Athlete, Picks } from '../types';
import { type AnyRecord, takingAnyRecord } from '../../testing/records';

/**
 * The tests pass loosely typed records, including ones the reducer does not know, which its own
 * type would not accept.
 */
const athletesReducer = takingAnyRecord(athletesReducerOf);

const athlete = (id: string): Athlete => ({ id, firstName: id, lastName: `${id}son` });
const A = athlete('a');
const B = athlete('b');
const C = athlete('c');
const D = athlete('d');
const error = { code: 'functions/internal', message: 'boom' };

/**
 * Runs the records through the reducer in order, so a start state is built the way the reducer
 * itself would build it.
 */
const reduce = (actions: AnyRecord[], state: AthletesState = initialState) =>
  actions.reduce(athletesReducer, state);

describe('athletesReducer', () => {
  it('starts empty', () => {
    expect(athletesReducer(undefined, { type: '@@init' })).toEqual({
      resultAthletes: {},
      selectedAthletes: {},
      contestAthletes: {},
      loading: false,
      unselecting: false,
      error: null,
    });
  });

  // An unknown record must give back the same object, not an equal copy, so that code comparing
  // states by reference sees no change.
  it('returns the slice itself for a record it does not handle', () => {
    expect(athletesReducer(initialState, { type: 'getSports', subtype: 'success' })).toBe(
      initialState,
    );
  });

  // Both record types follow the same steps and differ in the field they fill. The spelling of
  // 'getResultsAtheletes' is part of the record type and has to match the reducer.
  describe.each([
    ['getContestAthletes', 'contestAthletes'],
    ['getResultsAtheletes', 'resultAthletes'],
  ] as const)('%s fills %s', (type, field) => {
    // An entry is built anew by each record: athletes are present on success alone, and a failure
    // without an error stores null rather than undefined.
    it.each<[string, Partial<AnyRecord>, object]>([
      ['loading', { subtype: 'loading' }, { athletes: [], error: null, loading: true }],
      [
        'success',
        { subtype: 'success', athletes: [A] },
        { athletes: [A], error: null, loading: false },
      ],
      ['failed', { subtype: 'failed', error }, { athletes: [], error, loading: false }],
      [
        'failed without error',
        { subtype: 'failed' },
        { athletes: [], error: null, loading: false },
      ],
    ])('%s', (_name, record, entry) => {
      // The entry for another contest is there to show that filling c1 neither changes nor copies
      // it.
      const before = reduce([{ type, subtype: 'success', contest: 'other', athletes: [B] }]);
      const after = athletesReducer(before, { type, contest: 'c1', ...record } as AnyRecord);
      expect(after[field]).toEqual({ other: before[field].other, c1: entry });
      expect(after[field].other).toBe(before[field].other);
    });
  });

  // Athletes from an earlier load are not kept while a new one runs, so a list shown from this
  // entry is empty until the success record.
  it('replaces an earlier entry of the same contest; loading empties its athletes', () => {
    const state = reduce([
      { type: 'getContestAthletes', subtype: 'success', contest: 'c1', athletes: [A] },
      { type: 'getContestAthletes', subtype: 'loading', contest: 'c1' },
    ]);
    expect(state.contestAthletes.c1).toEqual({ athletes: [], error: null, loading: true });
  });

  // The storing record announces the device write and leaves the state object as it is. The record
  // without a subtype, sent after the write, is what sets the pick.
  it('selectAthlete "storing" changes nothing; the plain record sets the position', () => {
    const stored = athletesReducer(initialState, { type: 'selectAthlete', subtype: 'storing' });
    expect(stored).toBe(initialState);
    const state = reduce([
      { type: 'selectAthlete', payload: { contestId: 'c1', selectionPosition: 0, athlete: A } },
      { type: 'selectAthlete', payload: { contestId: 'c2', selectionPosition: 1, athlete: C } },
      { type: 'selectAthlete', payload: { contestId: 'c1', selectionPosition: 2, athlete: B } },
      // A position that holds an athlete is replaced.
      { type: 'selectAthlete', payload: { contestId: 'c1', selectionPosition: 0, athlete: D } },
    ]);
    // D has replaced A at position 0 of c1, B is still at position 2, and the record for c2 went
    // into its own map.
    expect(state.selectedAthletes).toEqual({ c1: { 0: D, 2: B }, c2: { 1: C } });
  });

  it('unselectAthlete removes only its position and keeps an emptied contest', () => {
    const start = reduce([
      { type: 'selectAthlete', payload: { contestId: 'c1', selectionPosition: 0, athlete: A } },
      { type: 'selectAthlete', payload: { contestId: 'c2', selectionPosition: 0, athlete: B } },
    ]);
    // While the removal is being written the flag is set, but the athlete stays picked; the
    // success record takes it out.
    const loading = athletesReducer(start, { type: 'unselectAthlete', subtype: 'loading' });
    expect(loading.unselecting).toBe(true);
    expect(loading.selectedAthletes).toBe(start.selectedAthletes);
    const done = athletesReducer(loading, {
      type: 'unselectAthlete',
      subtype: 'success',
      payload: { contestId: 'c1', selectionPosition: 0 },
    });
    expect(done.unselecting).toBe(false);
    // The emptied contest keeps an empty map instead of losing its key.
    expect(done.selectedAthletes).toEqual({ c1: {}, c2: { 0: B } });
    // The other contest's map is the same object as before, so removing a pick copies just the
    // contest it belongs to.
    expect(done.selectedAthletes.c2).toBe(start.selectedAthletes.c2);
  });

  // Both subtypes put the payload in as it is. Loading already shows the new order, before the
  // write has ended, and uses the unselecting flag to mark the change as running.
  it.each(['loading', 'success'] as const)('reorder %s replaces the contest picks', (subtype) => {
    const start = reduce([
      { type: 'selectAthlete', payload: { contestId: 'c1', selectionPosition: 0, athlete: A } },
    ]);
    const payload: Picks = { 1: A };
    const state = athletesReducer(start, { type: 'reorder', subtype, contestId: 'c1', payload });
    expect(state.selectedAthletes.c1).toBe(payload);
    expect(state.unselecting).toBe(subtype === 'loading');
  });

  // The payload here is the map of all contests, unlike that of a reorder, which holds the
  // positions of one. Whoever dispatches it must include the other contests' picks or they are
  // lost.
  it('setSelectedAthletes replaces the whole map on success only', () => {
    const storing = athletesReducer(initialState, {
      type: 'setSelectedAthletes',
      subtype: 'storing',
    });
    expect(storing).toBe(initialState);
    const payload = { c9: { 0: A } };
    const state = athletesReducer(initialState, {
      type: 'setSelectedAthletes',
      subtype: 'success',
      payload,
    });
    expect(state.selectedAthletes).toBe(payload);
  });

  // Picks from the backend and expert picks are handled alike. A success with picks replaces the
  // whole map, so c1 is gone once c2 arrives; without picks, or on failure, the current ones stay.
  describe.each(['getPicks', 'getExpertPick'])('%s', (type) => {
    const start = reduce([
      { type: 'selectAthlete', payload: { contestId: 'c1', selectionPosition: 0, athlete: A } },
    ]);
    it.each<[string, Partial<AnyRecord>, Partial<AthletesState>]>([
      [
        'loading',
        { subtype: 'loading' },
        { loading: true, error: null, selectedAthletes: start.selectedAthletes },
      ],
      [
        'success',
        { subtype: 'success', picks: { c2: { 0: B } } },
        { loading: false, error: null, selectedAthletes: { c2: { 0: B } } },
      ],
      [
        'success without picks',
        { subtype: 'success' },
        { loading: false, error: null, selectedAthletes: start.selectedAthletes },
      ],
      [
        'failed',
        { subtype: 'failed', error },
        { loading: false, error, selectedAthletes: start.selectedAthletes },
      ],
    ])('%s', (_name, record, expected) => {
      expect(
        athletesReducer({ ...start, loading: true }, { type, ...record } as AnyRecord),
      ).toMatchObject(expected);
    });
  });

  // Null means that nothing was stored, so the picks stay. A stored map replaces them even when
  // its contest has no picks in it, as c3 shows.
  it('getStoredPicks with nothing stored keeps the picks and clears loading', () => {
    const start = {
      ...reduce([
        { type: 'selectAthlete', payload: { contestId: 'c1', selectionPosition: 0, athlete: A } },
      ]),
      loading: true,
    };
    const state = athletesReducer(start, {
      type: 'getStoredPicks',
      subtype: 'success',
      picks: null,
    });
    expect(state.selectedAthletes).toBe(start.selectedAthletes);
    expect(state.loading).toBe(false);
    const stored = athletesReducer(start, {
      type: 'getStoredPicks',
      subtype: 'success',
      picks: { c3: {} },
    });
    expect(stored.selectedAthletes).toEqual({ c3: {} });
  });

  // The loaded lists can be fetched again, but the picks and the results are kept, as the same
  // objects.
  it('resetAthletesCollection empties only contestAthletes', () => {
    const start = reduce([
      { type: 'getContestAthletes', subtype: 'success', contest: 'c1', athletes: [A] },
      { type: 'getResultsAtheletes', subtype: 'success', contest: 'c1', athletes: [B] },
      { type: 'selectAthlete', payload: { contestId: 'c1', selectionPosition: 0, athlete: A } },
    ]);
    const state = athletesReducer(start, { type: 'resetAthletesCollection' });
    expect(state.contestAthletes).toEqual({});
    expect(state.resultAthletes).toBe(start.resultAthletes);
    expect(state.selectedAthletes).toBe(start.selectedAthletes);
  });
});

// The arguments after the picks are the number of positions, the source and the target. The picks
// are treated as a row with gaps: the athlete is taken out, the rest close up, and it is inserted
// at the target.
describe('reorderPicks', () => {
  // In the third row A leaves A, B, empty, D, which makes B, empty, D; inserting at 2 gives B,
  // empty, A, D. In the last row the target 7 lies past three positions, so A lands at the last
  // one, position 2.
  it.each<[string, Picks, number, number, number, Picks]>([
    ['0 to 2 of [A, B, C]', { 0: A, 1: B, 2: C }, 3, 0, 2, { 0: B, 1: C, 2: A }],
    ['0 to 1 of [A, empty, C]', { 0: A, 2: C }, 3, 0, 1, { 1: A, 2: C }],
    ['first to third of [A, B, empty, D]', { 0: A, 1: B, 3: D }, 4, 0, 2, { 0: B, 2: A, 3: D }],
    ['first onto the last of four', { 0: A, 1: B, 3: D }, 4, 0, 3, { 0: B, 2: D, 3: A }],
    ['last up to the first', { 0: A, 1: B, 2: C }, 3, 2, 0, { 0: C, 1: A, 2: B }],
    ['a target past the end', { 0: A, 1: B }, 3, 0, 7, { 0: B, 2: A }],
  ])('%s', (_name, picks, count, from, to, expected) => {
    // The text taken beforehand shows that the given picks are not changed in place, which matters
    // because they can belong to the store's state.
    const before = JSON.stringify(picks);
    const next = reorderPicks(picks, count, from, to);
    expect(next).toEqual(expected);
    expect(JSON.stringify(picks)).toBe(before);
  });

  // The contest has two positions here, so 0 and 1 swap. The pick at 5 lies outside that row and
  // must be carried over under its own number.
  it('keeps picks past the contest positions', () => {
    expect(reorderPicks({ 0: A, 1: B, 5: C }, 2, 0, 1)).toEqual({ 0: B, 1: A, 5: C });
  });
});

describe('pick counts and ids', () => {
  it('counts filled positions and lists ids by position number', () => {
    // The keys are out of order on purpose. Sorted as text, 10 would come before 2 and give a, c,
    // b; by number the result is a, b, c. The null at position 3 is neither counted nor listed.
    const picks: Picks = { 10: C, 2: B, 0: A, 3: null };
    expect(countPicks(picks)).toBe(3);
    expect(countPicks(undefined)).toBe(0);
    expect(pickIdsInOrder(picks)).toEqual(['a', 'b', 'c']);
  });
});
