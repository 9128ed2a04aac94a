/*
 * Checks the comparators, the move of empty values and the cached sorter that the picks screens'
 * athlete lists go through. sortAsc and sortDesc are tested on copies of small lists, and
 * sortZeroValues on a mix of empty and filled values. The sorter is then run as a whole: it sorts
 * by the choice, filters by the contest's scheme field, moves zero values to the end and stores
 * the result. That stored result outlives a call, so the cache is reset before each sorter test.
 * Athletes get the ids a, b, c and so on in list order, which makes the expected orders traceable.
 */
import type { Contest, SortChoice } from '../../sports/types';
import { athlete, ids, values, withValues } from '../../testing/athleteLists';
import {
  cachableSortAthletes,
  resetSortAthletesCache,
  sortAsc,
  sortDesc,
  sortZeroValues,
} from '../athleteUtils';

/**
 * The sorter needs two things from a contest here: the id, which is part of the cache key, and the
 * scheme key, which names the athlete field that a filter value is compared with.
 */
const contest = {
  id: 'c1',
  schemes: [[{ key: 'position', stringDefault: 'Position' }]],
} as unknown as Contest;

describe('sortAsc and sortDesc', () => {
  // Each row gives the input, the ascending result and the descending result. Descending is not
  // ascending reversed: undefined, null and NaN stay last in both, in their input order. Character
  // codes put capitals first, and 12 comes before the text '10' because the kind of value is
  // compared before its content.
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
    // Array sort works in place, so each direction sorts its own copy of the list.
    const list = withValues('v', input);
    expect(values([...list].sort(sortAsc('v')), 'v')).toEqual(asc);
    expect(values([...list].sort(sortDesc('v')), 'v')).toEqual(desc);
  });

  // The ids are a to e for 2, 1, 2, 1, 2, so the ones are b and d and the twos a, c and e. Within
  // each group the ids stay in list order in both directions; reversing the ascending result would
  // give e, c, a, d, b.
  it('keeps the backend order of equal athletes', () => {
    const list = withValues('v', [2, 1, 2, 1, 2]);
    expect(ids([...list].sort(sortAsc('v')))).toEqual(['b', 'd', 'a', 'c', 'e']);
    expect(ids([...list].sort(sortDesc('v')))).toEqual(['a', 'c', 'e', 'b', 'd']);
  });
});

describe('sortZeroValues', () => {
  // The text '0' (h) and -1 (i) count as real values and stay in front. Athlete j has no such
  // field at all and is treated like the undefined of a.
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

  // The input 3, 0, 1 shows what zeroesToEnd adds: ascending gives 0, 1, 3 without it and 1, 3, 0
  // with it, while descending already ends in 0. Without a sort direction or without a field key
  // the list order stays.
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
    // Sorting must leave the caller's list as it was.
    expect(values(list, 'v')).toEqual([3, 0, 1]);
  });

  // Even with nothing to sort or filter the result is a new array, and leaving out both arguments
  // leads to the same cache entry as passing two empty objects.
  it('takes no choice and no filter as empty ones', () => {
    const sorter = cachableSortAthletes();
    const list = withValues('v', [3, 0, 1]);
    const first = sorter(contest, list);
    expect(first).not.toBe(list);
    expect(sorter(contest, list, {}, {})).toBe(first);
  });

  // The athletes are not part of the key: contest id and choice are. A changed list under a known
  // key therefore still yields the old result, so new athlete data needs a cache reset to show up.
  it('returns the stored list for the same key until the cache is reset', () => {
    const sorter = cachableSortAthletes();
    const choice: SortChoice = { fieldKey: 'v', sort: 'asc', zeroesToEnd: false };
    const first = sorter(contest, withValues('v', [2, 1]), choice);
    const replaced = withValues('v', [9, 8, 7]);
    // The same choice with its properties in another order must hit the same entry, although the
    // list passed now holds 9, 8, 7.
    expect(sorter(contest, replaced, { zeroesToEnd: false, sort: 'asc', fieldKey: 'v' })).toBe(
      first,
    );
    expect(values(sorter({ ...contest, id: 'c2' }, replaced, choice), 'v')).toEqual([7, 8, 9]);
    expect(values(sorter(contest, replaced, { ...choice, sort: 'desc' }), 'v')).toEqual([9, 8, 7]);

    // The reset also reaches a sorter that was created before it.
    resetSortAthletesCache();
    expect(values(sorter(contest, replaced, choice), 'v')).toEqual([7, 8, 9]);
  });

  // Contest and choice are the same for both sorters, so a result kept from the first would show
  // up as 1, 2 in the second.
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
    // Empty text and null both mean no filter, not a search for athletes without a position.
    expect(ids(sorter(contest, list, {}, { filterValue: '' }))).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(ids(sorter(contest, list, {}, { filterValue: null }))).toEqual([
      'a',
      'b',
      'c',
      'd',
      'e',
    ]);
  });

  // Ascending yards give a (0), e (80), b (120), c (300), d (absent). The filter drops c, and
  // moving the zero values then puts a behind b, ahead of d, because that group keeps its order.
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

  // Without schemes there is no field to compare with, so the filter value is ignored and both
  // athletes remain.
  it('does not fail for a contest without schemes', () => {
    const sorter = cachableSortAthletes();
    const bare = { id: 'c3' } as Contest;
    expect(ids(sorter(bare, withValues('v', [1, 2]), {}, { filterValue: 'QB' }))).toEqual([
      'a',
      'b',
    ]);
  });
});
