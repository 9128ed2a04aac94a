// A player's season on both storages: picks changed until the lock, and MY CHALLENGES.
import type { Contest, MyChallengesPage, Submission } from '../../contract';
import { runCallable } from '../src/callables';
import { dataSet, NOW_MS, type StoreCase, STORES, USERS } from './stores';

const NOW = NOW_MS / 1000;
const HOUR = 3600;
const t = (seconds: number) => ({ seconds, nanoseconds: 0 });

/** The test data, with "open" allowing changes and a contest long off the cards that the demo user played. */
function seasonData() {
  const data = dataSet();
  const open = data.contests.find((c) => c.contest.id === 'open')!;
  open.contest = { ...open.contest, changesUntilLock: true };
  const gone: Contest = {
    ...data.contests[2].contest,
    id: 'gone',
    dates: { start: t(NOW - 900 * HOUR), end: t(NOW - 800 * HOUR) },
    visible: { start: t(NOW - 1000 * HOUR), end: t(NOW - 700 * HOUR) },
    results: [{ pickUid: 'a4', resultsDescription: '' }],
  };
  data.contests.push({ contest: gone, athleteIds: ['a4', 'a1'] });
  data.submissions.push({
    uid: USERS.demo,
    submission: { id: 's-gone', contest: 'gone', picks: ['a4'], submittedAt: t(NOW - 850 * HOUR) },
  });
  return data;
}

describe.each(STORES)('the season on the %s store', (_name, open) => {
  let opened: StoreCase;
  const call = async (fn: string, uid: string, data?: unknown, nowMs = NOW_MS) => {
    await opened.signIn(uid);
    return (await runCallable(fn, { uid, data }, opened.store, nowMs)) as {
      result?: any;
      error?: { code: string };
    };
  };

  beforeEach(async () => {
    opened = await open(seasonData());
  });

  afterEach(() => opened.close());

  it('changes submitted picks until the lock, keeping the first id and time', async () => {
    const first = (await call('submitPicks', 'player', { contest: 'open', picks: ['a1', 'a2'] }))
      .result as Submission;
    const later = NOW_MS + 60_000;
    const changed = await call(
      'submitPicks',
      'player',
      { contest: 'open', picks: ['a3', 'a1'] },
      later,
    );
    expect(changed.result).toStrictEqual({
      ...first,
      picks: ['a3', 'a1'],
      changedAt: t(later / 1000),
    });
    expect((await call('getSubmits', 'player')).result).toStrictEqual([changed.result]);
    const afterLock = NOW_MS + 25 * HOUR * 1000;
    expect(
      (await call('submitPicks', 'player', { contest: 'open', picks: ['a2', 'a3'] }, afterLock))
        .error?.code,
    ).toBe('contest-closed');
  });

  it('lists the challenges played, scored ones with the place, one off the cards too', async () => {
    await opened.postResults('closed', ['a4']);
    const page = (await call('getMyChallenges', USERS.demo, { inProgress: ['open'] }))
      .result as MyChallengesPage;
    expect(page.challenges.map((c) => [c.state, c.contest.id, c.submission?.id ?? null])).toEqual([
      ['open', 'open', null],
      ['scored', 'closed', 's-closed'],
      ['scored', 'gone', 's-gone'],
    ]);
    expect(page.challenges[1].score).toStrictEqual({
      correct: 1,
      scoredPositions: 1,
      positions: 1,
      place: 1,
      players: 1,
      provisional: false,
    });
  });
});
