import { createStore, type RootState } from '../../app/store';
import { contest, DAY, ids, NOW, sport } from '../../testing/contestLists';
import { takingAnyRecord } from '../../testing/records';
import {
  contestsGroups,
  contestsReducer as contestsReducerOf,
  getContestData,
  getContestSubmits,
  getSport,
  groupContests,
  initialState as contestsInitial,
} from '../contestsSlice';
import type { Contest, Sport } from '../types';

const contestsReducer = takingAnyRecord(contestsReducerOf);

beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

describe('contestsReducer', () => {
  it('remembers only the last sort choice of a contest and keeps the others', () => {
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
});

describe('groupContests', () => {
  it('lists running contests by deadline, then upcoming by start, then recently ended, latest first', () => {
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
    expect(groupContests([c], NOW)).toEqual({});
  });

  it('keeps hidden contests and contests outside their visible window while running or upcoming', () => {
    const list = [
      contest('hidden', 's', -DAY, DAY, undefined, { hidden: true }),
      contest('not-yet-visible', 's', DAY, 2 * DAY, [DAY / 2, 3 * DAY]),
    ];
    expect(ids(groupContests(list, NOW).s)).toEqual(['hidden', 'not-yet-visible']);
  });

  it('groups by sport', () => {
    const list = [contest('a', 'soccer', -DAY, DAY), contest('b', 'golf', -DAY, DAY)];
    const groups = groupContests(list, NOW);
    expect(Object.keys(groups).sort()).toEqual(['golf', 'soccer']);
    expect(ids(groups.golf)).toEqual(['b']);
  });
});

describe('selectors', () => {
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

    jest.setSystemTime((NOW + 120) * 1000);
    // Same list: the kept result, computed when the contest was still running.
    expect(contestsGroups({ ...state, general: { ...state.general } } as RootState)).toBe(first);
    // A new list (even an equal copy) is ordered at the new time.
    expect(ids(contestsGroups(stateWith([...list])).s)).toEqual(['soon-over']);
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
    expect(getContestSubmits({ ...state } as RootState, screen({ contest: 'a' }))).toBe(first);
    expect(getContestSubmits(state, screen({ contest: 'b' }))).toEqual([]);
  });

  it('getSport finds the sport of the screen parameter, else none', () => {
    const state = stateWith([], {}, [sport('soccer'), sport('golf')]);
    expect(getSport(state, screen({ sport: 'golf' }))?.id).toBe('golf');
    expect(getSport(state, screen({ sport: 'curling' }))).toBeUndefined();
    expect(getSport(state, screen({}))).toBeUndefined();
    expect(getSport(state)).toBeUndefined();
  });
});
