import type { Contest, SortChoice } from '../../sports/types';
import {
  cachableSortAthletes,
  convertHeightIfNumber,
  convertWeightIfNumber,
  getAthleteDetailsFields,
  getPositionFilterValues,
  getSortFilterValues,
  removeSelectedAthletes,
  resetSortAthletesCache,
  sortAsc,
  sortDesc,
  sortZeroValues,
} from '../athleteUtils';
import type { Athlete } from '../types';

const athlete = (id: string, fields: Record<string, unknown> = {}): Athlete => ({
  id,
  firstName: `First ${id}`,
  lastName: `Last ${id}`,
  ...fields,
});

/** Athletes a, b, c, ... with the given values of `field`. */
const withValues = (field: string, values: unknown[]) =>
  values.map((value, i) => athlete(String.fromCharCode(97 + i), { [field]: value }));

const ids = (list: Athlete[]) => list.map((a) => a.id);
const values = (list: Athlete[], field: string) => list.map((a) => a[field]);

const contest = {
  id: 'c1',
  schemes: [[{ key: 'position', stringDefault: 'Position' }]],
} as unknown as Contest;

describe('sortAsc and sortDesc', () => {
  it.each<[string, unknown[], unknown[], unknown[]]>([
    ['numbers', [3, 0, 1], [0, 1, 3], [3, 1, 0]],
    [
      'texts by character code',
      ['beta', 'Alpha', 'alpha'],
      ['Alpha', 'alpha', 'beta'],
      ['beta', 'alpha', 'Alpha'],
    ],
    ['numbers before texts', ['QB', 7, '10', 12], [7, 12, '10', 'QB'], ['QB', '10', 12, 7]],
    [
      'absent values last either way',
      [undefined, 120, null, 80, NaN, 300],
      [80, 120, 300, undefined, null, NaN],
      [300, 120, 80, undefined, null, NaN],
    ],
  ])('orders %s', (_kind, input, asc, desc) => {
    const list = withValues('v', input);
    expect(values([...list].sort(sortAsc('v')), 'v')).toEqual(asc);
    expect(values([...list].sort(sortDesc('v')), 'v')).toEqual(desc);
  });

  it('keeps the backend order of equal athletes', () => {
    const list = withValues('v', [2, 1, 2, 1, 2]);
    expect(ids([...list].sort(sortAsc('v')))).toEqual(['b', 'd', 'a', 'c', 'e']);
    expect(ids([...list].sort(sortDesc('v')))).toEqual(['a', 'c', 'e', 'b', 'd']);
  });
});

describe('sortZeroValues', () => {
  it('moves absent, null, 0, false and empty text behind the rest, each group in order', () => {
    const list = [
      ...withValues('v', [undefined, 5, null, 0, 'x', false, '', '0', -1]),
      athlete('j'),
    ];
    expect(ids(sortZeroValues(list, 'v'))).toEqual([
      'b',
      'e',
      'h',
      'i',
      'a',
      'c',
      'd',
      'f',
      'g',
      'j',
    ]);
  });
});

describe('cachableSortAthletes', () => {
  beforeEach(() => resetSortAthletesCache());

  it.each<[SortChoice, unknown[]]>([
    [{ fieldKey: 'v', sort: 'asc', zeroesToEnd: true }, [1, 3, 0]],
    [{ fieldKey: 'v', sort: 'asc', zeroesToEnd: false }, [0, 1, 3]],
    [{ fieldKey: 'v', sort: 'desc', zeroesToEnd: true }, [3, 1, 0]],
    [{ fieldKey: 'v', sort: 'desc', zeroesToEnd: false }, [3, 1, 0]],
    [{ fieldKey: 'v', sort: 'sideways' as 'asc', zeroesToEnd: true }, [3, 1, 0]],
    [{ fieldKey: 'v', sort: null, zeroesToEnd: false }, [3, 0, 1]],
    [{ sort: 'asc', zeroesToEnd: true }, [3, 0, 1]],
    [{}, [3, 0, 1]],
  ])('orders 3, 0, 1 by %j', (choice, expected) => {
    const sorter = cachableSortAthletes();
    const list = withValues('v', [3, 0, 1]);
    expect(values(sorter(contest, list, choice), 'v')).toEqual(expected);
    expect(values(list, 'v')).toEqual([3, 0, 1]);
  });

  it('takes no choice and no filter as empty ones', () => {
    const sorter = cachableSortAthletes();
    const list = withValues('v', [3, 0, 1]);
    const first = sorter(contest, list);
    expect(first).not.toBe(list);
    expect(sorter(contest, list, {}, {})).toBe(first);
  });

  it('returns the stored list for the same key until the cache is reset', () => {
    const sorter = cachableSortAthletes();
    const choice: SortChoice = { fieldKey: 'v', sort: 'asc', zeroesToEnd: false };
    const first = sorter(contest, withValues('v', [2, 1]), choice);
    const replaced = withValues('v', [9, 8, 7]);
    expect(sorter(contest, replaced, { zeroesToEnd: false, sort: 'asc', fieldKey: 'v' })).toBe(
      first,
    );
    expect(values(sorter({ ...contest, id: 'c2' }, replaced, choice), 'v')).toEqual([7, 8, 9]);
    expect(values(sorter(contest, replaced, { ...choice, sort: 'desc' }), 'v')).toEqual([9, 8, 7]);

    resetSortAthletesCache();
    expect(values(sorter(contest, replaced, choice), 'v')).toEqual([7, 8, 9]);
  });

  it('starts with an empty cache each time it is created', () => {
    const first = cachableSortAthletes()(contest, withValues('v', [2, 1]), {
      fieldKey: 'v',
      sort: 'asc',
    });
    const again = cachableSortAthletes()(contest, withValues('v', [5, 4]), {
      fieldKey: 'v',
      sort: 'asc',
    });
    expect(values(first, 'v')).toEqual([1, 2]);
    expect(values(again, 'v')).toEqual([4, 5]);
  });

  it('filters by position, a number matching the same number as text', () => {
    const sorter = cachableSortAthletes();
    const list = withValues('position', ['QB', 'WR', 'QB', 7, '7']);
    expect(ids(sorter(contest, list, {}, { filterValue: 'QB' }))).toEqual(['a', 'c']);
    expect(ids(sorter(contest, list, {}, { filterValue: 7 }))).toEqual(['d', 'e']);
    expect(ids(sorter(contest, list, {}, { filterValue: '7' }))).toEqual(['d', 'e']);
    expect(ids(sorter(contest, list, {}, { filterValue: '' }))).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(ids(sorter(contest, list, {}, { filterValue: null }))).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
  });

  it('sorts, filters and then moves zero values to the end', () => {
    const sorter = cachableSortAthletes();
    const list = [
      athlete('a', { position: 'QB', yards: 0 }),
      athlete('b', { position: 'QB', yards: 120 }),
      athlete('c', { position: 'WR', yards: 300 }),
      athlete('d', { position: 'QB' }),
      athlete('e', { position: 'QB', yards: 80 }),
    ];
    const choice: SortChoice = { fieldKey: 'yards', sort: 'asc', zeroesToEnd: true };
    expect(ids(sorter(contest, list, choice, { filterValue: 'QB' }))).toEqual(['e', 'b', 'a', 'd']);
  });

  it('does not fail for a contest without schemes', () => {
    const sorter = cachableSortAthletes();
    const bare = { id: 'c3' } as Contest;
    expect(ids(sorter(bare, withValues('v', [1, 2]), {}, { filterValue: 'QB' }))).toEqual([
      'a',
      'b',
    ]);
  });
});

describe('removeSelectedAthletes', () => {
  const list = ['a', 'b', 'c', 'd'].map((id) => athlete(id));

  it('removes the athletes picked for the contest, whatever the order', () => {
    const selected = {
      c1: { 0: athlete('c'), 2: athlete('a'), 3: null },
      c2: { 0: athlete('b') },
    };
    expect(ids(removeSelectedAthletes(list, selected, 'c1'))).toEqual(['b', 'd']);
  });

  it.each([
    ['no picks for the contest', { c2: { 0: athlete('a') } }],
    ['no selection at all', undefined],
  ])('returns the list itself with %s', (_case, selected) => {
    expect(removeSelectedAthletes(list, selected, 'c1')).toBe(list);
  });
});

describe('getSortFilterValues and getPositionFilterValues', () => {
  it('makes one menu entry per sort option, in order', () => {
    const sorting = [
      { key: 'yards', stringDefault: 'Yards', order: 'desc', zeroesToEnd: true },
      { key: 'lastName', stringDefault: 'Name', order: 'asc', zeroesToEnd: false },
    ];
    expect(getSortFilterValues({ sorting } as Contest)).toEqual([
      { label: 'Yards', fieldKey: 'yards', firstOrder: 'desc', zeroesToEnd: true },
      { label: 'Name', fieldKey: 'lastName', firstOrder: 'asc', zeroesToEnd: false },
    ]);
  });

  it('lists distinct values in order of first appearance, exactly', () => {
    const list = withValues('position', ['WR', 'QB', 'WR', 7, '7', 'QB']);
    expect(getPositionFilterValues(list, 'position')).toEqual(['WR', 'QB', 7, '7']);
  });
});

describe('convertHeightIfNumber and convertWeightIfNumber', () => {
  it.each<[unknown, unknown]>([
    [74, `6'2"`],
    [72, `6'0"`],
    [74.5, `6'2.5"`],
    [74.1, `6'2.1"`],
    ['74', `6'2"`],
    [' 70 ', `5'10"`],
    ['6-2', '6-2'],
    ['6\'2"', '6\'2"'],
    [undefined, undefined],
    [null, '-'],
    ['', '-'],
    [NaN, NaN],
  ])('height %p gives %p', (value, shown) => {
    expect(convertHeightIfNumber(value)).toEqual(shown);
  });

  it.each<[unknown, unknown]>([
    [185, '185lbs'],
    ['185', '185lbs'],
    [185.5, '185.5lbs'],
    ['185 lbs', '185 lbs'],
    ['heavy', 'heavy'],
    [undefined, undefined],
    [null, '-'],
    ['', '-'],
  ])('weight %p gives %p', (value, shown) => {
    expect(convertWeightIfNumber(value)).toEqual(shown);
  });
});

describe('getAthleteDetailsFields', () => {
  const full = athlete('a1', {
    internalID: 9,
    imageName: 'a1.png',
    imageSrc: 'x',
    birthDate: { seconds: 1 },
    sport: 'football',
    subSport: 'nfl',
    position: 'QB',
    height: 74,
    weight: 0,
    team: 'Hawks',
    college: '',
    stats: { yards: 5 },
    awards: ['MVP'],
    injury: null,
    age: 29,
  });

  it('gives the entries from the fifth on, then the fields no entry shows, by name', () => {
    const entries = [
      { Position: 'QB' },
      { Height: `6'2"` },
      { Weight: 0 },
      { Team: 'Hawks' },
      { College: '' },
      { Draft: 2015 },
    ];
    expect(getAthleteDetailsFields(entries, full)).toEqual([
      { College: '' },
      { Draft: 2015 },
      { age: 29 },
      { college: '' },
      { weight: 0 },
    ]);
  });

  it('lists every plain field when there are no entries', () => {
    expect(getAthleteDetailsFields([], athlete('b', { Zeta: 1, alpha: 'x', beta: false }))).toEqual(
      [{ Zeta: 1 }, { alpha: 'x' }, { beta: false }],
    );
  });
});
