// MY CHALLENGES: every contest the caller entered, or holds picks in progress for (the device
// keeps those and names them), grouped by where it stands, newest deadline first, in pages.
import { z } from 'zod';

import type {
  Contest,
  MyChallenge,
  MyChallengesPage,
  MyChallengeState,
  Submission,
} from '../../../contract';
import { pickScore } from '../../../contract/scoring';
import type { Catalogue, DeadlineEntry, GameStore } from './GameStore';
import { placeOf, type StoredStandings } from './standings';

export const DEFAULT_PAGE = 20;
export const MAX_PAGE = 50;
const MAX_IN_PROGRESS = 100;

const id = z.string().min(1).max(128);
export const myChallengesArgs = z.object({
  after: z.string().max(200).nullish(),
  limit: z.number().int().min(1).max(MAX_PAGE).nullish(),
  inProgress: z.array(id).max(MAX_IN_PROGRESS).nullish(),
});

export type MyChallengesArgs = z.infer<typeof myChallengesArgs>;

const STATES: readonly MyChallengeState[] = ['open', 'waiting', 'scored'];

/** Entries close as submitPicks judges it; scored once a position has its result. */
export function challengeState(contest: Contest, nowMs: number): MyChallengeState {
  if (Math.trunc((contest.dates.end.seconds * 1000 - nowMs) / 1000) > 0) return 'open';
  return contest.results.some((r) => r.pickUid) ? 'scored' : 'waiting';
}

/** Deadlines before this (in seconds) are closed, as challengeState judges it. */
const lockOf = (nowMs: number) => (nowMs + 1000) / 1000;

interface Position {
  rank: number;
  end: number;
  contest: string;
}

/**
 * One of the list: where it stands, and the submission (none: picks in progress), parsed when
 * asked for; `text` is its JSON as the store keeps it, where the store gave that.
 */
interface Listed {
  rank: number;
  contest: Contest;
  submission: (() => Submission) | null;
  text?: string;
}

const given = (submission: Submission) => () => submission;

/** Latest deadline first, then the contest id from the last: the order of the store's index. */
function inOrder(a: Position, b: Position): number {
  return b.end - a.end || (a.contest < b.contest ? 1 : a.contest > b.contest ? -1 : 0);
}

const isAfter = (x: Position, cursor: Position) => inOrder(cursor, x) < 0;

function positionOf(x: Listed): Position {
  return { rank: x.rank, end: x.contest.dates.end.seconds, contest: x.contest.id };
}

function cursorOf(x: Listed): string {
  const p = positionOf(x);
  return `${p.rank}|${p.end}|${p.contest}`;
}

/** The position a cursor stands for; refused when it is not one this call made. */
function parseCursor(text: string): Position {
  const [rank, end, ...rest] = text.split('|');
  const parsed = { rank: Number(rank), end: Number(end), contest: rest.join('|') };
  if (
    !Number.isInteger(parsed.rank) ||
    parsed.rank < 0 ||
    parsed.rank >= STATES.length ||
    !Number.isFinite(parsed.end) ||
    !parsed.contest
  ) {
    throw new CursorError();
  }
  return parsed;
}

export class CursorError extends Error {
  constructor() {
    super('Invalid argument. after: not a page of this list');
  }
}

const byIdOf = new WeakMap<Catalogue, ReadonlyMap<string, Contest>>();

function catalogueById(catalogue: Catalogue): ReadonlyMap<string, Contest> {
  let byId = byIdOf.get(catalogue);
  if (!byId) {
    byId = new Map(catalogue.contests.map((c) => [c.id, c]));
    byIdOf.set(catalogue, byId);
  }
  return byId;
}

/** The contests by id: from the catalogue kept in memory where it holds them, else read at once. */
async function contestsById(
  store: GameStore,
  ids: readonly string[],
): Promise<Map<string, Contest>> {
  const found = new Map<string, Contest>();
  let missing: readonly string[] = ids;
  if (store.catalogue) {
    const byId = catalogueById(await store.catalogue());
    missing = [];
    for (const contestId of ids) {
      const contest = byId.get(contestId);
      if (contest) found.set(contestId, contest);
      else (missing as string[]).push(contestId);
    }
  }
  const read = await Promise.all(missing.map((contestId) => store.getContest(contestId)));
  for (const contest of read) if (contest) found.set(contest.id, contest);
  return found;
}

/** Contests waiting for results and hidden ones, as of this second: few, whatever the past holds. */
const standingOf = new WeakMap<
  Catalogue,
  { second: number; waiting: string[]; hidden: string[] }
>();

function catalogueStanding(catalogue: Catalogue, nowMs: number) {
  const second = Math.floor(nowMs / 1000);
  const kept = standingOf.get(catalogue);
  if (kept && kept.second === second) return kept;
  const made = { second, waiting: [] as string[], hidden: [] as string[] };
  for (const c of catalogue.contests) {
    if (c.hidden) made.hidden.push(c.id);
    else if (challengeState(c, nowMs) === 'waiting') made.waiting.push(c.id);
  }
  standingOf.set(catalogue, made);
  return made;
}

/** A part of one state's list, from `after` on, at most `limit` long. */
type Section = (rank: number, after: Position | null, limit: number) => Promise<Listed[]>;

/** For a store that keeps submissions by deadline and holds every contest in its catalogue. */
async function indexedSections(
  store: GameStore & Required<Pick<GameStore, 'listByDeadline' | 'catalogue'>>,
  uid: string,
  nowMs: number,
  firstPage: number | null,
): Promise<Section> {
  const catalogue = await store.catalogue();
  const byId = catalogueById(catalogue);
  const { waiting, hidden } = catalogueStanding(catalogue, nowMs);
  const lock = lockOf(nowMs);
  const queries = [
    { from: lock, to: Number.MAX_SAFE_INTEGER, except: hidden },
    { from: Number.MIN_SAFE_INTEGER, to: lock, only: waiting },
    { from: Number.MIN_SAFE_INTEGER, to: lock, except: [...waiting, ...hidden] },
  ];
  const query: Section = async (rank, after, limit) => {
    if (rank === 1 && waiting.length === 0) return [];
    const found = await store.listByDeadline(uid, {
      ...queries[rank],
      after: after && { end: after.end, contest: after.contest },
      limit,
    });
    return found.flatMap((submission) => {
      const contest = byId.get(submission.contest);
      return contest ? [{ rank, contest, submission: given(submission) }] : [];
    });
  };
  if (firstPage === null || !store.latestByDeadline) return query;
  return scannedSections(store.latestByDeadline.bind(store), query, {
    uid,
    byId,
    lock,
    waiting,
    hidden,
    firstPage,
  });
}

/**
 * A first page from one read of the latest entries: enough of them that the open and the
 * scored ones the page wants are among them, whatever few are hidden; the waiting ones are too
 * unless one's deadline lies further back. What the read cannot tell is queried.
 */
async function scannedSections(
  latest: NonNullable<GameStore['latestByDeadline']>,
  query: Section,
  at: {
    uid: string;
    byId: ReadonlyMap<string, Contest>;
    lock: number;
    waiting: readonly string[];
    hidden: readonly string[];
    firstPage: number;
  },
): Promise<Section> {
  const { byId, lock, waiting, hidden } = at;
  // Open, waiting and scored ones beyond the hidden make up the page; the waiting ones the read
  // does not reach are asked for on their own.
  const limit = at.firstPage + hidden.length;
  const scanned = await latest(at.uid, limit);
  const exhausted = scanned.length < limit;
  const last = scanned[scanned.length - 1];
  const parts: { contest: Contest; entry: DeadlineEntry }[][] = [[], [], []];
  const isWaiting = new Set(waiting);
  const isHidden = new Set(hidden);
  for (const entry of scanned) {
    const contest = byId.get(entry.contest);
    if (!contest || isHidden.has(entry.contest)) continue;
    const rank = entry.end >= lock ? 0 : isWaiting.has(entry.contest) ? 1 : 2;
    parts[rank].push({ contest, entry });
  }
  const complete = [
    exhausted || (last !== undefined && last.end < lock),
    exhausted ||
      waiting.every((contestId) => {
        const end = byId.get(contestId)!.dates.end.seconds;
        return end > last.end || (end === last.end && contestId >= last.contest);
      }),
    exhausted,
  ];
  return async (rank, after, wanted) =>
    !after && (complete[rank] || parts[rank].length >= wanted)
      ? parts[rank].slice(0, wanted).map(({ contest, entry }) => ({
          rank,
          contest,
          submission: () => JSON.parse(entry.text) as Submission,
          text: entry.text,
        }))
      : query(rank, after, wanted);
}

/** For any store: every submission of the user, sorted here. */
async function listedSections(store: GameStore, uid: string, nowMs: number): Promise<Section> {
  const submissions = await store.listSubmissions(uid);
  const contests = await contestsById(
    store,
    submissions.map((s) => s.contest),
  );
  const all: Listed[] = submissions.flatMap((submission) => {
    const contest = contests.get(submission.contest);
    if (!contest || contest.hidden) return [];
    return [
      {
        rank: STATES.indexOf(challengeState(contest, nowMs)),
        contest,
        submission: given(submission),
      },
    ];
  });
  const sorted = all.map((x) => ({ x, p: positionOf(x) })).sort((a, b) => inOrder(a.p, b.p));
  return async (rank, after, limit) =>
    sorted
      .filter(({ p }) => p.rank === rank && (!after || isAfter(p, after)))
      .slice(0, limit)
      .map(({ x }) => x);
}

/** The open contests the device holds picks in progress for and the user has not entered. */
async function inProgressOnly(
  store: GameStore,
  uid: string,
  ids: readonly string[],
  nowMs: number,
): Promise<Listed[]> {
  if (ids.length === 0) return [];
  const [contests, entered] = await Promise.all([
    contestsById(store, ids),
    submissionsOf(store, uid, ids),
  ]);
  return [...contests.values()]
    .filter((c) => !c.hidden && !entered.has(c.id) && challengeState(c, nowMs) === 'open')
    .map((contest) => ({ rank: 0, contest, submission: null }));
}

type Score = NonNullable<MyChallenge['score']>;

/** Every player with the same correct picks has the same score: made once per stored standings. */
const scoresOf = new WeakMap<StoredStandings, { contest: Contest; byCorrect: Score[] }>();

async function scoreOf(
  store: GameStore,
  contest: Contest,
  submission: Submission,
): Promise<MyChallenge['score']> {
  const stored = await store.getStandings(contest.id);
  const positions = contest.results.length;
  if (!stored) {
    // Results posted before standings were kept: the score alone.
    const results = contest.results.map((r) => r.pickUid ?? '');
    const scoredPositions = results.filter(Boolean).length;
    return {
      correct: pickScore(results, submission.picks),
      scoredPositions,
      positions,
      place: null,
      players: 0,
      provisional: scoredPositions < positions,
    };
  }
  const correct = pickScore(stored.results, submission.picks);
  const make = (): Score => {
    const scoredPositions = stored.results.filter(Boolean).length;
    return {
      correct,
      scoredPositions,
      positions,
      place: placeOf(stored.counts, correct),
      players: stored.counts.reduce((sum, n) => sum + n, 0),
      provisional: scoredPositions < positions,
    };
  };
  // Standings a store shares are frozen: what is made from them may be kept beside them.
  if (!Object.isFrozen(stored)) return make();
  let kept = scoresOf.get(stored);
  if (!kept || kept.contest !== contest) {
    kept = { contest, byCorrect: [] };
    scoresOf.set(stored, kept);
  }
  return (kept.byCorrect[correct] ??= Object.freeze(make()));
}

/** A challenge of the page before it is a record: its submission parsed only when asked for. */
interface Entry extends Omit<MyChallenge, 'submission'> {
  submission: (() => Submission) | null;
  /** The submission's JSON as stored, where the store gave it. */
  text?: string;
}

/** A page's entries, beside its records (and left out of JSON): for the answer's bytes. */
const ENTRIES = Symbol('entries');

type EntriesPage = MyChallengesPage & { [ENTRIES]?: readonly Entry[] };

/**
 * The page as the contract has it, its challenges made when first read: the answer's bytes
 * carry the stored submissions as they are, and parse only those a score needed.
 */
function pageOf(entries: readonly Entry[], next: string | null): MyChallengesPage {
  let challenges: MyChallenge[] | null = null;
  const page: EntriesPage = {
    get challenges() {
      return (challenges ??= entries.map((e) => ({
        state: e.state,
        contest: e.contest,
        submission: e.submission?.() ?? null,
        score: e.score,
      })));
    },
    next,
  };
  Object.defineProperty(page, ENTRIES, { value: entries });
  return page;
}

async function submissionsOf(
  store: GameStore,
  uid: string,
  contestIds: readonly string[],
): Promise<Map<string, Submission>> {
  const list = store.getSubmissions
    ? await store.getSubmissions(uid, contestIds)
    : await Promise.all(contestIds.map((c) => store.getSubmission(uid, c)));
  const byContest = new Map<string, Submission>();
  for (const s of list) if (s) byContest.set(s.contest, s);
  return byContest;
}

export async function myChallenges(
  ctx: { uid: string; store: GameStore; nowMs: number },
  args: MyChallengesArgs,
): Promise<MyChallengesPage> {
  const { store, uid, nowMs } = ctx;
  const after = args.after ? parseCursor(args.after) : null;
  const limit = args.limit ?? DEFAULT_PAGE;
  // One more than the page tells whether another follows.
  const wanted = limit + 1;
  const section =
    store.listByDeadline && store.catalogue
      ? await indexedSections(
          store as GameStore & Required<Pick<GameStore, 'listByDeadline' | 'catalogue'>>,
          uid,
          nowMs,
          after ? null : wanted,
        )
      : await listedSections(store, uid, nowMs);
  const listed: Listed[] = [];
  for (let rank = after?.rank ?? 0; rank < STATES.length && listed.length < wanted; rank++) {
    const from = after?.rank === rank ? after : null;
    let part = await section(rank, from, wanted - listed.length);
    if (rank === 0) {
      // Picks in progress are the device's: merged into the open ones in their order.
      const pending = (await inProgressOnly(store, uid, args.inProgress ?? [], nowMs)).filter(
        (x) => !from || isAfter(positionOf(x), from),
      );
      part = [...part, ...pending]
        .map((x) => ({ x, p: positionOf(x) }))
        .sort((a, b) => inOrder(a.p, b.p))
        .slice(0, wanted - listed.length)
        .map(({ x }) => x);
    }
    listed.push(...part);
  }
  const page = listed.slice(0, limit);
  const entries = await Promise.all(
    page.map(async ({ rank, contest, submission, text }): Promise<Entry> => ({
      state: STATES[rank],
      contest,
      submission,
      text,
      score: rank === 2 && submission ? await scoreOf(store, contest, submission()) : null,
    })),
  );
  return pageOf(entries, listed.length > limit ? cursorOf(page[page.length - 1]) : null);
}

const bytesOf = new WeakMap<object, Buffer>();

/** A record's JSON as bytes; kept for frozen ones, which the store shares until they change. */
function recordBytes(record: object): Buffer {
  if (!Object.isFrozen(record)) return Buffer.from(JSON.stringify(record));
  let bytes = bytesOf.get(record);
  if (bytes === undefined) {
    bytes = Buffer.from(JSON.stringify(record));
    bytesOf.set(record, bytes);
  }
  return bytes;
}

/**
 * The answer's body, `{"result": outcome}`, byte for byte as JSON.stringify writes it, with
 * each contest's and score's bytes made once rather than on every page that shows them, and
 * each submission as the store keeps it. Written into one buffer: a Buffer per small piece
 * costs more than the copying.
 */
export function myChallengesAnswer(outcome: { result?: unknown; error?: unknown }): Buffer {
  if (!('result' in outcome)) return Buffer.from(JSON.stringify({ result: outcome }));
  const page = outcome.result as EntriesPage;
  const entries: readonly Entry[] =
    page[ENTRIES] ??
    page.challenges.map((c) => ({ ...c, submission: c.submission && given(c.submission) }));
  // Texts and bytes in turn: the texts are short and written as they come.
  const parts: (string | Buffer)[] = [];
  let text = '{"result":{"result":{"challenges":[';
  entries.forEach((c, i) => {
    parts.push(
      `${text}${i > 0 ? ',' : ''}{"state":"${c.state}","contest":`,
      recordBytes(c.contest),
    );
    const submission = c.text ?? JSON.stringify(c.submission?.() ?? null);
    parts.push(`,"submission":${submission},"score":`);
    text = '';
    if (c.score) parts.push(recordBytes(c.score));
    else text = 'null';
    text += '}';
  });
  parts.push(`${text}],"next":${JSON.stringify(page.next)}}}}`);
  let size = 0;
  for (const part of parts) size += typeof part === 'string' ? part.length * 3 : part.length;
  const out = Buffer.allocUnsafe(size);
  let at = 0;
  for (const part of parts)
    at += typeof part === 'string' ? out.write(part, at) : part.copy(out, at);
  return out.subarray(0, at);
}
