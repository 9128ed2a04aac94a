/*
 * Checks the helpers that prepare athletes for display: taking out those already picked, building
 * the sort and position menus, formatting height and weight, and collecting the detail fields.
 * Each is called directly with plain data and judged by what it returns. Many cases pin down how
 * null, empty text, zero and mixed types are handled, since athlete fields arrive in varying
 * forms.
 */
import type { Contest } from '../../sports/types';
import { athlete, ids, withValues } from '../../testing/athleteLists';
import {
  convertHeightIfNumber,
  convertWeightIfNumber,
  getAthleteDetailsFields,
  getPositionFilterValues,
  getSortFilterValues,
  removeSelectedAthletes,
} from '../athleteUtils';

describe('removeSelectedAthletes', () => {
  const list = ['a', 'b', 'c', 'd'].map((id) => athlete(id));

  // The picks are looked up by contest first, so b, picked in c2, stays in the list for c1. The
  // null at position 3 is an emptied position and must be skipped.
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
    // The check is on identity: with nothing to remove, no copy is made.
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

  // The number 7 and the text '7' are two separate entries here, although the sorter's filter
  // matches athletes of both kinds for either one.
  it('lists distinct values in order of first appearance, exactly', () => {
    const list = withValues('position', ['WR', 'QB', 'WR', 7, '7', 'QB']);
    expect(getPositionFilterValues(list, 'position')).toEqual(['WR', 'QB', 7, '7']);
  });
});

describe('convertHeightIfNumber and convertWeightIfNumber', () => {
  // Heights are inches: 74 is 6 times 12 plus 2. The remainder of 74.1 is not exactly 2.1 in
  // floating point, so it has to be rounded before display. Numeric text is converted too, spaces
  // around it included, while text that is no number passes through. Null and empty text give a
  // dash, but undefined stays undefined.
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

  // The unit is added just to numbers and numeric text, so '185 lbs' does not get it twice.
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

  // The first four entries are left out. Position, height and team do not come back as fields
  // because entries show them, but weight and college do: their entries hold 0 and empty text.
  // Ids, names, image fields, objects, arrays and null are not listed.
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

  // Names are ordered by character code, so Zeta comes before alpha, and false counts as a value
  // worth listing.
  it('lists every plain field when there are no entries', () => {
    expect(getAthleteDetailsFields([], athlete('b', { Zeta: 1, alpha: 'x', beta: false }))).toEqual(
      [{ Zeta: 1 }, { alpha: 'x' }, { beta: false }],
    );
  });
});
