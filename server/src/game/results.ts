import type { Contest } from '../../../contract';
import type { ScoreDelta } from './boards';
import { areEntriesClosed } from './logic';

/** How the admin commands write a position that is not decided yet. */
export const UNDECIDED = '-';

/**
 * A position's athlete to post, or null to leave the position as it stands (not decided yet,
 * or decided earlier).
 */
export type PostedId = string | null;

/**
 * The admin command's list of athletes, one per position: every position named, or with
 * `partial` those not decided yet given as "-". Throws a readable Error for a list that
 * does not fit the contest.
 */
export function postingList(contest: Contest, args: string[], partial: boolean): PostedId[] {
  const positions = contest.results.length;
  if (args.length !== positions) {
    throw new Error(
      partial
        ? `Contest "${contest.id}" has ${positions} positions; give ${positions} entries, an athlete id or "${UNDECIDED}" for each.`
        : `Contest "${contest.id}" has ${positions} positions; give ${positions} athlete ids, or add --partial and give "${UNDECIDED}" for each position not decided yet.`,
    );
  }
  const ids = args.map((a) => (a === UNDECIDED ? null : a));
  if (!partial && ids.includes(null)) {
    throw new Error(
      `"${UNDECIDED}" marks a position not decided yet; add --partial to post some positions only.`,
    );
  }
  if (ids.every((id) => id === null)) {
    throw new Error(
      `Nothing to post for contest "${contest.id}": every position is "${UNDECIDED}".`,
    );
  }
  return ids;
}

/**
 * The contest with the given athletes posted; positions given as null, and those past the
 * end of a shorter list, as they were. Throws a readable Error for ids the contest cannot take.
 */
export function withPostedResults(
  contest: Contest,
  memberIds: string[],
  athleteIds: readonly PostedId[],
): Contest {
  if (athleteIds.length === 0 || athleteIds.length > contest.results.length) {
    throw new Error(
      `Contest "${contest.id}" has ${contest.results.length} positions; give 1 to ${contest.results.length} athlete ids.`,
    );
  }
  const allowed = new Set(memberIds);
  const unknown = athleteIds.filter((id): id is string => id !== null && !allowed.has(id));
  if (unknown.length > 0) {
    throw new Error(`Not athletes of contest "${contest.id}": ${unknown.join(', ')}.`);
  }
  const results = contest.results.map((entry, i) => {
    const id = athleteIds[i];
    return id ? { ...entry, pickUid: id } : entry;
  });
  return { ...contest, results };
}

/**
 * Why posting these results is probably a mistake, or null: players can still enter, or one
 * athlete holds several positions once posted (with those posted before). The admin
 * commands refuse these unless forced.
 */
export function postingDoubt(
  contest: Contest,
  athleteIds: readonly PostedId[],
  nowMs: number,
): string | null {
  if (!areEntriesClosed(contest, nowMs)) {
    const end = new Date(contest.dates.end.seconds * 1000).toISOString().slice(0, 16);
    return `Entries for contest "${contest.id}" are open until ${end.replace('T', ' ')} UTC; add --force to post anyway.`;
  }
  const merged = contest.results.map((r, i) => athleteIds[i] || r.pickUid || '');
  const repeated = merged.find((id, i) => id && merged.indexOf(id) !== i);
  if (repeated !== undefined) {
    const positions = merged.flatMap((id, i) => (id === repeated ? [i + 1] : []));
    return `Athlete "${repeated}" is given for positions ${positions.join(', ')}; add --force to post anyway.`;
  }
  return null;
}

/** A player whose score a posting changed. */
export interface ScoreChange {
  uid: string;
  before: number;
  after: number;
}

/** What a posting changed: the positions posted afresh or corrected, and the players' scores. */
export interface PostingOutcome {
  contest: Contest;
  /** The posted athlete of each position before ('' not posted). */
  before: string[];
  /** Positions (0-based) that had no athlete before. */
  decided: number[];
  /** Positions (0-based) that had another athlete before. */
  corrected: number[];
  changes: ScoreChange[];
}

/** The positions whose posted athlete differs between the two lists. */
export function changedPositions(before: readonly string[], after: readonly string[]): number[] {
  return after.flatMap((id, i) => (id !== (before[i] ?? '') ? [i] : []));
}

/** What a posting changed, for the admin command's answer. */
export function postingOutcome(
  next: Contest,
  before: string[],
  deltas: readonly ScoreDelta[],
): PostingOutcome {
  const after = next.results.map((r) => r.pickUid ?? '');
  const moved = changedPositions(before, after);
  // A first result scores everyone (from none to a number); those still at 0 did not move.
  const changes = deltas
    .map(({ uid, before: was, after: now }) => ({ uid, before: was ?? 0, after: now ?? 0 }))
    .filter((c) => c.before !== c.after);
  return {
    contest: next,
    before,
    decided: moved.filter((i) => !before[i]),
    corrected: moved.filter((i) => !!before[i]),
    changes,
  };
}

/** The admin command's lines about a posting. */
export function outcomeLines(outcome: PostingOutcome): string[] {
  const { contest, corrected, before } = outcome;
  const posted = contest.results.filter((r) => r.pickUid).length;
  const lines = contest.results.map((r, i) => {
    const note = corrected.includes(i) ? ` (corrected, was ${before[i]})` : '';
    return `  position ${i + 1}: ${r.pickUid || '(not decided yet)'}${note}`;
  });
  lines.push(
    posted === contest.results.length
      ? `  final: all ${posted} positions posted`
      : `  so far: ${posted} of ${contest.results.length} positions posted`,
    `  players whose score changed: ${outcome.changes.length}`,
  );
  return lines;
}
