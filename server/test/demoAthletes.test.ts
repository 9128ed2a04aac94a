import type { Athlete } from '../../contract';
import { buildDemoData } from '../src/demo';

// The demo's athletes must read like real ones: each sport's numbers in that sport's ranges,
// and no statistic that contradicts another.
const SEEDED_AT = new Date(Date.UTC(2030, 5, 1, 12));
const athletes = buildDemoData('default', SEEDED_AT).athletes;
const n = (a: Athlete, key: string) => a[key] as number;

type Range = [key: string, low: number, high: number];
const RANGES: Record<string, Range[]> = {
  basketball: [
    ['age', 19, 40],
    ['height', 70, 88],
    ['weight', 165, 290],
    ['ppg', 0, 36],
    ['rpg', 0, 16],
    ['apg', 0, 12],
    ['gamesPlayed', 0, 82],
    ['experience', 0, 21],
  ],
  soccer: [
    ['age', 16, 40],
    ['height', 64, 79],
    ['weight', 130, 210],
    ['goals', 0, 40],
    ['assists', 0, 20],
    ['appearances', 0, 38],
    ['minutes', 0, 38 * 90],
  ],
  football: [
    ['age', 21, 42],
    ['height', 67, 80],
    ['weight', 170, 350],
    ['yards', 0, 5500],
    ['touchdowns', 0, 55],
    ['games', 1, 17],
    ['rating', 40, 99.9],
  ],
  hockey: [
    ['age', 18, 42],
    ['height', 66, 80],
    ['weight', 165, 250],
    ['goals', 0, 70],
    ['assists', 0, 100],
    ['plusMinus', -40, 50],
  ],
  f1: [
    ['age', 18, 45],
    ['number', 1, 99],
    ['wins', 0, 110],
    ['podiums', 0, 200],
    ['poles', 0, 110],
    ['points', 0, 600],
    ['championships', 0, 7],
    ['starts', 1, 360],
  ],
  nascar: [
    ['age', 18, 55],
    ['wins', 0, 15],
    ['top5', 0, 36],
    ['top10', 0, 36],
    ['poles', 0, 15],
    ['points', 0, 2500],
    ['starts', 1, 900],
  ],
  esports: [
    ['age', 16, 32],
    ['kda', 0.5, 12],
    ['kills', 0, 1000],
    ['deaths', 1, 1000],
    ['assists', 0, 2000],
    ['winRate', 20, 90],
  ],
  tennis: [
    ['age', 15, 40],
    ['height', 62, 82],
    ['weight', 115, 230],
    ['rank', 1, 2000],
    ['titles', 0, 110],
    ['winRate', 20, 90],
    ['aces', 0, 1500],
  ],
  horse: [
    ['age', 2, 10],
    ['post', 1, 20],
    ['starts', 1, 60],
    ['carriedWeight', 110, 130],
  ],
  golf: [
    ['age', 18, 60],
    ['height', 62, 80],
    ['weight', 130, 260],
    ['worldRank', 1, 2000],
    ['wins', 0, 82],
    ['top10s', 0, 400],
    ['avgScore', 67, 76],
    ['drivingDistance', 250, 340],
  ],
};

// Counts are whole numbers.
const COUNTS =
  /^(age|height|weight|gamesPlayed|experience|goals|assists|appearances|minutes|yards|touchdowns|games|plusMinus|wins|podiums|poles|points|championships|starts|top5|top10|kills|deaths|rank|titles|aces|post|places|shows|worldRank|top10s|drivingDistance|winRate)$/;

type Rule = [sport: string, rule: string, holds: (a: Athlete) => boolean];
const RULES: Rule[] = [
  [
    'basketball',
    'games only with a season played',
    (a) => n(a, 'gamesPlayed') === 0 || n(a, 'experience') >= 1,
  ],
  [
    'basketball',
    'no averages without games',
    (a) => n(a, 'gamesPlayed') > 0 || n(a, 'ppg') + n(a, 'rpg') + n(a, 'apg') === 0,
  ],
  [
    'basketball',
    'seasons since the age of 18 at most',
    (a) => n(a, 'experience') <= n(a, 'age') - 18,
  ],
  [
    'soccer',
    'at most 90 minutes an appearance',
    (a) => n(a, 'minutes') <= 90 * n(a, 'appearances'),
  ],
  [
    'soccer',
    'goals and assists only with appearances',
    (a) => n(a, 'appearances') > 0 || n(a, 'goals') + n(a, 'assists') === 0,
  ],
  ['soccer', 'no more goals than appearances', (a) => n(a, 'goals') <= n(a, 'appearances')],
  [
    'soccer',
    'goalkeepers score no goals and few assists',
    (a) => a.position !== 'GK' || (n(a, 'goals') === 0 && n(a, 'assists') <= 2),
  ],
  [
    'football',
    'kickers gain no yards and score no touchdowns',
    (a) => a.position !== 'K' || n(a, 'yards') + n(a, 'touchdowns') === 0,
  ],
  ['football', 'at most 450 yards a game', (a) => n(a, 'yards') <= 450 * n(a, 'games')],
  ['football', 'at most 4 touchdowns a game', (a) => n(a, 'touchdowns') <= 4 * n(a, 'games')],
  [
    'football',
    'kickers weigh 230 pounds at most',
    (a) => a.position !== 'K' || n(a, 'weight') <= 230,
  ],
  [
    'hockey',
    'points are goals plus assists',
    (a) => n(a, 'points') === n(a, 'goals') + n(a, 'assists'),
  ],
  [
    'hockey',
    'goalies score no goals and few assists',
    (a) => a.position !== 'G' || (n(a, 'goals') === 0 && n(a, 'assists') <= 5),
  ],
  [
    'f1',
    'wins ≤ podiums ≤ starts',
    (a) => n(a, 'wins') <= n(a, 'podiums') && n(a, 'podiums') <= n(a, 'starts'),
  ],
  ['f1', 'no more poles than starts', (a) => n(a, 'poles') <= n(a, 'starts')],
  ['f1', 'champions have won races', (a) => n(a, 'championships') <= n(a, 'wins')],
  [
    'f1',
    'at most 24 starts a year since the age of 17',
    (a) => n(a, 'starts') <= 24 * (n(a, 'age') - 17),
  ],
  [
    'nascar',
    'wins ≤ top 5 ≤ top 10 ≤ starts',
    (a) =>
      n(a, 'wins') <= n(a, 'top5') &&
      n(a, 'top5') <= n(a, 'top10') &&
      n(a, 'top10') <= n(a, 'starts'),
  ],
  ['nascar', 'no more poles than starts', (a) => n(a, 'poles') <= n(a, 'starts')],
  [
    'nascar',
    'at most 38 starts a year since the age of 16',
    (a) => n(a, 'starts') <= 38 * (n(a, 'age') - 16),
  ],
  [
    'esports',
    'KDA is kills plus assists over deaths',
    (a) => Math.abs(n(a, 'kda') - (n(a, 'kills') + n(a, 'assists')) / n(a, 'deaths')) <= 0.05,
  ],
  [
    'tennis',
    'titles since the age of 16, at most 8 a year',
    (a) => n(a, 'titles') <= 8 * (n(a, 'age') - 16),
  ],
  [
    'horse',
    'wins, places and shows add up to the starts at most',
    (a) => n(a, 'wins') + n(a, 'places') + n(a, 'shows') <= n(a, 'starts'),
  ],
  [
    'horse',
    'at most 12 starts a year from the age of 2',
    (a) => n(a, 'starts') <= 12 * (n(a, 'age') - 1),
  ],
  [
    'horse',
    'a portrait of a horse',
    (a) => a.imageName === undefined || /^horse-\d+\.png$/.test(String(a.imageName)),
  ],
  ['golf', 'every win is a top-10 finish', (a) => n(a, 'wins') <= n(a, 'top10s')],
  [
    'golf',
    'at most 5 wins a year since the age of 18',
    (a) => n(a, 'wins') <= 5 * (n(a, 'age') - 18),
  ],
];

// Rules over a sport's whole field.
type FieldRule = [sport: string, rule: string, holds: (field: Athlete[]) => boolean];
const distinct = (values: unknown[]) => new Set(values).size === values.length;
const FIELD_RULES: FieldRule[] = [
  ['tennis', 'rankings are distinct', (field) => distinct(field.map((a) => a.rank))],
  [
    'tennis',
    'the seeds are the best-ranked players, in ranking order',
    (field) => {
      const byRank = [...field].sort((a, b) => n(a, 'rank') - n(b, 'rank'));
      return byRank.every((a, i) => n(a, 'seed') === (i < 16 ? i + 1 : 0));
    },
  ],
  ['golf', 'world rankings are distinct', (field) => distinct(field.map((a) => a.worldRank))],
  ['f1', 'car numbers are distinct', (field) => distinct(field.map((a) => a.number))],
  ['horse', 'post positions are distinct', (field) => distinct(field.map((a) => a.post))],
];

const bySport = (sport: string) => athletes.filter((a) => a.sport === sport);
const label = (a: Athlete) => `${a.id} ${a.firstName} ${a.lastName}`;

/** Whole years from the birth date to the day of seeding. */
function ageAtSeeding(a: Athlete): number {
  const born = new Date(a.birthDate!.seconds * 1000);
  const years = SEEDED_AT.getUTCFullYear() - born.getUTCFullYear();
  const hadBirthday =
    SEEDED_AT.getUTCMonth() > born.getUTCMonth() ||
    (SEEDED_AT.getUTCMonth() === born.getUTCMonth() && SEEDED_AT.getUTCDate() >= born.getUTCDate());
  return hadBirthday ? years : years - 1;
}

describe('demo athletes', () => {
  it('cover every sport with challenges', () => {
    expect(Object.keys(RANGES).sort()).toEqual([...new Set(athletes.map((a) => a.sport))].sort());
  });

  describe.each(Object.entries(RANGES))('%s', (sport, ranges) => {
    it.each(ranges)('%s lies from %d to %d', (key, low, high) => {
      const outside = bySport(sport).filter((a) => !(n(a, key) >= low && n(a, key) <= high));
      expect(outside.map((a) => `${label(a)}: ${key} ${String(a[key])}`)).toEqual([]);
    });

    it('counts are whole numbers and the age matches the birth date', () => {
      const wrong = bySport(sport).flatMap((a) => [
        ...Object.keys(a)
          .filter((k) => COUNTS.test(k) && !Number.isInteger(a[k]))
          .map((k) => `${label(a)}: ${k} ${String(a[k])}`),
        ...(ageAtSeeding(a) === a.age
          ? []
          : [`${label(a)}: age ${a.age}, born ${ageAtSeeding(a)} years ago`]),
      ]);
      expect(wrong).toEqual([]);
    });
  });

  it.each(RULES)('%s: %s', (sport, _, holds) => {
    expect(
      bySport(sport)
        .filter((a) => !holds(a))
        .map(label),
    ).toEqual([]);
  });

  it.each(FIELD_RULES)('%s: %s', (sport, _, holds) => {
    expect(holds(bySport(sport))).toBe(true);
  });
});
