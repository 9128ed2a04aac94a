/*
 * Checks computeDueTime against a fixed clock. Each row builds a contest from start and end
 * offsets, moves the clock on by `advance` milliseconds and compares the result. The count runs to
 * the start while that lies ahead, and to the deadline afterwards.
 */
import { timedContest as contest, DAY, HOUR, NOW } from '../../testing/contestCards';
import { computeDueTime } from '../countdown';
import type { Contest } from '../types';

describe('computeDueTime', () => {
  const D = 1000;
  it.each([
    [
      'to the start, 1 d 2 h 3 min 4 s away',
      contest(DAY + 2 * HOUR + 3 * 60 * D + 4 * D, 10 * DAY),
      0,
      [1, 2, 3, 4],
    ],
    ['to a deadline 40 days away', contest(-DAY, 40 * DAY), 0, [40, 0, 0, 0]],
    [
      'to the end once the start is less than a second past',
      contest(0, 2 * HOUR),
      500,
      [0, 1, 59, 59],
    ],
    ['with fractions of a second cut off', contest(-DAY, 61 * D), 999, [0, 0, 1, 0]],
    ['during the second after the deadline as all zeros', contest(-DAY, 0), 999, [0, 0, 0, 0]],
  ])('counts %s', (_name, c, advance, [days, hours, minutes, seconds]) => {
    // In the cut-off row, 61,000 ms minus 999 leaves 60,001 ms, which must read as 1 minute 0
    // seconds.
    expect(computeDueTime(c.dates, NOW + advance)).toEqual({
      isExpired: false,
      days,
      hours,
      minutes,
      seconds,
    });
  });

  it.each([
    ['one second after the deadline', contest(-DAY, 0), 1000],
    ['long after the deadline', contest(-10 * DAY, -5 * DAY), 0],
    ['without dates', { dates: undefined } as unknown as Contest, 0],
  ])('is expired %s', (_name, c, advance) => {
    expect(computeDueTime(c.dates, NOW + advance)).toEqual({ isExpired: true });
  });
});
