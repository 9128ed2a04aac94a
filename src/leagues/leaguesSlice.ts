import type {
  LeagueDetail,
  LeagueInvite,
  LeagueMember,
  LeagueStandings,
  LeagueSummary,
  Page,
  SeasonTable,
} from '../../contract/leagues';
import { type ProgressRecord, progressOf } from '../core/action';
import type { BackendError } from '../backend/types';

export type {
  LeagueContest,
  LeagueDetail,
  LeagueInvite,
  LeagueMember,
  LeagueStandings,
  LeagueSummary,
  Page,
  SeasonRow,
  SeasonTable,
} from '../../contract/leagues';

/** One fetched value: the last one stays while a new fetch runs. */
export interface Fetch<T> {
  value: T | null;
  loading: boolean;
  error: BackendError | null;
}

/** Whose season table: a league's (`league:<id>`) or a sport's (`sport:<id>`). */
export type SeasonOwner = { league: string } | { sport: string };

export const seasonKey = (owner: SeasonOwner): string =>
  'league' in owner ? `league:${owner.league}` : `sport:${owner.sport}`;
export const standingsKey = (league: string, contest: string): string => `${league}/${contest}`;

export type GetMyLeaguesRecord = ProgressRecord<'getMyLeagues', { leagues: LeagueSummary[] }>;
export type GetLeagueRecord = ProgressRecord<
  'getLeague',
  { detail: LeagueDetail },
  { league: string }
>;
export type GetLeagueInviteRecord = ProgressRecord<
  'getLeagueInvite',
  { invite: LeagueInvite },
  { code: string }
>;
/** A page of members: the first replaces the list, a later one is added to it. */
export type GetLeagueMembersRecord = ProgressRecord<
  'getLeagueMembers',
  { page: Page<LeagueMember> },
  { league: string; more: boolean }
>;
export type GetLeagueStandingsRecord = ProgressRecord<
  'getLeagueStandings',
  { standings: LeagueStandings },
  { key: string }
>;
export type GetSeasonTableRecord = ProgressRecord<
  'getSeasonTable',
  { table: SeasonTable },
  { key: string }
>;
/** A change that answers with the league as it is now: made, joined, renamed, a new code. */
export type LeagueChangeRecord = ProgressRecord<
  'createLeague' | 'joinLeague' | 'renameLeague' | 'renewLeagueCode',
  { detail: LeagueDetail }
>;
/** The user is no longer in the league: left it, or deleted it. */
export type LeagueGoneRecord = ProgressRecord<
  'leaveLeague' | 'deleteLeague',
  object,
  { league: string }
>;
export type RemoveLeagueMemberRecord = ProgressRecord<
  'removeLeagueMember',
  object,
  { league: string; member: string }
>;

export type LeaguesSliceRecord =
  | GetMyLeaguesRecord
  | GetLeagueRecord
  | GetLeagueInviteRecord
  | GetLeagueMembersRecord
  | GetLeagueStandingsRecord
  | GetSeasonTableRecord
  | LeagueChangeRecord
  | LeagueGoneRecord
  | RemoveLeagueMemberRecord;

export interface LeaguesState {
  mine: Fetch<LeagueSummary[]>;
  /** By league id. */
  details: { [league: string]: Fetch<LeagueDetail> };
  members: { [league: string]: Fetch<Page<LeagueMember>> };
  /** By invite code. */
  invites: { [code: string]: Fetch<LeagueInvite> };
  /** By `standingsKey`. */
  standings: { [key: string]: Fetch<LeagueStandings> };
  /** By `seasonKey`. */
  seasonTables: { [key: string]: Fetch<SeasonTable> };
}

export const initialState: LeaguesState = {
  mine: { value: null, loading: false, error: null },
  details: {},
  members: {},
  invites: {},
  standings: {},
  seasonTables: {},
};

type Progress = {
  type: string;
  subtype: 'loading' | 'success' | 'failed';
  error?: BackendError | null;
};

/** The next fetch entry: the new value on success, the last one while loading. */
function next<T>(before: Fetch<T> | undefined, record: Progress, value?: T): Fetch<T> {
  let kept: T | null = null;
  if (record.subtype === 'success') kept = value ?? null;
  else if (record.subtype === 'loading') kept = before?.value ?? null;
  return { ...progressOf(record), value: kept };
}

/** The map with the fetch under `key` moved on by the record. */
function nextIn<T>(
  map: { [key: string]: Fetch<T> },
  key: string,
  record: Progress,
  value?: T,
): { [key: string]: Fetch<T> } {
  return { ...map, [key]: next(map[key], record, value) };
}

const loaded = <T>(value: T): Fetch<T> => ({ value, loading: false, error: null });

const without = <T>(map: { [key: string]: T }, key: string) => {
  const rest = { ...map };
  delete rest[key];
  return rest;
};

function summaryOf(detail: LeagueDetail): LeagueSummary {
  const { id, name, members, isOwner, season, myPlace } = detail;
  return { id, name, members, isOwner, season, myPlace };
}

/** A changed league, also in the list of my leagues (first, when it is new there). */
function withDetail(state: LeaguesState, detail: LeagueDetail): LeaguesState {
  const list = state.mine.value;
  const summary = summaryOf(detail);
  const mine = list
    ? list.some((league) => league.id === detail.id)
      ? list.map((league) => (league.id === detail.id ? summary : league))
      : [summary, ...list]
    : null;
  return {
    ...state,
    mine: { ...state.mine, value: mine },
    details: { ...state.details, [detail.id]: loaded(detail) },
  };
}

function withoutLeague(state: LeaguesState, league: string): LeaguesState {
  const list = state.mine.value;
  return {
    ...state,
    mine: { ...state.mine, value: list && list.filter((entry) => entry.id !== league) },
    details: without(state.details, league),
    members: without(state.members, league),
  };
}

function withoutMember(state: LeaguesState, league: string, member: string): LeaguesState {
  const members = state.members[league]?.value;
  const detail = state.details[league]?.value;
  const list = state.mine.value;
  const fewer = <T extends { members: number }>(entry: T): T => ({
    ...entry,
    members: Math.max(0, entry.members - 1),
  });
  return {
    ...state,
    mine: {
      ...state.mine,
      value: list && list.map((entry) => (entry.id === league ? fewer(entry) : entry)),
    },
    details: detail ? { ...state.details, [league]: loaded(fewer(detail)) } : state.details,
    members: members
      ? {
          ...state.members,
          [league]: loaded({
            ...members,
            items: members.items.filter((entry) => entry.member !== member),
          }),
        }
      : state.members,
  };
}

export function leaguesReducer(
  state: LeaguesState = initialState,
  action: LeaguesSliceRecord,
): LeaguesState {
  switch (action.type) {
    case 'getMyLeagues':
      return {
        ...state,
        mine: next(state.mine, action, action.subtype === 'success' ? action.leagues : undefined),
      };
    case 'getLeague': {
      const detail = action.subtype === 'success' ? action.detail : undefined;
      if (detail) return withDetail(state, detail);
      return {
        ...state,
        details: nextIn(state.details, action.league, action),
      };
    }
    case 'getLeagueInvite':
      return {
        ...state,
        invites: nextIn(
          state.invites,
          action.code,
          action,
          action.subtype === 'success' ? action.invite : undefined,
        ),
      };
    case 'getLeagueMembers': {
      const before = state.members[action.league];
      let page = action.subtype === 'success' ? action.page : undefined;
      if (page && action.more && before?.value) {
        page = { items: [...before.value.items, ...page.items], next: page.next };
      }
      // A later page that failed keeps the members already shown.
      const entry =
        action.subtype === 'failed' && action.more && before?.value
          ? { ...next(before, action), value: before.value }
          : next(before, action, page);
      return { ...state, members: { ...state.members, [action.league]: entry } };
    }
    case 'getLeagueStandings':
      return {
        ...state,
        standings: nextIn(
          state.standings,
          action.key,
          action,
          action.subtype === 'success' ? action.standings : undefined,
        ),
      };
    case 'getSeasonTable':
      return {
        ...state,
        seasonTables: nextIn(
          state.seasonTables,
          action.key,
          action,
          action.subtype === 'success' ? action.table : undefined,
        ),
      };
    case 'createLeague':
    case 'joinLeague':
    case 'renameLeague':
    case 'renewLeagueCode':
      return action.subtype === 'success' ? withDetail(state, action.detail) : state;
    case 'leaveLeague':
    case 'deleteLeague':
      return action.subtype === 'success' ? withoutLeague(state, action.league) : state;
    case 'removeLeagueMember':
      return action.subtype === 'success'
        ? withoutMember(state, action.league, action.member)
        : state;
    default:
      return state;
  }
}

/** The part of the store the selectors read: the slice is there once the leagues' code is. */
interface LeaguesReading {
  leagues?: LeaguesState;
}

/** The slice, or its initial state before the store has it. */
export const selectLeagues = (state: LeaguesReading): LeaguesState => state.leagues ?? initialState;

export const selectMyLeagues = (state: LeaguesReading) => selectLeagues(state).mine;

export const selectLeague = (state: LeaguesReading, league: string) =>
  selectLeagues(state).details[league] as Fetch<LeagueDetail> | undefined;

export const selectLeagueMembers = (state: LeaguesReading, league: string) =>
  selectLeagues(state).members[league] as Fetch<Page<LeagueMember>> | undefined;

export const selectInvite = (state: LeaguesReading, code: string) =>
  selectLeagues(state).invites[code] as Fetch<LeagueInvite> | undefined;

export const selectSeasonTable = (state: LeaguesReading, owner: SeasonOwner) =>
  selectLeagues(state).seasonTables[seasonKey(owner)] as Fetch<SeasonTable> | undefined;

/** Every fetched standings table, by `standingsKey`. */
export const selectStandings = (state: LeaguesReading) => selectLeagues(state).standings;
