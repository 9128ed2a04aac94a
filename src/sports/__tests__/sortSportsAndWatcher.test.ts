/*
 * Checks how sports are ordered and counted at a fixed clock, and when the refresh watcher runs
 * its callback. The sorting tests build small sports and contests around one instant, which they
 * pass in so that results don't depend on the day of the run. The watcher tests replace the
 * platform's app-state events and the timers, then drive both by hand. The watcher's start and
 * stop functions share state without handing out a handle, so every test must end with a stop.
 */
import { AppState } from 'react-native';

import {
  REFRESH_PERIOD_MS,
  startLocationUpdateTriggering,
  stopLocationUpdateTriggering,
} from '../refreshWatcher';
import { sortSports } from '../sortSports';
import type { Contest, Sport } from '../types';

/**
 * Months count from zero here, so 5 is June.
 */
const NOW = Date.UTC(2031, 5, 1, 12);
const DAY = 86_400_000;
/**
 * Cuts to whole seconds, because time values are read through their seconds field.
 */
const ts = (offset: number) => ({ seconds: Math.trunc((NOW + offset) / 1000), nanoseconds: 0 });

const sport = (id: string, title: string, order: number): Sport =>
  ({ id, titleKey: `sport_${id}`, titleDefault: title, imageName: `${id}.png`, order }) as Sport;

/**
 * By default a contest is open: it started a day ago, ends in a day, and its visible window
 * reaches one day further on both sides. The two empty results stand for two positions, so two
 * picks make a full submission.
 */
const contest = (id: string, sportId: string, extra: Partial<Contest> = {}): Contest =>
  ({
    id,
    sport: sportId,
    dates: { start: ts(-DAY), end: ts(DAY) },
    visible: { start: ts(-2 * DAY), end: ts(2 * DAY) },
    results: [{}, {}],
    ...extra,
  }) as Contest;

describe('sortSports', () => {
  it('orders enabled sports by order then title, then disabled ones by title', () => {
    const sports = [
      sport('z', 'Zeta', 5),
      sport('b', 'beta', 1),
      sport('a', 'Alpha', 9),
      sport('c', 'Gamma', 1),
      sport('d', 'Delta', 1),
      sport('e', 'alpha', 0),
    ];
    // Sports a and e get no contest and so count as disabled. Their orders, 9 and 0, then play no
    // part: alpha comes last although its order is the lowest.
    const contests = ['b', 'c', 'd', 'z'].map((id) => contest(`k-${id}`, id));
    const titles = sortSports(sports, contests, {}, NOW).map((e) => e.titleDefault);
    // Equal orders by title (capitals first); disabled sports last, by title.
    expect(titles).toEqual(['Delta', 'Gamma', 'beta', 'Zeta', 'Alpha', 'alpha']);
  });

  it('counts visible and open contests per sport', () => {
    const contests = [
      contest('open', 's'),
      contest('submitted', 's'),
      contest('upcoming', 's', { dates: { start: ts(DAY), end: ts(2 * DAY) } }),
      contest('closed', 's', { dates: { start: ts(-2 * DAY), end: ts(-DAY) } }),
      contest('hidden', 's', { hidden: true }),
      contest('other', 't'),
    ];
    // Two picks against two positions make this contest fully submitted, so it no longer counts as
    // active.
    const submits = { submitted: { contest: 'submitted', picks: ['a', 'b'] } };
    const [entry] = sortSports([sport('s', 'S', 1)], contests, submits, NOW);
    expect(entry.contests.map((c) => c.id)).toEqual([
      'open',
      'submitted',
      'upcoming',
      'closed',
      'hidden',
    ]);
    // Of the five contests of sport s, only the hidden one is left out, giving 4. Just one is
    // active: the others are submitted, not yet started, past their end or hidden.
    expect(entry.actualContestsCount).toBe(4);
    expect(entry.activeCount).toBe(1);
  });

  it('gives an empty list without sports', () => {
    expect(sortSports([], [contest('x', 's')], {}, NOW)).toEqual([]);
  });
});

describe('refresh watcher', () => {
  let listeners: ((state: string) => void)[];
  let removed: number;

  beforeEach(() => {
    jest.useFakeTimers();
    listeners = [];
    removed = 0;
    // Removing a subscription only raises a counter; the listener stays in the list. A later emit
    // therefore still reaches it, which lets a test prove that a stopped watcher ignores late
    // events.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => (removed += 1) } as any;
    });
  });
  afterEach(() => {
    // Must run while the fake timers are still installed, so that a timer left by the test is
    // cancelled in the clock that created it.
    stopLocationUpdateTriggering();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  const emit = (state: string) => listeners.forEach((l) => l(state));

  it('runs the callback on each return to the foreground and every ten minutes', () => {
    const callback = jest.fn();
    startLocationUpdateTriggering(callback);
    emit('background');
    expect(callback).not.toHaveBeenCalled();
    emit('active');
    expect(callback).toHaveBeenCalledTimes(1);
    // No fake time has passed since the start, so one millisecond short of the period must add no
    // call and the next millisecond must add one.
    jest.advanceTimersByTime(REFRESH_PERIOD_MS - 1);
    expect(callback).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(REFRESH_PERIOD_MS);
    expect(callback).toHaveBeenCalledTimes(3);
  });

  it('stops listening and cancels the timer on stop, and starts a fresh period after', () => {
    const callback = jest.fn();
    startLocationUpdateTriggering(callback);
    // Half a period is used up before the stop. If the remainder survived, the restarted watcher
    // would fire after another half period instead of a full one.
    jest.advanceTimersByTime(REFRESH_PERIOD_MS / 2);
    stopLocationUpdateTriggering(callback);
    expect(removed).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    emit('active');
    jest.advanceTimersByTime(REFRESH_PERIOD_MS);
    expect(callback).not.toHaveBeenCalled();

    startLocationUpdateTriggering(callback);
    jest.advanceTimersByTime(REFRESH_PERIOD_MS - 1);
    expect(callback).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('keeps one timer and one listener when a new screen starts before the old one stops', () => {
    const old = jest.fn();
    const fresh = jest.fn();
    startLocationUpdateTriggering(old);
    startLocationUpdateTriggering(fresh);
    // The callback identifies who is stopping. The second start has already taken over, so a late
    // stop from the old owner must leave the new timer running.
    stopLocationUpdateTriggering(old);
    expect(jest.getTimerCount()).toBe(1);
    expect(listeners).toHaveLength(1);
    emit('active');
    jest.advanceTimersByTime(REFRESH_PERIOD_MS);
    expect(old).not.toHaveBeenCalled();
    // One call comes from the return to the foreground and one from the elapsed period.
    expect(fresh).toHaveBeenCalledTimes(2);
  });
});
