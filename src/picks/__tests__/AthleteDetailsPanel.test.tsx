/*
 * Renders the details panel alone, with a fixture athlete and mocked callbacks, and checks its
 * texts, badge width and buttons. The `show` helper keeps the panel visible whatever the callbacks
 * do, so one render can take several presses.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  jane,
  mutePortraitRequests,
  rowContest as contest,
  width,
} from '../../testing/athleteRows';
import { AthleteDetailsPanel } from '../AthleteDetailsPanel';
import type { Athlete } from '../types';

mutePortraitRequests();

describe('AthleteDetailsPanel', () => {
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
    await show({ ...jane, team: 0 });
    expect(screen.getByText('Jane Smith')).toBeTruthy();
    expect(screen.getByText(`5'10"`)).toBeTruthy();
    expect(screen.getByText('HEIGHT')).toBeTruthy();
    const rows = screen.getAllByTestId(/^athlete-detail-/);
    // Turns each row into its texts, label first, so that the comparison fixes the order of the
    // rows as well as their values. The dash of the Cards row is one of the two counted at the
    // end.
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

  // The number 100 has as many characters as 'ABC' but expects the narrower 28, so length alone
  // does not decide the width.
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
    // Close comes first, while onAdd must still be untouched. The mock does not hide the panel, so
    // Add can be pressed next and brings the onClose count from 1 to 2.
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
    expect(screen.queryByText('Add'.toUpperCase())).toBeNull();
  });
});
