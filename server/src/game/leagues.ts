// The league callables: who may do what, the name and code rules, and the answers' form.
import { randomBytes } from 'node:crypto';
import { z } from 'zod';

import type { Contest } from '../../../contract';
import {
  LEAGUE_CODE_ALPHABET,
  LEAGUE_CODE_LENGTH,
  LEAGUE_NAME_MAX_LENGTH,
  LEAGUE_NAME_MIN_LENGTH,
  LEAGUE_PAGE_SIZE,
  LEAGUE_REFUSALS,
  type LeagueCallableName,
  type LeagueContest,
  type LeagueDetail,
  type LeagueSummary,
  type LeagueMember,
  type LeagueRefusalCode,
  type LeagueStandingsRow,
  type SeasonRow,
  seasonOf,
} from '../../../contract/leagues';
import type { SeasonEntry } from './boards';
import { contestSeason } from './boards';
import type { CallableHandler, CallContext } from './callContext';
import { type CallableOutcome, type Refusal, InvalidArgumentError, parse, refuse } from './errors';
import type {
  BoardPage,
  BoardReadOptions,
  BoardRef,
  EntryOf,
  LeagueStore,
  PlacedRow,
  StoredLeague,
} from './LeagueStore';
import { hasInvisibleCharacters, hasVisibleLetter } from './nickname';
import { postedResults } from './standings';

function refusal(code: LeagueRefusalCode): { error: Refusal } {
  return refuse(code, LEAGUE_REFUSALS[code]);
}

/** The name as stored (trimmed), or null when the rules refuse it. */
export function leagueName(raw: string): string | null {
  const name = raw.trim();
  const length = [...name].length;
  if (length < LEAGUE_NAME_MIN_LENGTH || length > LEAGUE_NAME_MAX_LENGTH) return null;
  if (hasInvisibleCharacters(name) || !hasVisibleLetter(name)) return null;
  return name;
}

// The largest multiple of the alphabet's size below 256: bytes above it are drawn again, so
// every character is equally likely.
const CODE_BYTE_LIMIT = 256 - (256 % LEAGUE_CODE_ALPHABET.length);

/** A new invite code from the system's random source. */
export function newInviteCode(): string {
  let code = '';
  while (code.length < LEAGUE_CODE_LENGTH) {
    for (const byte of randomBytes(LEAGUE_CODE_LENGTH * 2)) {
      if (byte >= CODE_BYTE_LIMIT) continue;
      code += LEAGUE_CODE_ALPHABET[byte % LEAGUE_CODE_ALPHABET.length];
      if (code.length === LEAGUE_CODE_LENGTH) break;
    }
  }
  return code;
}

/** A code as a player may type it: any case, with spaces or dashes. */
function normalCode(raw: string): string {
  return raw.replace(/[\s-]/g, '').toUpperCase();
}

const newId = (bytes: number) => randomBytes(bytes).toString('hex');

const id = z.string().min(1).max(128);
const cursor = z
  .string()
  .regex(/^\d{1,7}$/, 'not a cursor of this list')
  .nullish();
const nameArgs = z.object({ name: z.string().max(200) });
const codeArgs = z.object({ code: z.string().max(64) });
const leagueArgs = z.object({ league: id });
const pageArgs = z.object({ league: id, cursor });
const renameArgs = z.object({ league: id, name: z.string().max(200) });
const memberArgs = z.object({ league: id, member: id });
const standingsArgs = z.object({ league: id, contest: id, cursor });
const seasonArgs = z.union([
  z.object({ league: id, sport: z.undefined().optional() }),
  z.object({ sport: id, league: z.undefined().optional() }),
]);
const seasonExtra = z.object({ season: z.number().int().min(1970).max(9999).optional(), cursor });

const offsetOf = (c: string | null | undefined) => (c ? Number(c) : 0);
const nextCursor = (offset: number, shown: number, total: number) =>
  offset + shown < total ? String(offset + shown) : null;

const currentSeason = (ctx: CallContext) => seasonOf(Math.floor(ctx.nowMs / 1000));
const iso = (ms: number) => new Date(ms).toISOString();

function leagues(ctx: CallContext): LeagueStore {
  return ctx.store.leagues;
}

async function requireUser(ctx: CallContext): Promise<void> {
  if (!(await ctx.store.getUser(ctx.uid))) {
    throw new InvalidArgumentError('The signed-in user no longer exists. Please sign in again.');
  }
}

type Access = { league: StoredLeague } | { error: Refusal };

/** The league when the caller is a member (and its owner, when `owner` is asked for). */
async function access(ctx: CallContext, leagueId: string, owner = false): Promise<Access> {
  const store = leagues(ctx);
  const { league, membership } = store.getLeagueAndMembership
    ? await store.getLeagueAndMembership(leagueId, ctx.uid)
    : {
        league: await store.getLeague(leagueId),
        membership: await store.getMembership(leagueId, ctx.uid),
      };
  if (!league) return refusal('league-not-found');
  if (!membership) return refusal('league-not-member');
  if (owner && league.ownerUid !== ctx.uid) return refusal('league-not-owner');
  return { league };
}

function seasonRow(
  row: PlacedRow<SeasonEntry>,
  names: ReadonlyMap<string, string>,
  uid: string,
): SeasonRow {
  const [who, correct, played] = row.entry;
  return {
    place: row.place,
    username: names.get(who) ?? '',
    correct,
    played,
    isMe: who === uid,
  };
}

async function contestsOf(ctx: CallContext, league: string, season: number) {
  const boards = await leagues(ctx).listLeagueContests(league);
  const found = await Promise.all(
    boards.map(async (b) => ({ board: b, contest: await ctx.store.getContest(b.contest) })),
  );
  return found
    .filter(
      (f): f is { board: (typeof boards)[number]; contest: Contest } =>
        !!f.contest && contestSeason(f.contest) === season && f.board.players > 0,
    )
    .sort((a, b) => b.contest.dates.end.seconds - a.contest.dates.end.seconds)
    .map(({ board, contest }): LeagueContest => ({
      contest: contest.id,
      title: contest.title.default ?? contest.id,
      sport: contest.sport,
      endsAt: iso(contest.dates.end.seconds * 1000),
      players: board.players,
    }));
}

/** A league as the list of my leagues shows it. */
function summaryOf(
  ctx: CallContext,
  league: StoredLeague,
  season: number,
  myPlace: number | null,
): LeagueSummary {
  return {
    id: league.id,
    name: league.name,
    members: league.members,
    isOwner: league.ownerUid === ctx.uid,
    season,
    myPlace,
  };
}

async function detail(ctx: CallContext, league: StoredLeague): Promise<LeagueDetail> {
  const season = currentSeason(ctx);
  const [board, names, contests] = await Promise.all([
    leagues(ctx).readBoard({ kind: 'league', league: league.id, season }, 0, 0, ctx.uid),
    leagues(ctx).usernames([league.ownerUid, ctx.uid]),
    contestsOf(ctx, league.id, season),
  ]);
  const me = board.me ? seasonRow(board.me, names, ctx.uid) : null;
  return {
    ...summaryOf(ctx, league, season, me?.place ?? null),
    code: league.code,
    ownerName: names.get(league.ownerUid) ?? '',
    createdAt: iso(league.createdAtMs),
    me,
    contests,
  };
}

/** Draws codes until one is free: a clash is one in 31^8, so a few tries always do. */
async function withFreeCode<T>(attempt: (code: string) => Promise<T | 'code-taken'>): Promise<T> {
  for (let i = 0; i < 8; i++) {
    const outcome = await attempt(newInviteCode());
    if (outcome !== 'code-taken') return outcome;
  }
  throw new Error('No free invite code found.');
}

const createLeague: CallableHandler = async (ctx, data) => {
  const args = parse(nameArgs, data);
  await requireUser(ctx);
  const name = leagueName(args.name);
  if (!name) return refusal('league-invalid-name');
  const league: StoredLeague = {
    id: newId(10),
    name,
    ownerUid: ctx.uid,
    code: '',
    members: 1,
    createdAtMs: ctx.nowMs,
  };
  const memberId = newId(8);
  const outcome = await withFreeCode((code) => {
    league.code = code;
    return leagues(ctx).createLeague(league, memberId);
  });
  if (outcome === 'too-many-owned') return refusal('league-too-many-owned');
  if (outcome === 'too-many-joined') return refusal('league-too-many-joined');
  return { result: await detail(ctx, league) };
};

async function leagueOfCode(ctx: CallContext, raw: string): Promise<StoredLeague | null> {
  const code = normalCode(raw);
  if (
    code.length !== LEAGUE_CODE_LENGTH ||
    [...code].some((c) => !LEAGUE_CODE_ALPHABET.includes(c))
  )
    return null;
  return leagues(ctx).findLeagueByCode(code);
}

const getLeagueInvite: CallableHandler = async (ctx, data) => {
  const { code } = parse(codeArgs, data);
  const league = await leagueOfCode(ctx, code);
  if (!league) return refusal('league-unknown-code');
  const membership = await leagues(ctx).getMembership(league.id, ctx.uid);
  return {
    result: {
      code: league.code,
      league: league.id,
      name: league.name,
      members: league.members,
      isMember: membership !== null,
    },
  };
};

const joinLeague: CallableHandler = async (ctx, data) => {
  const { code } = parse(codeArgs, data);
  await requireUser(ctx);
  const found = await leagueOfCode(ctx, code);
  if (!found) return refusal('league-unknown-code');
  const outcome = await leagues(ctx).joinLeague(found.id, ctx.uid, newId(8), ctx.nowMs);
  if (outcome === 'not-found') return refusal('league-unknown-code');
  if (outcome === 'full') return refusal('league-full');
  if (outcome === 'too-many-joined') return refusal('league-too-many-joined');
  const league = await leagues(ctx).getLeague(found.id);
  if (!league) return refusal('league-unknown-code');
  return { result: await detail(ctx, league) };
};

const leaveLeague: CallableHandler = async (ctx, data) => {
  const { league } = parse(leagueArgs, data);
  if (!(await leagues(ctx).getLeague(league))) return refusal('league-not-found');
  if ((await leagues(ctx).leaveLeague(league, ctx.uid)) === 'not-member') {
    return refusal('league-not-member');
  }
  return { result: { left: true } };
};

const getMyLeagues: CallableHandler = async (ctx) => {
  const season = currentSeason(ctx);
  const mine = await leagues(ctx).listMyLeagues(ctx.uid);
  const result = await Promise.all(
    mine.map(async ({ league }) => {
      const board = await leagues(ctx).readBoard(
        { kind: 'league', league: league.id, season },
        0,
        0,
        ctx.uid,
      );
      return summaryOf(ctx, league, season, board.me?.place ?? null);
    }),
  );
  return { result };
};

const getLeague: CallableHandler = async (ctx, data) => {
  const { league } = parse(leagueArgs, data);
  const found = await access(ctx, league);
  if ('error' in found) return found;
  return { result: await detail(ctx, found.league) };
};

const getLeagueMembers: CallableHandler = async (ctx, data) => {
  const args = parse(pageArgs, data);
  const found = await access(ctx, args.league);
  if ('error' in found) return found;
  const offset = offsetOf(args.cursor);
  const rows = await leagues(ctx).listMembers(args.league, offset, LEAGUE_PAGE_SIZE);
  const names = await leagues(ctx).usernames(rows.map((r) => r.uid));
  const items = rows.map((r): LeagueMember => ({
    member: r.memberId,
    username: names.get(r.uid) ?? '',
    isOwner: r.uid === found.league.ownerUid,
    isMe: r.uid === ctx.uid,
    joinedAt: iso(r.joinedAtMs),
  }));
  return { result: { items, next: nextCursor(offset, rows.length, found.league.members) } };
};

const renameLeague: CallableHandler = async (ctx, data) => {
  const args = parse(renameArgs, data);
  const found = await access(ctx, args.league, true);
  if ('error' in found) return found;
  const name = leagueName(args.name);
  if (!name) return refusal('league-invalid-name');
  await leagues(ctx).renameLeague(args.league, name);
  return { result: await detail(ctx, { ...found.league, name }) };
};

const removeLeagueMember: CallableHandler = async (ctx, data) => {
  const args = parse(memberArgs, data);
  const found = await access(ctx, args.league, true);
  if ('error' in found) return found;
  const mine = await leagues(ctx).getMembership(args.league, ctx.uid);
  if (mine?.memberId === args.member) return refusal('league-remove-self');
  if ((await leagues(ctx).removeMember(args.league, args.member)) === null) {
    return refusal('league-member-not-found');
  }
  return { result: { removed: true } };
};

const renewLeagueCode: CallableHandler = async (ctx, data) => {
  const { league } = parse(leagueArgs, data);
  const found = await access(ctx, league, true);
  if ('error' in found) return found;
  let code = '';
  await withFreeCode((next) => {
    code = next;
    return leagues(ctx).renewCode(league, next);
  });
  return { result: await detail(ctx, { ...found.league, code }) };
};

const deleteLeague: CallableHandler = async (ctx, data) => {
  const { league } = parse(leagueArgs, data);
  const found = await access(ctx, league, true);
  if ('error' in found) return found;
  await leagues(ctx).deleteLeague(league);
  return { result: { deleted: true } };
};

/** A result as logic.ts's ResultParts: `{...before, ...shared, ...after}`. */
interface Parts {
  before: object;
  shared: object;
  after: object;
}
type PartedHandler = (ctx: CallContext, data: unknown) => Promise<CallableOutcome<Parts>>;

function joined(handler: PartedHandler): CallableHandler {
  return async (ctx, data) => {
    const outcome = await handler(ctx, data);
    if (!('result' in outcome)) return outcome;
    const { before, shared, after } = outcome.result;
    return { result: { ...before, ...shared, ...after } };
  };
}

// The part of a page every caller gets, kept by the page's key (BoardPage.key) and frozen,
// so that its JSON text and its compressed form are made once.
const sharedPages = new WeakMap<object, object>();

/**
 * The page's part for every caller: kept when the store keys its pages and the caller's row
 * is not on it (a caller who is sees `isMe` on it, in a part of their own).
 */
function sharedPage<T extends { rows: object[] }>(
  key: object | undefined,
  mineOnPage: boolean,
  make: () => T,
): T {
  if (!key || mineOnPage) return make();
  const kept = sharedPages.get(key);
  if (kept) return kept as T;
  const made = make();
  for (const row of made.rows) Object.freeze(row);
  Object.freeze(made.rows);
  sharedPages.set(key, Object.freeze(made));
  return made;
}

const onPage = (rows: readonly { entry: readonly unknown[] }[], uid: string) =>
  rows.some((r) => r.entry[0] === uid);

/**
 * A page of a board for the caller, once the caller may read it (a member of `memberOf`), with
 * the name of the caller's own row when asked for: in one read where the store can.
 */
async function pageFor<B extends BoardRef>(
  ctx: CallContext,
  board: B,
  offset: number,
  options: BoardReadOptions,
): Promise<{ page: BoardPage<EntryOf<B>>; myName: string } | { error: Refusal }> {
  const store = leagues(ctx);
  if (store.readBoardFor) {
    const read = await store.readBoardFor(board, offset, LEAGUE_PAGE_SIZE, ctx.uid, options);
    return 'refused' in read ? refusal(read.refused) : read;
  }
  if (options.memberOf !== undefined) {
    const found = await access(ctx, options.memberOf);
    if ('error' in found) return found;
  }
  const page = await store.readBoard(board, offset, LEAGUE_PAGE_SIZE, ctx.uid);
  const myName =
    options.withName && page.me ? ((await store.usernames([ctx.uid])).get(ctx.uid) ?? '') : '';
  return { page, myName };
}

const getLeagueStandings: PartedHandler = async (ctx, data) => {
  const args = parse(standingsArgs, data);
  const contest = await ctx.store.getContest(args.contest);
  const results = contest ? postedResults(contest) : [];
  const scoredPositions = results.filter(Boolean).length;
  if (scoredPositions === 0) {
    // Not being a member is said first, whatever the challenge.
    const found = await access(ctx, args.league);
    if ('error' in found) return found;
    return refusal(contest ? 'league-no-results' : 'league-contest-not-found');
  }
  const offset = offsetOf(args.cursor);
  const read = await pageFor(
    ctx,
    { kind: 'contest', league: args.league, contest: args.contest },
    offset,
    { memberOf: args.league },
  );
  if ('error' in read) return read;
  const board = read.page;
  const mine = onPage(board.rows, ctx.uid);
  const kept = !mine && board.key !== undefined && sharedPages.has(board.key);
  const names = kept ? null : await leagues(ctx).usernames(board.rows.map((r) => r.entry[0]));
  const shared = sharedPage(board.key, mine, () => ({
    league: args.league,
    contest: args.contest,
    players: board.total,
    positions: results.length,
    scoredPositions,
    provisional: scoredPositions < results.length,
    rows: board.rows.map(({ place, entry }): LeagueStandingsRow => ({
      place,
      username: names?.get(entry[0]) ?? '',
      score: entry[1],
      isMe: entry[0] === ctx.uid,
    })),
    next: nextCursor(offset, board.rows.length, board.total),
  }));
  return {
    result: {
      before: {},
      shared,
      after: { me: board.me ? { place: board.me.place, score: board.me.entry[1] } : null },
    },
  };
};

const getSeasonTable: PartedHandler = async (ctx, data) => {
  const scope = parse(seasonArgs, data);
  const extra = parse(seasonExtra, data);
  const season = extra.season ?? currentSeason(ctx);
  let board: BoardRef;
  if (scope.league !== undefined) {
    board = { kind: 'league', league: scope.league, season };
  } else {
    const sports = await ctx.store.listSports();
    if (!sports.some((s) => s.id === scope.sport)) return refusal('league-sport-not-found');
    board = { kind: 'sport', sport: scope.sport, season };
  }
  const offset = offsetOf(extra.cursor);
  const read = await pageFor(ctx, board, offset, { memberOf: scope.league, withName: true });
  if ('error' in read) return read;
  const { page, myName } = read;
  const mine = onPage(page.rows, ctx.uid);
  const kept = !mine && page.key !== undefined && sharedPages.has(page.key);
  const names = kept ? null : await leagues(ctx).usernames(page.rows.map((r) => r.entry[0]));
  const shared = sharedPage(page.key, mine, () => ({
    league: scope.league ?? null,
    sport: scope.sport ?? null,
    season,
    players: page.total,
    rows: page.rows.map((r) => seasonRow(r, names!, ctx.uid)),
    next: nextCursor(offset, page.rows.length, page.total),
  }));
  const me = page.me ? seasonRow(page.me, new Map([[ctx.uid, myName]]), ctx.uid) : null;
  return { result: { before: {}, shared, after: { me } } };
};

/** The league callables whose results have a part shared among callers. */
export const leaguePartedCallables: Readonly<Partial<Record<LeagueCallableName, PartedHandler>>> = {
  getLeagueStandings,
  getSeasonTable,
};

export const leagueCallables: Readonly<Record<LeagueCallableName, CallableHandler>> = {
  createLeague,
  joinLeague,
  getLeagueInvite,
  leaveLeague,
  getMyLeagues,
  getLeague,
  getLeagueMembers,
  renameLeague,
  removeLeagueMember,
  renewLeagueCode,
  deleteLeague,
  getLeagueStandings: joined(getLeagueStandings),
  getSeasonTable: joined(getSeasonTable),
};
