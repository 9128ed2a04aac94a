import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  cardContest as contest,
  DAY,
  NOW,
  onFakeClock,
  tick,
  ts,
} from '../../testing/contestCards';
import { ContestTile } from '../ContestTile';
import type { Contest } from '../types';

onFakeClock();

describe('ContestTile', () => {
  it('shows the upcoming card: badge, upper-case label, countdown, details link, no button', async () => {
    const navigate = jest.fn();
    await render(<ContestTile contest={contest(DAY, 2 * DAY)} navigation={{ navigate } as any} />);
    expect(screen.getByText('COMING SOON!')).toBeTruthy();
    expect(screen.getByText('CHALLENGE STARTS IN')).toBeTruthy();
    expect(screen.getByText('Cup Final')).toBeTruthy();
    expect(screen.getByText('Two lines\nof text')).toBeTruthy();
    expect(screen.queryByTestId('contest-button-c1')).toBeNull();
    fireEvent.press(screen.getByText('Show Details >'));
    expect(navigate).toHaveBeenCalledWith('ContestDetails', {
      contest: 'c1',
      contestTitle: 'Cup Final',
      description: '<p>Rules</p>',
    });
  });

  it.each([
    ['running', contest(-DAY, DAY), false, 'MAKE PICKS!', 'makePicks'],
    ['running with picks', contest(-DAY, DAY), true, 'EDIT PICKS', 'makePicks'],
    ['closed', contest(-2 * DAY, -DAY), true, 'RESULTS', 'viewPicks'],
  ])('presses the %s button through its handler', async (_name, c, inProgress, title, handler) => {
    const onMakePicks = jest.fn();
    const onViewPicks = jest.fn();
    await render(
      <ContestTile
        contest={c}
        isInProgress={inProgress}
        onMakePicks={onMakePicks}
        onViewPicks={onViewPicks}
      />,
    );
    fireEvent.press(screen.getByText(title));
    expect((handler === 'makePicks' ? onMakePicks : onViewPicks).mock.calls).toHaveLength(1);
    expect((handler === 'makePicks' ? onViewPicks : onMakePicks).mock.calls).toHaveLength(0);
  });

  it('draws the prize pool and the background colour', async () => {
    await render(
      <ContestTile
        contest={contest(-DAY, DAY, {
          prizePool: { value: '$1,000', label: 'Prize pool' },
          background: { color: '#FFE3C2' },
        })}
      />,
    );
    expect(screen.getByText('$1,000')).toBeTruthy();
    expect(screen.getByText('PRIZE POOL')).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId('contest-card-c1').props.style).backgroundColor,
    ).toBe('#FFE3C2');
  });

  it('leaves out countdown, details and button when details are hidden', async () => {
    await render(<ContestTile contest={contest(-DAY, DAY)} hideDetails />);
    expect(screen.getByText('Cup Final')).toBeTruthy();
    expect(screen.queryByText('PICKS DUE IN')).toBeNull();
    expect(screen.queryByTestId('countdown-c1')).toBeNull();
    expect(screen.queryByText('Show Details >')).toBeNull();
    expect(screen.queryByTestId('contest-button-c1')).toBeNull();
  });

  it.each([
    ['hidden', { hidden: true }],
    ['outside its visible window', { visible: { start: ts(DAY), end: ts(2 * DAY) } }],
  ])('draws nothing for a contest %s', async (_name, extra) => {
    await render(<ContestTile contest={contest(-DAY, DAY, extra as Partial<Contest>)} />);
    expect(screen.queryByTestId('contest-card-c1')).toBeNull();
  });

  it('keeps its badge when the countdown reaches zero: the tick does not redraw the card', async () => {
    jest.setSystemTime(NOW - 500);
    await render(<ContestTile contest={contest(-DAY, 1000)} isInProgress />);
    await tick(3000);
    expect(screen.getByText('Entries Closed')).toBeTruthy();
    expect(screen.getByText('IN PROGRESS...')).toBeTruthy();
    expect(screen.getByText('EDIT PICKS')).toBeTruthy();
  });
});
