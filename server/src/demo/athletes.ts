// Demo athletes per sport, with the fields their contests' schemes describe.
import type { Athlete, Contest, FieldDescriptor, Json, SortOption } from '../../../contract';
import { timestamp } from '../game/types';
import { between, oneDecimal, pick, seededRandom } from './random.mjs';

/**
 * Forty entries, a count that shares no factor with the step of 7 in makeAthlete, so forty
 * consecutive athletes get forty different first names. Changing the length, say to 42, would make
 * first names repeat after a few athletes. Horse jockeys and trainers draw from this list too.
 */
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
/**
 * Fourteen words here and fourteen in HORSE_LAST, matching the horse profile's count of 14. Index
 * 14 would give the same pair as index 0 again, so a larger field of horses needs longer lists.
 */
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
/**
 * makeAthlete walks this list in steps of 5 starting at entry 3. As 5 and 14 share no factor, the
 * fourteen horses use each word once: index 0 gives Midnight Dancer, index 1 Silver Spirit.
 */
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
/**
 * Team names by sport, read only by the attributes functions below. Tennis, horse and golf have no
 * entry because their athletes carry no team. The f1 and esports lists hold five teams each, which
 * divides their 20 drivers and 25 players evenly.
 */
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
/**
 * Only the first half of a college name: basketball appends "University" and football appends
 * "College".
 */
const COLLEGES = ['State', 'Tech', 'Coastal', 'Northern', 'Central', 'Valley'];

/**
 * Describes how one sport's pool is generated and how its contests present it. makeAthlete uses
 * the prefix, count-based index and attributes, while buildContest copies schemes and sorting into
 * the contest and ranks athletes by scoreKey.
 */
export interface SportProfile {
  /**
   * Must equal the key in PROFILES. demoAthletes files the pool under this value, while
   * buildContest looks up both the profile and the pool with the plan's sport.
   */
  sport: string;
  /**
   * Starts the athlete ids and feeds the random seed and the name offsets through its first two
   * characters. A one-character prefix would turn the seed into NaN.
   */
  prefix: string;
  /**
   * Size of the pool. Raising it also moves the portraits of the sports that come later in
   * PROFILES, since they share one running counter.
   */
  count: number;
  schemes: FieldDescriptor[][];
  sorting: SortOption[];
  defaultSorting: Contest['athletesDefaultSorting'];
  /**
   * Draws the sport's own fields. The result must contain a numeric age, from which makeAthlete
   * works out the birth date. Its keys are spread over the common fields, so a key such as id or
   * sport would replace the common value. The order of draws matters: an extra draw in the middle
   * changes the values after it, for the same athlete.
   */
  attributes(random: () => number, index: number): Record<string, Json>;
  /** The statistic that decides results (highest first). */
  scoreKey: string;
  /**
   * Switches makeAthlete to the horse name lists and the horse pictures.
   */
  horse?: boolean;
}

const f = (key: string, stringDefault: string, type = 'text'): FieldDescriptor => ({
  key,
  stringDefault,
  type,
});
/**
 * zeroesToEnd is on unless switched off. The name and car number sorts switch it off, and so does
 * hockey's plus/minus, where 0 is an ordinary value between -20 and 30.
 */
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

/**
 * The order of the entries has an effect: demoAthletes walks them from top to bottom while handing
 * out portraits. The statistics do not depend on it, because each athlete's generator is seeded
 * from prefix and index alone.
 */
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
    attributes: (r, i) => {
      // Position index from 0 (PG) to 4 (C). Height and rebounds rise with it and assists fall, so
      // the figures suit the position. Rebounds range from 1.5 to 5 for a PG and from 9.5 to 14.6
      // for a C; assists from 5.3 to 10.8 and from 0.5 to 2.
      const slot = between(r, 0, 4);
      // The range moves up by 2 per slot: 73 to 77 for a PG, 81 to 85 for a C. The weight below
      // follows from it, so a height of 77 gives 180 + 24 = 204, give or take 10.
      const height = between(r, 73 + slot * 2, 77 + slot * 2);
      // Drawn before the returned object because experience depends on it: the upper limit is age
      // - 18, so a player of 19 can only be in season 1.
      const age = between(r, 19, 37);
      // A few rookies who have not played yet show "-" in rows.
      const unplayed = i % 11 === 5;
      // With 36 players the condition above holds for indexes 5, 16 and 27. Their games, averages
      // and seasons must all be 0 together, or a row would show averages without a game.
      const games = unplayed ? 0 : between(r, 8, 82);
      // Skips the random draw for unplayed athletes. That cannot disturb other athletes, since
      // each has a generator of its own.
      const perGame = (low: number, high: number) =>
        unplayed ? 0 : oneDecimal(low + r() * (high - low));
      return {
        position: ['PG', 'SG', 'SF', 'PF', 'C'][slot],
        team: pick(r, TEAMS.basketball),
        height,
        weight: 180 + (height - 73) * 6 + between(r, -10, 10),
        ppg: perGame(4, 32),
        rpg: perGame(1.5 + slot * 2, 5 + slot * 2.4),
        apg: perGame(0.5 + (4 - slot) * 1.2, 2 + (4 - slot) * 2.2),
        gamesPlayed: games,
        age,
        college: `${pick(r, COLLEGES)} University`,
        // Seasons in the league, this one included.
        experience: unplayed ? 0 : between(r, 1, Math.min(15, age - 18)),
      };
    },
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
      // DF and MF are listed twice to make them more frequent than keepers and forwards. A
      // position added here also needs a row in the table below, because destructuring a missing
      // row throws.
      const position = pick(r, ['GK', 'DF', 'DF', 'MF', 'MF', 'FW']);
      // Drawn first because it caps the other figures: a forward with 3 appearances gets at most
      // min(28, 3) = 3 goals, and minutes are a multiple of appearances, such as 10 × 70 = 700.
      const apps = between(r, 3, 38);
      // [height low, high, most goals, most assists]
      const [low, high, goals, assists] = {
        GK: [73, 78, 0, 1],
        DF: [70, 76, 5, 5],
        MF: [66, 73, 10, 14],
        FW: [67, 75, 28, 10],
      }[position]!;
      // Kept in a variable because weight is derived from it: a keeper of 78 weighs 138 + 12 × 5 =
      // 198, give or take 8.
      const height = between(r, low, high);
      return {
        position,
        team: pick(r, TEAMS.soccer),
        height,
        weight: 138 + (height - 66) * 5 + between(r, -8, 8),
        goals: between(r, 0, Math.min(goals, apps)),
        assists: between(r, 0, Math.min(assists, apps)),
        appearances: apps,
        // Substitutes' appearances are shorter than starters'.
        minutes: apps * (position === 'GK' ? 90 : between(r, 55, 90)),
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
    attributes: (r) => {
      // WR is listed twice to make receivers more common. The table below must have a row for
      // every position named here.
      const position = pick(r, ['QB', 'RB', 'WR', 'WR', 'TE', 'K']);
      // Multiplies the per-game limits of the table. A QB with 10 games gets 10 times a value from
      // 106 to 320, so 1060 to 3200 yards, and at most 24 touchdowns. Kickers have limits of 0 and
      // therefore end up with 0 in both.
      const games = between(r, 4, 17);
      // [height low, high, weight low, high, most yards a game, most touchdowns a game]
      const [hLow, hHigh, wLow, wHigh, yards, touchdowns] = {
        QB: [73, 78, 205, 245, 320, 2.4],
        RB: [68, 73, 195, 230, 110, 0.9],
        WR: [69, 77, 175, 215, 100, 0.8],
        TE: [75, 79, 240, 265, 70, 0.6],
        K: [70, 75, 180, 215, 0, 0],
      }[position]!;
      return {
        position,
        team: pick(r, TEAMS.football),
        height: between(r, hLow, hHigh),
        weight: between(r, wLow, wHigh),
        yards: games * between(r, Math.floor(yards / 3), yards),
        touchdowns: between(r, 0, Math.floor(games * touchdowns)),
        games,
        // A player grade out of 100.
        rating: oneDecimal(60 + r() * 39),
        age: between(r, 21, 38),
        college: `${pick(r, COLLEGES)} College`,
      };
    },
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
      const position = pick(r, ['C', 'LW', 'RW', 'D', 'D', 'G']);
      // Limits by position: goalies hardly score, defenders lean towards assists, and C, LW and RW
      // share the highest limits.
      const [mostGoals, mostAssists] =
        position === 'G' ? [0, 3] : position === 'D' ? [18, 45] : [45, 60];
      // Goals and assists are drawn ahead of the object so that points can be their exact sum.
      // Drawing points separately would let the three columns disagree.
      const goals = between(r, 0, mostGoals);
      const assists = between(r, 0, mostAssists);
      return {
        position,
        team: pick(r, TEAMS.hockey),
        height: between(r, 68, 79),
        weight: between(r, 170, 235),
        goals,
        assists,
        points: goals + assists,
        // Goalies have no plus/minus.
        plusMinus: position === 'G' ? 0 : between(r, -20, 30),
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
    attributes: (r, i) => {
      // Career figures, the points of this season. The first six have won; three are champions.
      const age = between(r, i < 6 ? 24 : 19, 42);
      // Career starts as seasons times starts per season, capped at 340. At 19 there is one
      // season, hence 16 to 22 starts; at 42 the product could reach 24 × 22 = 528 without the
      // cap.
      const starts = Math.min(340, between(r, 1, age - 18) * between(r, 16, 22));
      // At most 30% of starts. Even the smallest career of 16 starts allows floor(4.8) = 4 wins,
      // so the range from 1 upwards is never empty.
      const wins = i < 6 ? between(r, 1, Math.min(60, Math.floor(starts * 0.3))) : 0;
      // Starts at wins because a win is also a podium. The upper limit is half of the starts for
      // the first six drivers and a tenth for the others: 100 starts give at most 50 or 10.
      const podiums = between(r, wins, Math.max(wins, Math.floor(starts * (i < 6 ? 0.5 : 0.1))));
      // The twenty car numbers are distinct and the field has twenty drivers, so none is shared.
      // Teams go by blocks of four: indexes 0 to 3 drive for the first team, 4 to 7 for the
      // second. Titles are limited by wins, so a champion with a single win has exactly one title.
      return {
        number: [1, 4, 11, 14, 16, 18, 22, 23, 27, 31, 44, 55, 63, 77, 81, 10, 2, 3, 20, 24][
          i % 20
        ],
        team: TEAMS.f1[Math.floor(i / 4) % TEAMS.f1.length],
        nationality: pick(r, COUNTRIES),
        age,
        wins,
        podiums,
        poles: between(r, 0, Math.min(40, Math.floor(starts * (i < 6 ? 0.25 : 0.05)))),
        points: between(r, 0, 420),
        championships: i < 3 ? between(r, 1, Math.min(4, wins)) : 0,
        starts,
      };
    },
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
    attributes: (r, i) => {
      // This season's finishes out of 26 races so far; starts over the career.
      const age = between(r, 20, 48);
      // Never below 26, because the career includes this season's 26 races: one season of 20
      // starts is raised to 26. The upper end is cut at 620.
      const starts = Math.max(26, Math.min(620, between(r, 1, age - 19) * between(r, 20, 36)));
      const top10 = between(r, 0, 26);
      // Finishes are nested: top 5 cannot exceed top 10, and wins cannot exceed top 5. With top10
      // = 6 there are at most 6 top-5 finishes, and with top5 = 2 at most 2 wins.
      const top5 = between(r, 0, Math.min(18, top10));
      return {
        number: String(i * 3 + 1),
        team: pick(r, TEAMS.nascar),
        manufacturer: pick(r, ['Chevrolet', 'Ford', 'Toyota']),
        age,
        wins: between(r, 0, Math.min(8, top5)),
        top5,
        top10,
        poles: between(r, 0, 6),
        points: between(r, 300, 2400),
        starts,
      };
    },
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
    // Role and team come from the index rather than a draw, so five consecutive players form a
    // complete team with one player per role. Index 7 is the MID of the second team. The same role
    // expression goes to takedowns and must stay in step with the role field, or the kill share
    // would belong to another role.
    attributes: (r, i) => ({
      role: ['TOP', 'JGL', 'MID', 'ADC', 'SUP'][i % 5],
      team: TEAMS.esports[Math.floor(i / 5) % TEAMS.esports.length],
      country: pick(r, COUNTRIES),
      age: between(r, 17, 29),
      ...takedowns(r, ['TOP', 'JGL', 'MID', 'ADC', 'SUP'][i % 5]),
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
    attributes: (r, i) => {
      // Limits the titles to two per year from the age of 17, up to 24: an 18-year-old has at most
      // 2, and the cap is reached at 29.
      const age = between(r, 18, 36);
      // Rank uses a separate pair of numbers per index: 1 or 2 for index 0, 3 or 4 for index 1. It
      // therefore rises strictly with the index and never ties. A seed of 0 marks the eight
      // unseeded players.
      return {
        // Drawn in ranking order: the seeds are the sixteen best-ranked players.
        seed: i < 16 ? i + 1 : 0,
        country: pick(r, COUNTRIES),
        height: between(r, 66, 80),
        weight: between(r, 130, 210),
        rank: 2 * i + 1 + between(r, 0, 1),
        titles: between(r, 0, Math.min(24, (age - 17) * 2)),
        winRate: between(r, 45, 85),
        aces: between(r, 50, 900),
        age,
        plays: pick(r, ['Right-handed', 'Left-handed']),
      };
    },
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
    attributes: (r, i) => {
      // Horses race from two; at most about seven starts a year.
      const age = between(r, 3, 7);
      // A horse of 3 has at most 2 × 7 = 14 starts; from 6 on the cap of 30 applies.
      const starts = between(r, 2, Math.min(30, (age - 1) * 7));
      // At most half of the starts. The remaining starts then limit places, and what is left after
      // those limits shows, so the three together never exceed starts. With 14 starts, 5 wins and
      // 8 places, at most 1 show remains.
      const wins = between(r, 0, Math.min(9, Math.floor(starts / 2)));
      const places = between(r, 0, Math.min(8, starts - wins));
      return {
        post: i + 1,
        jockey: `${pick(r, FIRST)} ${pick(r, LAST)}`,
        trainer: `${pick(r, FIRST)} ${pick(r, LAST)}`,
        age,
        starts,
        wins,
        places,
        shows: between(r, 0, Math.min(8, starts - wins - places)),
        carriedWeight: between(r, 118, 126),
        odds: `${between(r, 2, 30)}-1`,
      };
    },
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
    attributes: (r, i) => {
      const age = between(r, 21, 50);
      // At most one win per year from the age of 20, up to 20, so a golfer of 21 has 0 or 1. It is
      // drawn before the object because it is the lower limit for top10s.
      const wins = between(r, 0, Math.min(20, age - 20));
      return {
        country: pick(r, COUNTRIES),
        age,
        height: between(r, 66, 77),
        weight: between(r, 150, 230),
        worldRank: i + 1,
        wins,
        // Every win is also a top-10 finish.
        top10s: between(r, wins, Math.max(wins, Math.min(60, (age - 20) * 4))),
        avgScore: oneDecimal(68.5 + r() * 4),
        drivingDistance: between(r, 280, 330),
        earnings: `$${between(r, 1, 60)}M`,
      };
    },
  },
};

/** Kills, deaths and assists for the role, and the KDA they give. */
function takedowns(r: () => number, role: string): Record<string, number> {
  // Never 0, which keeps the division for the KDA below defined.
  const deaths = between(r, 40, 160);
  // Takedowns are deaths times a ratio between 1.5 and 7.5. With 100 deaths and a draw of 0.5 the
  // ratio is 4.5 and the total 450.
  const total = Math.round((1.5 + r() * 6) * deaths);
  // The share of takedowns that are kills.
  const share = { TOP: 0.38, JGL: 0.35, MID: 0.5, ADC: 0.55, SUP: 0.15 }[role] ?? 0.4;
  // Varies the role's share by up to 0.05 either way. For a MID with a total of 450 and a draw of
  // 0.5, the result is 225 kills and 225 assists. Assists are the remainder, so kills + assists
  // always equals the total behind the KDA.
  const kills = Math.round(total * (share + (r() - 0.5) * 0.1));
  return { kda: oneDecimal(total / deaths), kills, deaths, assists: total - kills };
}

/**
 * Seconds in an average Gregorian year, leap days included. Seconds are the unit because the
 * product is subtracted from seedTime.
 */
const YEAR = 365.2425 * 86400;

/**
 * Builds one athlete from its profile and index. Apart from the portrait number and the birth
 * date, which also depends on seedTime, the result is the same on each run.
 */
function makeAthlete(
  profile: SportProfile,
  index: number,
  seedTime: number,
  portrait: number,
): Athlete {
  // The seed depends only on prefix and index, so athletes do not influence each other. The base
  // for "bb" is 98000 + 9800 = 107800. The present prefixes lie at least 700 apart, which keeps
  // the pools, of 90 athletes at most, from sharing seeds.
  const random = seededRandom(
    profile.prefix.charCodeAt(0) * 1000 + profile.prefix.charCodeAt(1) * 100 + index,
  );
  // Counts from 1, while pool ranges and internalID count from 0: index 0 in basketball is bb-001
  // and BASKETBALL-10000.
  const id = `${profile.prefix}-${String(index + 1).padStart(3, '0')}`;
  let firstName: string;
  let lastName: string;
  if (profile.horse) {
    firstName = HORSE_FIRST[index % HORSE_FIRST.length];
    lastName = HORSE_LAST[(index * 5 + 3) % HORSE_LAST.length];
  } else {
    // Distinct name pairs within a sport: the last name shifts with every round of first names.
    firstName = FIRST[(index * 7 + profile.prefix.charCodeAt(1)) % FIRST.length];
    // Forty steps of 13 come back to the same last name, so without the extra 7 per round index 40
    // would repeat the full name of index 0. In soccer, index 0 is Noel Jovanovic and index 40 is
    // Noel Castillo.
    lastName =
      LAST[
        (index * 13 + Math.floor(index / FIRST.length) * 7 + profile.prefix.charCodeAt(0)) %
          LAST.length
      ];
  }
  // Replaces the generated name without touching the random generator, so the statistics stay as
  // they are. Index 3 lies in the pool ranges of the California and derby contests as well as in
  // the full soccer pool.
  if (profile.sport === 'soccer' && index === 3) {
    firstName = 'Jordan';
    lastName = 'Smith';
  }
  // Must run before the birth date is computed: that needs the age, and it takes the next draw
  // from the same generator. At 25 and a draw of 0.5 the birth lies 25.5 years before seeding.
  const attributes = profile.attributes(random, index);
  // Born so that the age is right on the day of seeding: some weeks to some months after a birthday.
  const years = Number(attributes.age) + 0.05 + random() * 0.9;
  // The sport's attributes are spread last and so win over a common field of the same name.
  const athlete: Athlete = {
    id,
    firstName,
    lastName,
    internalID: `${profile.sport.toUpperCase()}-${10000 + index}`,
    sport: profile.sport,
    birthDate: timestamp(seedTime - years * YEAR),
    backgroundImage: `row-${(index % 4) + 1}.png`,
    ...attributes,
  };
  // Every seventh athlete has no photo, so the sport placeholder shows.
  if (index % 7 !== 6) {
    // Horse pictures are numbered without gaps despite the skipped athletes: index 5 gets horse-6,
    // index 6 none and index 7 horse-7, so 14 horses need 12 files. Portraits repeat after 24.
    athlete.imageName = profile.horse
      ? `horse-${index - Math.floor(index / 7) + 1}.png`
      : `portrait-${(portrait % 24) + 1}.png`;
  }
  return athlete;
}

/** The pool of each sport's athletes, in a fixed order. */
export function demoAthletes(seedTime: number): Record<string, Athlete[]> {
  const pools: Record<string, Athlete[]> = {};
  // Runs on across sports, so that they do not all begin with the same face: basketball takes 0 to
  // 35 and soccer begins at 36, which is portrait-13. It also advances for horses and for athletes
  // without a photo.
  let portrait = 0;
  for (const profile of Object.values(PROFILES)) {
    pools[profile.sport] = Array.from({ length: profile.count }, (_, i) =>
      makeAthlete(profile, i, seedTime, portrait++),
    );
  }
  return pools;
}
