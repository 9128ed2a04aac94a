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
import type { Catalogue, GameStore } from './GameStore';
import { placeFor } from './standings';
import { timestamp } from './types';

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

const RANK: Record<MyChallengeState, number> = { open: 0, waiting: 1, scored: 2 };

interface Listed {
  rank: number;
  end: number;
  contest: Contest;
  submitted: boolean;
}

/** Entries close as submitPicks judges it; scored once a position has its result. */
export function challengeState(contest: Contest, nowMs: number): MyChallengeState {
  if (Math.trunc((contest.dates.end.seconds * 1000 - nowMs) / 1000) > 0) return 'open';
  return contest.results.some((r) => r.pickUid) ? 'scored' : 'waiting';
}

/** Sort order: the state's rank, then the later deadline, then the id. */
function before(a: Listed, b: Listed): number {
  return a.rank - b.rank || b.end - a.end || (a.contest.id < b.contest.id ? -1 : 1);
}

function cursorOf(x: Listed): string {
  return `${x.rank}|${x.end}|${x.contest.id}`;
}

/** The position a cursor stands for; null when it is not one this call made. */
function parseCursor(text: string): Pick<Listed, 'rank' | 'end'> & { id: string } {
  const [rank, end, ...rest] = text.split('|');
  const parsed = { rank: Number(rank), end: Number(end), id: rest.join('|') };
  if (!Number.isInteger(parsed.rank) || !Number.isFinite(parsed.end) || !parsed.id) {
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

/** The contests by id: from the catalogue kept in memory where it holds them, else read at once. */
async function contestsById(
  store: GameStore,
  ids: readonly string[],
): Promise<Map<string, Contest>> {
  const found = new Map<string, Contest>();
  let missing: string[] = ids as string[];
  if (store.catalogue) {
    const catalogue = await store.catalogue();
    let byId = byIdOf.get(catalogue);
    if (!byId) {
      byId = new Map(catalogue.contests.map((c) => [c.id, c]));
      byIdOf.set(catalogue, byId);
    }
    missing = [];
    for (const contestId of ids) {
      const contest = byId.get(contestId);
      if (contest) found.set(contestId, contest);
      else missing.push(contestId);
    }
  }
  const read = await Promise.all(missing.map((contestId) => store.getContest(contestId)));
  for (const contest of read) if (contest) found.set(contest.id, contest);
  return found;
}

async function submittedContests(store: GameStore, uid: string): Promise<readonly string[]> {
  if (store.listSubmittedContests) return store.listSubmittedContests(uid);
  return (await store.listSubmissions(uid)).map((s) => s.contest);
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
  const me = placeFor(stored, submission)!;
  const scoredPositions = stored.results.filter(Boolean).length;
  return {
    correct: me.score,
    scoredPositions,
    positions,
    place: me.place,
    players: stored.counts.reduce((sum, n) => sum + n, 0),
    provisional: scoredPositions < positions,
  };
}

export async function myChallenges(
  ctx: { uid: string; store: GameStore; nowMs: number },
  args: MyChallengesArgs,
): Promise<MyChallengesPage> {
  const { store, uid, nowMs } = ctx;
  const after = args.after ? parseCursor(args.after) : null;
  const limit = args.limit ?? DEFAULT_PAGE;
  const entered = await submittedContests(store, uid);
  const enteredSet = new Set(entered);
  const pending = (args.inProgress ?? []).filter((c) => !enteredSet.has(c));
  const contests = await contestsById(store, [...entered, ...new Set(pending)]);

  const counts: Record<MyChallengeState, number> = { open: 0, waiting: 0, scored: 0 };
  const listed: Listed[] = [];
  const add = (contestId: string, submitted: boolean) => {
    const contest = contests.get(contestId);
    // Hidden contests go to no player, whatever they hold of them.
    if (!contest || contest.hidden) return;
    const state = challengeState(contest, nowMs);
    // Picks in progress count only while they can still be submitted.
    if (!submitted && state !== 'open') return;
    counts[state]++;
    listed.push({ rank: RANK[state], end: contest.dates.end.seconds, contest, submitted });
  };
  for (const contestId of entered) add(contestId, true);
  for (const contestId of new Set(pending)) add(contestId, false);

  const rest = after
    ? listed.filter(
        (x) =>
          x.rank - after.rank > 0 ||
          (x.rank === after.rank &&
            (x.end < after.end || (x.end === after.end && x.contest.id > after.id))),
      )
    : listed;
  rest.sort(before);
  const page = rest.slice(0, limit);
  const submissions = await submissionsOf(
    store,
    uid,
    page.filter((x) => x.submitted).map((x) => x.contest.id),
  );
  const challenges = await Promise.all(
    page.map(async (x): Promise<MyChallenge> => {
      const submission = submissions.get(x.contest.id) ?? null;
      const state = (['open', 'waiting', 'scored'] as const)[x.rank];
      return {
        state,
        contest: x.contest,
        submission,
        score:
          state === 'scored' && submission ? await scoreOf(store, x.contest, submission) : null,
      };
    }),
  );
  return {
    challenges,
    next: rest.length > limit ? cursorOf(page[page.length - 1]) : null,
    counts,
    asOf: timestamp(nowMs / 1000),
  };
}
