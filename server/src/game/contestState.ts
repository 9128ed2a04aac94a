/*
 * Reduces a contest and a moment to one state by testing conditions in order, where the first
 * match wins, so a hidden contest stays 'hidden' even after its results are posted.
 */
import type { Contest } from '../../../contract';
import { areEntriesClosed, hasStarted } from './logic';

export type ContestState =
  | 'hidden'
  | 'not visible yet'
  | 'no longer visible'
  | 'coming soon'
  | 'closing soon'
  | 'running'
  | 'ended, results posted'
  | 'ended, some results posted'
  | 'ended, results pending';

const CLOSING_SOON_MS = 24 * 3600 * 1000;

/** The state a user meets the contest in (hidden and window first, as the cards decide). */
export function contestState(contest: Contest, nowMs: number): ContestState {
  if (contest.hidden) return 'hidden';
  if (nowMs <= contest.visible.start.seconds * 1000) return 'not visible yet';
  if (nowMs >= contest.visible.end.seconds * 1000) return 'no longer visible';
  if (!hasStarted(contest, nowMs)) return 'coming soon';
  if (!areEntriesClosed(contest, nowMs)) {
    // With exactly 24 hours left the contest is still 'running'.
    return contest.dates.end.seconds * 1000 - nowMs < CLOSING_SOON_MS ? 'closing soon' : 'running';
  }
  const posted = contest.results.filter((r) => r.pickUid).length;
  // Tested before the full count, so a contest without positions is pending, not posted.
  if (posted === 0) return 'ended, results pending';
  return posted === contest.results.length ? 'ended, results posted' : 'ended, some results posted';
}
