import type { Contest } from '../../contract';
import { runAdmin } from '../src/admin';
import { DEMO_PHONE } from '../src/demo';
import {
  draftStandings,
  finishStandings,
  MAX_TOP_ROWS,
  type PlayerEntry,
  standingsFor,
} from '../src/game/standings';
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, result } from './client';

type StandingsRow = { place: number; username: string; score: number };

const t = (seconds: number) => ({ seconds, nanoseconds: 0 });

function contestWith(results: string[]): Contest {
  return {
    id: 'c',
    sport: 'soccer',
    title: { key: 'c', default: 'C' },
    shortDescription: '',
    description: '',
    dates: { start: t(0), end: t(10) },
    visible: { start: t(0), end: t(20) },
    results: results.map((pickUid) => ({ pickUid, resultsDescription: '' })),
    schemes: [],
    sorting: [],
    athletesDefaultSorting: { key: 'goals', order: 'desc', zeroesToEnd: true },
  };
}

const entry = (uid: string, picks: string[], seconds: number): PlayerEntry => ({
  uid,
  submission: { id: `s-${uid}`, picks, submittedAt: t(seconds) },
});

describe('ranking rules', () => {
  // Posted: a, b, c. Each player's score is how many of a, b, c sit in their place.
  const players = [
    entry('u-late-3', ['a', 'b', 'c'], 50),
    entry('u-early-3', ['a', 'b', 'c'], 10),
    entry('u-two', ['a', 'b', 'x'], 5),
    entry('u-zero', ['c', 'a', 'b'], 1),
    entry('u-one', ['a', 'x', 'y'], 2),
  ];
  const names = new Map([
    ['u-late-3', 'late_three'],
    ['u-early-3', 'early_three'],
    ['u-two', ''],
    ['u-one', 'one'],
  ]);

  it('shares a place between ties, skips the next, orders ties by submission time', () => {
    const stored = finishStandings(draftStandings(contestWith(['a', 'b', 'c']), players), names);
    expect(standingsFor(stored, null)).toStrictEqual({
      contest: 'c',
      players: 5,
      positions: 3,
      scoredPositions: 3,
      provisional: false,
      top: [
        { place: 1, username: 'early_three', score: 3 },
        { place: 1, username: 'late_three', score: 3 },
        { place: 3, username: 'Player', score: 2 },
        { place: 4, username: 'one', score: 1 },
        { place: 5, username: 'Player', score: 0 },
      ],
      me: null,
    });
    // The uid stays in the store, for renames and deletions; no answer carries it.
    expect(JSON.stringify(standingsFor(stored, { picks: ['a', 'b', 'c'] }))).not.toMatch(/u-/);
  });

  it.each([
    ['all right', ['a', 'b', 'c'], { place: 1, score: 3 }],
    ['two right', ['a', 'b', 'z'], { place: 3, score: 2 }],
    ['as many as the fourth', ['z', 'b', 'z'], { place: 4, score: 1 }],
    ['none right', ['z', 'z', 'z'], { place: 5, score: 0 }],
  ])('places a caller with %s', (_name, picks, me) => {
    const stored = finishStandings(draftStandings(contestWith(['a', 'b', 'c']), players), names);
    expect(standingsFor(stored, { picks }).me).toStrictEqual(me);
  });

  it('scores only posted positions and marks the table provisional', () => {
    const stored = finishStandings(draftStandings(contestWith(['a', '', 'c']), players), names);
    const answer = standingsFor(stored, { picks: ['a', 'b', 'x'] });
    expect(answer).toMatchObject({ scoredPositions: 2, positions: 3, provisional: true });
    expect(answer.top.map((r) => [r.place, r.score])).toStrictEqual([
      [1, 2],
      [1, 2],
      [3, 1],
      [3, 1],
      [5, 0],
    ]);
    expect(answer.me).toStrictEqual({ place: 3, score: 1 });
  });

  it('keeps everyone tied at the tenth place, up to a bounded number of rows', () => {
    const many = (n: number, score: number) =>
      Array.from({ length: n }, (_, i) => entry(`u${score}-${i}`, score ? ['a'] : ['z'], 100 + i));
    const small = draftStandings(contestWith(['a']), [...many(9, 1), ...many(3, 0)]);
    expect(small.top.map((r) => r.place)).toStrictEqual([...Array(9).fill(1), 10, 10, 10]);
    const large = draftStandings(contestWith(['a']), [...many(5, 1), ...many(500, 0)]);
    expect(large.top).toHaveLength(MAX_TOP_ROWS);
    expect(large.counts).toStrictEqual([500, 5]);
    expect(large.top.slice(5).every((r) => r.place === 6)).toBe(true);
  });
});

describe('getStandings on the local backend', () => {
  let server: StartedServer;
  let demo: { uid: string; idToken: string };

  beforeAll(async () => {
    server = await startServer();
    demo = await signIn(server.url, DEMO_PHONE);
  });

  afterAll(() => server?.stop());

  it("answers the demo's scored contest with ties and the caller's place", async () => {
    expect(
      await result(server.url, 'getStandings', { contest: 'bb-opening' }, demo.idToken),
    ).toEqual({
      contest: 'bb-opening',
      players: 6,
      positions: 5,
      scoredPositions: 5,
      provisional: false,
      top: [
        { place: 1, username: 'swish_queen', score: 5 },
        { place: 2, username: 'baseline_bob', score: 3 },
        { place: 2, username: 'Player', score: 3 },
        { place: 4, username: 'rim_runner', score: 2 },
        { place: 4, username: 'demo_player', score: 2 },
        { place: 6, username: 'bench_warmer', score: 0 },
      ],
      me: { place: 4, score: 2 },
    });
  });

  it('answers someone who did not play without a place of their own', async () => {
    const user = await signIn(server.url, freshPhone());
    const answer = await result(
      server.url,
      'getStandings',
      { contest: 'bb-opening' },
      user.idToken,
    );
    expect(answer).toMatchObject({ players: 6, me: null });
  });

  it('recomputes the standings when results are posted again', async () => {
    const ids = (
      await result(server.url, 'getAthletes', { contest: 'bb-midweek' }, demo.idToken)
    ).map((a: { id: string }) => a.id);
    const post = (...athletes: string[]) =>
      runAdmin(
        ['post-results', 'bb-midweek', ...athletes, '--partial', '--data', server.dataDir],
        () => {},
      );
    const standings = () =>
      result(server.url, 'getStandings', { contest: 'bb-midweek' }, demo.idToken);

    // demo_player picked the first three athletes, in order.
    post(ids[0], '-', '-');
    expect(await standings()).toMatchObject({
      players: 1,
      scoredPositions: 1,
      provisional: true,
      top: [{ place: 1, username: 'demo_player', score: 1 }],
      me: { place: 1, score: 1 },
    });
    post(ids[0], ids[2], ids[1]);
    expect(await standings()).toMatchObject({
      scoredPositions: 3,
      provisional: false,
      me: { place: 1, score: 1 },
    });
    post(ids[0], ids[1], ids[2]);
    expect((await standings()).me).toEqual({ place: 1, score: 3 });
  });

  it('rescores every player a correction touches, moving their places', async () => {
    const posted = (
      await result(server.url, 'getInitialData', { country: 'US' }, demo.idToken)
    ).contests
      .find((c: { id: string }) => c.id === 'bb-opening')
      .results.map((r: { pickUid: string }) => r.pickUid) as string[];
    const post = (...entries: string[]) =>
      runAdmin(['post-results', 'bb-opening', ...entries, '--data', server.dataDir], () => {});
    const table = async () => {
      const answer = await result(
        server.url,
        'getStandings',
        { contest: 'bb-opening' },
        demo.idToken,
      );
      return [
        answer.me,
        answer.top.map((r: StandingsRow) => `#${r.place} ${r.username} ${r.score}`),
      ];
    };

    // The second and third athletes were the other way round: demo_player had them so.
    post('-', posted[2], posted[1], '-', '-', '--partial');
    expect(await table()).toStrictEqual([
      { place: 1, score: 4 },
      [
        '#1 demo_player 4',
        '#2 swish_queen 3',
        '#3 baseline_bob 1',
        '#3 Player 1',
        '#3 rim_runner 1',
        '#6 bench_warmer 0',
      ],
    ]);

    // Corrected back, whole: the table as the demo has it.
    post(...posted);
    expect((await table())[0]).toStrictEqual({ place: 4, score: 2 });
  });

  it.each([
    ['an unknown contest', { contest: 'no-such-contest' }, 'contest-not-found'],
    ['a contest without results', { contest: 'bb-weekly' }, 'no-results'],
  ])('refuses %s with a clear message', async (_name, data, code) => {
    const answer = await call(server.url, 'getStandings', data, demo.idToken);
    expect(answer.status).toBe(200);
    expect(answer.body.result).toEqual({ error: { code, message: expect.any(String) } });
  });

  it('says that no results have been posted yet', async () => {
    const answer = await call(server.url, 'getStandings', { contest: 'bb-weekly' }, demo.idToken);
    expect(answer.body.result.error.message).toBe(
      'No results have been posted for this challenge yet.',
    );
  });

  it.each([
    ['no contest', {}],
    ['a number as contest', { contest: 42 }],
    ['an empty contest id', { contest: '' }],
    ['a contest id of 129 characters', { contest: 'x'.repeat(129) }],
  ])('fails the call for %s', async (_name, data) => {
    const answer = await call(server.url, 'getStandings', data, demo.idToken);
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('functions/invalid-argument');
  });

  it.each([
    ['no sign-in', null],
    ['a made-up token', 'not-a-real-token'],
  ])('fails the call with %s', async (_name, token) => {
    const answer = await call(server.url, 'getStandings', { contest: 'bb-opening' }, token);
    expect(answer.status).toBe(401);
    expect(answer.body.error.code).toBe('functions/unauthenticated');
  });
});
