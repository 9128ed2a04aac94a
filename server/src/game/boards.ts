// Season tables and a league's standings per challenge as sorted rows: kept up to date when
// results are posted (by per-player score changes), read a page at a time.
import type { Contest, Submission } from '../../../contract';
import { seasonOf } from '../../../contract/leagues';
import { pickScore } from '../../../contract/scoring';
import { postedResults } from './standings';

/** A player's season: correct picks, scored challenges played, first submission (ms). */
export type SeasonEntry = [uid: string, correct: number, played: number, firstAt: number];
/** A player's score in one challenge, and when the picks were submitted (ms), then its id. */
export type ContestEntry = [uid: string, score: number, at: number, submission: string];

/** Most correct first, then fewer challenges, then the earliest first submission. */
export function compareSeason(a: SeasonEntry, b: SeasonEntry): number {
  return b[1] - a[1] || a[2] - b[2] || a[3] - b[3] || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0);
}

/** Highest score first; ties in the order of submission, as the public standings list them. */
export function compareContest(a: ContestEntry, b: ContestEntry): number {
  return b[1] - a[1] || a[2] - b[2] || (a[3] < b[3] ? -1 : a[3] > b[3] ? 1 : 0);
}

/** Places of sorted season rows: rows equal in all three share a place, the next one skips. */
export function seasonPlaces(rows: readonly SeasonEntry[]): Int32Array {
  const places = new Int32Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const p = rows[i - 1];
    const r = rows[i];
    places[i] = i > 0 && p[1] === r[1] && p[2] === r[2] && p[3] === r[3] ? places[i - 1] : i + 1;
  }
  return places;
}

/** Places of sorted contest rows: equal scores share a place (1, 2, 2, 4). */
export function contestPlaces(rows: readonly ContestEntry[]): Int32Array {
  const places = new Int32Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    places[i] = i > 0 && rows[i - 1][1] === rows[i][1] ? places[i - 1] : i + 1;
  }
  return places;
}

export function submittedMs(submission: Pick<Submission, 'submittedAt'>): number {
  const { seconds, nanoseconds } = submission.submittedAt;
  return seconds * 1000 + Math.floor((nanoseconds ?? 0) / 1e6);
}

/**
 * One player's score in a contest changing: from `before` to `after` (null: not scored, as
 * before a contest's first result). Posting results, correcting them and rescoring all come
 * down to a list of these, applied in the transaction that posts.
 */
export interface ScoreDelta {
  uid: string;
  submission: string;
  /** When the picks were submitted, ms. */
  at: number;
  before: number | null;
  after: number | null;
}

/** What posting `next` over `previous` changes, per player with a submission. */
export function scoreDeltas(
  previous: Contest,
  next: Contest,
  entries: Iterable<{ uid: string; submission: Pick<Submission, 'id' | 'picks' | 'submittedAt'> }>,
): ScoreDelta[] {
  const was = postedResults(previous);
  const now = postedResults(next);
  const wasScored = was.some(Boolean);
  const nowScored = now.some(Boolean);
  const deltas: ScoreDelta[] = [];
  for (const { uid, submission } of entries) {
    const before = wasScored ? pickScore(was, submission.picks) : null;
    const after = nowScored ? pickScore(now, submission.picks) : null;
    if (before === after) continue;
    deltas.push({ uid, submission: submission.id, at: submittedMs(submission), before, after });
  }
  return deltas;
}

/** The season a contest counts in. */
export function contestSeason(contest: Pick<Contest, 'dates'>): number {
  return seasonOf(contest.dates.end.seconds);
}

/** The season rows with the changes applied, sorted; a player left with nothing played goes. */
export function applySeasonDeltas(
  rows: readonly SeasonEntry[],
  deltas: readonly ScoreDelta[],
): SeasonEntry[] {
  const byUid = new Map<string, SeasonEntry>();
  for (const r of rows) byUid.set(r[0], [r[0], r[1], r[2], r[3]]);
  for (const d of deltas) {
    let row = byUid.get(d.uid);
    if (!row) byUid.set(d.uid, (row = [d.uid, 0, 0, d.at]));
    row[1] += (d.after ?? 0) - (d.before ?? 0);
    if (d.before === null) row[2] += 1;
    if (d.after === null) row[2] -= 1;
    if (d.after !== null && d.at < row[3]) row[3] = d.at;
    if (row[2] <= 0) byUid.delete(d.uid);
  }
  return [...byUid.values()].sort(compareSeason);
}

/** The contest rows with the changes applied, sorted. */
export function applyContestDeltas(
  rows: readonly ContestEntry[],
  deltas: readonly ScoreDelta[],
): ContestEntry[] {
  const byUid = new Map<string, ContestEntry>();
  for (const r of rows) byUid.set(r[0], r);
  for (const d of deltas) {
    if (d.after === null) byUid.delete(d.uid);
    else byUid.set(d.uid, [d.uid, d.after, d.at, d.submission]);
  }
  return [...byUid.values()].sort(compareContest);
}

/** A player's scored seasons and contests, as a league that player joins takes them in. */
export interface PlayerRecord {
  seasons: { season: number; row: SeasonEntry }[];
  contests: { contest: string; row: ContestEntry }[];
}

/** The record of a player from the player's submissions and the contests they are for. */
export function playerRecord(
  uid: string,
  submissions: readonly Submission[],
  contestOf: (id: string) => Contest | null | undefined,
): PlayerRecord {
  const seasons = new Map<number, SeasonEntry>();
  const contests: PlayerRecord['contests'] = [];
  for (const submission of submissions) {
    const contest = contestOf(submission.contest);
    if (!contest) continue;
    const results = postedResults(contest);
    if (!results.some(Boolean)) continue;
    const score = pickScore(results, submission.picks);
    const at = submittedMs(submission);
    contests.push({ contest: contest.id, row: [uid, score, at, submission.id] });
    const season = contestSeason(contest);
    const row = seasons.get(season) ?? [uid, 0, 0, at];
    row[1] += score;
    row[2] += 1;
    row[3] = Math.min(row[3], at);
    seasons.set(season, row);
  }
  return { seasons: [...seasons].map(([season, row]) => ({ season, row })), contests };
}

/** Inserts the row into sorted rows (replacing the player's row, if any), keeping the order. */
export function withRow<R extends SeasonEntry | ContestEntry>(
  rows: readonly R[],
  row: R,
  compare: (a: R, b: R) => number,
): R[] {
  const out = rows.filter((r) => r[0] !== row[0]);
  let lo = 0;
  let hi = out.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (compare(out[mid], row) < 0) lo = mid + 1;
    else hi = mid;
  }
  out.splice(lo, 0, row);
  return out;
}
