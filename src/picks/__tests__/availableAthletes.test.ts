import {
  availableAthletes,
  initialSortChoice,
  nextSortChoice,
  searchAthletes,
} from '../athletesList/availableAthletes';
import { cachableSortAthletes } from '../athleteUtils';
import type { Athlete, SortMenuItem } from '../types';

const athlete = (id: string, firstName: string, lastName: string, goals = 0): Athlete => ({
  id,
  firstName,
  lastName,
  goals,
});
const smith = athlete('s', 'Jane', 'Smith', 3);
const smithers = athlete('t', 'Smitty', 'Lee', 5);
const other = athlete('o', 'Omar', 'Novak', 1);
const zero = athlete('z', 'Zed', 'Xu', 0);
const all = [smith, smithers, other, zero];
const contest = { id: 'c1', schemes: [[{ key: 'position', stringDefault: 'Pos' }]] } as any;

describe('searchAthletes', () => {
  it.each([
    ['Smi', ['s', 't']],
    ['SMI', ['s', 't']],
    ['smith', ['s']],
    [' smi', []],
    ['', ['s', 't', 'o', 'z']],
    ['mar', ['o']],
  ])('"%s" keeps %p', (text, ids) => {
    expect(searchAthletes(all, text).map((a) => a.id)).toEqual(ids);
  });

  it('never matches through a missing name, but still through the other one', () => {
    const noFirst = { id: 'n', lastName: 'Smith' } as Athlete;
    const noNames = { id: 'x' } as Athlete;
    expect(searchAthletes([noFirst, noNames], 'smi').map((a) => a.id)).toEqual(['n']);
    expect(searchAthletes([noNames], 'undefined')).toEqual([]);
  });
});

describe('availableAthletes', () => {
  it('sorts (zeroes last), drops athletes picked at any position of this contest, then searches', () => {
    const sorter = cachableSortAthletes();
    const input = {
      sorter,
      contest,
      athletes: all,
      sortChoice: { fieldKey: 'goals', sort: 'asc' as const, zeroesToEnd: true },
      selectedAthletes: { c1: { 0: other, 2: smith }, c2: { 0: smithers } },
      searchText: '',
    };
    expect(availableAthletes(input).map((a) => a.id)).toEqual(['t', 'z']);
    expect(availableAthletes({ ...input, selectedAthletes: {} }).map((a) => a.id)).toEqual([
      'o',
      's',
      't',
      'z',
    ]);
    expect(
      availableAthletes({ ...input, selectedAthletes: {}, searchText: 'smi' }).map((a) => a.id),
    ).toEqual(['s', 't']);
    // The store's list is never reordered.
    expect(all.map((a) => a.id)).toEqual(['s', 't', 'o', 'z']);
  });
});

describe('sort choices', () => {
  const goals: SortMenuItem = {
    label: 'Goals',
    fieldKey: 'goals',
    firstOrder: 'desc',
    zeroesToEnd: true,
  };
  const name: SortMenuItem = {
    label: 'Name',
    fieldKey: 'lastName',
    firstOrder: 'asc',
    zeroesToEnd: false,
  };

  it('opens with the remembered sort, else the default sorting, else none', () => {
    const remembered = { fieldKey: 'lastName', sort: 'asc' as const, zeroesToEnd: false };
    const fallback = { key: 'goals', order: 'desc' as const, zeroesToEnd: true };
    expect(initialSortChoice(remembered, fallback)).toBe(remembered);
    expect(initialSortChoice(undefined, fallback)).toEqual({
      fieldKey: 'goals',
      sort: 'desc',
      zeroesToEnd: true,
    });
    expect(initialSortChoice(undefined, undefined)).toBeNull();
  });

  it.each<[string, object | null, SortMenuItem, object]>([
    [
      'the sort in force, asc, turns desc',
      { fieldKey: 'goals', sort: 'asc' },
      goals,
      { sort: 'desc' },
    ],
    [
      'the sort in force, desc, turns asc',
      { fieldKey: 'goals', sort: 'desc' },
      goals,
      { sort: 'asc' },
    ],
    ['the sort in force, without order, turns asc', { fieldKey: 'goals' }, goals, { sort: 'asc' }],
    [
      'another item starts with its first order',
      { fieldKey: 'goals', sort: 'asc' },
      name,
      { sort: 'asc' },
    ],
    ['the first choice starts with its first order', null, goals, { sort: 'desc' }],
  ])('%s', (_name, current, item, expected) => {
    expect(nextSortChoice(current as any, item)).toEqual({
      fieldKey: item.fieldKey,
      zeroesToEnd: item.zeroesToEnd,
      ...expected,
    });
  });
});
