// What each call costs on Firestore, counted by the stand-in: documents read and written and
// requests sent, for the calls of a player's day and the admin's posting of results. Shared
// by the tests that hold the goals and by `npm run bench`.
import type { Athlete, Contest, Submission } from '../../contract';
import type { DataSet } from '../../server/src/storage/sqliteStore';
import { postResults, replaceAll } from '../src/firestoreAdmin';
import { FirestoreStore } from '../src/firestoreStore';
import { makeFunctions } from '../src/functions';
import { DEFAULT_SETTINGS } from '../src/settings';
import { FakeFirestore, FakeTimestamp, type Usage } from './fakeFirestore';
import { dataSet, NOW_MS, USERS } from './stores';

const NOW = NOW_MS / 1000;
const HOUR = 3600;
const DAY = 24 * HOUR;
const t = (seconds: number) => ({ seconds, nanoseconds: 0 });

export const BIG_CONTEST = 'big';
/** Like BIG_CONTEST, but its picks may be changed until entries close. */
export const CHANGING_CONTEST = 'big-changing';
export const BIG_ATHLETES = 60;
export const BIG_POSITIONS = 3;

function contestLike(base: Contest, id: string, start: number, end: number, positions: number) {
  return {
    ...base,
    id,
    title: { key: `contest_${id}`, default: `Contest ${id}` },
    dates: { start: t(start), end: t(end) },
    visible: { start: t(start - 2 * DAY), end: t(end + 2 * DAY) },
    results: Array.from({ length: positions }, () => ({ pickUid: '', resultsDescription: '' })),
  };
}

/**
 * The test data set with a 60-athlete contest open for entries and `past` contests long over,
 * each with a submission of the demo user: a player with a history.
 */
export function usageDataSet(past: number): DataSet {
  const data = dataSet();
  const base = data.contests[0].contest;
  const athletes: Athlete[] = Array.from({ length: BIG_ATHLETES }, (_, i) => ({
    id: `b${i}`,
    firstName: 'Sam',
    lastName: `Runner${i}`,
    position: 'F',
    goals: i,
  }));
  data.athletes.push(...athletes);
  data.contests.push({
    contest: contestLike(base, BIG_CONTEST, NOW - HOUR, NOW + HOUR, BIG_POSITIONS),
    athleteIds: athletes.map((a) => a.id),
  });
  data.contests.push({
    contest: {
      ...contestLike(base, CHANGING_CONTEST, NOW - HOUR, NOW + HOUR, BIG_POSITIONS),
      changesUntilLock: true,
    },
    athleteIds: athletes.map((a) => a.id),
  });
  for (let i = 0; i < past; i++) {
    const end = NOW - 30 * DAY - i * DAY;
    const contest = contestLike(base, `past${i}`, end - DAY, end, 1);
    contest.results = [{ pickUid: 'a1', resultsDescription: '' }];
    data.contests.push({ contest, athleteIds: ['a1', 'a2'] });
    data.submissions.push({
      uid: USERS.demo,
      submission: {
        id: `s-past${i}`,
        contest: contest.id,
        picks: ['a1'],
        submittedAt: t(end - HOUR),
      },
    });
  }
  return data;
}

export interface Scene {
  fake: FakeFirestore;
  store: FirestoreStore;
  functions: ReturnType<typeof makeFunctions>;
  /** Moves the instance's clock on. */
  advance(ms: number): void;
  /** A call through the function's own handler, as a signed-in user. */
  call(name: keyof ReturnType<typeof makeFunctions>, uid: string, data: unknown): Promise<unknown>;
}

export async function scene(past = 0): Promise<Scene> {
  const fake = new FakeFirestore();
  let now = NOW_MS;
  const clock = () => now;
  // The admin command runs elsewhere: the functions' instance learns of its changes by reading.
  await replaceAll(new FirestoreStore(fake.asFirestore(), FakeTimestamp), usageDataSet(past));
  const store = new FirestoreStore(fake.asFirestore(), FakeTimestamp, clock);
  const functions = makeFunctions(store, DEFAULT_SETTINGS, clock);
  fake.takeUsage();
  return {
    fake,
    store,
    functions,
    advance: (ms) => {
      now += ms;
    },
    call: (name, uid, data) =>
      functions[name].run({ auth: { uid, token: {} }, data, rawRequest: {} } as never),
  };
}

export interface Measured extends Usage {
  label: string;
}

async function measure(fake: FakeFirestore, label: string, act: () => Promise<unknown>) {
  fake.takeUsage();
  await act();
  return { label, ...fake.takeUsage() };
}

export const SUBMISSIONS_POSTED = 10_000;

/** Writes the submissions straight into the stand-in, outside the count. */
export async function addSubmissions(fake: FakeFirestore, contestId: string, count: number) {
  for (let i = 0; i < count; i += 500) {
    const batch = fake.batch();
    for (let j = i; j < Math.min(count, i + 500); j++) {
      const submission: Submission = {
        id: `s${j}`,
        contest: contestId,
        picks: ['a1'],
        submittedAt: t(NOW - HOUR),
      };
      batch.set(fake.doc(`users/user_p${j}/submissions/${contestId}`), {
        ...submission,
        submittedAt: new FakeTimestamp(NOW - HOUR, 0),
      });
    }
    await batch.commit();
  }
  fake.takeUsage();
}

/** Every measured call, in the order of a player's day; then the admin's posting. */
export async function measureAll(): Promise<{ rows: Measured[]; shown: number; past: number }> {
  const past = 200;
  const s = await scene(past);
  const start = { country: 'US', subregion: 'NY', position: {} };
  const rows: Measured[] = [];
  rows.push(
    await measure(s.fake, 'app start, first call on an instance', () =>
      s.call('getInitialData', USERS.demo, start),
    ),
  );
  let shown = 0;
  rows.push(
    await measure(s.fake, 'app start (signed in)', async () => {
      const answer = (await s.call('getInitialData', USERS.demo, start)) as {
        result: { contests: unknown[] };
      };
      shown = answer.result.contests.length;
    }),
  );
  const fresh = await scene(0);
  await fresh.call('getInitialData', USERS.demo, start);
  rows.push(
    await measure(fresh.fake, 'app start, no past contests', () =>
      fresh.call('getInitialData', USERS.demo, start),
    ),
  );
  const cold = await scene(0);
  rows.push(
    await measure(cold.fake, 'submitPicks, first call on an instance', () =>
      cold.call('submitPicks', USERS.demo, { contest: BIG_CONTEST, picks: ['b1', 'b2', 'b3'] }),
    ),
  );
  rows.push(
    await measure(s.fake, "opening a challenge's athletes, first on an instance", () =>
      s.call('getAthletes', USERS.demo, { contest: BIG_CONTEST }),
    ),
  );
  rows.push(
    await measure(s.fake, "opening a challenge's athletes", () =>
      s.call('getAthletes', USERS.taken, { contest: BIG_CONTEST }),
    ),
  );
  rows.push(
    await measure(s.fake, 'submitPicks', () =>
      s.call('submitPicks', USERS.demo, { contest: BIG_CONTEST, picks: ['b1', 'b2', 'b3'] }),
    ),
  );
  // Opened as a player does before submitting, so that the instance has its line-up.
  await s.call('getAthletes', USERS.demo, { contest: CHANGING_CONTEST });
  const changing = (picks: string[]) => () =>
    s.call('submitPicks', USERS.demo, { contest: CHANGING_CONTEST, picks });
  rows.push(
    await measure(s.fake, 'submitPicks where picks may change', changing(['b1', 'b2', 'b3'])),
  );
  rows.push(await measure(s.fake, 'submitPicks, changing picks', changing(['b4', 'b5', 'b6'])));
  rows.push(
    await measure(s.fake, 'results screen: getStandings', () =>
      s.call('getStandings', USERS.demo, { contest: 'past0' }),
    ),
  );
  rows.push(
    await measure(s.fake, 'results screen: its athletes', () =>
      s.call('getAthletesByIds', USERS.demo, { ids: ['a1'] }),
    ),
  );
  await addSubmissions(s.fake, 'closed', SUBMISSIONS_POSTED);
  rows.push(
    await measure(
      s.fake,
      `posting results, ${SUBMISSIONS_POSTED.toLocaleString('en')} submissions`,
      () => postResults(s.store, 'closed', ['a4']),
    ),
  );
  return { rows, shown, past };
}

export interface Goal {
  goal: string;
  measured: string;
  met: boolean;
}

/** The goals of the calls at the rush, checked against measured rows. */
export function goals(rows: Measured[], shown: number): Goal[] {
  const row = (label: string) => rows.find((r) => r.label === label)!;
  const start = row('app start (signed in)');
  const noPast = row('app start, no past contests');
  const submits = [
    'submitPicks',
    'submitPicks, first call on an instance',
    'submitPicks where picks may change',
    'submitPicks, changing picks',
  ].map((label) => {
    const submit = row(label);
    return {
      goal: `${label}: at most 3 document reads and 1 write in at most 2 requests`,
      measured: `${submit.reads} reads, ${submit.writes} write, ${submit.roundTrips} requests`,
      met: submit.reads <= 3 && submit.writes <= 1 && submit.roundTrips <= 2,
    };
  });
  return [
    ...submits,
    {
      goal: `an app start reads at most one document per contest shown plus 3 (${shown} + 3)`,
      measured: `${start.reads} reads`,
      met: start.reads <= shown + 3,
    },
    {
      goal: 'an app start reads no more with 200 past contests than with none',
      measured: `${start.reads} against ${noPast.reads} reads`,
      met: start.reads <= noPast.reads,
    },
  ];
}
