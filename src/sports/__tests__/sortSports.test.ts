/*
 * Checks how sortSports orders the sports and what it counts for each one. It joins sports with
 * their contests and the submitted picks at a fixed NOW, and returns sport entries extended with
 * their contests and two counts.
 */
import { DAY, NOW, ts } from '../../testing/contestCards';
import { sortSports } from '../sortSports';
import type { Contest, Sport } from '../types';

const sport = (id: string, title: string, order: number): Sport =>
  ({ id, titleKey: `sport_${id}`, titleDefault: title, imageName: `${id}.png`, order }) as Sport;

/**
 * By default running and visible, so a test names just the field that makes its contest differ.
 */
const contest = (id: string, sportId: string, extra: Partial<Contest> = {}): Contest =>
  ({
    id,
    sport: sportId,
    dates: { start: ts(-DAY), end: ts(DAY) },
    visible: { start: ts(-2 * DAY), end: ts(2 * DAY) },
    results: [{}, {}],
    ...extra,
  }) as Contest;

describe('sortSports', () => {
  it('orders enabled sports by order then title, then disabled ones by title', () => {
    const sports = [
      sport('z', 'Zeta', 5),
      sport('b', 'beta', 1),
      sport('a', 'Alpha', 9),
      sport('c', 'Gamma', 1),
      sport('d', 'Delta', 1),
      sport('e', 'alpha', 0),
    ];
    // Sports a and e get no contest and are therefore disabled. That is why `alpha` comes last in
    // spite of its order 0.
    const contests = ['b', 'c', 'd', 'z'].map((id) => contest(`k-${id}`, id));
    const titles = sortSports(sports, contests, {}, NOW).map((e) => e.titleDefault);
    // Equal orders by title (capitals first); disabled sports last, by title.
    expect(titles).toEqual(['Delta', 'Gamma', 'beta', 'Zeta', 'Alpha', 'alpha']);
  });

  it('counts visible and open contests per sport', () => {
    const contests = [
      contest('open', 's'),
      contest('submitted', 's'),
      contest('upcoming', 's', { dates: { start: ts(DAY), end: ts(2 * DAY) } }),
      contest('closed', 's', { dates: { start: ts(-2 * DAY), end: ts(-DAY) } }),
      contest('hidden', 's', { hidden: true }),
      contest('other', 't'),
    ];
    const submits = { submitted: { contest: 'submitted', picks: ['a', 'b'] } };
    const [entry] = sortSports([sport('s', 'S', 1)], contests, submits, NOW);
    expect(entry.contests.map((c) => c.id)).toEqual([
      'open',
      'submitted',
      'upcoming',
      'closed',
      'hidden',
    ]);
    // Of the five contests the hidden one is not counted. The closed one is, since its visible
    // window is still open.
    expect(entry.actualContestsCount).toBe(4);
    // Only `open` remains: the others are submitted, not started, over or hidden.
    expect(entry.activeCount).toBe(1);
  });

  it('gives an empty list without sports', () => {
    expect(sortSports([], [contest('x', 's')], {}, NOW)).toEqual([]);
  });
});
