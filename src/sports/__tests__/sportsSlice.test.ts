/*
 * Feeds records straight to the sports and contests reducers and checks the state each returns.
 * Initial data replaces the lists only on success, and the two fetches follow a shared loading,
 * failed and success protocol. The tutorial record goes through a real store instead, because one
 * dispatch has to change both slices. Where nothing should change, the tests ask for the same
 * object back, since a new one would count as a change for whatever compares state by identity.
 */
import { createStore } from '../../app/store';
import { contest, sport } from '../../testing/contestLists';
import { takingAnyRecord } from '../../testing/records';
import {
  contestsReducer as contestsReducerOf,
  initialState as contestsInitial,
} from '../contestsSlice';
import { initialState as sportsInitial, sportsReducer as sportsReducerOf } from '../sportsSlice';

/**
 * The wrapped reducers take records outside their declared union, which the partial and foreign
 * records below need.
 */
const contestsReducer = takingAnyRecord(contestsReducerOf);
const sportsReducer = takingAnyRecord(sportsReducerOf);

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('sports and contests update functions', () => {
  const initialData = (payload: object, subtype = 'success') =>
    ({ type: 'getInitialData', subtype, payload }) as any;

  it('take the lists of a successful initial-data record and keep the sort choices', () => {
    const sports = [sport('soccer')];
    const list = [contest('c1', 'soccer', -1, 1)];
    // Puts in a sort choice that differs from the initial state, so losing it would show.
    const withFilter = { ...contestsInitial, contestFiltering: { c0: { fieldKey: 'age' } } };
    expect(sportsReducer(sportsInitial, initialData({ sports })).sports).toBe(sports);
    const next = contestsReducer(withFilter, initialData({ contests: list }));
    expect(next.contests).toBe(list);
    expect(next.contestFiltering).toBe(withFilter.contestFiltering);
  });

  it.each(['loading', 'failed'])(
    'leave both slices identical on a %s initial-data record',
    (subtype) => {
      expect(sportsReducer(sportsInitial, initialData({}, subtype))).toBe(sportsInitial);
      expect(contestsReducer(contestsInitial, initialData({}, subtype))).toBe(contestsInitial);
    },
  );

  // Each row gives a subtype, extra record fields and the expected progress. A failure without an
  // error must end with null, not undefined.
  it.each([
    ['loading', {}, { loading: true, error: null }],
    [
      'failed',
      { error: { code: 'x/y', message: 'm' } },
      { loading: false, error: { code: 'x/y', message: 'm' } },
    ],
    ['failed', {}, { loading: false, error: null }],
    ['success', {}, { loading: false, error: null }],
  ])('follow the progress protocol for getSports / getContests %s', (subtype, fields, expected) => {
    const kept = [sport('old')];
    // The old error proves that every step replaces it: loading and success clear it, and a
    // failure puts its own error or null there.
    const sportsBefore = { ...sportsInitial, sports: kept, error: { code: 'a/b', message: 'old' } };
    // Every subtype carries an empty list, even loading and failed. A reducer that took the list
    // without checking the subtype would wipe the kept one.
    const sportsAfter = sportsReducer(sportsBefore, {
      type: 'getSports',
      subtype,
      ...fields,
      sports: [],
    } as any);
    expect(sportsAfter).toMatchObject(expected);
    expect(sportsAfter.sports).toEqual(subtype === 'success' ? [] : kept);

    const keptContests = [contest('old', 'soccer', -1, 1)];
    const contestsBefore = { ...contestsInitial, contests: keptContests };
    const contestsAfter = contestsReducer(contestsBefore, {
      type: 'getContests',
      subtype,
      ...fields,
      contests: [],
    } as any);
    expect(contestsAfter).toMatchObject(expected);
    expect(contestsAfter.contests).toEqual(subtype === 'success' ? [] : keptContests);
  });

  // A loading record unsets the flag, a payload sets it, and a record with neither leaves it unset
  // with loading over.
  it.each([
    [{ subtype: 'loading' }, undefined, true],
    [{ payload: true }, true, false],
    [{}, undefined, false],
  ])('set the tutorial fields of both slices from %p', (fields, watched, loading) => {
    const store = createStore();
    store.dispatch({ type: 'tutorialWatched', ...fields } as any);
    for (const slice of [store.getState().sports, store.getState().contests]) {
      expect(slice.isTutorialWatched).toBe(watched);
      expect(slice.getIsTutorialWatchedLoading).toBe(loading);
    }
  });

  it('ignore records of other types', () => {
    // The foreign record is a success of the sibling fetch, so a reducer that looked only at the
    // subtype would fail here.
    expect(sportsReducer(sportsInitial, { type: 'getContests', subtype: 'success' })).toBe(
      sportsInitial,
    );
    expect(contestsReducer(contestsInitial, { type: 'getSports', subtype: 'success' })).toBe(
      contestsInitial,
    );
  });
});
