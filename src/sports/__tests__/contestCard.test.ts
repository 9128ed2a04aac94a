import { timedContest as contest, DAY, HOUR, NOW, ts } from '../../testing/contestCards';
import { getCardState, isContestInProgress, isContestSubmitted } from '../contestCard';
import type { Contest } from '../types';

describe('getCardState', () => {
  const state = (c: Contest, isInProgress = false, isSubmitted = false) =>
    getCardState(c, { isInProgress, isSubmitted }, NOW);
  const running = contest(-DAY, DAY);
  const upcoming = contest(DAY, 2 * DAY);
  const closed = contest(-2 * DAY, -DAY);

  it.each([
    ['upcoming', upcoming, false, false, 'badge_soon', 'contest_starts_in', null],
    ['running without picks', running, false, false, null, 'picks_due', 'btn_make_picks'],
    [
      'running with picks',
      running,
      true,
      false,
      'badge_in_progress',
      'picks_due',
      'btn_make_picks_in_progress',
    ],
    [
      'running and submitted',
      running,
      true,
      true,
      'badge_submitted',
      'picks_due',
      'btn_results_opened',
    ],
    ['closed with picks, not submitted', closed, true, false, null, null, 'btn_results'],
    ['closed and submitted', closed, false, true, 'badge_submitted', null, 'btn_results'],
    ['upcoming with picks', upcoming, true, false, 'badge_in_progress', 'contest_starts_in', null],
  ])('%s', (_name, c, inProgress, submitted, badge, label, button) => {
    const card = state(c, inProgress, submitted);
    expect(card.badge?.textKey ?? null).toBe(badge);
    expect(card.labelKey).toBe(label);
    expect(card.button?.textKey ?? null).toBe(button);
  });

  it.each([
    ['inside its window', running, true],
    ['hidden', contest(-DAY, DAY, { hidden: true }), false],
    [
      'before its window',
      contest(-DAY, DAY, { visible: { start: ts(HOUR), end: ts(DAY) } }),
      false,
    ],
    [
      'after its window',
      contest(-DAY, DAY, { visible: { start: ts(-DAY), end: ts(-HOUR) } }),
      false,
    ],
  ])('is visible %s: %s', (_name, c, visible) => {
    expect(state(c).visible).toBe(visible);
  });

  it('closes entries with less than a second left', () => {
    expect(
      getCardState(contest(-DAY, 999), { isInProgress: false, isSubmitted: false }, NOW)
        .isEntriesClosed,
    ).toBe(true);
    expect(
      getCardState(contest(-DAY, 1000), { isInProgress: false, isSubmitted: false }, NOW)
        .isEntriesClosed,
    ).toBe(false);
  });
});

describe('card inputs', () => {
  const c = contest(-DAY, DAY);
  const athlete = { id: 'a', firstName: 'A', lastName: 'B' };

  it.each([
    [undefined, false],
    [{}, false],
    [{ c1: {} }, false],
    [{ c1: { 0: null } }, false],
    [{ c2: { 0: athlete } }, false],
    [{ c1: { 1: athlete } }, true],
  ])('in progress with picks %p: %s', (selected, expected) => {
    expect(isContestInProgress(c, selected as any)).toBe(expected);
  });

  it.each([
    [undefined, false],
    [{ c1: { contest: 'c1', picks: ['a'] } }, false],
    [{ c1: { contest: 'c1', picks: ['a', 'b'] } }, true],
    [{ c1: { contest: 'c1' } }, false],
  ])('submitted with %p: %s', (submits, expected) => {
    expect(isContestSubmitted(c, submits as any)).toBe(expected);
  });
});
