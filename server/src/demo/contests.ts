// Demo challenges in every state a user can meet, dated relative to the time of seeding.
import type { Athlete, Contest } from '../../../contract';
import { timestamp } from '../game/types';
import { PROFILES } from './athletes';

const HOUR = 3600;

export interface ContestPlan {
  id: string;
  sport: string;
  title: string;
  short: string;
  positions: number;
  /** Which of the sport's athletes take part: [from, to) in the pool. */
  pool?: [number, number];
  /** Hours from seeding. */
  start: number;
  end: number;
  visibleFrom: number;
  visibleTo: number;
  results?: 'posted' | 'none';
  hidden?: boolean;
  regions?: string[];
  background?: Contest['background'];
  backgroundImage?: string;
  prizePool?: Contest['prizePool'];
  /** Picks may be changed until entries close. */
  changesUntilLock?: boolean;
}

export const CONTEST_PLANS: ContestPlan[] = [
  // Basketball: one challenge per state.
  {
    id: 'bb-weekly',
    sport: 'basketball',
    title: 'Hoops Weekly Showdown',
    short: 'Pick the five top scorers\\nof the week',
    positions: 5,
    start: -48,
    end: 72,
    visibleFrom: -72,
    visibleTo: 240,
    background: { color: '#FFE3C2', icon: 'icon-1.png' },
    backgroundImage: 'bg-1.png',
    prizePool: { value: '$1,000', label: 'Prize pool' },
  },
  {
    id: 'bb-closing',
    sport: 'basketball',
    title: 'Tip-Off Sprint',
    short: 'Last call: entries close soon!',
    positions: 3,
    pool: [0, 20],
    start: -24,
    end: 2,
    visibleFrom: -48,
    visibleTo: 168,
    background: { color: '#E3F0FF' },
  },
  {
    id: 'bb-playoffs',
    sport: 'basketball',
    title: 'Playoff Preview',
    short: 'Who carries the playoffs?\\nPicks open soon.',
    positions: 5,
    start: 48,
    end: 144,
    visibleFrom: -24,
    visibleTo: 336,
    background: { icon: 'icon-2.png' },
    prizePool: { value: '$500', label: 'Prizes' },
  },
  {
    id: 'bb-opening',
    sport: 'basketball',
    title: 'Opening Night Classic',
    short: 'The season opener is in the books.',
    positions: 5,
    start: -192,
    end: -48,
    visibleFrom: -216,
    visibleTo: 120,
    results: 'posted',
    backgroundImage: 'bg-2.png',
  },
  {
    id: 'bb-midweek',
    sport: 'basketball',
    title: 'Midweek Matchup',
    short: 'Three picks for the midweek games.',
    positions: 3,
    pool: [10, 30],
    start: -96,
    end: -6,
    visibleFrom: -120,
    visibleTo: 96,
  },
  {
    id: 'bb-staff',
    sport: 'basketball',
    title: 'Staff Test Challenge',
    short: 'Not for players.',
    positions: 2,
    pool: [0, 10],
    start: -24,
    end: 96,
    visibleFrom: -48,
    visibleTo: 240,
    hidden: true,
  },
  {
    id: 'bb-preseason',
    sport: 'basketball',
    title: 'Preseason Warmup',
    short: 'Long over.',
    positions: 3,
    start: -720,
    end: -600,
    visibleFrom: -744,
    visibleTo: -240,
    results: 'posted',
  },
  {
    id: 'bb-allstar',
    sport: 'basketball',
    title: 'All-Star Weekend',
    short: 'Shown from next week.',
    positions: 5,
    start: 480,
    end: 528,
    visibleFrom: 240,
    visibleTo: 720,
  },
  // Soccer: the big one, plus challenges for one country or region.
  {
    id: 'sc-world',
    sport: 'soccer',
    title: 'World Football Picks',
    short: 'Six picks from ninety players\\nacross the world',
    positions: 6,
    start: -24,
    end: 120,
    visibleFrom: -48,
    visibleTo: 240,
    background: { color: '#DFF5E1', icon: 'icon-3.png' },
    backgroundImage: 'bg-3.png',
    prizePool: { value: '$2,500', label: 'Prize pool' },
  },
  {
    id: 'sc-california',
    sport: 'soccer',
    title: 'California Cup',
    short: 'For players in California.',
    positions: 4,
    pool: [0, 24],
    start: -24,
    end: 96,
    visibleFrom: -48,
    visibleTo: 240,
    regions: ['US-CA'],
    background: { color: '#FFF4CC' },
  },
  {
    id: 'sc-uk',
    sport: 'soccer',
    title: 'Premier Picks UK',
    short: 'For players in the United Kingdom.',
    positions: 4,
    pool: [24, 48],
    start: -24,
    end: 96,
    visibleFrom: -48,
    visibleTo: 240,
    regions: ['GB'],
    prizePool: { value: '£300', label: 'Prize pool' },
  },
  {
    id: 'sc-stateside',
    sport: 'soccer',
    title: 'Stateside Soccer Cup',
    short: 'For players in the United States.',
    positions: 4,
    pool: [48, 72],
    start: 24,
    end: 168,
    visibleFrom: -24,
    visibleTo: 336,
    regions: ['US'],
  },
  {
    id: 'sc-derby',
    sport: 'soccer',
    title: 'Derby Day',
    short: 'The derby is over: see who scored.',
    positions: 4,
    pool: [0, 40],
    start: -120,
    end: -24,
    visibleFrom: -144,
    visibleTo: 120,
    results: 'posted',
  },
  // Football.
  {
    id: 'fb-sunday',
    sport: 'football',
    title: 'Sunday Gridiron',
    short: 'Five picks for Sunday.',
    changesUntilLock: true,
    positions: 5,
    start: -12,
    end: 60,
    visibleFrom: -36,
    visibleTo: 200,
    background: { color: '#F3E5FF', icon: 'icon-4.png' },
    backgroundImage: 'bg-4.png',
  },
  {
    id: 'fb-kickoff',
    sport: 'football',
    title: 'Kickoff Classic',
    short: 'Scores coming soon.',
    positions: 4,
    pool: [0, 20],
    start: -72,
    end: -3,
    visibleFrom: -96,
    visibleTo: 120,
  },
  // Hockey.
  {
    id: 'hk-faceoff',
    sport: 'hockey',
    title: 'Face-Off Frenzy',
    short: 'Closes tonight.',
    positions: 4,
    start: -36,
    end: 5,
    visibleFrom: -60,
    visibleTo: 120,
  },
  {
    id: 'hk-rivalry',
    sport: 'hockey',
    title: 'Rivalry Night',
    short: 'Results are in.',
    positions: 4,
    pool: [0, 20],
    start: -100,
    end: -30,
    visibleFrom: -120,
    visibleTo: 100,
    results: 'posted',
  },
  // Formula 1.
  {
    id: 'f1-grandprix',
    sport: 'f1',
    title: 'Grand Prix Podium',
    short: 'Call the podium:\\nfirst, second, third.',
    positions: 3,
    start: -30,
    end: 50,
    visibleFrom: -60,
    visibleTo: 150,
    background: { color: '#FFE0E0', icon: 'icon-5.png' },
    backgroundImage: 'bg-5.png',
    prizePool: { value: '$750', label: 'Prize pool' },
  },
  {
    id: 'f1-opener',
    sport: 'f1',
    title: 'Season Opener',
    short: 'The first race of the year.',
    positions: 3,
    start: -200,
    end: -150,
    visibleFrom: -220,
    visibleTo: 100,
    results: 'posted',
  },
  // NASCAR.
  {
    id: 'ns-speedway',
    sport: 'nascar',
    title: 'Speedway 500',
    short: 'Top three at the speedway.',
    positions: 3,
    start: -20,
    end: 70,
    visibleFrom: -40,
    visibleTo: 160,
    backgroundImage: 'bg-6.png',
  },
  {
    id: 'ns-night',
    sport: 'nascar',
    title: 'Night Race',
    short: 'Waiting for the official results.',
    positions: 3,
    start: -60,
    end: -12,
    visibleFrom: -80,
    visibleTo: 90,
  },
  // eSports.
  {
    id: 'es-masters',
    sport: 'esports',
    title: 'Masters Cup',
    short: 'One pick per role.',
    positions: 5,
    start: -10,
    end: 80,
    visibleFrom: -30,
    visibleTo: 180,
    background: { color: '#E0F7FA', icon: 'icon-6.png' },
  },
  {
    id: 'es-finals',
    sport: 'esports',
    title: 'Grand Finals',
    short: 'Opens in three days.',
    positions: 5,
    start: 72,
    end: 160,
    visibleFrom: -12,
    visibleTo: 260,
  },
  // Tennis: only a challenge that has not started yet.
  {
    id: 'tn-open',
    sport: 'tennis',
    title: 'Open Championship',
    short: 'Pick the semi-finalists.',
    positions: 4,
    start: 30,
    end: 120,
    visibleFrom: -24,
    visibleTo: 240,
    prizePool: { value: '$400', label: 'Prize pool' },
    changesUntilLock: true,
  },
  // Horse racing: closing in a few hours.
  {
    id: 'hr-derby',
    sport: 'horse',
    title: 'Spring Derby',
    short: 'Win, place and show.',
    positions: 3,
    start: -24,
    end: 3,
    visibleFrom: -48,
    visibleTo: 100,
    background: { color: '#EFE6DA' },
    prizePool: { value: '$300', label: 'Purse' },
  },
  // Golf: nothing a user can see, so its tile is disabled (a deep link still opens it).
  {
    id: 'gf-invitational',
    sport: 'golf',
    title: 'Invitational (test)',
    short: 'Hidden while it is prepared.',
    positions: 4,
    start: -24,
    end: 100,
    visibleFrom: -48,
    visibleTo: 200,
    hidden: true,
  },
  {
    id: 'gf-classic',
    sport: 'golf',
    title: 'Autumn Classic',
    short: 'Last season.',
    positions: 4,
    start: -900,
    end: -880,
    visibleFrom: -920,
    visibleTo: -700,
    results: 'posted',
  },
];

export const DEV_CONTEST_PLANS: ContestPlan[] = [
  {
    id: 'dev-sandbox',
    sport: 'basketball',
    title: '[DEV] Sandbox Challenge',
    short: 'Only on the development backend.',
    positions: 3,
    pool: [0, 12],
    start: -24,
    end: 240,
    visibleFrom: -48,
    visibleTo: 480,
  },
];

function description(plan: ContestPlan, sportTitle: string): string {
  const regional = plan.regions ? `<p>Open to players in: ${plan.regions.join(', ')}.</p>` : '';
  const prize = plan.prizePool
    ? `<p><b>${plan.prizePool.label}:</b> ${plan.prizePool.value}, shared by the best entries.</p>`
    : '';
  return (
    `<h2>${plan.title}</h2>` +
    `<p>Fill all ${plan.positions} positions with ${sportTitle} athletes, drag them into the order you ` +
    `believe in, and submit before the countdown ends.</p>` +
    `<ul><li>${plan.changesUntilLock ? 'One entry per player; you can change it until entries close.' : 'One entry per player.'}</li><li>Each position scores when your pick matches the result.</li>` +
    `<li>Results are posted after the event.</li></ul>${regional}${prize}`
  );
}

function ordinal(n: number): string {
  const tens = n % 100;
  if (tens >= 11 && tens <= 13) return `${n}th`;
  return `${n}${['th', 'st', 'nd', 'rd'][n % 10] ?? 'th'}`;
}

export interface BuiltContest {
  contest: Contest;
  athleteIds: string[];
}

export function buildContest(
  plan: ContestPlan,
  pools: Record<string, Athlete[]>,
  seedTime: number,
  sportTitle: string,
): BuiltContest {
  const profile = PROFILES[plan.sport];
  const pool = pools[plan.sport];
  const members = plan.pool ? pool.slice(plan.pool[0], plan.pool[1]) : pool;
  const at = (hours: number) => timestamp(seedTime + hours * HOUR);
  const scoreOf = (a: Athlete) => Number(a[profile.scoreKey] ?? 0);
  const winners = [...members].sort((a, b) => scoreOf(b) - scoreOf(a)).slice(0, plan.positions);
  const results = Array.from({ length: plan.positions }, (_, i) =>
    plan.results === 'posted'
      ? {
          pickUid: winners[i].id,
          resultsDescription: `${ordinal(i + 1)}: ${winners[i].firstName} ${winners[i].lastName} with ${scoreOf(winners[i])} (${profile.scoreKey}).`,
        }
      : { pickUid: '', resultsDescription: '' },
  );
  const contest: Contest = {
    id: plan.id,
    sport: plan.sport,
    title: { key: `contest_${plan.id.replace(/-/g, '_')}_title`, default: plan.title },
    shortDescription: plan.short,
    description: description(plan, sportTitle),
    dates: { start: at(plan.start), end: at(plan.end) },
    visible: { start: at(plan.visibleFrom), end: at(plan.visibleTo) },
    results,
    schemes: profile.schemes,
    sorting: profile.sorting,
    athletesDefaultSorting: profile.defaultSorting,
    ...(plan.hidden ? { hidden: true } : {}),
    ...(plan.regions ? { regions: plan.regions } : {}),
    ...(plan.background ? { background: plan.background } : {}),
    ...(plan.backgroundImage ? { backgroundImage: plan.backgroundImage } : {}),
    ...(plan.prizePool ? { prizePool: plan.prizePool } : {}),
    ...(plan.changesUntilLock ? { changesUntilLock: true } : {}),
  };
  return { contest, athleteIds: members.map((a) => a.id) };
}
