import { render, screen } from '@testing-library/react-native';

import {
  cardContest as contest,
  DAY,
  HOUR,
  NOW,
  onFakeClock,
  tick,
} from '../../testing/contestCards';
import { ContestCountdownTimer } from '../ContestCountdownTimer';
import type { Contest } from '../types';

onFakeClock();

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
    // One of a unit is said in the singular.
    expect(screen.getByTestId('countdown-c1')).toHaveProp(
      'accessibilityLabel',
      '1 DAY 2 HRS 3 MINS 3 SECS',
    );
    expect(screen.getByText('DAY')).toBeTruthy();
    expect(screen.getByText('HRS')).toBeTruthy();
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
    expect(screen.getByTestId('countdown-c1')).toHaveProp(
      'accessibilityLabel',
      '0 DAYS 1 HR 59 MINS 59 SECS',
    );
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

  it('shares one timer among the countdowns shown together; a later one ticks a second after it shows', async () => {
    const started = jest.spyOn(global, 'setInterval');
    const seconds = (id: string) => screen.getByTestId(`countdown-${id}-secs`).props.children;
    const card = (id: string) => ({ ...contest(-DAY, DAY + 30_000), id });
    const view = await render(
      <>
        {['a', 'b', 'c'].map((id) => (
          <ContestCountdownTimer key={id} contest={card(id)} />
        ))}
      </>,
    );
    expect(started.mock.calls.filter(([, ms]) => ms === 1000)).toHaveLength(1);
    await tick(500);
    await view.rerender(
      <>
        {['a', 'b', 'c', 'd'].map((id) => (
          <ContestCountdownTimer key={id} contest={card(id)} />
        ))}
      </>,
    );
    await tick(500);
    expect(['a', 'b', 'c'].map(seconds)).toEqual([29, 29, 29]);
    expect(screen.getByTestId('countdown-d-waiting')).toBeTruthy();
    await tick(500);
    expect(seconds('d')).toBe(28);
    expect(started.mock.calls.filter(([, ms]) => ms === 1000)).toHaveLength(2);
  });
});
