// The Cloud Functions as deployed: their settings, what their calls cost on Firestore, and the
// rush at a deadline driven through their own handlers on the stand-in.
import { replaceAll } from '../src/firestoreAdmin';
import { FirestoreStore, VERSION_CHECK_MS } from '../src/firestoreStore';
import { makeFunctions, PLACE_CALLABLES, RUSH_CALLABLES } from '../src/functions';
import { DEFAULT_SETTINGS, readSettings } from '../src/settings';
import { FakeTimestamp } from './fakeFirestore';
import { BIG_CONTEST, goals, measureAll, type Scene, scene, usageDataSet } from './usage';

describe('the settings of functions/.env', () => {
  it('default to 10,000 calls in flight per function, in us-central1, none kept warm', () => {
    const settings = readSettings({});
    expect(settings).toStrictEqual(DEFAULT_SETTINGS);
    expect(settings.concurrency * settings.maxInstances).toBe(10_000);
  });

  it.each([
    ['KORVAX_CONCURRENCY', '0', 'from 1 to 1000'],
    ['KORVAX_MAX_INSTANCES', 'many', 'from 1 to 1000'],
    ['KORVAX_MIN_INSTANCES', '200', 'cannot be above'],
    ['KORVAX_FUNCTIONS_REGION', 'us central', 'a region such as'],
    ['KORVAX_WEB_URL', 'http://korvax.example', 'an https address'],
  ])('refuse %s=%s at deploy', (name, value, message) => {
    expect(() => readSettings({ [name]: value })).toThrow(message);
  });

  it('reach every function; the minimum instances only those on the way to a submit', () => {
    const functions = makeFunctions(
      {} as never,
      readSettings({ KORVAX_FUNCTIONS_REGION: 'europe-west1', KORVAX_MIN_INSTANCES: '20' }),
    );
    for (const [name, fn] of Object.entries(functions)) {
      const endpoint = (fn as unknown as { __endpoint: Record<string, unknown> }).__endpoint;
      expect(endpoint).toMatchObject({
        region: ['europe-west1'],
        concurrency: 80,
        maxInstances: 125,
        minInstances: (RUSH_CALLABLES as string[]).includes(name) ? 20 : 0,
      });
      // The boundaries take about 200 MB: the two that judge places get 1 GiB.
      if ((PLACE_CALLABLES as string[]).includes(name))
        expect(endpoint.availableMemoryMb).toBe(1024);
    }
  });
});

describe('what the calls cost on Firestore', () => {
  it('meets the goals of the rush', async () => {
    const { rows, shown } = await measureAll();
    expect(goals(rows, shown).filter((g) => !g.met)).toStrictEqual([]);
  });
});

describe('a warm instance after a reseed', () => {
  const start = { position: {} };
  const answer = (s: Scene, uid: string) =>
    s.call('getInitialData', uid, start) as Promise<{
      result: { user: unknown; sports: { titleDefault: string }[] };
    }>;

  it('answers a returning user at once, and from the new catalog once it checks the version', async () => {
    const s = await scene();
    await answer(s, 'returning');
    await s.call('submitPicks', 'returning', { contest: BIG_CONTEST, picks: ['b1', 'b2', 'b3'] });
    const data = usageDataSet(0);
    data.sports[0].titleDefault = 'Football';
    await replaceAll(new FirestoreStore(s.fake.asFirestore(), FakeTimestamp), data);

    const right = await answer(s, 'returning');
    expect(right.result.user).toStrictEqual({
      nickname: '',
      firstname: '',
      lastname: '',
      email: '',
    });
    expect(s.fake.docs.has('users/user_returning')).toBe(true);
    s.advance(VERSION_CHECK_MS);
    expect((await answer(s, 'returning')).result.sports[0].titleDefault).toBe('Football');
    // The reseed took the submission: the same picks are stored again.
    expect(
      await s.call('submitPicks', 'returning', { contest: BIG_CONTEST, picks: ['b1', 'b2', 'b3'] }),
    ).toMatchObject({ result: { contest: BIG_CONTEST } });
  });
});

describe('the rush at a deadline', () => {
  it('stores 10,000 submits sent at once, each once, and refuses each sent again', async () => {
    const s = await scene();
    const players = Array.from({ length: 10_000 }, (_, i) => `rush${i}`);
    const submit = (uid: string) =>
      s.call('submitPicks', uid, { contest: BIG_CONTEST, picks: ['b1', 'b2', 'b3'] });
    const answers = (await Promise.all(players.map(submit))) as { result: { id: string } }[];
    expect(new Set(answers.map((a) => a.result.id)).size).toBe(players.length);
    const stored = [...s.fake.docs.keys()].filter((p) => p.endsWith(`/submissions/${BIG_CONTEST}`));
    expect(stored).toHaveLength(players.length);
    // A second wave of the same players: none is stored twice.
    const again = (await Promise.all(
      players
        .slice(0, 100)
        .map((uid) =>
          s.call('submitPicks', uid, { contest: BIG_CONTEST, picks: ['b4', 'b2', 'b3'] }),
        ),
    )) as { error?: { code: string } }[];
    expect(again.every((a) => a.error?.code === 'already-submitted')).toBe(true);
    expect(
      [...s.fake.docs.keys()].filter((p) => p.endsWith(`/submissions/${BIG_CONTEST}`)),
    ).toHaveLength(players.length);
  });
});
