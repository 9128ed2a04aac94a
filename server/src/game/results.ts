import type { Contest } from '../../../contract';
import { areEntriesClosed } from './logic';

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

/**
 * Why posting these results is probably a mistake, or null: players can still enter, or one
 * athlete holds several positions. The admin commands refuse these unless forced.
 */
export function postingDoubt(contest: Contest, athleteIds: string[], nowMs: number): string | null {
  if (!areEntriesClosed(contest, nowMs)) {
    const end = new Date(contest.dates.end.seconds * 1000).toISOString().slice(0, 16);
    return `Entries for contest "${contest.id}" are open until ${end.replace('T', ' ')} UTC; add --force to post anyway.`;
  }
  const repeated = athleteIds.find((id, i) => athleteIds.indexOf(id) !== i);
  if (repeated !== undefined) {
    const positions = athleteIds.flatMap((id, i) => (id === repeated ? [i + 1] : []));
    return `Athlete "${repeated}" is given for positions ${positions.join(', ')}; add --force to post anyway.`;
  }
  return null;
}
