// When the functions on a player's way to a submit should keep instances warm: from 30 minutes
// before each deadline (a deploy takes minutes; they must be up 15 minutes before) until 5
// minutes after, windows that touch joined.
import type { Contest } from '../../contract';

export const RAISE_BEFORE_MS = 30 * 60_000;
export const WARM_BEFORE_MS = 15 * 60_000;
export const LOWER_AFTER_MS = 5 * 60_000;

export interface RushWindow {
  raiseAtMs: number;
  lowerAtMs: number;
  /** The deadlines inside, in order. */
  deadlines: { contest: string; endMs: number }[];
}

/** The windows of the deadlines still to come, in order. */
export function rushWindows(contests: readonly Contest[], nowMs: number): RushWindow[] {
  const deadlines = contests
    .filter((c) => !c.hidden)
    .map((c) => ({ contest: c.id, endMs: c.dates.end.seconds * 1000 }))
    .filter((d) => d.endMs + LOWER_AFTER_MS > nowMs)
    .sort((a, b) => a.endMs - b.endMs || (a.contest < b.contest ? -1 : 1));
  const windows: RushWindow[] = [];
  for (const deadline of deadlines) {
    const raiseAtMs = deadline.endMs - RAISE_BEFORE_MS;
    const last = windows[windows.length - 1];
    if (last && raiseAtMs <= last.lowerAtMs) {
      last.lowerAtMs = Math.max(last.lowerAtMs, deadline.endMs + LOWER_AFTER_MS);
      last.deadlines.push(deadline);
    } else {
      windows.push({
        raiseAtMs,
        lowerAtMs: deadline.endMs + LOWER_AFTER_MS,
        deadlines: [deadline],
      });
    }
  }
  return windows;
}
