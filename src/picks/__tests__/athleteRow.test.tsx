/*
 * Checks how an athlete's attributes become text, first through the plain helper functions and
 * then in the drawn tile and details panel. One made-up contest and one athlete run through most
 * of it: the contest's schemes name the attributes, the helpers turn them into label and value
 * pairs, and the components draw those. How a value looks depends on the place: a 0 stays 0 when
 * extracted, shows as "-" in the tile and in the panel's header, and as "0" in the panel's detail
 * list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Contest } from '../../sports/types';
import { AthleteDetailsPanel } from '../AthleteDetailsPanel';
import {
  AthleteTile,
  extractAthleteData,
  extractGroupByIndex,
  headlineValue,
  isBigPanelBadge,
  isBigRowBadge,
  positionOrdinal,
  shownValue,
} from '../athleteRow';
import type { Athlete } from '../types';

/**
 * The order of the groups carries meaning: index 0 is the position, 1 the headline values, 2 the
 * details line and 3 further attributes. The cast goes through unknown because only the id and
 * schemes of a Contest are filled in.
 */
const contest = {
  id: 'c1',
  schemes: [
    [{ key: 'position', stringDefault: 'Position' }],
    [
      { key: 'team', stringDefault: 'Team' },
      { key: 'height', stringDefault: 'Height', type: 'length' },
      { key: 'weight', stringDefault: 'Weight', type: 'weight' },
    ],
    [
      { key: 'goals', stringDefault: 'Goals' },
      { key: 'assists', stringDefault: 'Assists' },
      { key: 'games', stringDefault: 'Games' },
      { key: 'cards', stringDefault: 'Cards' },
    ],
    [{ key: 'age', stringDefault: 'Age' }],
  ],
} as unknown as Contest;

/**
 * The values hit the display edge cases: a team name longer than ten characters, a 0 for assists
 * and no cards at all.
 */
const jane: Athlete = {
  id: 'a1',
  firstName: 'Jane',
  lastName: 'Smith',
  position: 'FW',
  team: 'FC Northgate United',
  height: 70,
  weight: 150,
  goals: 12,
  assists: 0,
  games: 30,
  age: 27,
  backgroundImage: 'jane.png',
};

beforeEach(() => {
  // Portrait requests have no backend here; they fail quietly into the placeholder.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('attribute extraction', () => {
  it('lists position, headline, detail and further attributes, formatting heights and weights', () => {
    // The groups are joined in order, 1 + 3 + 4 + 1 = 9 entries. A height of 70 inches is 5 × 12 +
    // 10, hence 5'10"; attributes without a type keep their raw value. The missing cards still get
    // an entry, so the ones after it do not shift.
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
    // Index 4 lies past the last group and gives an empty list, not an error.
    expect(extractGroupByIndex(contest, jane, 4)).toEqual([]);
  });

  it('keeps the indexes of a contest with short groups', () => {
    // Missing descriptors are padded with blank entries to 1 + 3 + 4 = 8, so fixed indexes keep
    // their meaning: 5 is the second detail, whether or not the contest has one. The further group
    // is not padded.
    const short = { schemes: [[{ key: 'position', stringDefault: 'Pos' }]] } as unknown as Contest;
    const list = extractAthleteData(short, jane);
    expect(list).toHaveLength(8);
    expect(list[0]).toEqual({ label: 'Pos', value: 'FW' });
    expect(list[5]).toEqual({ label: '', value: undefined });
  });
});

describe('row texts', () => {
  // Positions are zero-based, so one is added before the suffix is chosen: 20 becomes 21 and
  // "21st". 11, 12, 13 and 111 take "th" despite their last digit. The string '4' must be turned
  // into a number first, as '4' + 1 would give "41".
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

  // Ten characters still fit. From eleven on, the first seven are kept and three dots added, which
  // makes ten again. Numbers are not cut, whatever their length, and falsy values become "-".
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

  // A 0 is treated like a missing value, and other numbers come back as strings.
  it('shows zero values as "-"', () => {
    expect(shownValue(0)).toBe('-');
    expect(shownValue(7)).toBe('7');
  });

  // The two places measure differently: a row counts the digits of a number, so 100 is big there,
  // while the panel gives the big badge to the string 'ABC' but not to 100.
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

/**
 * A style prop may be a nested array; flatten merges it into one object with the width that
 * applies.
 */
const width = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('AthleteTile', () => {
  it('draws the empty position: ordinal, placeholder and "Select...", tappable unless disabled', async () => {
    const onSelect = jest.fn();
    const { rerender } = await render(
      <AthleteTile
        contest={contest}
        selectIndex={1}
        onSelect={onSelect}
        sportImageName="soccer.png"
      />,
    );
    expect(screen.getByText('2nd')).toBeTruthy();
    expect(screen.getByText('Select...')).toBeTruthy();
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('athlete-empty-1'));
    // The callback gets the zero-based index 1, although the row reads "2nd".
    expect(onSelect).toHaveBeenCalledWith(1);

    await rerender(
      <AthleteTile contest={contest} selectIndex={1} onSelect={onSelect} disableAdd />,
    );
    await fireEvent.press(screen.getByTestId('athlete-empty-1'));
    // The mock is the same as before the rerender, so a count still at 1 shows that the second
    // press was ignored.
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('draws a pick in progress and fades it out before calling onClose', async () => {
    // Has to come before the render and the press, so that the fade runs on the fake clock.
    jest.useFakeTimers();
    const onClose = jest.fn();
    await render(
      <AthleteTile data={jane} contest={contest} selectIndex={0} hideDetails onClose={onClose} />,
    );
    expect(screen.getByText('1st')).toBeTruthy();
    expect(screen.getByText('Jane Smith')).toBeTruthy();
    expect(screen.getByText('FW')).toBeTruthy();
    // "FC Nort..." is how the shortened team name would look, so its absence shows that
    // hideDetails drops the headline values.
    expect(screen.queryByText('FC Nort...')).toBeNull();
    await fireEvent.press(screen.getByTestId('athlete-delete-0'));
    // The press just starts the fade; the callback that removes the pick waits until 100 ms have
    // passed.
    expect(onClose).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(100));
    expect(onClose).toHaveBeenCalledWith(0);
    // The afterEach above restores mocks, not timers, so the real clock is put back here.
    jest.useRealTimers();
  });

  it('shows no delete control while adding is disabled', async () => {
    await render(
      <AthleteTile data={jane} contest={contest} selectIndex={0} hideDetails disableAdd />,
    );
    expect(screen.queryByTestId('athlete-delete-0')).toBeNull();
  });

  it('draws a list entry with labelled headline values, details line and add button', async () => {
    const onAdd = jest.fn();
    const onCardTap = jest.fn();
    // No selectIndex is given, since a list entry has no position yet, and so no ordinal is drawn.
    await render(
      <AthleteTile data={jane} contest={contest} detailsMode onAdd={onAdd} onCardTap={onCardTap} />,
    );
    expect(screen.queryByText('1st')).toBeNull();
    // Headline labels are drawn in upper case, while the labels of the details line below keep
    // theirs.
    for (const text of ['TEAM', 'HEIGHT', 'WEIGHT', 'FC Nort...', `5'10"`, '150lbs']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The details line: Goals 12, Assists 0 (shown as "-"), Games 30, Cards missing.
    for (const text of ['Goals', 'Assists', 'Games', 'Cards', '12', '30']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('-')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('athlete-add-a1'));
    // Both callbacks receive the whole athlete, not an id or an index.
    expect(onAdd).toHaveBeenCalledWith(jane);
    await fireEvent.press(screen.getByTestId('athlete-card-a1'));
    expect(onCardTap).toHaveBeenCalledWith(jane);
  });

  // showResult has three states: false is wrong, true is correct and null is not scored yet. A
  // null must not be taken for false, or an unscored pick would show a cross and a correction.
  it.each<[string, boolean | null, string | null, boolean]>([
    ['a wrong pick', false, 'wrong', true],
    ['a correct pick', true, 'correct', false],
    ['an unscored pick', null, null, false],
  ])('draws %s', async (_name, showResult, mark, correctLine) => {
    await render(
      <AthleteTile
        data={jane}
        contest={contest}
        selectIndex={2}
        hideDetails
        showResult={showResult}
        correctResult={{ firstName: 'Ann', lastName: 'Lee' }}
        resultsDescription="3rd: Ann Lee with 9 goals."
      />,
    );
    expect(screen.getByText('3rd')).toBeTruthy();
    // The corrected name is shortened to an initial, Ann Lee to "A. Lee". Comparing the query with
    // null gives a boolean, which lets one body serve all three cases.
    expect(screen.queryByText('Correct: A. Lee') !== null).toBe(correctLine);
    expect(screen.getByText('3rd: Ann Lee with 9 goals.')).toBeTruthy();
    expect(screen.queryByTestId('athlete-mark-correct-a1') !== null).toBe(mark === 'correct');
    expect(screen.queryByTestId('athlete-mark-wrong-a1') !== null).toBe(mark === 'wrong');
    expect(screen.queryByTestId('athlete-delete-2')).toBeNull();
  });

  it('uses the big badge for positions longer than two characters, numbers included', async () => {
    const { rerender } = await render(
      <AthleteTile data={{ ...jane, position: 100 }} contest={contest} selectIndex={0} />,
    );
    // 100 is a number but three characters when written, so it gets the wide badge; 'FW' falls
    // back to 23.
    expect(width('athlete-badge-a1')).toBe(30);
    await rerender(
      <AthleteTile data={{ ...jane, position: 'FW' }} contest={contest} selectIndex={0} />,
    );
    expect(width('athlete-badge-a1')).toBe(23);
  });
});

describe('AthleteDetailsPanel', () => {
  // The default mocks serve tests that ignore the callbacks; the others pass their own to count
  // calls.
  const show = (athlete: Athlete, onAdd = jest.fn(), onClose = jest.fn()) =>
    render(
      <AthleteDetailsPanel
        athlete={athlete}
        contest={contest}
        sport={{ imageName: 'soccer.png' }}
        visible
        onAdd={onAdd}
        onClose={onClose}
      />,
    );

  it('shows headline values whole and 0 as "-", the detail list of groups 2 and 3 with 0 as 0', async () => {
    // A team of 0 puts a zero in the header, next to the assists of 0 in the detail list, so both
    // ways of showing it appear in one render.
    await show({ ...jane, team: 0 });
    expect(screen.getByText('Jane Smith')).toBeTruthy();
    expect(screen.getByText(`5'10"`)).toBeTruthy();
    expect(screen.getByText('HEIGHT')).toBeTruthy();
    const rows = screen.getAllByTestId(/^athlete-detail-/);
    // The pattern matches any text, so a row yields its label and then its value. The values are
    // compared as strings, already converted for display.
    expect(
      rows.map((row) =>
        within(row)
          .getAllByText(/.*/)
          .map((t) => t.props.children),
      ),
    ).toEqual([
      ['Goals', '12'],
      ['Assists', '0'],
      ['Games', '30'],
      ['Cards', '-'],
      ['Age', '27'],
    ]);
    // The team of 0 in the header.
    expect(screen.getAllByText('-')).toHaveLength(2);
  });

  // The panel's badges are larger than the row's, 35 and 28 against 30 and 23, and 100 stays with
  // the small one here.
  it.each<[unknown, number]>([
    ['ABC', 35],
    ['FW', 28],
    [100, 28],
  ])('position %p gets a badge of %p', async (position, size) => {
    await show({ ...jane, position });
    expect(width('athlete-details-badge')).toBe(size);
  });

  it('"Add" picks and closes; "Close" only closes', async () => {
    const onAdd = jest.fn();
    const onClose = jest.fn();
    await show(jane, onAdd, onClose);
    // Long headline values are not shortened here.
    expect(screen.getByText('FC Northgate United')).toBeTruthy();
    // Close is pressed first, while onAdd can still be shown to be untouched. The panel stays up
    // afterwards because the parent's visible prop decides that, so Add can follow and bring
    // onClose to two calls.
    await fireEvent.press(screen.getByTestId('athlete-details-close'));
    expect(onAdd).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('athlete-details-add'));
    expect(onAdd).toHaveBeenCalledTimes(1);
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('draws nothing without an athlete', async () => {
    await render(
      <AthleteDetailsPanel contest={contest} visible onAdd={jest.fn()} onClose={jest.fn()} />,
    );
    // The label of the add button stands in for the panel's whole content.
    expect(screen.queryByText('Add'.toUpperCase())).toBeNull();
  });
});
