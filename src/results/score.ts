import { pickScore } from '../../contract/scoring';
import { formatString } from '../core/texts';
import type { ContestResult } from '../sports/types';

/** A submission's score: one point per position whose pick is the posted athlete. */
export interface Score {
  correct: number;
  positions: number;
  /** Positions whose result is not posted yet. */
  pending: number;
}

/** The score of the submitted ids; null without a submission or before any result is posted. */
export function scoreOf(
  submitted: readonly string[],
  results: readonly ContestResult[],
): Score | null {
  if (submitted.length === 0) return null;
  const positions = Math.max(results.length, submitted.length);
  const postedIds = results.map((entry) => entry?.pickUid);
  const posted = postedIds.filter(Boolean).length;
  if (posted === 0) return null;
  return { correct: pickScore(postedIds, submitted), positions, pending: positions - posted };
}

/**
 * "2 of 5 correct" once every position is posted; before that "2 of 5 correct so far",
 * followed by how many positions wait for their result.
 */
export function scoreLine(score: Score): string {
  const values = { correct: score.correct, positions: score.positions };
  if (score.pending === 0) return formatString('score_line', values);
  return `${formatString('score_line_so_far', values)} \u00b7 ${formatString('score_pending', { count: score.pending })}`;
}
