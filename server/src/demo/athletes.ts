// Demo athletes per sport, with the fields their contests' schemes describe.
import type { Athlete, Contest, FieldDescriptor, Json, SortOption } from '../../../contract';
import { timestamp } from '../game/types';
import { between, oneDecimal, pick, seededRandom } from './random.mjs';

const FIRST = [
  'Alex',
  'Jordan',
  'Taylor',
  'Casey',
  'Riley',
  'Morgan',
  'Jamie',
  'Avery',
  'Quinn',
  'Cameron',
  'Drew',
  'Emerson',
  'Finley',
  'Harper',
  'Hayden',
  'Jesse',
  'Kai',
  'Logan',
  'Marlow',
  'Noel',
  'Parker',
  'Reese',
  'Rowan',
  'Sasha',
  'Skyler',
  'Tatum',
  'Devon',
  'Elliot',
  'Marcus',
  'Luca',
  'Mateo',
  'Nico',
  'Omar',
  'Theo',
  'Victor',
  'Yusuf',
  'Andre',
  'Bruno',
  'Diego',
  'Felix',
];
// "Smith" is kept out of the generated names: exactly one soccer player carries it.
const LAST = [
  'Adler',
  'Baptiste',
  'Castillo',
  'Dalton',
  'Ellison',
  'Fischer',
  'Garner',
  'Hollis',
  'Ibarra',
  'Jensen',
  'Kowalski',
  'Lindqvist',
  'Mercer',
  'Novak',
  'Okafor',
  'Petrov',
  'Quintero',
  'Rinaldi',
  'Sorensen',
  'Tanaka',
  'Underwood',
  'Vance',
  'Whitaker',
  'Xu',
  'Yilmaz',
  'Zeller',
  'Abara',
  'Brennan',
  'Cortez',
  'Dumont',
  'Everly',
  'Falk',
  'Gallo',
  'Haddad',
  'Iverson',
  'Jovanovic',
  'Kimura',
  'Laurent',
  'Moreau',
  'Nakamura',
];
const HORSE_FIRST = [
  'Midnight',
  'Silver',
  'Golden',
  'Northern',
  'Rapid',
  'Lucky',
  'Royal',
  'Desert',
  'Thunder',
  'Velvet',
  'Copper',
  'Storm',
  'Crimson',
  'Autumn',
];
const HORSE_LAST = [
  'Comet',
  'Arrow',
  'Promise',
  'Dancer',
  'Echo',
  'Charm',
  'Legend',
  'Mirage',
  'Spirit',
  'Rhythm',
  'Crown',
  'Chaser',
  'Blaze',
  'Whisper',
];
const TEAMS: Record<string, string[]> = {
  basketball: [
    'Harbor Hawks',
    'Metro Meteors',
    'Canyon Coyotes',
    'River Rapids',
    'Summit Kings',
    'Bay Bandits',
  ],
  soccer: [
    'FC Northgate',
    'Real Costa',
    'Atletico Bravo',
    'Union Lakes',
    'Sporting Vale',
    'City Rovers',
  ],
  hockey: [
    'Glacier Bears',
    'Iron Wolves',
    'Polar Storm',
    'Timber Jacks',
    'Frost Giants',
    'Blue Lynx',
  ],
  football: [
    'Prairie Bison',
    'Coastal Sharks',
    'Mountain Rams',
    'Delta Gators',
    'Capital Eagles',
    'Steel Titans',
  ],
  esports: ['Nova Five', 'Quantum Rift', 'Pixel Pirates', 'Arcane Owls', 'Shadow Circuit'],
  f1: ['Aurora Racing', 'Vector GP', 'Halcyon F1', 'Meridian Motors', 'Falcon Works'],
  nascar: [
    'Redline Racing',
    'Blue Ridge Motorsports',
    'Sunset Speed',
    'Granite Garage',
    'Lakeshore Racing',
  ],
};
const COUNTRIES = [
  'USA',
  'CAN',
  'GBR',
  'ESP',
  'FRA',
  'GER',
  'BRA',
  'ARG',
  'AUS',
  'JPN',
  'KOR',
  'SWE',
  'ITA',
  'NED',
];
const COLLEGES = ['State', 'Tech', 'Coastal', 'Northern', 'Central', 'Valley'];

export interface SportProfile {
  sport: string;
  prefix: string;
  count: number;
  schemes: FieldDescriptor[][];
  sorting: SortOption[];
  defaultSorting: Contest['athletesDefaultSorting'];
  attributes(random: () => number, index: number): Record<string, Json>;
  /** The statistic that decides results (highest first). */
  scoreKey: string;
  horse?: boolean;
}

const f = (key: string, stringDefault: string, type = 'text'): FieldDescriptor => ({
  key,
  stringDefault,
  type,
});
const s = (
  key: string,
  stringDefault: string,
  order: 'asc' | 'desc',
  zeroesToEnd = true,
): SortOption => ({
  key,
  stringDefault,
  order,
  zeroesToEnd,
});

export const PROFILES: Record<string, SportProfile> = {
  basketball: {
    sport: 'basketball',
    prefix: 'bb',
    count: 36,
    schemes: [
      [f('position', 'Position')],
      [f('team', 'Team'), f('height', 'Height', 'length'), f('weight', 'Weight', 'weight')],
      [f('ppg', 'PPG'), f('rpg', 'RPG'), f('apg', 'APG'), f('gamesPlayed', 'GP')],
      [f('age', 'Age'), f('college', 'College'), f('experience', 'Seasons')],
    ],
    sorting: [
      s('ppg', 'Points', 'desc'),
      s('rpg', 'Rebounds', 'desc'),
      s('apg', 'Assists', 'desc'),
      s('height', 'Height', 'desc'),
      s('lastName', 'Name', 'asc', false),
    ],
    defaultSorting: { key: 'ppg', order: 'desc', zeroesToEnd: true },
    scoreKey: 'ppg',
    attributes: (r, i) => ({
      position: pick(r, ['PG', 'SG', 'SF', 'PF', 'C']),
      team: pick(r, TEAMS.basketball),
      height: between(r, 72, 87),
      weight: between(r, 175, 265),
      // A few rookies without games show "-" in rows.
      ppg: i % 11 === 5 ? 0 : oneDecimal(4 + r() * 28),
      rpg: oneDecimal(1 + r() * 12),
      apg: oneDecimal(r() * 10),
      gamesPlayed: i % 11 === 5 ? 0 : between(r, 8, 82),
      age: between(r, 19, 37),
      college: `${pick(r, COLLEGES)} University`,
      experience: between(r, 0, 15),
    }),
  },
  soccer: {
    sport: 'soccer',
    prefix: 'sc',
    count: 90,
    schemes: [
      [f('position', 'Position')],
      [f('team', 'Club'), f('height', 'Height', 'length'), f('weight', 'Weight', 'weight')],
      [
        f('goals', 'Goals'),
        f('assists', 'Assists'),
        f('appearances', 'Apps'),
        f('minutes', 'Minutes'),
      ],
      [f('age', 'Age'), f('nationality', 'Nationality'), f('foot', 'Preferred foot')],
    ],
    sorting: [
      s('goals', 'Goals', 'desc'),
      s('assists', 'Assists', 'desc'),
      s('appearances', 'Appearances', 'desc'),
      s('lastName', 'Name', 'asc', false),
    ],
    defaultSorting: { key: 'goals', order: 'desc', zeroesToEnd: true },
    scoreKey: 'goals',
    attributes: (r) => {
      const position = pick(r, ['GK', 'DF', 'DF', 'MF', 'MF', 'FW']);
      return {
        position,
        team: pick(r, TEAMS.soccer),
        height: between(r, 66, 78),
        weight: between(r, 140, 200),
        goals: position === 'GK' ? 0 : between(r, 0, position === 'FW' ? 28 : 9),
        assists: between(r, 0, 14),
        appearances: between(r, 3, 38),
        minutes: between(r, 200, 3400),
        age: between(r, 18, 36),
        nationality: pick(r, COUNTRIES),
        foot: pick(r, ['Right', 'Right', 'Left', 'Both']),
      };
    },
  },
  football: {
    sport: 'football',
    prefix: 'fb',
    count: 32,
    schemes: [
      [f('position', 'Position')],
      [f('team', 'Team'), f('height', 'Height', 'length'), f('weight', 'Weight', 'weight')],
      [f('yards', 'Yards'), f('touchdowns', 'TD'), f('games', 'Games'), f('rating', 'Rating')],
      [f('age', 'Age'), f('college', 'College')],
    ],
    sorting: [
      s('yards', 'Yards', 'desc'),
      s('touchdowns', 'Touchdowns', 'desc'),
      s('rating', 'Rating', 'desc'),
      s('lastName', 'Name', 'asc', false),
    ],
    defaultSorting: { key: 'yards', order: 'desc', zeroesToEnd: true },
    scoreKey: 'touchdowns',
    attributes: (r) => ({
      position: pick(r, ['QB', 'RB', 'WR', 'WR', 'TE', 'K']),
      team: pick(r, TEAMS.football),
      height: between(r, 69, 79),
      weight: between(r, 180, 320),
      yards: between(r, 0, 4800),
      touchdowns: between(r, 0, 38),
      games: between(r, 4, 17),
      rating: oneDecimal(60 + r() * 45),
      age: between(r, 21, 38),
      college: `${pick(r, COLLEGES)} College`,
    }),
  },
  hockey: {
    sport: 'hockey',
    prefix: 'hk',
    count: 28,
    schemes: [
      [f('position', 'Position')],
      [f('team', 'Team'), f('height', 'Height', 'length'), f('weight', 'Weight', 'weight')],
      [f('goals', 'G'), f('assists', 'A'), f('points', 'PTS'), f('plusMinus', '+/-')],
      [f('age', 'Age'), f('shoots', 'Shoots')],
    ],
    sorting: [
      s('points', 'Points', 'desc'),
      s('goals', 'Goals', 'desc'),
      s('plusMinus', 'Plus/minus', 'desc', false),
      s('lastName', 'Name', 'asc', false),
    ],
    defaultSorting: { key: 'points', order: 'desc', zeroesToEnd: true },
    scoreKey: 'points',
    attributes: (r) => {
      const goals = between(r, 0, 45);
      const assists = between(r, 0, 60);
      return {
        position: pick(r, ['C', 'LW', 'RW', 'D', 'D', 'G']),
        team: pick(r, TEAMS.hockey),
        height: between(r, 68, 79),
        weight: between(r, 170, 235),
        goals,
        assists,
        points: goals + assists,
        plusMinus: between(r, -20, 30),
        age: between(r, 19, 38),
        shoots: pick(r, ['L', 'R']),
      };
    },
  },
  f1: {
    sport: 'f1',
    prefix: 'f1',
    count: 20,
    schemes: [
      [f('number', 'Car')],
      [f('team', 'Team'), f('nationality', 'Nationality'), f('age', 'Age')],
      [f('wins', 'Wins'), f('podiums', 'Podiums'), f('poles', 'Poles'), f('points', 'Points')],
      [f('championships', 'Titles'), f('starts', 'Starts')],
    ],
    sorting: [
      s('points', 'Points', 'desc'),
      s('wins', 'Wins', 'desc'),
      s('podiums', 'Podiums', 'desc'),
      s('number', 'Car number', 'asc', false),
    ],
    defaultSorting: { key: 'points', order: 'desc', zeroesToEnd: true },
    scoreKey: 'points',
    attributes: (r, i) => ({
      number: [1, 4, 11, 14, 16, 18, 22, 23, 27, 31, 44, 55, 63, 77, 81, 10, 2, 3, 20, 24][i % 20],
      team: TEAMS.f1[Math.floor(i / 4) % TEAMS.f1.length],
      nationality: pick(r, COUNTRIES),
      age: between(r, 19, 42),
      wins: i < 6 ? between(r, 1, 60) : 0,
      podiums: between(r, 0, 110),
      poles: between(r, 0, 40),
      points: between(r, 0, 420),
      championships: i < 3 ? between(r, 1, 4) : 0,
      starts: between(r, 20, 340),
    }),
  },
  nascar: {
    sport: 'nascar',
    prefix: 'ns',
    count: 26,
    schemes: [
      [f('number', 'Car')],
      [f('team', 'Team'), f('manufacturer', 'Make'), f('age', 'Age')],
      [f('wins', 'Wins'), f('top5', 'Top 5'), f('top10', 'Top 10'), f('poles', 'Poles')],
      [f('points', 'Points'), f('starts', 'Starts')],
    ],
    sorting: [
      s('points', 'Points', 'desc'),
      s('wins', 'Wins', 'desc'),
      s('top5', 'Top 5', 'desc'),
      s('number', 'Car number', 'asc', false),
    ],
    defaultSorting: { key: 'points', order: 'desc', zeroesToEnd: true },
    scoreKey: 'points',
    attributes: (r, i) => ({
      number: String(i * 3 + 1),
      team: pick(r, TEAMS.nascar),
      manufacturer: pick(r, ['Chevrolet', 'Ford', 'Toyota']),
      age: between(r, 20, 48),
      wins: between(r, 0, 8),
      top5: between(r, 0, 18),
      top10: between(r, 0, 26),
      poles: between(r, 0, 6),
      points: between(r, 300, 2400),
      starts: between(r, 12, 620),
    }),
  },
  esports: {
    sport: 'esports',
    prefix: 'es',
    count: 25,
    schemes: [
      [f('role', 'Role')],
      [f('team', 'Team'), f('country', 'Country'), f('age', 'Age')],
      [f('kda', 'KDA'), f('kills', 'Kills'), f('deaths', 'Deaths'), f('assists', 'Assists')],
      [f('winRate', 'Win rate %'), f('handle', 'Handle')],
    ],
    sorting: [
      s('kda', 'KDA', 'desc'),
      s('kills', 'Kills', 'desc'),
      s('deaths', 'Deaths', 'asc'),
      s('winRate', 'Win rate', 'desc'),
    ],
    defaultSorting: { key: 'kda', order: 'desc', zeroesToEnd: true },
    scoreKey: 'kills',
    attributes: (r, i) => ({
      role: ['TOP', 'JGL', 'MID', 'ADC', 'SUP'][i % 5],
      team: TEAMS.esports[Math.floor(i / 5) % TEAMS.esports.length],
      country: pick(r, COUNTRIES),
      age: between(r, 17, 29),
      kda: oneDecimal(1.5 + r() * 6),
      kills: between(r, 20, 320),
      deaths: between(r, 20, 200),
      assists: between(r, 40, 500),
      winRate: between(r, 35, 78),
      handle: `${pick(r, ['Zen', 'Nyx', 'Volt', 'Rook', 'Echo', 'Flux', 'Kite', 'Onyx'])}${between(r, 1, 99)}`,
    }),
  },
  tennis: {
    sport: 'tennis',
    prefix: 'tn',
    count: 24,
    schemes: [
      [f('seed', 'Seed')],
      [f('country', 'Country'), f('height', 'Height', 'length'), f('weight', 'Weight', 'weight')],
      [f('rank', 'Rank'), f('titles', 'Titles'), f('winRate', 'Win %'), f('aces', 'Aces')],
      [f('age', 'Age'), f('plays', 'Plays')],
    ],
    sorting: [
      s('rank', 'Ranking', 'asc'),
      s('titles', 'Titles', 'desc'),
      s('aces', 'Aces', 'desc'),
      s('lastName', 'Name', 'asc', false),
    ],
    defaultSorting: { key: 'rank', order: 'asc', zeroesToEnd: true },
    scoreKey: 'titles',
    attributes: (r, i) => ({
      seed: i < 16 ? i + 1 : 0,
      country: pick(r, COUNTRIES),
      height: between(r, 66, 80),
      weight: between(r, 130, 210),
      rank: i + 1 + between(r, 0, 2),
      titles: between(r, 0, 24),
      winRate: between(r, 45, 85),
      aces: between(r, 50, 900),
      age: between(r, 18, 36),
      plays: pick(r, ['Right-handed', 'Left-handed']),
    }),
  },
  horse: {
    sport: 'horse',
    prefix: 'hr',
    count: 14,
    horse: true,
    schemes: [
      [f('post', 'Post')],
      [f('jockey', 'Jockey'), f('trainer', 'Trainer'), f('age', 'Age')],
      [f('starts', 'Starts'), f('wins', 'Wins'), f('places', 'Places'), f('shows', 'Shows')],
      [f('carriedWeight', 'Weight', 'weight'), f('odds', 'Morning line')],
    ],
    sorting: [
      s('post', 'Post position', 'asc'),
      s('wins', 'Wins', 'desc'),
      s('starts', 'Starts', 'desc'),
      s('lastName', 'Name', 'asc', false),
    ],
    defaultSorting: { key: 'post', order: 'asc', zeroesToEnd: true },
    scoreKey: 'wins',
    attributes: (r, i) => ({
      post: i + 1,
      jockey: `${pick(r, FIRST)} ${pick(r, LAST)}`,
      trainer: `${pick(r, FIRST)} ${pick(r, LAST)}`,
      age: between(r, 3, 7),
      starts: between(r, 2, 30),
      wins: between(r, 0, 9),
      places: between(r, 0, 8),
      shows: between(r, 0, 8),
      carriedWeight: between(r, 118, 126),
      odds: `${between(r, 2, 30)}-1`,
    }),
  },
  golf: {
    sport: 'golf',
    prefix: 'gf',
    count: 30,
    schemes: [
      [f('country', 'Country')],
      [f('age', 'Age'), f('height', 'Height', 'length'), f('weight', 'Weight', 'weight')],
      [f('worldRank', 'Rank'), f('wins', 'Wins'), f('top10s', 'Top 10'), f('avgScore', 'Avg')],
      [f('drivingDistance', 'Drive (yds)'), f('earnings', 'Earnings')],
    ],
    sorting: [
      s('worldRank', 'World ranking', 'asc'),
      s('wins', 'Wins', 'desc'),
      s('avgScore', 'Scoring average', 'asc'),
    ],
    defaultSorting: { key: 'worldRank', order: 'asc', zeroesToEnd: true },
    scoreKey: 'wins',
    attributes: (r, i) => ({
      country: pick(r, COUNTRIES),
      age: between(r, 21, 50),
      height: between(r, 66, 77),
      weight: between(r, 150, 230),
      worldRank: i + 1,
      wins: between(r, 0, 20),
      top10s: between(r, 0, 60),
      avgScore: oneDecimal(68.5 + r() * 4),
      drivingDistance: between(r, 280, 330),
      earnings: `$${between(r, 1, 60)}M`,
    }),
  },
};

function makeAthlete(
  profile: SportProfile,
  index: number,
  seedTime: number,
  portrait: number,
): Athlete {
  const random = seededRandom(
    profile.prefix.charCodeAt(0) * 1000 + profile.prefix.charCodeAt(1) * 100 + index,
  );
  const id = `${profile.prefix}-${String(index + 1).padStart(3, '0')}`;
  let firstName: string;
  let lastName: string;
  if (profile.horse) {
    firstName = HORSE_FIRST[index % HORSE_FIRST.length];
    lastName = HORSE_LAST[(index * 5 + 3) % HORSE_LAST.length];
  } else {
    // Distinct name pairs within a sport: the last name shifts with every round of first names.
    firstName = FIRST[(index * 7 + profile.prefix.charCodeAt(1)) % FIRST.length];
    lastName =
      LAST[
        (index * 13 + Math.floor(index / FIRST.length) * 7 + profile.prefix.charCodeAt(0)) %
          LAST.length
      ];
  }
  if (profile.sport === 'soccer' && index === 3) {
    firstName = 'Jordan';
    lastName = 'Smith';
  }
  const athlete: Athlete = {
    id,
    firstName,
    lastName,
    internalID: `${profile.sport.toUpperCase()}-${10000 + index}`,
    sport: profile.sport,
    birthDate: timestamp(seedTime - between(random, 19, 36) * 365 * 86400),
    backgroundImage: `row-${(index % 4) + 1}.png`,
    ...profile.attributes(random, index),
  };
  // Every seventh athlete has no photo, so the sport placeholder shows.
  if (index % 7 !== 6) athlete.imageName = `portrait-${(portrait % 24) + 1}.png`;
  return athlete;
}

/** The pool of each sport's athletes, in a fixed order. */
export function demoAthletes(seedTime: number): Record<string, Athlete[]> {
  const pools: Record<string, Athlete[]> = {};
  let portrait = 0;
  for (const profile of Object.values(PROFILES)) {
    pools[profile.sport] = Array.from({ length: profile.count }, (_, i) =>
      makeAthlete(profile, i, seedTime, portrait++),
    );
  }
  return pools;
}
