import { jane, rowContest as contest } from '../../testing/athleteRows';
import type { Contest } from '../../sports/types';
import {
  extractAthleteData,
  extractGroupByIndex,
  headlineValue,
  isBigPanelBadge,
  isBigRowBadge,
  positionOrdinal,
  shownValue,
} from '../athleteRow';

describe('attribute extraction', () => {
  it('lists position, headline, detail and further attributes, formatting heights and weights', () => {
    expect(extractAthleteData(contest, jane)).toEqual([
      { label: 'Position', value: 'FW' },
      { label: 'Team', value: 'FC Northgate United' },
      { label: 'Height', value: `5'10"` },
      { label: 'Weight', value: '150lbs' },
      { label: 'Goals', value: 12 },
      { label: 'Assists', value: 0 },
      { label: 'Games', value: 30 },
      { label: 'Cards', value: undefined },
      { label: 'Age', value: 27 },
    ]);
  });

  it('gives one entry per descriptor of a group, and none for a missing group', () => {
    expect(extractGroupByIndex(contest, jane, 3)).toEqual([{ label: 'Age', value: 27 }]);
    expect(extractGroupByIndex(contest, jane, 4)).toEqual([]);
  });

  it('keeps the indexes of a contest with short groups', () => {
    const short = { schemes: [[{ key: 'position', stringDefault: 'Pos' }]] } as unknown as Contest;
    const list = extractAthleteData(short, jane);
    expect(list).toHaveLength(8);
    expect(list[0]).toEqual({ label: 'Pos', value: 'FW' });
    expect(list[5]).toEqual({ label: '', value: undefined });
  });
});

describe('row texts', () => {
  it.each([
    [0, '1st'],
    [1, '2nd'],
    [2, '3rd'],
    [3, '4th'],
    [10, '11th'],
    [11, '12th'],
    [12, '13th'],
    [20, '21st'],
    [21, '22nd'],
    [22, '23rd'],
    [100, '101st'],
    [110, '111th'],
    ['4', '5th'],
  ])('position %p is the %s', (position, text) => {
    expect(positionOrdinal(position)).toBe(text);
  });

  it.each<[unknown, string]>([
    ['0123456789', '0123456789'],
    ['0123456789A', '0123456...'],
    [12345678901, '12345678901'],
    [0, '-'],
    [null, '-'],
    [undefined, '-'],
    ['', '-'],
    [false, '-'],
  ])('headline value %p shows as %p', (value, text) => {
    expect(headlineValue(value)).toBe(text);
  });

  it('shows zero values as "-"', () => {
    expect(shownValue(0)).toBe('-');
    expect(shownValue(7)).toBe('7');
  });

  it.each<[unknown, boolean, boolean]>([
    ['ABC', true, true],
    ['FW', false, false],
    [100, true, false],
    [42, false, false],
    [undefined, false, false],
  ])('position %p: big badge in rows %p, in the panel %p', (position, row, panel) => {
    expect(isBigRowBadge(position)).toBe(row);
    expect(isBigPanelBadge(position)).toBe(panel);
  });
});
