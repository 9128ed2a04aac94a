// A contest's standings: computed once when its results are posted, stored in a form whose
// size does not grow with the players (a count per score and the top rows), and turned into
// the caller's answer at read time.
import type { Contest, Standings, StandingsEntry, Submission } from '../../../contract';
import { pickScore } from '../../../contract/scoring';

/** Rows of the top: the first ten places, ties at the tenth included up to this many rows. */
export const TOP_PLACES = 10;
export const MAX_TOP_ROWS = 50;
export const ANONYMOUS_NAME = 'Player';
/** What a row of a deleted account shows; like ANONYMOUS_NAME, no one may take it. */
export const DELETED_NAME = 'Deleted player';

/** A stored row: the player's uid beside the name, so a rename or a deletion reaches it. */
export interface StoredRow extends StandingsEntry {
  uid?: string;
}

export interface StoredStandings {
  contest: string;
  positions: number;
  /** The posted athlete of each position ('' when not posted), as the standings were computed. */
  results: string[];
  /** counts[s]: how many players scored s. */
  counts: number[];
  top: StoredRow[];
}

/** One player's submission, as the computation reads it. */
export interface PlayerEntry {
  uid: string;
  submission: Pick<Submission, 'id' | 'picks' | 'submittedAt'>;
}

/** The standings before the usernames of the top rows are known. */
export interface StandingsDraft extends Omit<StoredStandings, 'top'> {
  top: { uid: string; place: number; score: number }[];
}

export function postedResults(contest: Contest): string[] {
  return contest.results.map((r) => r.pickUid ?? '');
}

/** The place of a score: 1 + the number of players with a higher one. */
export function placeOf(counts: readonly number[], score: number): number {
  let above = 0;
  for (let s = score + 1; s < counts.length; s++) above += counts[s];
  return above + 1;
}

export function draftStandings(contest: Contest, entries: Iterable<PlayerEntry>): StandingsDraft {
  const results = postedResults(contest);
  const counts = new Array<number>(results.length + 1).fill(0);
  const scored: { entry: PlayerEntry; score: number }[] = [];
  for (const entry of entries) {
    const score = pickScore(results, entry.submission.picks);
    counts[score]++;
    scored.push({ entry, score });
  }
  // Everyone at or above the lowest score whose place is still among the first ten.
  let cutoff = counts.length;
  let placed = 0;
  for (let s = counts.length - 1; s >= 0 && placed < TOP_PLACES; s--) {
    placed += counts[s];
    if (counts[s] > 0) cutoff = s;
  }
  const top = scored
    .filter((x) => x.score >= cutoff)
    // Ties in the order of submission: stable, and it tells nothing about the player.
    .sort(
      (a, b) =>
        b.score - a.score ||
        a.entry.submission.submittedAt.seconds - b.entry.submission.submittedAt.seconds ||
        (a.entry.submission.id < b.entry.submission.id ? -1 : 1),
    )
    .slice(0, MAX_TOP_ROWS)
    .map((x) => ({ uid: x.entry.uid, place: placeOf(counts, x.score), score: x.score }));
  return { contest: contest.id, positions: results.length, results, counts, top };
}

/** The username a user record stands for in the standings: a deleted account's stand-in shows DELETED_NAME. */
export function standingsNickname(doc: { nickname?: string; deleted?: boolean }): string {
  return doc.deleted ? DELETED_NAME : (doc.nickname ?? '');
}

/** The name a row shows for this username (none: the player has not chosen one). */
export function rowName(nickname: string | undefined): string {
  return nickname?.trim() || ANONYMOUS_NAME;
}

/**
 * The stored form: the top rows carry the username and the uid. The uid is the store's alone
 * (sharedStandings leaves it out), so that a rename or a deletion can change the row's name.
 */
export function finishStandings(
  draft: StandingsDraft,
  nicknames: ReadonlyMap<string, string | undefined>,
): StoredStandings {
  return {
    ...draft,
    top: draft.top.map(({ uid, place, score }) => ({
      place,
      username: rowName(nicknames.get(uid)),
      score,
      uid,
    })),
  };
}

/**
 * The standings with this player's rows renamed (or given to a deleted account's stand-in);
 * null when the player has no row in them.
 */
export function renamedRows(
  stored: StoredStandings,
  uid: string,
  row: { username: string; uid: string },
): StoredStandings | null {
  if (!stored.top.some((r) => r.uid === uid)) return null;
  return { ...stored, top: stored.top.map((r) => (r.uid === uid ? { ...r, ...row } : r)) };
}

/** The caller's place and score (null: did not play). */
export function placeFor(
  stored: StoredStandings,
  submission: Pick<Submission, 'picks'> | null,
): Standings['me'] {
  if (!submission) return null;
  const score = pickScore(stored.results, submission.picks);
  return { place: placeOf(stored.counts, score), score };
}

/** Everything of getStandings but the caller's own place: the same for every caller. */
export type SharedStandings = Omit<Standings, 'me'>;

const sharedOf = new WeakMap<StoredStandings, SharedStandings>();

/**
 * The shared part of the standings; worked out once for standings a store keeps (frozen), so
 * that it is the same object for as long as the store hands out the same standings.
 */
export function sharedStandings(stored: StoredStandings): SharedStandings {
  const kept = sharedOf.get(stored);
  if (kept) return kept;
  const scoredPositions = stored.results.filter(Boolean).length;
  const shared: SharedStandings = {
    contest: stored.contest,
    players: stored.counts.reduce((sum, n) => sum + n, 0),
    positions: stored.positions,
    scoredPositions,
    provisional: scoredPositions < stored.positions,
    top: stored.top.map(({ place, username, score }) => ({ place, username, score })),
  };
  if (!Object.isFrozen(stored)) return shared;
  // Handed to every caller: none may change it.
  for (const row of shared.top) Object.freeze(row);
  Object.freeze(shared.top);
  sharedOf.set(stored, Object.freeze(shared));
  return shared;
}

/** The answer of getStandings for a caller with this submission (null: did not play). */
export function standingsFor(
  stored: StoredStandings,
  submission: Pick<Submission, 'picks'> | null,
): Standings {
  return { ...sharedStandings(stored), me: placeFor(stored, submission) };
}

/** Standings of every contest with posted results, from records in memory (the seed). */
export function standingsOfRecords(
  contests: readonly Contest[],
  players: readonly { uid: string; submission: Submission }[],
  users: readonly { uid: string; doc: { nickname?: string } }[],
): StoredStandings[] {
  const nicknames = new Map(users.map((u) => [u.uid, u.doc.nickname]));
  return contests
    .filter((c) => c.results.some((r) => r.pickUid))
    .map((c) =>
      finishStandings(
        draftStandings(
          c,
          players.filter((p) => p.submission.contest === c.id),
        ),
        nicknames,
      ),
    );
}
