/*
 * Exercises the watcher that runs a callback when the app becomes active and again after each
 * refresh period. The AppState spy collects the registered handlers, `emit` plays a state change
 * to them, and fake timers move the period on without real waiting.
 */
import { AppState } from 'react-native';

import {
  REFRESH_PERIOD_MS,
  startLocationUpdateTriggering,
  stopLocationUpdateTriggering,
} from '../refreshWatcher';

describe('refresh watcher', () => {
  let listeners: ((state: string) => void)[];
  let removed: number;

  beforeEach(() => {
    jest.useFakeTimers();
    listeners = [];
    removed = 0;
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      // Removal is counted but the handler stays in `listeners`, so `emit` still reaches it after
      // a stop.
      return { remove: () => (removed += 1) } as any;
    });
  });
  afterEach(() => {
    // Stop runs while the fake timers are installed, so the pending timer is cleared on the clock
    // that created it.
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
    jest.advanceTimersByTime(REFRESH_PERIOD_MS / 2);
    stopLocationUpdateTriggering(callback);
    expect(removed).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
    emit('active');
    jest.advanceTimersByTime(REFRESH_PERIOD_MS);
    expect(callback).not.toHaveBeenCalled();

    startLocationUpdateTriggering(callback);
    // Half a period had passed before the stop. Had that half been kept, the callback would
    // already have run here.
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
    // `old` is no longer the current callback, so stopping it must leave the watcher of `fresh`
    // running.
    stopLocationUpdateTriggering(old);
    expect(jest.getTimerCount()).toBe(1);
    expect(listeners).toHaveLength(1);
    emit('active');
    jest.advanceTimersByTime(REFRESH_PERIOD_MS);
    expect(old).not.toHaveBeenCalled();
    // One call comes from the active event, the other from the elapsed period.
    expect(fresh).toHaveBeenCalledTimes(2);
  });
});
