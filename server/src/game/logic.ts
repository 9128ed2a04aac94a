// The callables: every check and computation behind them, on top of a GameStore only,
// so the same code can serve the SQLite backend and a Cloud Functions deployment.
import { randomFillSync } from 'node:crypto';
import { z } from 'zod';

import {
  type CallableName,
  type Contest,
  notificationSettings,
  type ProfileChanges,
  type Sport,
  type Submission,
  type UserDocument,
  type UserInfo,
} from '../../../contract';
import { type CallableOutcome, InvalidArgumentError, parse, refuse } from './errors';
import type { CallableHandler, CallContext } from './callContext';
import type { Catalogue, GameStore } from './GameStore';
import { leagueCallables, leaguePartedCallables } from './leagues';
import { hasInvisibleCharacters, hasVisibleLetter, nicknameKey } from './nickname';
import { CursorError, myChallenges, myChallengesAnswer, myChallengesArgs } from './myChallenges';
import { cachedLookup, judgedPlace, type StatedPlace } from './place';
import { notificationCallables } from './notifications';
import { pickScore } from '../../../contract/scoring';
import {
  ANONYMOUS_NAME,
  DELETED_NAME,
  placeFor,
  postedResults,
  sharedStandings,
} from './standings';
import { timestamp } from './types';

export type { CallableHandler, CallContext } from './callContext';

/**
 * A result in three parts, `{...before, ...shared, ...after}`: the shared part is one object
 * for every caller it concerns, for as long as the data under it stays the same, so whatever
 * is made of it (its JSON text, compressed) can be kept beside it.
 */
export interface ResultParts {
  before: object;
  shared: object;
  after: object;
}

export type PartedHandler = (
  ctx: CallContext,
  data: unknown,
) => Promise<CallableOutcome<ResultParts>>;

/** The result the parts stand for. */
export function joinParts({ before, shared, after }: ResultParts): object {
  return { ...before, ...shared, ...after };
}

function joined(handler: PartedHandler): CallableHandler {
  return async (ctx, data) => {
    const outcome = await handler(ctx, data);
    return 'result' in outcome ? { result: joinParts(outcome.result) } : outcome;
  };
}

const MAX_ID = 128;
const MIN_TIME_SECONDS = -62135596800;
const MAX_TIME_SECONDS = 253402300799;
const NICKNAME_PATTERN = /^[\p{L}\p{N}_.-]{3,24}$/u;

const id = z.string().min(1).max(MAX_ID);
// Built once: a schema compiles itself on first use, which costs more than the check.
const contestArgs = z.object({ contest: id });
const idsArgs = z.object({ ids: z.array(id).max(500) });
const position = z
  .object({
    latitude: z.number().min(-90).max(90).nullish(),
    longitude: z.number().min(-180).max(180).nullish(),
  })
  .nullish();
const picksArgs = z.object({
  contest: id,
  picks: z.array(z.string().max(MAX_ID)).max(100),
  country: z.string().max(8).nullish(),
  subregion: z.string().max(16).nullish(),
  position,
});
const nicknameArgs = z.object({ nickname: z.string().max(64) });

/** Contests without `regions` are for everyone; otherwise the country or "CC-REGION" must match. */
export function isContestForPlace(contest: Contest, country: string, subregion: string): boolean {
  if (!contest.regions || contest.regions.length === 0) return true;
  const cc = country.trim().toUpperCase();
  if (!cc) return false;
  const sub = subregion.trim().toUpperCase();
  const region = sub ? `${cc}-${sub}` : null;
  return contest.regions.some((entry) => {
    const wanted = entry.trim().toUpperCase();
    return wanted === cc || (region !== null && wanted === region);
  });
}

/**
 * What a listing that knows no place may show (the contests collection read directly): not
 * hidden and for everyone. The same rule stands in the Firestore rules.
 */
export function isContestForEveryone(contest: Contest): boolean {
  return !contest.hidden && (!contest.regions || contest.regions.length === 0);
}

/** Places that isContestForPlace treats alike share this key. */
function placeKey(country: string, subregion: string): string {
  const cc = country.trim().toUpperCase();
  return cc ? JSON.stringify([cc, subregion.trim().toUpperCase()]) : '';
}

/** Not hidden and strictly inside its visible window, as the app shows contests. */
export function isContestOffered(contest: Contest, nowMs: number): boolean {
  return (
    !contest.hidden &&
    nowMs > contest.visible.start.seconds * 1000 &&
    nowMs < contest.visible.end.seconds * 1000
  );
}

/** Entries close when less than a whole second is left, as the app's countdown counts it. */
export function areEntriesClosed(contest: Contest, nowMs: number): boolean {
  return Math.trunc((contest.dates.end.seconds * 1000 - nowMs) / 1000) <= 0;
}

export function hasStarted(contest: Contest, nowMs: number): boolean {
  return nowMs >= contest.dates.start.seconds * 1000;
}

export function toUserInfo(doc: UserDocument): UserInfo {
  const info: UserInfo = {
    nickname: doc.nickname ?? '',
    firstname: doc.firstname ?? '',
    lastname: doc.lastname ?? '',
    email: doc.email ?? '',
  };
  if (doc.birthdate) info.birthdate = doc.birthdate;
  if (doc.devAllowed === true) info.devAllowed = true;
  if (doc.notifications) info.notifications = notificationSettings(doc.notifications);
  return info;
}

// A valid session always has its user; a missing one means the data was reset under it.
const userGone = () =>
  new InvalidArgumentError('The signed-in user no longer exists. Please sign in again.');

export async function requireUser(ctx: CallContext): Promise<UserDocument> {
  const user = await ctx.store.getUser(ctx.uid);
  if (!user) throw userGone();
  return user;
}

/** The caller's record and submissions, in one read where the store can. */
async function userWithSubmissions(
  ctx: CallContext,
): Promise<{ user: UserDocument; submissions: Submission[] }> {
  if (!ctx.store.getUserWithSubmissions) {
    const user = await requireUser(ctx);
    return { user, submissions: await ctx.store.listSubmissions(ctx.uid) };
  }
  const both = await ctx.store.getUserWithSubmissions(ctx.uid);
  if (!both) throw userGone();
  return both;
}

const initialDataArgs = z.object({
  country: z.string().max(8).nullish(),
  subregion: z.string().max(16).nullish(),
  position,
});

/** Shared by the calls of a process: positions near one another are looked up once. */
const locate = cachedLookup();

function placeOf(ctx: CallContext, stated: StatedPlace) {
  return judgedPlace(stated, ctx.locate ?? locate);
}

function parseContestArgs(data: unknown): { contest: string } {
  return parse(contestArgs, data);
}

/** What getInitialData gives every caller at one place: the sports, and the contests offered there. */
interface PlaceCatalogue {
  sports: readonly Sport[];
  contests: readonly Contest[];
}

/** Places a catalogue keeps the part of; they are the callers' to make up, so there is a limit. */
const MAX_PLACES = 512;
const byPlace = new WeakMap<Catalogue, Map<string, PlaceCatalogue>>();

async function placeCatalogue(
  store: GameStore,
  country: string,
  subregion: string,
): Promise<PlaceCatalogue> {
  // Hidden contests go to no player; a region's only to callers at it.
  const forPlace = (sports: readonly Sport[], contests: readonly Contest[]): PlaceCatalogue => ({
    sports,
    contests: contests.filter((c) => !c.hidden && isContestForPlace(c, country, subregion)),
  });
  if (!store.catalogue) {
    const [sports, contests] = await Promise.all([store.listSports(), store.listContests()]);
    return forPlace(sports, contests);
  }
  const catalogue = await store.catalogue();
  let places = byPlace.get(catalogue);
  if (!places) byPlace.set(catalogue, (places = new Map()));
  const key = placeKey(country, subregion);
  let part = places.get(key);
  if (!part) {
    part = Object.freeze(forPlace(catalogue.sports, catalogue.contests));
    if (places.size < MAX_PLACES) places.set(key, part);
  }
  return part;
}

const initialData: PartedHandler = async (ctx, data) => {
  // The place the contests are offered for: the position's, whatever the call states.
  const { country, subregion } = await placeOf(ctx, parse(initialDataArgs, data));
  const { store } = ctx;
  if (store.catalogue && store.listSubmissionsFor) {
    // A catalogue of the current contests alone, and their submissions alone: all the app
    // shows, and what it reads does not grow with the contests of the past.
    const [user, shared] = await Promise.all([
      requireUser(ctx),
      placeCatalogue(store, country, subregion),
    ]);
    const submits = await store.listSubmissionsFor(
      ctx.uid,
      shared.contests.map((c) => c.id),
    );
    return { result: { before: { user: toUserInfo(user) }, shared, after: { submits } } };
  }
  const [{ user, submissions }, shared] = await Promise.all([
    userWithSubmissions(ctx),
    placeCatalogue(ctx.store, country, subregion),
  ]);
  return {
    result: { before: { user: toUserInfo(user) }, shared, after: { submits: submissions } },
  };
};

const getAthletes: CallableHandler = async (ctx, data) => {
  const { contest } = parse(contestArgs, data);
  const [found, athletes] = await Promise.all([
    ctx.store.getContest(contest),
    ctx.store.listContestAthletes(contest),
  ]);
  if (!found) return refuse('contest-not-found', 'This challenge does not exist.');
  return { result: athletes };
};

const standings: PartedHandler = async (ctx, data) => {
  const { contest } = parseContestArgs(data);
  const [found, stored, submission] = await Promise.all([
    ctx.store.getContest(contest),
    ctx.store.getStandings(contest),
    ctx.store.getSubmission(ctx.uid, contest),
  ]);
  if (!found) return refuse('contest-not-found', 'This challenge does not exist.');
  if (!stored) {
    return refuse('no-results', 'No results have been posted for this challenge yet.');
  }
  return {
    result: {
      before: {},
      shared: sharedStandings(stored),
      after: { me: placeFor(stored, submission) },
    },
  };
};

const getAthletesByIds: CallableHandler = async (ctx, data) => {
  const { ids } = parse(idsArgs, data);
  return { result: await ctx.store.getAthletesByIds(ids) };
};

// Random bytes taken from a pool filled a few kilobytes at a time: one call for the system's
// random source per 400 ids instead of one per id.
const ID_BYTES = 8;
const idPool = Buffer.alloc(ID_BYTES * 400);
let idPoolAt = idPool.length;

/**
 * 28 hex digits: the time in milliseconds, then 16 random ones. Ids made close in time sort
 * close together, so a group of new submissions adds to a few pages of the index on ids
 * instead of one page each.
 */
function submissionId(nowMs: number): string {
  if (idPoolAt === idPool.length) {
    randomFillSync(idPool);
    idPoolAt = 0;
  }
  idPoolAt += ID_BYTES;
  const time = Math.max(0, Math.floor(nowMs)).toString(16).padStart(12, '0');
  return time + idPool.toString('hex', idPoolAt - ID_BYTES, idPoolAt);
}

const submitPicks: CallableHandler = async (ctx, data) => {
  const args = parse(picksArgs, data);
  // The contest and its athletes are read at once: one request on a document store.
  const [contest, athleteIds] = await Promise.all([
    ctx.store.getContest(args.contest),
    ctx.store.listContestAthleteIds?.(args.contest),
  ]);
  if (!contest) return refuse('contest-not-found', 'This challenge does not exist.');
  if (!isContestOffered(contest, ctx.nowMs)) {
    return refuse('contest-not-offered', 'This challenge is not open to players.');
  }
  // Only a regional contest needs to know where the caller is.
  const place = contest.regions?.length ? await placeOf(ctx, args) : null;
  if (place && !isContestForPlace(contest, place.country, place.subregion)) {
    return refuse('contest-not-in-region', 'This challenge is not offered where you are.');
  }
  if (!hasStarted(contest, ctx.nowMs)) {
    return refuse('contest-not-started', 'This challenge has not started yet.');
  }
  if (areEntriesClosed(contest, ctx.nowMs)) {
    // A submit sent again after its answer was lost may arrive once entries have closed.
    return (
      (await storedAgain(ctx, contest.id, args.picks)) ??
      refuse('contest-closed', 'Entries for this challenge are closed.')
    );
  }
  const positions = contest.results.length;
  if (args.picks.length !== positions) {
    return refuse(
      'invalid-picks',
      `Pick exactly one athlete for each of the ${positions} positions (got ${args.picks.length}).`,
    );
  }
  if (new Set(args.picks).size !== args.picks.length) {
    return refuse('invalid-picks', 'An athlete can be picked only once.');
  }
  const allowed = new Set(
    athleteIds ?? (await ctx.store.listContestAthletes(contest.id)).map((a) => a.id),
  );
  if (args.picks.some((pick) => !allowed.has(pick))) {
    return refuse('invalid-picks', 'Every pick must be an athlete of this challenge.');
  }
  const submission: Submission = {
    id: submissionId(ctx.nowMs),
    contest: contest.id,
    picks: args.picks,
    submittedAt: timestamp(ctx.nowMs / 1000),
  };
  if (contest.changesUntilLock === true) {
    const kept = await ctx.store.changeSubmission(ctx.uid, submission);
    if (kept === 'no-user') throw userGone();
    return { result: kept };
  }
  // The store's uniqueness decides, so two calls at once cannot both be stored.
  const stored = await ctx.store.addSubmission(ctx.uid, submission);
  if (stored === 'no-user') throw userGone();
  if (stored === 'duplicate') {
    return (
      (await storedAgain(ctx, contest.id, args.picks)) ??
      refuse('already-submitted', 'You have already submitted your picks for this challenge.')
    );
  }
  return { result: submission };
};

/** The caller's stored submission when it holds these very picks: the same call, sent again. */
async function storedAgain(
  ctx: CallContext,
  contestId: string,
  picks: readonly string[],
): Promise<{ result: Submission } | null> {
  const stored = await ctx.store.getSubmission(ctx.uid, contestId);
  const same =
    stored !== null &&
    stored.picks.length === picks.length &&
    stored.picks.every((pick, i) => pick === picks[i]);
  return same ? { result: stored } : null;
}

const getSubmits: CallableHandler = async (ctx) => {
  return { result: await ctx.store.listSubmissions(ctx.uid) };
};

function nicknameFormatRefusal(nickname: string) {
  if (!NICKNAME_PATTERN.test(nickname)) {
    return refuse(
      'invalid-nickname',
      'A username has 3 to 24 characters: letters, digits, dots, dashes or underscores.',
    );
  }
  if (hasInvisibleCharacters(nickname)) {
    return refuse('invalid-nickname', 'A username cannot hold invisible characters.');
  }
  if (!hasVisibleLetter(nickname)) {
    return refuse('invalid-nickname', 'A username needs at least one letter or digit.');
  }
  if (isReservedNickname(nickname)) {
    return refuse('nickname-taken', 'This username is already taken.');
  }
  return null;
}

const RESERVED_KEYS = new Set([ANONYMOUS_NAME, DELETED_NAME].map(nicknameKey));

/** The names the standings give players without one and deleted accounts: no one holds them. */
export function isReservedNickname(nickname: string): boolean {
  return RESERVED_KEYS.has(nicknameKey(nickname));
}

function nameFormatRefusal(name: string) {
  return hasInvisibleCharacters(name)
    ? refuse('invalid-name', 'A name cannot hold control or invisible characters.')
    : null;
}

const isNicknameAvailable: CallableHandler = async (ctx, data) => {
  const { nickname } = parse(nicknameArgs, data);
  const badFormat = nicknameFormatRefusal(nickname);
  if (badFormat) return badFormat;
  const owner = await ctx.store.findNicknameOwner(nickname);
  if (owner !== null && owner !== ctx.uid) {
    return refuse('nickname-taken', 'This username is already taken.');
  }
  return { result: true };
};

const userDataArgs = z.strictObject({
  firstname: z.string().max(50).optional(),
  lastname: z.string().max(50).optional(),
  email: z.string().max(254).optional(),
  nickname: z.string().max(64).optional(),
  birthdate: z
    .object({
      seconds: z.union([
        z.string().regex(/^-?\d{1,12}$/, 'expected whole seconds'),
        z.number().int(),
      ]),
    })
    .nullish(),
});

const emailFormat = z.email();

const setUserData: CallableHandler = async (ctx, data) => {
  const args = parse(userDataArgs, data);
  await requireUser(ctx);
  if (args.email && !emailFormat.safeParse(args.email).success) {
    return refuse('invalid-email', 'Please enter a valid email address.');
  }
  const badName = nameFormatRefusal(`${args.firstname ?? ''}${args.lastname ?? ''}`);
  if (badName) return badName;
  const changes: ProfileChanges = {};
  if (args.firstname !== undefined) changes.firstname = args.firstname;
  if (args.lastname !== undefined) changes.lastname = args.lastname;
  if (args.email !== undefined) changes.email = args.email;
  if (args.birthdate !== undefined) {
    const seconds = args.birthdate === null ? 0 : Number(args.birthdate.seconds);
    // Years 1 to 9999: what every store (a document database too) can hold as a time value.
    if (seconds < MIN_TIME_SECONDS || seconds > MAX_TIME_SECONDS) {
      throw new InvalidArgumentError('Invalid argument. birthdate: out of range');
    }
    if (seconds * 1000 > ctx.nowMs) {
      return refuse('invalid-birthdate', 'A birthday cannot be in the future.');
    }
    // The app sends 0 for "no birthday".
    changes.birthdate = seconds === 0 ? null : timestamp(seconds);
  }
  // An empty username leaves the current one in place.
  if (args.nickname) {
    const badFormat = nicknameFormatRefusal(args.nickname);
    if (badFormat) return badFormat;
    changes.nickname = args.nickname;
  }
  if ((await ctx.store.updateUserProfile(ctx.uid, changes)) === 'nickname-taken') {
    return refuse('nickname-taken', 'This username is already taken.');
  }
  return { result: toUserInfo(await requireUser(ctx)) };
};

/** Idempotent: an account already gone is deleted, so a retry after a lost answer succeeds. */
const deleteAccount: CallableHandler = async (ctx) => {
  await ctx.store.deleteAccount(ctx.uid, ctx.nowMs);
  return { result: { deleted: true } };
};

const isoTime = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** Everything kept about the caller, as one document; sessions without their secrets. */
const exportMyData: CallableHandler = async (ctx) => {
  const [{ user, submissions }, records, catalogue, leagues] = await Promise.all([
    userWithSubmissions(ctx),
    ctx.store.accountRecords(ctx.uid),
    ctx.store.catalogue ? ctx.store.catalogue() : null,
    ctx.store.leagues.listMyLeagues(ctx.uid),
  ]);
  const contests = new Map<string, Contest>();
  for (const c of catalogue?.contests ?? []) contests.set(c.id, c);
  const withScores = await Promise.all(
    submissions.map(async (submission) => {
      const contest =
        contests.get(submission.contest) ?? (await ctx.store.getContest(submission.contest));
      const results = contest ? postedResults(contest) : [];
      const scored = results.filter(Boolean).length;
      return {
        contest: submission.contest,
        contestTitle: contest?.title.default ?? null,
        picks: submission.picks,
        submittedAt: isoTime(submission.submittedAt.seconds * 1000),
        score: scored > 0 ? pickScore(results, submission.picks) : null,
        scoredPositions: scored,
      };
    }),
  );
  // The record's push token is the app's copy of one below: its platform, not the token.
  const {
    messageToken,
    referral,
    devices: _devices,
    ...profile
  } = user as typeof user & {
    devices?: unknown;
  };
  // One entry per device; a record's token from before devices were kept stands for one.
  const devices = records.pushDevices.map((d) => d.os);
  if (devices.length === 0 && messageToken?.os) devices.push(messageToken.os);
  return {
    result: {
      exportedAt: isoTime(ctx.nowMs),
      account: { uid: ctx.uid, phoneNumber: records.phoneNumber ?? null },
      profile: {
        ...profile,
        birthdate: user.birthdate ? isoTime(user.birthdate.seconds * 1000) : null,
        ...(referral ? { referral } : {}),
      },
      submissions: withScores,
      sessions: records.sessions.map((s) => ({
        createdAt: isoTime(s.createdAt),
        expiresAt: isoTime(s.expiresAt),
      })),
      pushTokens: devices.sort().map((os) => ({ os })),
      openedContests: records.openedContests,
      leagues: leagues.map(({ league, joinedAtMs }) => ({
        league: league.id,
        name: league.name,
        role: league.ownerUid === ctx.uid ? 'owner' : 'member',
        joinedAt: isoTime(joinedAtMs),
      })),
    },
  };
};

const getMyChallenges: CallableHandler = async (ctx, data) => {
  const args = parse(myChallengesArgs, data);
  try {
    return { result: await myChallenges(ctx, args) };
  } catch (error) {
    if (error instanceof CursorError) throw new InvalidArgumentError(error.message);
    throw error;
  }
};

/** The callables whose results have a part shared among callers. */
const partedCallables: Readonly<Partial<Record<CallableName, PartedHandler>>> = {
  getInitialData: initialData,
  getStandings: standings,
  ...leaguePartedCallables,
};

export const callables: Readonly<Record<CallableName, CallableHandler>> = {
  getInitialData: joined(initialData),
  getAthletes,
  getAthletesByIds,
  submitPicks,
  getSubmits,
  isNicknameAvailable,
  setUserData,
  getStandings: joined(standings),
  deleteAccount,
  exportMyData,
  ...leagueCallables,
  getMyChallenges,
  ...notificationCallables,
};

export function findCallable(name: string): CallableHandler | null {
  return Object.prototype.hasOwnProperty.call(callables, name)
    ? callables[name as CallableName]
    : null;
}

type AnswerBytes = (outcome: CallableOutcome) => Buffer;

/**
 * The answer's body (`{"result": outcome}`, as JSON.stringify writes it) for callables whose
 * results hold many of the store's shared records: each record's bytes are made once.
 */
const answerBytes: Readonly<Partial<Record<CallableName, AnswerBytes>>> = {
  getMyChallenges: myChallengesAnswer,
};

export function findAnswerBytes(name: string): AnswerBytes | null {
  return Object.prototype.hasOwnProperty.call(answerBytes, name)
    ? (answerBytes[name as CallableName] ?? null)
    : null;
}

/** The callable in parts (see ResultParts), if its result has a shared part. */
export function findPartedCallable(name: string): PartedHandler | null {
  return Object.prototype.hasOwnProperty.call(partedCallables, name)
    ? (partedCallables[name as CallableName] ?? null)
    : null;
}
