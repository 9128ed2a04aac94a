import { filterActiveContests, filterVisibleContests } from './contestUtils';
import type { SubmissionsMap, Contest, Sport } from './types';
import { getSportTitle } from './titles';

/** A sport as its tile draws it. */
export interface SportEntry extends Sport {
  /** The sport's contests, in the order of the contest list. */
  contests: Contest[];
  /** Open for picks now and not yet submitted. */
  activeCount: number;
  /** Inside their visible window and not hidden. */
  actualContestsCount: number;
}

/** Plain character-code order, capitals before small letters. */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Sports with visible contests first, by `order` and then by title; then the others, by
 * title.
 */
export function sortSports(
  sports: readonly Sport[],
  contests: readonly Contest[],
  submits: SubmissionsMap | null | undefined = {},
  now: number = Date.now(),
): SportEntry[] {
  const entries = sports.map((sport): SportEntry => {
    const own = contests.filter((contest) => contest.sport === sport.id);
    return {
      ...sport,
      contests: own,
      activeCount: filterActiveContests(own, submits, now).length,
      actualContestsCount: filterVisibleContests(own, now).length,
    };
  });
  const byTitle = (a: SportEntry, b: SportEntry) => compareText(getSportTitle(a), getSportTitle(b));
  const enabled = entries.filter((entry) => entry.actualContestsCount > 0);
  const disabled = entries.filter((entry) => entry.actualContestsCount === 0);
  enabled.sort((a, b) => (a.order ?? 0) - (b.order ?? 0) || byTitle(a, b));
  disabled.sort(byTitle);
  return [...enabled, ...disabled];
}
