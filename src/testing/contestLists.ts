import type { Contest, Sport } from '../sports/types';

// Contests and sports as the slices hold them, on a clock in seconds.
export const NOW = 2_000_000_000; // seconds
export const at = (offsetSeconds: number) => ({ seconds: NOW + offsetSeconds, nanoseconds: 0 });
export const DAY = 86_400;

export const contest = (
  id: string,
  sport: string,
  start: number,
  end: number,
  visible: [number, number] = [-10 * DAY, 10 * DAY],
  extra: Partial<Contest> = {},
): Contest =>
  ({
    id,
    sport,
    dates: { start: at(start), end: at(end) },
    visible: { start: at(visible[0]), end: at(visible[1]) },
    results: [{}, {}],
    ...extra,
  }) as Contest;

export const sport = (id: string): Sport =>
  ({ id, titleKey: `sport_${id}`, titleDefault: id, imageName: `${id}.png`, order: 1 }) as Sport;

export const ids = (list: Contest[] | undefined) => list?.map((c) => c.id);
