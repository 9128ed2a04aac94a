// Leagues on the real server: invite codes, membership and its limits, every refusal, the
// league's standings and season tables after results are posted, and the account's side.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
  LEAGUE_CODE_ALPHABET,
  LEAGUE_REFUSALS,
  MAX_JOINED_LEAGUES,
  MAX_LEAGUE_MEMBERS,
  MAX_OWNED_LEAGUES,
  seasonOf,
} from '../../contract/leagues';
import { runAdmin } from '../src/admin';
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, result } from './client';

let server: StartedServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server?.stop());

const run = (name: string, data: unknown, token: string) => result(server.url, name, data, token);

async function player(nickname?: string): Promise<string> {
  const { idToken } = await signIn(server.url, freshPhone());
  if (nickname) await run('setUserData', { nickname }, idToken);
  return idToken;
}

async function refusal(name: string, data: unknown, token: string) {
  const answer = await call(server.url, name, data, token);
  expect(answer.status).toBe(200);
  return answer.body.result.error as { code: string; message: string };
}

const suffix = () => Math.random().toString(36).slice(2, 8);

describe('a league and its invite code', () => {
  it('is created with its owner as the one member and a code from the alphabet', async () => {
    const owner = await player(`own_${suffix()}`);
    const league = await run('createLeague', { name: '  Friday Five-a-side  ' }, owner);
    expect(league).toMatchObject({
      name: 'Friday Five-a-side',
      members: 1,
      isOwner: true,
      myPlace: null,
      me: null,
      contests: [],
    });
    expect(league.code).toMatch(new RegExp(`^[${LEAGUE_CODE_ALPHABET}]{8}$`));
    expect(await run('getMyLeagues', {}, owner)).toEqual([
      expect.objectContaining({ id: league.id, name: 'Friday Five-a-side', members: 1 }),
    ]);
  });

  it('lets a player join with the code as typed, once, and lists the members', async () => {
    const owner = await player(`own_${suffix()}`);
    const friend = await player(`friend_${suffix()}`);
    const league = await run('createLeague', { name: 'Office' }, owner);
    const typed = `${league.code.slice(0, 4).toLowerCase()}-${league.code.slice(4)}`;

    expect(await run('getLeagueInvite', { code: typed }, friend)).toEqual({
      code: league.code,
      league: league.id,
      name: 'Office',
      members: 1,
      isMember: false,
    });
    expect(await run('joinLeague', { code: typed }, friend)).toMatchObject({
      id: league.id,
      members: 2,
      isOwner: false,
    });
    // Again: the league, not a second membership.
    expect(await run('joinLeague', { code: league.code }, friend)).toMatchObject({ members: 2 });
    expect(await run('getLeagueInvite', { code: league.code }, friend)).toMatchObject({
      isMember: true,
    });
    const members = await run('getLeagueMembers', { league: league.id }, friend);
    expect(members.next).toBeNull();
    expect(members.items).toEqual([
      expect.objectContaining({ isOwner: true, isMe: false }),
      expect.objectContaining({ isOwner: false, isMe: true }),
    ]);
    expect(JSON.stringify(members)).not.toMatch(/uid|phone/i);
  });

  it('stops answering to the old code once it is renewed', async () => {
    const owner = await player();
    const friend = await player();
    const league = await run('createLeague', { name: 'Renewed' }, owner);
    const renewed = await run('renewLeagueCode', { league: league.id }, owner);
    expect(renewed.code).not.toBe(league.code);
    expect(await refusal('joinLeague', { code: league.code }, friend)).toEqual({
      code: 'league-unknown-code',
      message: 'This invite link is no longer valid.',
    });
    expect(await run('joinLeague', { code: renewed.code }, friend)).toMatchObject({ members: 2 });
  });

  it('renames, removes a member (counts follow), and deletes', async () => {
    const owner = await player();
    const friend = await player();
    const league = await run('createLeague', { name: 'Old name' }, owner);
    await run('joinLeague', { code: league.code }, friend);
    expect(await run('renameLeague', { league: league.id, name: 'New name' }, owner)).toMatchObject(
      { name: 'New name' },
    );
    const members = await run('getLeagueMembers', { league: league.id }, owner);
    const theFriend = members.items.find((m: { isMe: boolean }) => !m.isMe).member;
    expect(
      await run('removeLeagueMember', { league: league.id, member: theFriend }, owner),
    ).toEqual({ removed: true });
    expect(await run('getLeague', { league: league.id }, owner)).toMatchObject({ members: 1 });
    expect(await run('getMyLeagues', {}, friend)).toEqual([]);
    expect(await run('deleteLeague', { league: league.id }, owner)).toEqual({ deleted: true });
    expect(await run('getMyLeagues', {}, owner)).toEqual([]);
    expect((await refusal('joinLeague', { code: league.code }, friend)).code).toBe(
      'league-unknown-code',
    );
  });

  it('passes to the longest-standing member when the owner leaves, and goes with the last', async () => {
    const [owner, first, second] = await Promise.all([player(), player(), player()]);
    const league = await run('createLeague', { name: 'Handed on' }, owner);
    await run('joinLeague', { code: league.code }, first);
    await run('joinLeague', { code: league.code }, second);
    expect(await run('leaveLeague', { league: league.id }, owner)).toEqual({ left: true });
    expect(await run('getLeague', { league: league.id }, first)).toMatchObject({
      isOwner: true,
      members: 2,
    });
    await run('leaveLeague', { league: league.id }, second);
    await run('leaveLeague', { league: league.id }, first);
    expect((await refusal('getLeague', { league: league.id }, first)).code).toBe(
      'league-not-found',
    );
  });
});

describe('refusals', () => {
  let owner: string;
  let member: string;
  let stranger: string;
  let league: { id: string; code: string };
  beforeAll(async () => {
    [owner, member, stranger] = await Promise.all([player(), player(), player()]);
    league = await run('createLeague', { name: 'Refusals' }, owner);
    await run('joinLeague', { code: league.code }, member);
  });

  it.each(
    (
      [
        ['getLeague', () => ({ league: league.id }), () => stranger, 'league-not-member'],
        ['getLeagueMembers', () => ({ league: league.id }), () => stranger, 'league-not-member'],
        ['getSeasonTable', () => ({ league: league.id }), () => stranger, 'league-not-member'],
        [
          'getLeagueStandings',
          () => ({ league: league.id, contest: 'bb-opening' }),
          () => stranger,
          'league-not-member',
        ],
        ['leaveLeague', () => ({ league: league.id }), () => stranger, 'league-not-member'],
        ['getLeague', () => ({ league: 'no-such-league' }), () => member, 'league-not-found'],
        ['getSeasonTable', () => ({ league: 'no-such-league' }), () => member, 'league-not-found'],
        [
          'getLeagueStandings',
          () => ({ league: 'no-such-league', contest: 'bb-opening' }),
          () => member,
          'league-not-found',
        ],
        [
          'getLeagueStandings',
          () => ({ league: league.id, contest: 'no-such-contest' }),
          () => stranger,
          'league-not-member',
        ],
        [
          'renameLeague',
          () => ({ league: league.id, name: 'Mine' }),
          () => member,
          'league-not-owner',
        ],
        ['renewLeagueCode', () => ({ league: league.id }), () => member, 'league-not-owner'],
        ['deleteLeague', () => ({ league: league.id }), () => member, 'league-not-owner'],
        [
          'removeLeagueMember',
          () => ({ league: league.id, member: 'someone' }),
          () => member,
          'league-not-owner',
        ],
        [
          'removeLeagueMember',
          () => ({ league: league.id, member: 'no-such-member' }),
          () => owner,
          'league-member-not-found',
        ],
        ['joinLeague', () => ({ code: '22222222' }), () => stranger, 'league-unknown-code'],
        ['joinLeague', () => ({ code: 'not a code' }), () => stranger, 'league-unknown-code'],
        ['getLeagueInvite', () => ({ code: 'ABCDEFGH' }), () => stranger, 'league-unknown-code'],
        [
          'getLeagueStandings',
          () => ({ league: league.id, contest: 'no-such-contest' }),
          () => member,
          'league-contest-not-found',
        ],
        [
          'getLeagueStandings',
          () => ({ league: league.id, contest: 'bb-weekly' }),
          () => member,
          'league-no-results',
        ],
        [
          'getSeasonTable',
          () => ({ sport: 'no-such-sport' }),
          () => member,
          'league-sport-not-found',
        ],
      ] as const
    ).map(([name, data, token, code]) => [name, code, data, token] as const),
  )('%s refuses with %s', async (name, code, data, token) => {
    expect(await refusal(name, data(), token())).toEqual({
      code,
      message: LEAGUE_REFUSALS[code as keyof typeof LEAGUE_REFUSALS],
    });
  });

  it('refuses the owner removing themself: leaving is the way', async () => {
    const members = await run('getLeagueMembers', { league: league.id }, owner);
    const me = members.items.find((m: { isMe: boolean }) => m.isMe).member;
    expect(
      (await refusal('removeLeagueMember', { league: league.id, member: me }, owner)).code,
    ).toBe('league-remove-self');
  });

  it.each([
    ['too short', 'ab'],
    ['too long', 'x'.repeat(41)],
    ['blank', '     '],
    ['without a letter or digit', '!!! ???'],
    ['with a zero-width space', 'Fri\u200Bday'],
    ['with a direction mark', 'Friday\u202E'],
    ['with a control character', 'Fri\u0007day'],
  ])('refuses a name %s', async (_what, name) => {
    expect(await refusal('createLeague', { name }, owner)).toEqual({
      code: 'league-invalid-name',
      message: LEAGUE_REFUSALS['league-invalid-name'],
    });
    expect((await refusal('renameLeague', { league: league.id, name }, owner)).code).toBe(
      'league-invalid-name',
    );
  });

  it.each([
    ['a league name like another', 'Refusals'],
    ['lookalike letters', 'Rеfusals'],
    ['40 characters', 'x'.repeat(40)],
    ['letters of any script', 'Лига друзей'],
  ])('accepts %s', async (_what, name) => {
    const someone = await player();
    expect(await run('createLeague', { name }, someone)).toMatchObject({ name });
  });

  it('refuses a bad argument as a failed call', async () => {
    const answer = await call(server.url, 'getLeague', { league: 42 }, member);
    expect(answer.status).toBe(400);
  });

  it('refuses a league over the owned limit', async () => {
    const busy = await player();
    for (let i = 0; i < MAX_OWNED_LEAGUES; i++) {
      await run('createLeague', { name: `League ${i}` }, busy);
    }
    expect((await refusal('createLeague', { name: 'One more' }, busy)).code).toBe(
      'league-too-many-owned',
    );
  });

  it('refuses a join over the joined limit', async () => {
    const owners = await Promise.all(
      Array.from({ length: Math.ceil((MAX_JOINED_LEAGUES + 1) / MAX_OWNED_LEAGUES) }, () =>
        player(),
      ),
    );
    const codes: string[] = [];
    for (const o of owners) {
      for (let i = 0; i < MAX_OWNED_LEAGUES; i++) {
        codes.push((await run('createLeague', { name: `Joinable ${i}` }, o)).code);
      }
    }
    const joiner = await player();
    for (const code of codes.slice(0, MAX_JOINED_LEAGUES))
      await run('joinLeague', { code }, joiner);
    expect((await refusal('joinLeague', { code: codes[MAX_JOINED_LEAGUES] }, joiner)).code).toBe(
      'league-too-many-joined',
    );
    expect((await refusal('createLeague', { name: 'Own one' }, joiner)).code).toBe(
      'league-too-many-joined',
    );
  });

  it('refuses a join when the league is full', async () => {
    const full = await run('createLeague', { name: 'Full house' }, owner);
    // As many members as a league holds, without signing in ten thousand players.
    const db = new Database(join(server.dataDir, 'default.sqlite'));
    db.prepare('UPDATE leagues SET members = ? WHERE id = ?').run(MAX_LEAGUE_MEMBERS, full.id);
    db.close();
    expect(await refusal('joinLeague', { code: full.code }, stranger)).toEqual({
      code: 'league-full',
      message: LEAGUE_REFUSALS['league-full'],
    });
  });
});

describe('standings and season tables', () => {
  const contest = 'bb-weekly';
  let athletes: string[];
  let league: { id: string; code: string };
  const tokens: Record<string, string> = {};
  const post = (id: string, ids: string[]) =>
    runAdmin(['post-results', id, ...ids, '--force', '--data', server.dataDir], () => {});
  const short = (username: string) => username.split('_').slice(0, -1).join('_');

  // Posted: athletes 0..4 in order. Each player's picks and so their score.
  const plan: [name: string, picks: number[]][] = [
    ['ace', [0, 1, 2, 3, 4]], // 5
    ['twin_a', [0, 1, 2, 9, 8]], // 3
    ['twin_b', [0, 1, 2, 8, 9]], // 3, submitted later
    ['busy', [0, 1, 2, 7, 6]], // 3, and 0 in a second challenge
    ['last', [9, 8, 7, 6, 5]], // 0
  ];

  beforeAll(async () => {
    const id = suffix();
    for (const [name] of plan) tokens[name] = await player(`${name}_${id}`);
    tokens.outsider = await player(`outsider_${id}`);
    athletes = (await run('getAthletes', { contest }, tokens.ace)).map((a: { id: string }) => a.id);
    league = await run('createLeague', { name: 'Table' }, tokens.ace);
    for (const name of ['twin_b', 'busy', 'last']) {
      await run('joinLeague', { code: league.code }, tokens[name]);
    }
    for (const [name, picks] of [...plan, ['outsider', [0, 1, 2, 3, 4]] as const]) {
      await run('submitPicks', { contest, picks: picks.map((i) => athletes[i]) }, tokens[name]);
      // Submission times are whole seconds: twin_a's is the earlier one.
      if (name === 'twin_a') await new Promise((done) => setTimeout(done, 1100));
    }
    const second = (await run('getAthletes', { contest: 'bb-closing' }, tokens.busy)).map(
      (a: { id: string }) => a.id,
    );
    await run('submitPicks', { contest: 'bb-closing', picks: second.slice(3, 6) }, tokens.busy);
    post(contest, athletes.slice(0, 5));
    post('bb-closing', second.slice(0, 3));
    // Joining after results: the season and the challenge come along.
    await run('joinLeague', { code: league.code }, tokens.twin_a);
  });

  it('ranks the challenge among members only, ties sharing a place', async () => {
    const standings = await run(
      'getLeagueStandings',
      { league: league.id, contest },
      tokens.twin_a,
    );
    expect(standings).toMatchObject({
      players: 5,
      positions: 5,
      scoredPositions: 5,
      provisional: false,
      next: null,
      me: { place: 2, score: 3 },
    });
    expect(standings.rows.map((r: { place: number; score: number }) => [r.place, r.score])).toEqual(
      [
        [1, 5],
        [2, 3],
        [2, 3],
        [2, 3],
        [5, 0],
      ],
    );
  });

  it('sums the season: fewer challenges, then the earlier first submission break ties', async () => {
    const table = await run('getSeasonTable', { league: league.id }, tokens.twin_b);
    expect(table.season).toBe(seasonOf(Date.now() / 1000));
    expect(
      table.rows.map((r: { username: string; place: number; correct: number; played: number }) => [
        short(r.username),
        r.place,
        r.correct,
        r.played,
      ]),
    ).toEqual([
      ['ace', 1, 5, 1],
      ['twin_a', 2, 3, 1],
      ['twin_b', 3, 3, 1],
      ['busy', 4, 3, 2],
      ['last', 5, 0, 1],
    ]);
    expect(table.me).toMatchObject({ place: 3, correct: 3, played: 1, isMe: true });
    expect(await run('getMyLeagues', {}, tokens.twin_b)).toEqual([
      expect.objectContaining({ id: league.id, myPlace: 3 }),
    ]);
    const detail = await run('getLeague', { league: league.id }, tokens.last);
    expect(detail.contests.map((c: { contest: string }) => c.contest).sort()).toEqual([
      'bb-closing',
      contest,
    ]);
  });

  it('keeps the public season table of the sport, outsiders included', async () => {
    const table = await run('getSeasonTable', { sport: 'basketball' }, tokens.outsider);
    expect(table.me).toMatchObject({ place: 2, correct: 5, played: 1 });
    expect(short(table.rows[0].username)).toBe('ace');
  });

  it('follows a correction of the results', async () => {
    // Positions 4 and 5 swapped: twin_b now has 5 and ace 3.
    post(
      contest,
      [0, 1, 2, 8, 9].map((i) => athletes[i]),
    );
    const table = await run('getSeasonTable', { league: league.id }, tokens.twin_b);
    expect(table.me).toMatchObject({ place: 1, correct: 5, played: 1 });
    const standings = await run('getLeagueStandings', { league: league.id, contest }, tokens.ace);
    expect(standings.me).toEqual({ place: 2, score: 3 });
    post(contest, athletes.slice(0, 5));
  });

  it("shows a player's new name at once, also to callers whose answer is kept", async () => {
    // A member who has not played: not on the page, so the page's part is kept for them.
    const watcher = await player();
    await run('joinLeague', { code: league.code }, watcher);
    const names = async () =>
      (await run('getSeasonTable', { league: league.id }, watcher)).rows.map(
        (r: { username: string }) => r.username,
      );
    const before = await names();
    expect(await names()).toEqual(before);
    const renamed = `ace_renamed_${suffix()}`;
    await run('setUserData', { nickname: renamed }, tokens.ace);
    expect((await names())[0]).toBe(renamed);
    for (const scope of [{ league: league.id }, { sport: 'basketball' }]) {
      expect((await run('getSeasonTable', scope, tokens.ace)).me.username).toBe(renamed);
    }
    const standings = await run('getLeagueStandings', { league: league.id, contest }, watcher);
    expect(standings.rows[0].username).toBe(renamed);
    await run('leaveLeague', { league: league.id }, watcher);
  });

  it('takes a leaver out of the tables', async () => {
    await run('leaveLeague', { league: league.id }, tokens.last);
    const standings = await run('getLeagueStandings', { league: league.id, contest }, tokens.ace);
    expect(standings.players).toBe(4);
    const table = await run('getSeasonTable', { league: league.id }, tokens.ace);
    expect(table.players).toBe(4);
    await run('joinLeague', { code: league.code }, tokens.last);
  });

  it('shows the tables of a league emptied and filled again as they are now', async () => {
    // Only one member has played: leaving empties the league's tables, a join fills them again.
    const owner = await player();
    const small = await run('createLeague', { name: 'Emptied' }, owner);
    await run('joinLeague', { code: small.code }, tokens.ace);
    const read = async (token: string) => ({
      standings: await run('getLeagueStandings', { league: small.id, contest }, token),
      table: await run('getSeasonTable', { league: small.id }, token),
    });
    const before = await read(owner);
    expect([before.standings.rows, before.table.rows].map((rows) => rows[0].username)).toEqual([
      expect.stringMatching(/^ace_/),
      expect.stringMatching(/^ace_/),
    ]);
    await run('leaveLeague', { league: small.id }, tokens.ace);
    await run('joinLeague', { code: small.code }, tokens.last);
    const after = await read(tokens.last);
    expect(after.standings).toMatchObject({ players: 1, me: { place: 1, score: 0 } });
    expect(after.standings.rows.map((r: { username: string }) => short(r.username))).toEqual([
      'last',
    ]);
    expect(after.table.rows.map((r: { username: string }) => short(r.username))).toEqual(['last']);
    // Its name read apart: the table as kept before did not have the caller's row.
    expect(after.table.me).toMatchObject({ place: 1, correct: 0, played: 1, isMe: true });
    expect(short(after.table.me.username)).toBe('last');
  });

  it('shows a deleted player in the sport table in the same place', async () => {
    const before = await run('getSeasonTable', { sport: 'basketball' }, tokens.outsider);
    await run('deleteAccount', {}, tokens.last);
    const after = await run('getSeasonTable', { sport: 'basketball' }, tokens.outsider);
    const gone = before.rows.findIndex((r: { username: string }) => short(r.username) === 'last');
    expect(after.rows[gone]).toMatchObject({
      place: before.rows[gone].place,
      username: 'Deleted player',
    });
    const table = await run('getSeasonTable', { league: league.id }, tokens.ace);
    expect(table.players).toBe(4);
  });
});

describe('the account and its leagues', () => {
  it('lists memberships in the export, and a deletion hands an owned league on', async () => {
    const owner = await player();
    const friend = await player();
    const league = await run('createLeague', { name: 'Exported' }, owner);
    await run('joinLeague', { code: league.code }, friend);
    expect((await run('exportMyData', {}, owner)).leagues).toEqual([
      { league: league.id, name: 'Exported', role: 'owner', joinedAt: expect.any(String) },
    ]);
    await run('deleteAccount', {}, owner);
    expect(await run('getLeague', { league: league.id }, friend)).toMatchObject({
      isOwner: true,
      members: 1,
    });
    expect((await run('exportMyData', {}, friend)).leagues).toEqual([
      expect.objectContaining({ league: league.id, role: 'owner' }),
    ]);
  });

  it('deletes a league whose only member deletes the account', async () => {
    const owner = await player();
    const other = await player();
    const league = await run('createLeague', { name: 'Alone' }, owner);
    await run('deleteAccount', {}, owner);
    expect((await refusal('getLeagueInvite', { code: league.code }, other)).code).toBe(
      'league-unknown-code',
    );
  });
});
