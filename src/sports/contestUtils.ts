import type { Timestamp } from '../backend/types';
import type { Contest, SubmissionsMap } from './types';

/** A backend time value in milliseconds; NaN when it is missing, so every test fails. */
export function timestampToMillis(value: Timestamp | null | undefined): number {
  return (value?.seconds ?? NaN) * 1000;
}

/**
 * True when fewer than 1000 ms remain before the contest's deadline (the whole seconds
 * left, cut toward zero, are zero or less); false while it takes entries or when the
 * record holds no contest.
 */
export function isContestEntriesClosed(
  record: { contest?: Partial<Pick<Contest, 'dates'>> | null } | null | undefined,
  now: number = Date.now(),
): boolean {
  const contest = record?.contest;
  if (!contest) return false;
  const secondsLeft = Math.trunc((timestampToMillis(contest.dates?.end) - now) / 1000);
  return secondsLeft <= 0;
}

function isInsideVisibleWindow(contest: Contest, now: number): boolean {
  return (
    now > timestampToMillis(contest.visible?.start) && now < timestampToMillis(contest.visible?.end)
  );
}

/** Visible now: strictly inside the visible window, and not hidden. */
export function isContestVisible(contest: Contest, now: number = Date.now()): boolean {
  return isInsideVisibleWindow(contest, now) && !contest.hidden;
}

/** Every position submitted. A contest with no positions and no submission counts too. */
export function isContestFullySubmitted(
  contest: Contest,
  submits: SubmissionsMap | null | undefined,
): boolean {
  if (!contest.results) return false;
  return contest.results.length === (submits?.[contest.id]?.picks?.length ?? 0);
}

/** Open for picks now: visible, started, entries open and not yet fully submitted. */
export function isContestActive(
  contest: Contest,
  submits: SubmissionsMap | null | undefined,
  now: number = Date.now(),
): boolean {
  return (
    isContestVisible(contest, now) &&
    !isContestFullySubmitted(contest, submits) &&
    !isContestEntriesClosed({ contest }, now) &&
    !(now < timestampToMillis(contest.dates?.start))
  );
}

export function filterActiveContests(
  contests: readonly Contest[],
  submits: SubmissionsMap | null | undefined,
  now: number = Date.now(),
): Contest[] {
  return contests.filter((contest) => isContestActive(contest, submits, now));
}

export function filterVisibleContests(
  contests: readonly Contest[],
  now: number = Date.now(),
): Contest[] {
  return contests.filter((contest) => isContestVisible(contest, now));
}

/** Backend texts carry line breaks escaped as a backslash and "n". */
export function fixLineBreak(text: string | null | undefined): string {
  return (text ?? '').replace(/\\n/g, '\n');
}
