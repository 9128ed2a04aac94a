import type { ButtonType } from '../ui/Button';
import { colors } from '../ui/styles';
import { isContestEntriesClosed, isContestVisible, timestampToMillis } from './contestUtils';
import type { Picks, SelectedAthletes, SubmissionsMap, Contest } from './types';

export interface CardBadge {
  textKey: 'badge_submitted' | 'badge_in_progress' | 'badge_soon';
  color: string;
}

export interface CardButton {
  type: ButtonType;
  textKey: 'btn_results' | 'btn_results_opened' | 'btn_make_picks_in_progress' | 'btn_make_picks';
  press: 'viewPicks' | 'makePicks';
}

export interface CardState {
  /** Inside the visible window and not hidden: otherwise the card is not drawn. */
  visible: boolean;
  isBeforeStart: boolean;
  isEntriesClosed: boolean;
  badge: CardBadge | null;
  labelKey: 'contest_starts_in' | 'picks_due' | null;
  button: CardButton | null;
}

/**
 * Both can be true at once, since picks and submissions come from separate maps; the card then
 * treats the contest as submitted.
 */
export interface CardInputs {
  isInProgress: boolean;
  isSubmitted: boolean;
}

/** The card's badge, countdown label and button, from the clock and the user's picks. */
export function getCardState(
  contest: Contest,
  inputs: CardInputs,
  now: number = Date.now(),
): CardState {
  const { isInProgress, isSubmitted } = inputs;
  // A missing start gives NaN and the comparison is false, so such a contest counts as started.
  const isBeforeStart = now < timestampToMillis(contest.dates?.start);
  // Entries close just under a second early: with 900 ms left, the whole seconds are 0 and this is
  // true. A missing deadline never closes.
  const isEntriesClosed = isContestEntriesClosed({ contest }, now);

  // The submitted badge outlasts the deadline, while the in-progress one ends with it.
  let badge: CardBadge | null = null;
  if (isSubmitted) badge = { textKey: 'badge_submitted', color: colors.submittedGreen };
  else if (isInProgress && !isEntriesClosed)
    badge = { textKey: 'badge_in_progress', color: colors.inProgressGrey };
  else if (isBeforeStart) badge = { textKey: 'badge_soon', color: colors.soonOrange };

  const labelKey = isEntriesClosed ? null : isBeforeStart ? 'contest_starts_in' : 'picks_due';

  let button: CardButton | null;
  // Closed entries come first, so even a submitted contest then offers results. Before the start
  // only a submitted contest has a button, even if picks are in progress.
  if (isEntriesClosed) button = { type: 'alternate', textKey: 'btn_results', press: 'viewPicks' };
  else if (isSubmitted)
    button = { type: 'alternate', textKey: 'btn_results_opened', press: 'viewPicks' };
  else if (isBeforeStart) button = null;
  else if (isInProgress)
    button = { type: 'yellow', textKey: 'btn_make_picks_in_progress', press: 'makePicks' };
  else button = { type: 'yellow', textKey: 'btn_make_picks', press: 'makePicks' };

  return {
    visible: isContestVisible(contest, now),
    isBeforeStart,
    isEntriesClosed,
    badge,
    labelKey,
    button,
  };
}

/**
 * What the card of a contest offers now, and so where an address of it may lead: its picks
 * (entries open, not submitted), its submitted picks or results, nothing yet (coming soon),
 * or nothing at all (hidden or outside its visible window).
 */
export type ContestOffer = 'picks' | 'results' | 'soon' | 'hidden';

export function contestOffer(
  contest: Contest,
  submits: SubmissionsMap | null | undefined,
  now: number = Date.now(),
): ContestOffer {
  const isSubmitted = isContestSubmitted(contest, submits);
  const card = getCardState(contest, { isInProgress: false, isSubmitted }, now);
  if (!card.visible) return 'hidden';
  if (!card.button) return 'soon';
  return card.button.press === 'viewPicks' ? 'results' : 'picks';
}

/** A sport's contests can be opened: at least one of them is shown now. */
export function isSportShown(
  sportId: string,
  contests: readonly Contest[],
  now: number = Date.now(),
): boolean {
  return contests.some((contest) => contest.sport === sportId && isContestVisible(contest, now));
}

/**
 * A position that was cleared to null or undefined doesn't count, so a picks object with only
 * empty positions is not in progress.
 */
function holdsAnAthlete(picks: Picks | undefined): boolean {
  return !!picks && Object.values(picks).some((athlete) => athlete != null);
}

/** Picks in progress: at least one position of the contest holds an athlete. */
export function isContestInProgress(
  contest: Contest,
  selectedAthletes: SelectedAthletes | null | undefined,
): boolean {
  return holdsAnAthlete(selectedAthletes?.[contest.id]);
}

/** Submitted: the submission holds exactly one id per position. */
export function isContestSubmitted(
  contest: Contest,
  submits: SubmissionsMap | null | undefined,
): boolean {
  const picks = submits?.[contest.id]?.picks;
  // With two positions, one id is not enough and two are. A contest without a results list
  // compares with -1, which no length equals, so it is never submitted.
  return Array.isArray(picks) && picks.length === (contest.results?.length ?? -1);
}
