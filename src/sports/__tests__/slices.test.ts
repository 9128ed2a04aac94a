/*
 * Tests the sports and contests reducers, the grouping of contests by sport, and the selectors the
 * screens read from. Reducers are called directly with hand-built records, except for the tutorial
 * flag, which goes through a whole store because one record feeds both slices. Contest dates are
 * offsets in seconds from a fixed NOW, so a contest is running, upcoming or ended purely by the
 * signs of its start and end. Many checks compare by identity, because unchanged references are
 * what keeps memoised results valid.
 */
import { createStore, type RootState } from '../../app/store';
import {
  contestsGroups,
  contestsReducer as contestsReducerOf,
  getContestData,
  getContestSubmits,
  getSport,
  groupContests,
  initialState as contestsInitial,
} from '../contestsSlice';
import { initialState as sportsInitial, sportsReducer as sportsReducerOf } from '../sportsSlice';
import type { Contest, Sport } from '../types';
import { type AnyRecord, takingAnyRecord } from '../../testing/records';

const contestsReducer = takingAnyRecord(contestsReducerOf);
const sportsReducer = takingAnyRecord(sportsReducerOf);

const NOW = 2_000_000_000; // seconds
/**
 * Timestamps hold seconds, while the fake clock further down takes milliseconds; hence the factor
 * 1000 there.
 */
const at = (offsetSeconds: number) => ({ seconds: NOW + offsetSeconds, nanoseconds: 0 });
const DAY = 86_400;

/**
 * Start, end and the visible window are offsets from NOW, so -1 and 1 make a contest that is
 * running. By default it is visible for ten days either way. `extra` is spread last and can
 * therefore replace any of the other fields.
 */
const contest = (
  id: string,
  sport: string,
  start: number,
  end: number,
  visible: [number, number] = [-10 * DAY, 10 * DAY],
  extra: Partial<Contest> = {},
): Contest =>
  ({
    id,
    sport,
    dates: { start: at(start), end: at(end) },
    visible: { start: at(visible[0]), end: at(visible[1]) },
    results: [{}, {}],
    ...extra,
  }) as Contest;

const sport = (id: string): Sport =>
  ({ id, titleKey: `sport_${id}`, titleDefault: id, imageName: `${id}.png`, order: 1 }) as Sport;

const ids = (list: Contest[] | undefined) => list?.map((c) => c.id);

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('sports and contests update functions', () => {
  const initialData = (payload: object, subtype = 'success') =>
    ({ type: 'getInitialData', subtype, payload }) as any;

  it('take the lists of a successful initial-data record and keep the sort choices', () => {
    const sports = [sport('soccer')];
    const list = [contest('c1', 'soccer', -1, 1)];
    // A sort choice made before the refetch must survive it, although the contest list is
    // replaced.
    const withFilter = { ...contestsInitial, contestFiltering: { c0: { fieldKey: 'age' } } };
    // Identity, not equality: the list of the record is stored as it is, without a copy.
    expect(sportsReducer(sportsInitial, initialData({ sports })).sports).toBe(sports);
    const next = contestsReducer(withFilter, initialData({ contests: list }));
    expect(next.contests).toBe(list);
    expect(next.contestFiltering).toBe(withFilter.contestFiltering);
  });

  it.each(['loading', 'failed'])(
    'leave both slices identical on a %s initial-data record',
    (subtype) => {
      // Returning the very same state object tells subscribers that nothing changed. An equal copy
      // would look like an update.
      expect(sportsReducer(sportsInitial, initialData({}, subtype))).toBe(sportsInitial);
      expect(contestsReducer(contestsInitial, initialData({}, subtype))).toBe(contestsInitial);
    },
  );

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
    // The state starts with an old error, so a row expecting null proves that it was cleared and
    // not merely absent.
    const sportsBefore = { ...sportsInitial, sports: kept, error: { code: 'a/b', message: 'old' } };
    // An empty list is sent with each subtype, but only success may store it. While loading or
    // after a failure, the earlier list stays available.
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

  it('remembers only the last sort choice of a contest and keeps the others', () => {
    // Contest b is set first and a twice. The second choice for a replaces the first, and b comes
    // through both updates untouched.
    let state = contestsReducer(contestsInitial, {
      type: 'setContestSortingFilter',
      contestUid: 'b',
      sortFilter: { fieldKey: 'height', sort: 'asc' },
    });
    state = contestsReducer(state, {
      type: 'setContestSortingFilter',
      contestUid: 'a',
      sortFilter: { fieldKey: 'age', sort: 'asc' },
    });
    state = contestsReducer(state, {
      type: 'setContestSortingFilter',
      contestUid: 'a',
      sortFilter: { fieldKey: 'age', sort: 'desc' },
    });
    expect(state.contestFiltering).toEqual({
      a: { fieldKey: 'age', sort: 'desc' },
      b: { fieldKey: 'height', sort: 'asc' },
    });
  });

  it.each([
    [{ subtype: 'loading' }, undefined, true],
    [{ payload: true }, true, false],
    [{}, undefined, false],
  ])('set the tutorial fields of both slices from %p', (fields, watched, loading) => {
    // The record without subtype and payload is a finished read that found no flag: loading ends,
    // but the watched value stays undefined and does not become false.
    const store = createStore();
    store.dispatch({ type: 'tutorialWatched', ...fields } as any);
    for (const slice of [store.getState().sports, store.getState().contests]) {
      expect(slice.isTutorialWatched).toBe(watched);
      expect(slice.getIsTutorialWatchedLoading).toBe(loading);
    }
  });

  it('ignore records of other types', () => {
    expect(sportsReducer(sportsInitial, { type: 'getContests', subtype: 'success' })).toBe(
      sportsInitial,
    );
    expect(contestsReducer(contestsInitial, { type: 'getSports', subtype: 'success' })).toBe(
      contestsInitial,
    );
  });
});

describe('groupContests', () => {
  it('lists running contests by deadline, then upcoming by start, then recently ended, latest first', () => {
    // The input is shuffled on purpose. Running contests end in 1 and 5 days, upcoming ones start
    // in 1 and 3, and ended ones finished 1 and 3 days ago. All are inside the default visible
    // window, which is what keeps the ended ones in the list.
    const list = [
      contest('ended-early', 's', -5 * DAY, -3 * DAY),
      contest('upcoming-late', 's', 3 * DAY, 9 * DAY),
      contest('running-late', 's', -DAY, 5 * DAY),
      contest('ended-late', 's', -5 * DAY, -DAY),
      contest('upcoming-early', 's', DAY, 2 * DAY),
      contest('running-early', 's', -2 * DAY, DAY),
    ];
    expect(ids(groupContests(list, NOW).s)).toEqual([
      'running-early',
      'running-late',
      'upcoming-early',
      'upcoming-late',
      'ended-late',
      'ended-early',
    ]);
  });

  it('puts a running contest before an upcoming one whose deadline is earlier', () => {
    // By deadline alone `up` would win with 2 days against 30; being under way ranks higher.
    const list = [contest('up', 's', DAY, 2 * DAY), contest('run', 's', -DAY, 30 * DAY)];
    expect(ids(groupContests(list, NOW).s)).toEqual(['run', 'up']);
  });

  it.each([
    [
      'ended and out of its visible window',
      contest('x', 's', -5 * DAY, -4 * DAY, [-6 * DAY, -DAY]),
    ],
    [
      'ended before its visible window opens',
      contest('x', 's', -5 * DAY, -4 * DAY, [DAY, 2 * DAY]),
    ],
    ['starting exactly now', contest('x', 's', 0, DAY)],
    ['ending exactly now', contest('x', 's', -DAY, 0)],
  ])('leaves out a contest %s, and its sport has no entry', (_name, c) => {
    // The window matters to ended contests alone: in the first row it closed a day ago, in the
    // second it opens in a day. The last two rows pin strict comparisons, where a start or end
    // equal to now counts as neither side.
    expect(groupContests([c], NOW)).toEqual({});
  });

  it('keeps hidden contests and contests outside their visible window while running or upcoming', () => {
    // The grouping does not look at the hidden flag, so whoever displays the result has to filter
    // it.
    const list = [
      contest('hidden', 's', -DAY, DAY, undefined, { hidden: true }),
      contest('not-yet-visible', 's', DAY, 2 * DAY, [DAY / 2, 3 * DAY]),
    ];
    expect(ids(groupContests(list, NOW).s)).toEqual(['hidden', 'not-yet-visible']);
  });

  it('groups by sport', () => {
    const list = [contest('a', 'soccer', -DAY, DAY), contest('b', 'golf', -DAY, DAY)];
    const groups = groupContests(list, NOW);
    // The keys are sorted because the order of the groups themselves is not part of the promise.
    expect(Object.keys(groups).sort()).toEqual(['golf', 'soccer']);
    expect(ids(groups.golf)).toEqual(['b']);
  });
});

describe('selectors', () => {
  // Takes the state of a new store and swaps in the given parts. The contest list goes in by
  // reference, so passing the same array again gives the selectors the same input, while a copy
  // counts as a change.
  const stateWith = (list: Contest[], picks: object = {}, sports: Sport[] = []): RootState => {
    const base = createStore().getState();
    return {
      ...base,
      contests: { ...base.contests, contests: list },
      sports: { ...base.sports, sports },
      submits: { ...base.submits, picks },
    } as RootState;
  };
  const screen = (params: object) => ({ route: { params } });

  afterEach(() => jest.useRealTimers());

  it('contestsGroups keeps its result, and its clock, until the contest list changes', () => {
    jest.useFakeTimers({ now: NOW * 1000 });
    const list = [contest('soon-over', 's', -DAY, 60)];
    const state = stateWith(list);
    const first = contestsGroups(state);
    expect(ids(first.s)).toEqual(['soon-over']);

    // Now 60 seconds past the end of the contest, which ran for 60 seconds from NOW.
    jest.setSystemTime((NOW + 120) * 1000);
    // Same list: the kept result, computed when the contest was still running.
    expect(contestsGroups({ ...state, general: { ...state.general } } as RootState)).toBe(first);
    // A new list (even an equal copy) is ordered at the new time.
    expect(ids(contestsGroups(stateWith([...list])).s)).toEqual(['soon-over']);
    // At eleven days the visible window has closed as well, so the contest drops out and takes its
    // group with it.
    jest.setSystemTime((NOW + 11 * DAY) * 1000);
    expect(contestsGroups(stateWith([...list]))).toEqual({});
  });

  it('getContestData finds the screen contest, else an empty record', () => {
    const list = [contest('a', 's', -1, 1), contest('b', 's', -1, 1)];
    const state = stateWith(list);
    expect(getContestData(state, screen({ contest: 'b' }))).toBe(list[1]);
    expect(getContestData(state, screen({ contest: 'zzz' }))).toEqual({});
    expect(getContestData(state, undefined)).toEqual({});
  });

  it('getContestSubmits gives the submitted ids, else an empty list, and keeps its result', () => {
    const picks = { a: { contest: 'a', picks: ['x', 'y'] } };
    const state = stateWith([], picks);
    const first = getContestSubmits(state, screen({ contest: 'a' }));
    expect(first).toEqual(['x', 'y']);
    // The outer state is a copy but the picks inside are the same object, so the kept array must
    // come back. A new array here would make a component reading it render again.
    expect(getContestSubmits({ ...state } as RootState, screen({ contest: 'a' }))).toBe(first);
    expect(getContestSubmits(state, screen({ contest: 'b' }))).toEqual([]);
  });

  it('getSport finds the sport of the screen parameter, else none', () => {
    const state = stateWith([], {}, [sport('soccer'), sport('golf')]);
    expect(getSport(state, screen({ sport: 'golf' }))?.id).toBe('golf');
    expect(getSport(state, screen({ sport: 'curling' }))).toBeUndefined();
    expect(getSport(state, screen({}))).toBeUndefined();
    // Without screen properties the selector must give undefined instead of throwing.
    expect(getSport(state)).toBeUndefined();
  });
});
