import AsyncStorage from '@react-native-async-storage/async-storage';

import { nodeFetch } from '../../../server/testing/nodeFetch';
import { startServer, type StartedServer } from '../../../server/testing/startServer';
import { backendAt, freshNumber, recordingStore, signInWithCode } from '../../testing/backend';
import { type Fault, FaultProxy } from '../../testing/faultProxy';
import type { Backend } from '../../backend/api';
import { athletesActions } from '../athletesActions';
import { picksKey } from '../picksStorage';
import { submitsActions } from '../submitsActions';
import type { Athlete, Submission } from '../types';

const CONTEST = 'sc-world';

jest.setTimeout(30_000);

let backend: StartedServer;
let proxy: FaultProxy;
let proxyUrl = '';
/** The app's backend of the test, reaching the server through the proxy. */
let app: Backend;
let replacedFetch: typeof fetch;

beforeAll(async () => {
  replacedFetch = globalThis.fetch;
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  backend = await startServer();
  proxy = new FaultProxy(backend.port);
  proxyUrl = await proxy.start();
}, 90_000);

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await proxy.setFault('pass');
  await AsyncStorage.clear();
  app = backendAt(proxyUrl);
  app.bind(false);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(async () => {
  await proxy?.close();
  await backend?.stop();
  globalThis.fetch = replacedFetch;
});

/** A signed-in user (through the proxy, passing) with every position of the contest picked. */
async function userWithPicks() {
  const harness = recordingStore(undefined, app);
  const phone = freshNumber();
  await signInWithCode(harness, backend.url, phone);
  await harness.run(athletesActions.getContestAthletes(CONTEST));
  const athletes = harness.store.getState().athletes.contestAthletes[CONTEST].athletes as Athlete[];
  const positions = 6;
  for (let position = 0; position < positions; position++) {
    await harness.run(athletesActions.selectAthlete(CONTEST, position, athletes[position * 3]));
  }
  const picks = athletes.filter((_, i) => i % 3 === 0 && i < positions * 3).map((a) => a.id);
  const session = JSON.parse((await AsyncStorage.getItem('@Korvax:localSession:default'))!);
  return { ...harness, picks, token: session.idToken as string };
}

/** What the backend holds for the user, asked directly (not through the proxy). */
async function backendSubmissions(token: string): Promise<Submission[]> {
  const answer = await nodeFetch(`${backend.url}/api/default/functions/getSubmits`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ data: {} }),
  });
  return (await answer.json()).result.result;
}

type User = Awaited<ReturnType<typeof userWithPicks>>;

/** Every submission the slice shows is one the backend holds, exactly as held. */
async function expectOnlyHeldSubmissions(user: User) {
  const held = await backendSubmissions(user.token);
  for (const [contest, shown] of Object.entries(user.store.getState().submits.picks)) {
    expect(held.find((s) => s.contest === contest)).toEqual(shown);
  }
  return held;
}

/** The picks in progress are still in the store and on the device. */
async function expectPicksKept(user: User, before: unknown) {
  expect(user.store.getState().athletes.selectedAthletes[CONTEST]).toEqual(before);
  const uid = user.store.getState().user.data!.uid;
  const stored = JSON.parse((await AsyncStorage.getItem(picksKey(uid)))!);
  expect(Object.values(stored[CONTEST]).map((a: any) => a.id)).toEqual(user.picks);
}

describe('submitPicks through a failing connection', () => {
  it.each<[string, Fault, boolean]>([
    ['the backend cannot be reached', 'refuse connections', false],
    [
      'the connection is dropped before the request reaches the backend',
      'drop before the backend',
      false,
    ],
    ['a gateway answers with an error page', 'bad gateway', false],
    ['the connection is dropped after the backend answered', 'drop after the answer', true],
    ['the answer is cut off halfway', 'cut the answer', true],
  ])('%s: no submission shown, picks kept', async (_, fault, storedAnyway) => {
    const user = await userWithPicks();
    const before = user.store.getState().athletes.selectedAthletes[CONTEST];
    const start = user.records.length;

    await proxy.setFault(fault);
    const failure = await user
      .run(submitsActions.submitPicks(user.picks, { id: CONTEST }))
      .catch((e) => e);
    await proxy.setFault('pass');

    expect(failure).toMatchObject({
      code: expect.stringMatching(/^functions\//),
      message: expect.any(String),
    });
    expect(user.types().slice(start)).toEqual(['submitPicks:loading', 'submitPicks:failed']);
    expect(user.store.getState().submits).toMatchObject({
      picks: {},
      loading: false,
      error: failure,
    });
    await expectPicksKept(user, before);
    const held = await expectOnlyHeldSubmissions(user);
    expect(held.map((s) => s.contest)).toEqual(storedAnyway ? [CONTEST] : []);
  });

  it('a retry after a lost request stores and shows the submission once', async () => {
    const user = await userWithPicks();
    proxy.fault = 'drop before the backend';
    await expect(
      user.run(submitsActions.submitPicks(user.picks, { id: CONTEST })),
    ).rejects.toBeDefined();
    proxy.fault = 'pass';

    await user.run(submitsActions.submitPicks(user.picks, { id: CONTEST }));
    const held = await expectOnlyHeldSubmissions(user);
    expect(held).toHaveLength(1);
    expect(user.store.getState().submits.picks[CONTEST]).toMatchObject({
      contest: CONTEST,
      picks: user.picks,
    });
  });

  it('after a lost answer, a retry answers the stored submission; other picks are refused', async () => {
    const user = await userWithPicks();
    const before = user.store.getState().athletes.selectedAthletes[CONTEST];
    proxy.fault = 'drop after the answer';
    await expect(
      user.run(submitsActions.submitPicks(user.picks, { id: CONTEST })),
    ).rejects.toBeDefined();
    proxy.fault = 'pass';

    await user.run(submitsActions.submitPicks(user.picks, { id: CONTEST }));
    const held = await expectOnlyHeldSubmissions(user);
    expect(user.store.getState().submits.picks).toEqual({ [CONTEST]: held[0] });

    await expect(
      user.run(submitsActions.submitPicks([...user.picks].reverse(), { id: CONTEST })),
    ).rejects.toMatchObject({ code: 'already-submitted' });
    expect(user.store.getState().submits.picks).toEqual({ [CONTEST]: held[0] });
    await expectPicksKept(user, before);
  });
});

describe('submitPicks with a slow answer', () => {
  it('shows nothing while the answer is on its way, then the stored submission', async () => {
    const user = await userWithPicks();
    proxy.fault = 'hold the answer';
    const submitting = user.run(submitsActions.submitPicks(user.picks, { id: CONTEST }));
    await proxy.answerHeld();

    // The backend has stored it; the app has not heard so, and shows it as under way.
    expect(await backendSubmissions(user.token)).toHaveLength(1);
    expect(user.store.getState().submits).toMatchObject({ picks: {}, loading: true });

    proxy.release();
    await submitting;
    const held = await expectOnlyHeldSubmissions(user);
    expect(user.store.getState().submits).toMatchObject({
      picks: { [CONTEST]: held[0] },
      loading: false,
    });
  });

  it('gives up after the request time-out with nothing shown and the picks kept', async () => {
    const user = await userWithPicks();
    const before = user.store.getState().athletes.selectedAthletes[CONTEST];
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    proxy.fault = 'hold the answer';
    const submitting = user
      .run(submitsActions.submitPicks(user.picks, { id: CONTEST }))
      .catch((e) => e);
    await proxy.answerHeld();

    jest.advanceTimersByTime(20_000);
    expect(await submitting).toMatchObject({ code: 'functions/unavailable' });
    proxy.release();

    expect(user.store.getState().submits).toMatchObject({ picks: {}, loading: false });
    await expectPicksKept(user, before);
    expect(await expectOnlyHeldSubmissions(user)).toHaveLength(1);
  });
});
