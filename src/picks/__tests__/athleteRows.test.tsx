/*
 * Draws the separate row components for an empty position, a pick in progress, a list entry and a
 * scored pick, using a shared athlete and contest. Rows take a zero-based position, show it as an
 * ordinal and pass the same number back when tapped. They change no picks themselves: a tap, a
 * removal or an addition reaches the caller through a callback, and these tests watch those with
 * mocks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  jane,
  mutePortraitRequests,
  rowContest as contest,
  width,
} from '../../testing/athleteRows';
import { EmptyPositionRow, ListEntry, PickRow, ScoredPickRow } from '../athleteRow';

mutePortraitRequests();

describe('athlete rows', () => {
  it('draws the empty position: ordinal, placeholder and "Select...", tappable unless disabled', async () => {
    const onSelect = jest.fn();
    const { rerender } = await render(
      <EmptyPositionRow position={1} onSelect={onSelect} sportImageName="soccer.png" />,
    );
    expect(screen.getByText('2nd')).toBeTruthy();
    expect(screen.getByText('Select...')).toBeTruthy();
    expect(screen.getByTestId('avatar-placeholder')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('athlete-empty-1'));
    // The number reported is 1, the position passed in, not the 2 of the ordinal.
    expect(onSelect).toHaveBeenCalledWith(1);

    await rerender(<EmptyPositionRow position={1} onSelect={onSelect} disabled />);
    // With disabled set the row is still drawn, but the press does not reach onSelect, so the
    // count below stays at 1.
    await fireEvent.press(screen.getByTestId('athlete-empty-1'));
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  it('draws a pick in progress and fades it out before calling onClose', async () => {
    // Switched on before rendering so that the fade started by the delete press can be stepped by
    // hand.
    jest.useFakeTimers();
    const onClose = jest.fn();
    await render(
      <PickRow data={jane} contest={contest} position={0} hideDetails onRemove={onClose} />,
    );
    expect(screen.getByText('1st')).toBeTruthy();
    expect(screen.getByText('Jane Smith')).toBeTruthy();
    expect(screen.getByText('FW')).toBeTruthy();
    expect(screen.queryByText('FC Nort...')).toBeNull();
    await fireEvent.press(screen.getByTestId('athlete-delete-0'));
    // Removal is reported after the fade, not on the press; a caller that dropped the pick at once
    // would cut the fade short.
    expect(onClose).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(100));
    expect(onClose).toHaveBeenCalledWith(0);
    // Gives the tests that follow a running clock again.
    jest.useRealTimers();
  });

  it('shows no delete control while adding is disabled', async () => {
    await render(<PickRow data={jane} contest={contest} position={0} hideDetails disabled />);
    expect(screen.queryByTestId('athlete-delete-0')).toBeNull();
  });

  it('draws a list entry with labelled headline values, details line and add button', async () => {
    const onAdd = jest.fn();
    const onCardTap = jest.fn();
    await render(<ListEntry data={jane} contest={contest} onAdd={onAdd} onCardTap={onCardTap} />);
    // A list entry takes no position, so there is no ordinal to draw.
    expect(screen.queryByText('1st')).toBeNull();
    // The team name is cut to seven characters and three dots, and 70 inches reads as 5'10".
    for (const text of ['TEAM', 'HEIGHT', 'WEIGHT', 'FC Nort...', `5'10"`, '150lbs']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // The details line: Goals 12, Assists 0 (shown as "-"), Games 30, Cards missing.
    for (const text of ['Goals', 'Assists', 'Games', 'Cards', '12', '30']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getAllByText('-')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('athlete-add-a1'));
    expect(onAdd).toHaveBeenCalledWith(jane);
    await fireEvent.press(screen.getByTestId('athlete-card-a1'));
    expect(onCardTap).toHaveBeenCalledWith(jane);
    // A screen reader takes the card as one element, so adding is also one of its actions.
    onAdd.mockClear();
    // The mock was cleared first because the button had already called it with the same athlete;
    // without that, the check below would pass even if this action did nothing.
    await fireEvent(screen.getByTestId('athlete-card-a1'), 'accessibilityAction', {
      nativeEvent: { actionName: 'add' },
    });
    expect(onAdd).toHaveBeenCalledWith(jane);
  });

  // The null case is the one to guard: it must give neither mark nor correction, although null is
  // falsy like a wrong result.
  it.each<[string, boolean | null, string | null, boolean]>([
    ['a wrong pick', false, 'wrong', true],
    ['a correct pick', true, 'correct', false],
    ['an unscored pick', null, null, false],
  ])('draws %s', async (_name, showResult, mark, correctLine) => {
    await render(
      <ScoredPickRow
        data={jane}
        contest={contest}
        position={2}
        hideDetails
        showResult={showResult}
        correctResult={{ firstName: 'Ann', lastName: 'Lee' }}
        resultsDescription="3rd: Ann Lee with 9 goals."
      />,
    );
    expect(screen.getByText('3rd')).toBeTruthy();
    expect(screen.queryByText('Correct: A. Lee') !== null).toBe(correctLine);
    expect(screen.getByText('3rd: Ann Lee with 9 goals.')).toBeTruthy();
    expect(screen.queryByTestId('athlete-mark-correct-a1') !== null).toBe(mark === 'correct');
    expect(screen.queryByTestId('athlete-mark-wrong-a1') !== null).toBe(mark === 'wrong');
    // Scored rows offer no delete control, and that includes the one still waiting for its result.
    expect(screen.queryByTestId('athlete-delete-2')).toBeNull();
  });

  it('uses the big badge for positions longer than two characters, numbers included', async () => {
    // The number 100 counts as three characters and gets the 30 wide badge, while the two letters
    // of 'FW' get 23.
    const { rerender } = await render(
      <PickRow data={{ ...jane, position: 100 }} contest={contest} position={0} />,
    );
    expect(width('athlete-badge-a1')).toBe(30);
    await rerender(<PickRow data={{ ...jane, position: 'FW' }} contest={contest} position={0} />);
    expect(width('athlete-badge-a1')).toBe(23);
  });
});
