import { formatString } from '../core/texts';
import type { Athlete } from '../picks/types';
import type { ContestResult } from '../sports/types';

/** A scored (or not yet scored) pick; the slice's athlete record is copied, not changed. */
export interface ResultAthleteRow extends Athlete {
  pickResult: boolean | null;
  resultsDescription?: string;
  /** Other positions are posted, this one not yet: it waits for its result. */
  waiting?: true;
}

/** A position whose athlete is not among the fetched ones. */
export interface EmptyResultRow {
  empty: true;
  /** Not decided yet while other positions are. */
  waiting?: true;
}

export type ResultRow = ResultAthleteRow | EmptyResultRow;

export function isEmptyRow(row: ResultRow): row is EmptyResultRow {
  return (row as EmptyResultRow).empty === true;
}

const postedId = (entry: ContestResult | undefined): string | null =>
  entry?.pickUid ? entry.pickUid : null;

/**
 * The rows of the list of picks. With submitted ids, one row per pick, scored against the
 * posted result of its position when there is one. Without, one row per position holding
 * the posted athlete, unscored; a position whose posted athlete is missing (not posted yet,
 * or not delivered) is an empty row, so every row keeps its position's ordinal. While only
 * some positions are posted, the others are marked as waiting for their result.
 */
export function buildResultRows(
  submitted: readonly string[],
  athletes: readonly Athlete[],
  results: readonly ContestResult[],
): ResultRow[] {
  const find = (id: string | null) => (id ? athletes.find((a) => a.id === id) : undefined);
  // Before any result, nothing is marked; once some are, the others wait for theirs.
  const partly = results.some((entry) => postedId(entry) !== null);
  const waiting = partly ? ({ waiting: true } as const) : {};
  if (submitted.length > 0) {
    return submitted.map((id, i): ResultRow => {
      const athlete = find(id);
      const posted = postedId(results[i]);
      if (!athlete) return posted ? { empty: true } : { empty: true, ...waiting };
      if (!posted) return { ...athlete, pickResult: null, ...waiting };
      return {
        ...athlete,
        pickResult: posted === athlete.id,
        resultsDescription: results[i].resultsDescription,
      };
    });
  }
  if (athletes.length === 0) return [];
  return results.map((entry): ResultRow => {
    const posted = postedId(entry);
    const athlete = find(posted);
    if (!athlete) return posted ? { empty: true } : { empty: true, ...waiting };
    return { ...athlete, pickResult: null, resultsDescription: entry.resultsDescription };
  });
}

/** The right athlete of a position, for the "Correct: " line. */
export function correctAthlete(
  athletes: readonly Athlete[],
  results: readonly ContestResult[],
  position: number,
): Athlete | null {
  const posted = postedId(results[position]);
  return (posted && athletes.find((a) => a.id === posted)) || null;
}

export interface ResultTitles {
  title: string;
  subtitle: string | null;
}

export function resultTitles(
  entriesClosed: boolean,
  submitted: boolean,
  contestTitle: string,
): ResultTitles {
  if (!entriesClosed) {
    return {
      title: 'Congratulations!',
      subtitle: `You have successfully submitted your picks for the ${contestTitle} Challenge. Good luck!`,
    };
  }
  if (submitted) {
    return {
      title: contestTitle,
      subtitle: 'Once results have been posted, your picks will be scored below.',
    };
  }
  return { title: `${contestTitle} Results`, subtitle: null };
}

/** The sport as a word in the share message: NASCAR stays as it is, others start lower-case. */
export function shareSportWord(sportTitle: string): string {
  if (sportTitle.toLowerCase() === 'nascar') return sportTitle;
  return sportTitle.charAt(0).toLowerCase() + sportTitle.slice(1);
}

export interface ShareContent {
  message: string;
  title: string;
  url: string;
  dialogTitle: string;
  subject: string;
}

export interface ShareSubject {
  sportTitle: string;
  contestTitle: string;
  contestId: string;
  /** The player submitted picks for the challenge. */
  entered: boolean;
}

/** The address that opens the challenge: the web app with the challenge's link. */
export function contestShareUrl(shareUrl: string, linkScheme: string, contestId: string): string {
  const link = `${linkScheme}://contest/${contestId}`;
  return `${shareUrl.replace(/\/+$/, '')}/?link=${encodeURIComponent(link)}`;
}

/** The share message names the challenge and links to it; a player who never entered invites. */
export function shareContent(
  subject: ShareSubject,
  shareUrl: string,
  linkScheme: string,
): ShareContent {
  const url = contestShareUrl(shareUrl, linkScheme, subject.contestId);
  const values = {
    sport: shareSportWord(subject.sportTitle),
    contest: subject.contestTitle,
    url,
  };
  return {
    message: formatString(subject.entered ? 'share_message' : 'share_invite', values),
    title: subject.entered ? 'Made your picks yet?' : `Play ${subject.contestTitle} with me`,
    url,
    dialogTitle: 'Share',
    subject: subject.entered ? 'Made your picks yet?' : `Play ${subject.contestTitle} with me`,
  };
}
