import { act } from '@testing-library/react-native';

import type { Contest } from '../sports/types';

/** The fixed clock of the card, countdown and sort tests, in milliseconds. */
export const NOW = Date.UTC(2031, 5, 1, 12);
export const HOUR = 3600_000;
export const DAY = 24 * HOUR;
/** The time `offset` milliseconds from NOW, as the backend sends times. */
export const ts = (offset: number) => ({
  seconds: Math.trunc((NOW + offset) / 1000),
  nanoseconds: 0,
});

/** Contest c1 from `start` to `end` (milliseconds from NOW), visible for a month either side. */
export const timedContest = (start: number, end: number, extra: Partial<Contest> = {}): Contest =>
  ({
    id: 'c1',
    sport: 'soccer',
    dates: { start: ts(start), end: ts(end) },
    visible: { start: ts(-30 * DAY), end: ts(30 * DAY) },
    results: [{}, {}],
    ...extra,
  }) as Contest;

/** The same contest with the texts its card shows. */
export const cardContest = (start: number, end: number, extra: Partial<Contest> = {}): Contest =>
  timedContest(start, end, {
    title: { key: 'contest_c1_title', default: 'Cup Final' },
    shortDescription: 'Two lines\\nof text',
    description: '<p>Rules</p>',
    ...extra,
  } as Partial<Contest>);

/** Every test of the file runs on fake timers that start at NOW. */
export function onFakeClock(): void {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());
}

/** Moves the fake clock on, a second unless told. */
export const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));
