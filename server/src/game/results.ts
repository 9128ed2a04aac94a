import type { Contest } from '../../../contract';

/**
 * The contest with the correct athlete of its first positions posted, the other positions
 * as they were. Throws a readable Error for ids the contest cannot take.
 */
export function withPostedResults(
  contest: Contest,
  memberIds: string[],
  athleteIds: string[],
): Contest {
  if (athleteIds.length === 0 || athleteIds.length > contest.results.length) {
    throw new Error(
      `Contest "${contest.id}" has ${contest.results.length} positions; give 1 to ${contest.results.length} athlete ids.`,
    );
  }
  const allowed = new Set(memberIds);
  const unknown = athleteIds.filter((id) => !allowed.has(id));
  if (unknown.length > 0) {
    throw new Error(`Not athletes of contest "${contest.id}": ${unknown.join(', ')}.`);
  }
  const results = contest.results.map((entry, i) =>
    i < athleteIds.length ? { ...entry, pickUid: athleteIds[i] } : entry,
  );
  return { ...contest, results };
}
