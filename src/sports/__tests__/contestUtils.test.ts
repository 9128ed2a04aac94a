import type { Contest } from '../types';
import {
  filterActiveContests,
  filterVisibleContests,
  fixLineBreak,
  isContestEntriesClosed,
} from '../contestUtils';
import type { SubmissionsMap } from '../../picks/types';

const NOW = Date.UTC(2030, 0, 15, 12, 0, 0);
const sec = (offsetMs: number) => ({ seconds: (NOW + offsetMs) / 1000, nanoseconds: 0 });
const HOUR = 3600_000;

/** Visible and running around NOW, with two positions, unless overridden. */
const contest = (id: string, fields: Partial<Contest> = {}): Contest =>
  ({
    id,
    sport: 'soccer',
    visible: { start: sec(-10 * HOUR), end: sec(10 * HOUR) },
    dates: { start: sec(-HOUR), end: sec(HOUR) },
    results: [{}, {}],
    ...fields,
  }) as Contest;

const submission = (id: string, picks: string[]): SubmissionsMap => ({
  [id]: { contest: id, picks },
});

describe('isContestEntriesClosed', () => {
  it.each([
    [-HOUR, true],
    [-1, true],
    [0, true],
    [999, true],
    [1000, false],
    [1001, false],
    [HOUR, false],
  ])('with %i ms left before the deadline: closed %s', (left, closed) => {
    // Whole seconds in the data, so the clock moves instead.
    const record = { contest: contest('c', { dates: { start: sec(-HOUR), end: sec(0) } }) };
    expect(isContestEntriesClosed(record, NOW - left)).toBe(closed);
  });

  it.each([[{}], [{ contest: null }], [null], [undefined]])(
    'is false for %p, which holds no contest',
    (record) => {
      expect(isContestEntriesClosed(record, NOW)).toBe(false);
    },
  );

  it('reads the clock when no time is given', () => {
    const past = {
      contest: contest('c', { dates: { start: sec(-HOUR), end: { seconds: 1, nanoseconds: 0 } } }),
    };
    expect(isContestEntriesClosed(past)).toBe(true);
  });
});

describe('filterVisibleContests', () => {
  it.each<[string, Partial<Contest>, boolean]>([
    ['inside its window', {}, true],
    ['hidden', { hidden: true }, false],
    ['hidden false', { hidden: false }, true],
    ['before its window', { visible: { start: sec(1000), end: sec(HOUR) } }, false],
    ['after its window', { visible: { start: sec(-HOUR), end: sec(-1000) } }, false],
    ['at the start of its window', { visible: { start: sec(0), end: sec(HOUR) } }, false],
    ['at the end of its window', { visible: { start: sec(-HOUR), end: sec(0) } }, false],
    ['ended but still visible', { dates: { start: sec(-2 * HOUR), end: sec(-HOUR) } }, true],
  ])('%s: %s', (_case, fields, kept) => {
    expect(filterVisibleContests([contest('c', fields)], NOW).length).toBe(kept ? 1 : 0);
  });
});

describe('filterActiveContests', () => {
  it.each<[string, Partial<Contest>, SubmissionsMap, boolean]>([
    ['running, not submitted', {}, {}, true],
    ['partly submitted', {}, submission('c', ['a1']), true],
    ['fully submitted', {}, submission('c', ['a1', 'a2']), false],
    ['submitted for another contest', {}, submission('other', ['a1', 'a2']), true],
    ['without positions and submission', { results: [] }, {}, false],
    ['hidden', { hidden: true }, {}, false],
    ['outside its window', { visible: { start: sec(-HOUR), end: sec(-1000) } }, {}, false],
    ['not started yet', { dates: { start: sec(1000), end: sec(HOUR) } }, {}, false],
    ['starting right now', { dates: { start: sec(0), end: sec(HOUR) } }, {}, true],
    ['at its deadline', { dates: { start: sec(-HOUR), end: sec(0) } }, {}, false],
    ['a second before its deadline', { dates: { start: sec(-HOUR), end: sec(1000) } }, {}, true],
  ])('%s: active %s', (_case, fields, submits, active) => {
    expect(filterActiveContests([contest('c', fields)], submits, NOW).length).toBe(active ? 1 : 0);
  });

  it('keeps the order of the contests it keeps', () => {
    const list = [contest('a'), contest('b', { hidden: true }), contest('c'), contest('d')];
    expect(filterActiveContests(list, submission('d', ['x', 'y']), NOW).map((c) => c.id)).toEqual([
      'a',
      'c',
    ]);
  });
});

describe('fixLineBreak', () => {
  it.each([
    ['Pick 5\\nWin big', 'Pick 5\nWin big'],
    ['a\\nb\\nc', 'a\nb\nc'],
    ['already\nbroken', 'already\nbroken'],
    ['a \\\\ b', 'a \\\\ b'],
    ['', ''],
  ])('%p becomes %p', (text, fixed) => {
    expect(fixLineBreak(text)).toBe(fixed);
  });

  it('gives empty text for a missing description', () => {
    expect(fixLineBreak(undefined)).toBe('');
  });
});
