// What lands under an account after its deletion ended (a submit that checked its token just
// before, or a token issued before it), found and removed by the scheduled sweep.
import { makeDeletionSweep } from '../src/deletionSweep';
import { postResults, replaceAll } from '../src/firestoreAdmin';
import { FirestoreStore, IN_FLIGHT_MS, TOKEN_LIFETIME_MS } from '../src/firestoreStore';
import { DEFAULT_SETTINGS } from '../src/settings';
import { FakeFirestore, FakeTimestamp } from './fakeFirestore';
import { dataSet, NOW_MS } from './stores';

const t = (seconds: number) => ({ seconds, nanoseconds: 0 });
const submission = (id: string, picks: string[]) => ({
  id,
  contest: 'open',
  picks,
  submittedAt: t(NOW_MS / 1000),
});

describe('the sweep after account deletions', () => {
  let store: FirestoreStore;
  let clock: number;

  beforeEach(async () => {
    // The run's count goes to the function's log.
    jest.spyOn(console, 'info').mockImplementation(() => undefined);
    clock = NOW_MS;
    store = new FirestoreStore(new FakeFirestore().asFirestore(), FakeTimestamp, () => clock);
    await replaceAll(store, dataSet());
  });

  afterEach(() => jest.restoreAllMocks());

  it('is a function run every few minutes in the functions region', () => {
    const sweep = makeDeletionSweep(store, DEFAULT_SETTINGS);
    const endpoint = (sweep as unknown as { __endpoint: Record<string, unknown> }).__endpoint;
    expect(endpoint).toMatchObject({
      region: [DEFAULT_SETTINGS.region],
      scheduleTrigger: { schedule: 'every 5 minutes' },
    });
  });

  it('removes what landed after the deletion, twice, and leaves the number signed in again alone', async () => {
    const sweep = makeDeletionSweep(store, DEFAULT_SETTINGS, () => clock);
    await store.ensureUser('leaver');
    await store.deleteAccount('leaver', NOW_MS);
    // In flight at the deletion: checked before it, written after its last step.
    expect(await store.addSubmission('leaver', submission('late', ['a1', 'a2']))).toBe('ok');
    // The same number signed in again is a new account.
    await store.ensureUser('returner');
    expect(await store.addSubmission('returner', submission('new', ['a2', 'a1']))).toBe('ok');

    // Not before calls in flight at the deletion have ended.
    clock = NOW_MS + IN_FLIGHT_MS - 1;
    await sweep.run({ scheduleTime: new Date(clock).toISOString() });
    expect(await store.listSubmissions('leaver')).toHaveLength(1);
    clock = NOW_MS + IN_FLIGHT_MS;
    await sweep.run({ scheduleTime: new Date(clock).toISOString() });
    expect(await store.listSubmissions('leaver')).toStrictEqual([]);

    // A token issued before the deletion is taken until it expires; results posted meanwhile.
    expect(await store.addSubmission('leaver', submission('stale', ['a1', 'a2']))).toBe('ok');
    await postResults(store, 'open', ['a1', 'a2']);
    const rows = async () =>
      (await store.getStandings('open'))!.top.map(({ username, place, score }) => ({
        username,
        place,
        score,
      }));
    expect(await rows()).toStrictEqual([
      { username: 'Player', place: 1, score: 2 },
      { username: 'Player', place: 2, score: 0 },
    ]);
    clock = NOW_MS + TOKEN_LIFETIME_MS + IN_FLIGHT_MS;
    expect(await store.sweepDeletedAccounts(clock)).toBe(1);
    expect(await store.listSubmissions('leaver')).toStrictEqual([]);
    // Scored already: the place stays, as a deleted player's, with nothing of the uid.
    expect(await rows()).toStrictEqual([
      { username: 'Deleted player', place: 1, score: 2 },
      { username: 'Player', place: 2, score: 0 },
    ]);
    expect(JSON.stringify(await store.getStandings('open'))).not.toContain('leaver');
    expect((await store.listSubmissions('returner')).map((s) => s.id)).toStrictEqual(['new']);
    expect(await store.getUser('returner')).not.toBeNull();
    expect(await store.getUser('leaver')).toBeNull();

    // Both sweeps done: the marker stays, no longer due.
    expect(await store.sweepDeletedAccounts(clock + 24 * 3600_000)).toBe(0);
    expect((await store.deletionRef('leaver').get()).data()).toStrictEqual({
      done: true,
      finishedAt: NOW_MS,
    });
  });
});
