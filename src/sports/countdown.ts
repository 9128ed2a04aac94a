import type { Contest } from './types';

export type DueTime =
  | { isExpired: false; days: number; hours: number; minutes: number; seconds: number }
  | { isExpired: true };

const DAY_SECONDS = 86_400;

/**
 * Time left until the contest starts, or from its start on until its deadline. Expired once
 * the target lies one second or more in the past; during that last second all parts are 0.
 */
export function computeDueTime(dates: Contest['dates'] | null | undefined, now: number): DueTime {
  const start = (dates?.start?.seconds ?? NaN) * 1000;
  const target = now < start ? start : (dates?.end?.seconds ?? NaN) * 1000;
  // `+ 0` turns the -0 of the last second into 0.
  const left = Math.trunc((target - now) / 1000) + 0;
  if (!(left >= 0)) return { isExpired: true };
  return {
    isExpired: false,
    days: Math.floor(left / DAY_SECONDS),
    hours: Math.floor(left / 3600) % 24,
    minutes: Math.floor(left / 60) % 60,
    seconds: left % 60,
  };
}
