import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { images } from '../../ui/images';
import { ContestCountdownTimer } from '../ContestCountdownTimer';
import { ContestTile } from '../ContestTile';
import { TutorialOverlay } from '../TutorialOverlay';
import type { Contest } from '../types';

const NOW = Date.UTC(2031, 5, 1, 12);
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const ts = (offset: number) => ({ seconds: Math.trunc((NOW + offset) / 1000), nanoseconds: 0 });

const contest = (start: number, end: number, extra: Partial<Contest> = {}): Contest =>
  ({
    id: 'c1',
    sport: 'soccer',
    title: { key: 'contest_c1_title', default: 'Cup Final' },
    shortDescription: 'Two lines\\nof text',
    description: '<p>Rules</p>',
    dates: { start: ts(start), end: ts(end) },
    visible: { start: ts(-30 * DAY), end: ts(30 * DAY) },
    results: [{}, {}],
    ...extra,
  }) as Contest;

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));
const numbers = () =>
  ['days', 'hrs', 'mins', 'secs'].map(
    (part) => screen.getByTestId(`countdown-c1-${part}`).props.children,
  );

describe('ContestCountdownTimer', () => {
  it('waits for the first tick, then counts down to the start once a second', async () => {
    await render(
      <ContestCountdownTimer contest={contest(DAY + 2 * HOUR + 3 * 60_000 + 4000, 9 * DAY)} />,
    );
    expect(screen.getByTestId('countdown-c1-waiting')).toBeTruthy();
    await tick();
    expect(numbers()).toEqual([1, 2, 3, 3]);
    expect(screen.getByText('DAYS')).toBeTruthy();
    await tick();
    expect(numbers()).toEqual([1, 2, 3, 2]);
  });

  // Half a second before a whole second, so that ticks fall between the contest's seconds.
  const renderHalfASecondEarly = (c: Contest) => {
    jest.setSystemTime(NOW - 500);
    return render(<ContestCountdownTimer contest={c} />);
  };

  it('switches from the start to the deadline without being told', async () => {
    await renderHalfASecondEarly(contest(1000, 1000 + 2 * HOUR));
    await tick();
    expect(numbers()).toEqual([0, 0, 0, 0]);
    await tick();
    expect(numbers()).toEqual([0, 1, 59, 59]);
  });

  it('shows all zeros in the second after the deadline, then "Entries Closed", and stops', async () => {
    const view = await renderHalfASecondEarly(contest(-DAY, 1000));
    await tick();
    expect(numbers()).toEqual([0, 0, 0, 0]);
    await tick();
    expect(numbers()).toEqual([0, 0, 0, 0]);
    await tick();
    expect(screen.getByText('Entries Closed')).toBeTruthy();
    // Stopped: a refresh that moves the deadline into the future changes nothing.
    await view.rerender(<ContestCountdownTimer contest={contest(-DAY, 5 * DAY)} />);
    await tick(5000);
    expect(screen.getByText('Entries Closed')).toBeTruthy();
  });

  it('shows the indicator for a second, then "Entries Closed", for a long-past deadline', async () => {
    await render(<ContestCountdownTimer contest={contest(-3 * DAY, -2 * DAY)} />);
    expect(screen.queryByText('Entries Closed')).toBeNull();
    await tick();
    expect(screen.getByText('Entries Closed')).toBeTruthy();
  });

  it('reads the dates afresh at every tick, and stops its timer when closed', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    const view = await render(<ContestCountdownTimer contest={contest(-DAY, 40 * DAY + 1000)} />);
    await tick();
    expect(numbers()[0]).toBe(40);
    await view.rerender(<ContestCountdownTimer contest={contest(-DAY, 3 * DAY + 2000)} />);
    expect(numbers()[0]).toBe(40);
    await tick();
    expect(numbers()[0]).toBe(3);
    const timer = started.mock.results.find((r, i) => started.mock.calls[i][1] === 1000)?.value;
    await view.unmount();
    expect(stopped).toHaveBeenCalledWith(timer);
  });
});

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

describe('TutorialOverlay', () => {
  it('calls its close handler after "LET\'S PLAY!" has faded it out', async () => {
    const onClose = jest.fn();
    await render(<TutorialOverlay image={images.sportsTutorialNew} onClose={onClose} />);
    await tick(500);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("LET'S PLAY!"));
    await tick(500);
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
