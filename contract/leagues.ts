// Leagues: private groups of players, joined with an invite code, with standings of their own
// per challenge and a season table. The public season table of a sport has the same form.

export const LEAGUE_NAME_MIN_LENGTH = 3;
export const LEAGUE_NAME_MAX_LENGTH = 40;
/** Invite codes: no 0/O, 1/I/L, so a code read aloud or copied by hand still works. */
export const LEAGUE_CODE_ALPHABET = '23456789ABCDEFGHJKMNPQRSTUVWXYZ';
export const LEAGUE_CODE_LENGTH = 8;
export const MAX_OWNED_LEAGUES = 20;
export const MAX_JOINED_LEAGUES = 100;
export const MAX_LEAGUE_MEMBERS = 10_000;
/** Rows per page of a league's standings, its members and the season tables. */
export const LEAGUE_PAGE_SIZE = 50;

/** Every refusal of the league callables, with the message the backends send. */
export const LEAGUE_REFUSALS = {
  'league-not-found': 'This league no longer exists.',
  'league-not-member': 'You are not a member of this league.',
  'league-not-owner': 'Only the owner of this league can do this.',
  'league-full': 'This league is full.',
  'league-too-many-owned': 'You already own 20 leagues, the most a player can own.',
  'league-too-many-joined': 'You already belong to 100 leagues, the most a player can join.',
  'league-invalid-name':
    'A league name has 3 to 40 characters, at least one letter or digit, and no invisible characters.',
  'league-unknown-code': 'This invite link is no longer valid.',
  'league-member-not-found': 'This player is no longer a member of the league.',
  'league-remove-self': 'To leave your own league, use LEAVE LEAGUE.',
  'league-contest-not-found': 'This challenge does not exist.',
  'league-no-results': 'No results have been posted for this challenge yet.',
  'league-sport-not-found': 'This sport does not exist.',
} as const;

export type LeagueRefusalCode = keyof typeof LEAGUE_REFUSALS;

/** A season is the calendar year (UTC) of the challenges' end dates. */
export function seasonOf(endSeconds: number): number {
  return new Date(endSeconds * 1000).getUTCFullYear();
}

/** One page of a longer list; `next` is handed back as `cursor` for the page after it. */
export interface Page<T> {
  items: T[];
  next: string | null;
}

/** A league in the list of my leagues. */
export interface LeagueSummary {
  id: string;
  name: string;
  members: number;
  isOwner: boolean;
  /** The season myPlace is in. */
  season: number;
  /** My place in the league's season table; null until I have played a scored challenge. */
  myPlace: number | null;
}

/** A scored challenge of the season that members of the league played. */
export interface LeagueContest {
  contest: string;
  /** The challenge's default title. */
  title: string;
  sport: string;
  /** The end of entries, ISO 8601. */
  endsAt: string;
  /** Members who played it. */
  players: number;
}

/** A league as its members see it. */
export interface LeagueDetail extends LeagueSummary {
  /** The invite code; the app makes the invite link of it. */
  code: string;
  /** The owner's username ("Player" without one). */
  ownerName: string;
  createdAt: string;
  /** My row of the season table; null until I have played a scored challenge. */
  me: SeasonRow | null;
  /** Scored challenges of the season that members played, newest first. */
  contests: LeagueContest[];
}

/** A member as the league's page lists them. */
export interface LeagueMember {
  /** Stands for the member in removeLeagueMember; not the player's account id. */
  member: string;
  username: string;
  isOwner: boolean;
  isMe: boolean;
  joinedAt: string;
}

/** What the join question shows: "Join <name>? <members> members". */
export interface LeagueInvite {
  code: string;
  league: string;
  name: string;
  members: number;
  /** The caller already belongs to it: the app opens the league instead of asking. */
  isMember: boolean;
}

/** One row of a challenge's standings among a league's members. */
export interface LeagueStandingsRow {
  /** Ties share a place and the next place skips, as in the public standings. */
  place: number;
  username: string;
  score: number;
  isMe: boolean;
}

export interface LeagueStandings {
  league: string;
  contest: string;
  /** Members who played the challenge. */
  players: number;
  positions: number;
  scoredPositions: number;
  provisional: boolean;
  rows: LeagueStandingsRow[];
  next: string | null;
  /** The caller's place among the members; null when the caller did not play. */
  me: { place: number; score: number } | null;
}

/** One row of a season table: most correct picks first, then fewer challenges, then earliest. */
export interface SeasonRow {
  place: number;
  username: string;
  /** Correct picks over the season's scored challenges. */
  correct: number;
  /** Scored challenges of the season played. */
  played: number;
  isMe: boolean;
}

export interface SeasonTable {
  /** The league's table, or the public one of a sport. */
  league: string | null;
  sport: string | null;
  season: number;
  /** Players in the table (who played a scored challenge of the season). */
  players: number;
  rows: SeasonRow[];
  next: string | null;
  me: SeasonRow | null;
}

/** A membership, as exportMyData lists it. */
export interface MyLeagueMembership {
  league: string;
  name: string;
  role: 'owner' | 'member';
  joinedAt: string;
}

type Cursor = { cursor?: string | null };

export interface LeagueCallableContract {
  createLeague: { args: { name: string }; result: LeagueDetail };
  /** Already a member: answered with the league, as a fresh join is. */
  joinLeague: { args: { code: string }; result: LeagueDetail };
  getLeagueInvite: { args: { code: string }; result: LeagueInvite };
  /** The owner leaving hands the league to the longest-standing member, or deletes it if none. */
  leaveLeague: { args: { league: string }; result: { left: true } };
  getMyLeagues: { args: void; result: LeagueSummary[] };
  getLeague: { args: { league: string }; result: LeagueDetail };
  getLeagueMembers: { args: { league: string } & Cursor; result: Page<LeagueMember> };
  renameLeague: { args: { league: string; name: string }; result: LeagueDetail };
  removeLeagueMember: { args: { league: string; member: string }; result: { removed: true } };
  /** The old code stops working at once. */
  renewLeagueCode: { args: { league: string }; result: LeagueDetail };
  deleteLeague: { args: { league: string }; result: { deleted: true } };
  getLeagueStandings: {
    args: { league: string; contest: string } & Cursor;
    result: LeagueStandings;
  };
  /** The current season unless one is named. */
  getSeasonTable: {
    args: ({ league: string; sport?: never } | { sport: string; league?: never }) & {
      season?: number;
    } & Cursor;
    result: SeasonTable;
  };
}

export type LeagueCallableName = keyof LeagueCallableContract;

/** The league callables by name, for what binds or serves each of them. */
export const LEAGUE_CALLABLES: readonly LeagueCallableName[] = [
  'createLeague',
  'joinLeague',
  'getLeagueInvite',
  'leaveLeague',
  'getMyLeagues',
  'getLeague',
  'getLeagueMembers',
  'renameLeague',
  'removeLeagueMember',
  'renewLeagueCode',
  'deleteLeague',
  'getLeagueStandings',
  'getSeasonTable',
];
