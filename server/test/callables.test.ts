import { DEMO_PHONE } from '../src/demo';
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, result } from './client';

const SAN_FRANCISCO = { latitude: 37.7749, longitude: -122.4194 };
const NEW_YORK = { latitude: 40.7128, longitude: -74.006 };
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const AT_SEA = { latitude: 0, longitude: -30 };

let server: StartedServer;
let demo: { uid: string; idToken: string };
const athleteIds: Record<string, string[]> = {};

async function newUser() {
  return signIn(server.url, freshPhone());
}

beforeAll(async () => {
  server = await startServer();
  demo = await signIn(server.url, DEMO_PHONE);
  for (const contest of [
    'bb-weekly',
    'bb-playoffs',
    'bb-midweek',
    'sc-world',
    'f1-grandprix',
    'es-masters',
    'bb-staff',
    'bb-allstar',
    'sc-california',
    'sc-uk',
  ]) {
    const athletes = await result(server.url, 'getAthletes', { contest }, demo.idToken);
    athleteIds[contest] = athletes.map((a: { id: string }) => a.id);
  }
});

afterAll(() => server?.stop());

describe('getInitialData', () => {
  it('answers the user record, the sports, the contests and the submissions', async () => {
    const data = await result(
      server.url,
      'getInitialData',
      { country: 'US', subregion: 'CA', position: { latitude: 37.7, longitude: -122.4 } },
      demo.idToken,
    );
    expect(data.user).toEqual({
      nickname: 'demo_player',
      firstname: 'Dana',
      lastname: 'Demo',
      email: 'dana.demo@example.com',
      birthdate: { seconds: expect.any(Number), nanoseconds: 0 },
      devAllowed: true,
    });
    expect(data.sports.map((s: { id: string }) => s.id).sort()).toEqual([
      'aussie',
      'basketball',
      'cricket',
      'esports',
      'f1',
      'football',
      'golf',
      'hockey',
      'horse',
      'nascar',
      'soccer',
      'tennis',
    ]);
    expect(data.sports.find((s: { id: string }) => s.id === 'horse')).toMatchObject({
      titleKey: 'sport_horse',
      titleDefault: 'Horse Racing',
      imageName: 'horse.png',
      order: expect.any(Number),
    });
    const weekly = data.contests.find((c: { id: string }) => c.id === 'bb-weekly');
    expect(weekly).toMatchObject({
      sport: 'basketball',
      title: { key: expect.any(String), default: 'Hoops Weekly Showdown' },
      dates: {
        start: { seconds: expect.any(Number), nanoseconds: 0 },
        end: { seconds: expect.any(Number), nanoseconds: 0 },
      },
      visible: {
        start: { seconds: expect.any(Number), nanoseconds: 0 },
        end: { seconds: expect.any(Number), nanoseconds: 0 },
      },
      results: Array(5).fill({ pickUid: '', resultsDescription: '' }),
      athletesDefaultSorting: { key: 'ppg', order: 'desc', zeroesToEnd: true },
    });
    expect(weekly.schemes).toHaveLength(4);
    expect(data.submits).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ contest: 'bb-opening', picks: expect.any(Array) }),
      ]),
    );
  });

  it('gives a new user an empty record without the development switch', async () => {
    const user = await newUser();
    const data = await result(
      server.url,
      'getInitialData',
      { country: 'US', subregion: 'NY', position: {} },
      user.idToken,
    );
    expect(data.user).toEqual({ nickname: '', firstname: '', lastname: '', email: '' });
    expect(data.submits).toEqual([]);
  });

  // The place is the position's: a stated country and region count only without one.
  it.each([
    ['San Francisco', SAN_FRANCISCO, ['sc-california', 'sc-stateside'], ['sc-uk']],
    ['New York', NEW_YORK, ['sc-stateside'], ['sc-california', 'sc-uk']],
    ['London', LONDON, ['sc-uk'], ['sc-california', 'sc-stateside']],
    ['the sea', AT_SEA, [], ['sc-california', 'sc-uk', 'sc-stateside']],
    ['no position: the place chosen by hand', null, ['sc-california', 'sc-stateside'], ['sc-uk']],
  ])(
    'from %s offers the local challenges and no hidden one (the call states US-CA)',
    async (_where, position, offered, withheld) => {
      const data = await result(
        server.url,
        'getInitialData',
        { country: 'US', subregion: 'CA', position },
        demo.idToken,
      );
      const ids: string[] = data.contests.map((c: { id: string }) => c.id);
      expect(ids).toEqual(expect.arrayContaining(['sc-world', 'bb-weekly', ...offered]));
      // A hidden contest is offered nowhere.
      for (const id of [...withheld, 'bb-staff']) expect(ids).not.toContain(id);
    },
  );
});

describe('getAthletes and getAthletesByIds', () => {
  it("lists a contest's athletes with the fields its schemes name", async () => {
    const athletes = await result(server.url, 'getAthletes', { contest: 'sc-world' }, demo.idToken);
    expect(athletes).toHaveLength(90);
    expect(athletes.filter((a: { lastName: string }) => a.lastName === 'Smith')).toHaveLength(1);
    expect(athletes.some((a: { imageName?: string }) => !a.imageName)).toBe(true);
    for (const key of [
      'id',
      'firstName',
      'lastName',
      'position',
      'height',
      'weight',
      'goals',
      'assists',
    ]) {
      expect(athletes[0]).toHaveProperty(key);
    }
  });

  it('refuses an unknown contest', async () => {
    const answer = await call(
      server.url,
      'getAthletes',
      { contest: 'no-such-contest' },
      demo.idToken,
    );
    expect(answer.status).toBe(200);
    expect(answer.body.result.error).toEqual({
      code: 'contest-not-found',
      message: expect.any(String),
    });
  });

  it('answers the known ids once each, in the order asked', async () => {
    const [a, b] = athleteIds['bb-weekly'];
    const athletes = await result(
      server.url,
      'getAthletesByIds',
      { ids: [b, 'nobody', a, b] },
      demo.idToken,
    );
    expect(athletes.map((x: { id: string }) => x.id)).toEqual([b, a]);
  });
});

describe('submitPicks and getSubmits', () => {
  it('stores one submission and refuses the second', async () => {
    const user = await newUser();
    const picks = athleteIds['bb-weekly'].slice(3, 8);
    const stored = await result(
      server.url,
      'submitPicks',
      { contest: 'bb-weekly', picks },
      user.idToken,
    );
    expect(stored).toEqual({
      id: expect.any(String),
      contest: 'bb-weekly',
      picks,
      submittedAt: { seconds: expect.any(Number), nanoseconds: 0 },
    });

    const again = await call(
      server.url,
      'submitPicks',
      { contest: 'bb-weekly', picks: athleteIds['bb-weekly'].slice(0, 5) },
      user.idToken,
    );
    expect(again.body.result.error).toEqual({
      code: 'already-submitted',
      message: 'You have already submitted your picks for this challenge.',
    });
    expect(await result(server.url, 'getSubmits', {}, user.idToken)).toEqual([stored]);
    const initial = await result(
      server.url,
      'getInitialData',
      { country: 'US', subregion: 'CA' },
      user.idToken,
    );
    expect(initial.submits).toEqual([stored]);
  });

  it.each([
    ['an unknown contest', () => ({ contest: 'nope', picks: [] }), 'contest-not-found'],
    [
      'a contest before its start',
      () => ({ contest: 'bb-playoffs', picks: athleteIds['bb-playoffs'].slice(0, 5) }),
      'contest-not-started',
    ],
    [
      'a contest after its deadline',
      () => ({ contest: 'bb-midweek', picks: athleteIds['bb-midweek'].slice(0, 3) }),
      'contest-closed',
    ],
    [
      'too few picks',
      () => ({ contest: 'sc-world', picks: athleteIds['sc-world'].slice(0, 5) }),
      'invalid-picks',
    ],
    [
      'too many picks',
      () => ({ contest: 'sc-world', picks: athleteIds['sc-world'].slice(0, 7) }),
      'invalid-picks',
    ],
    [
      'one athlete twice',
      () => ({
        contest: 'sc-world',
        picks: [...athleteIds['sc-world'].slice(0, 5), athleteIds['sc-world'][0]],
      }),
      'invalid-picks',
    ],
    [
      'an athlete of another contest',
      () => ({
        contest: 'sc-world',
        picks: [...athleteIds['sc-world'].slice(0, 5), athleteIds['bb-weekly'][0]],
      }),
      'invalid-picks',
    ],
    [
      'an empty id',
      () => ({ contest: 'sc-world', picks: [...athleteIds['sc-world'].slice(0, 5), ''] }),
      'invalid-picks',
    ],
    [
      'a hidden contest',
      () => ({ contest: 'bb-staff', picks: athleteIds['bb-staff'].slice(0, 2) }),
      'contest-not-offered',
    ],
    [
      'a contest not visible yet',
      () => ({ contest: 'bb-allstar', picks: athleteIds['bb-allstar'].slice(0, 5) }),
      'contest-not-offered',
    ],
    [
      'a regional contest without a place',
      () => ({ contest: 'sc-california', picks: athleteIds['sc-california'].slice(0, 4) }),
      'contest-not-in-region',
    ],
    [
      'a regional contest from another subregion, its own stated',
      () => ({
        contest: 'sc-california',
        picks: athleteIds['sc-california'].slice(0, 4),
        country: 'US',
        subregion: 'CA',
        position: NEW_YORK,
      }),
      'contest-not-in-region',
    ],
    [
      'a contest for another country',
      () => ({
        contest: 'sc-uk',
        picks: athleteIds['sc-uk'].slice(0, 4),
        country: 'GB',
        position: SAN_FRANCISCO,
      }),
      'contest-not-in-region',
    ],
  ])('refuses %s and stores nothing', async (_name, args, code) => {
    const user = await newUser();
    const answer = await call(server.url, 'submitPicks', args(), user.idToken);
    expect(answer.status).toBe(200);
    expect(answer.body.result).toEqual({ error: { code, message: expect.any(String) } });
    expect(await result(server.url, 'getSubmits', {}, user.idToken)).toEqual([]);
  });

  it.each([
    ['sc-california', 'San Francisco', SAN_FRANCISCO],
    ['sc-uk', 'London', LONDON],
  ])(
    'stores picks for %s from %s, as getInitialData offers it there',
    async (contest, _where, position) => {
      const user = await newUser();
      const offered = await result(server.url, 'getInitialData', { position }, user.idToken);
      expect(offered.contests.map((c: { id: string }) => c.id)).toContain(contest);
      const picks = athleteIds[contest].slice(0, 4);
      const stored = await result(
        server.url,
        'submitPicks',
        { contest, picks, country: 'XX', position },
        user.idToken,
      );
      expect(stored).toMatchObject({ contest, picks });
    },
  );

  it('gives each submission an id of its own, in hex, that sorts by when it was made', async () => {
    const users = await Promise.all(Array.from({ length: 8 }, () => newUser()));
    const picks = athleteIds['bb-weekly'].slice(3, 8);
    const stored = await Promise.all(
      users.map((user) =>
        result(server.url, 'submitPicks', { contest: 'bb-weekly', picks }, user.idToken),
      ),
    );
    const ids = stored.map((s: { id: string }) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const s of stored) {
      expect(s.id).toMatch(/^[0-9a-f]{28}$/);
      // Led by the time in milliseconds, so a group of new ones lands side by side in the index.
      expect(Math.floor(parseInt(s.id.slice(0, 12), 16) / 1000)).toBe(s.submittedAt.seconds);
    }
  });

  it('stores exactly one of many simultaneous submissions', async () => {
    const user = await newUser();
    const ids = athleteIds['f1-grandprix'];
    const answers = await Promise.all(
      [0, 1, 2, 3, 4, 5].map((i) =>
        call(
          server.url,
          'submitPicks',
          { contest: 'f1-grandprix', picks: [ids[i], ids[i + 1], ids[i + 2]] },
          user.idToken,
        ),
      ),
    );
    const stored = answers.filter((a) => a.body.result.result);
    expect(stored).toHaveLength(1);
    expect(answers.filter((a) => a.body.result.error?.code === 'already-submitted')).toHaveLength(
      5,
    );
    expect(await result(server.url, 'getSubmits', null, user.idToken)).toEqual([
      stored[0].body.result.result,
    ]);
  });
});

describe('isNicknameAvailable', () => {
  it.each([
    ['a free name', 'free_name_42', null],
    ["the caller's own name", 'demo_player', null],
    ['its own name in other capitals', 'Demo_Player', null],
    ['a name someone holds', 'taken_name', 'nickname-taken'],
    ['that name in capitals', 'TAKEN_NAME', 'nickname-taken'],
    ['a name too short', 'ab', 'invalid-nickname'],
    ['a name with a blank', 'two words', 'invalid-nickname'],
    ['an empty name', '', 'invalid-nickname'],
    ['that name with Cyrillic letters', 'tаkеn_nаmе', 'nickname-taken'],
    ['that name in Greek capitals', 'ΤΑΚΕΝ_ΝΑΜΕ', 'nickname-taken'],
    ['that name in full-width letters', 'ｔａｋｅｎ_ｎａｍｅ', 'nickname-taken'],
    ["the caller's own name with digits for letters", 'dem0_p1ayer', null],
    ['a name of dots and dashes only', '._-_.', 'invalid-nickname'],
    ['a name of underscores only', '___', 'invalid-nickname'],
    ['a held name with a Hangul filler after it', 'demo_player\u3164', 'invalid-nickname'],
    ['a name of Hangul fillers only', '\u3164\u3164\u3164', 'invalid-nickname'],
    ['a name with a half-width filler', 'abc\uFFA0', 'invalid-nickname'],
    ['a name with the leading and vowel fillers', 'ab\u115F\u1160c', 'invalid-nickname'],
    ['a name with a zero-width joiner', 'free\u200Dname', 'invalid-nickname'],
    ['a held name with a Latin alpha', 't\u0251ken_name', 'nickname-taken'],
    ['a held name with Cherokee letters', 'ᎢᎪᏦᎬn_nᎪᎷᎬ', 'nickname-taken'],
    ['a held name with small Cherokee letters', 'ꭲꭺꮶꭼn_nꭺꮇꭼ', 'nickname-taken'],
  ])('answers %s', async (_name, nickname, code) => {
    const answer = await call(server.url, 'isNicknameAvailable', { nickname }, demo.idToken);
    expect(answer.status).toBe(200);
    expect(answer.body.result).toEqual(
      code ? { error: { code, message: expect.any(String) } } : { result: true },
    );
  });
});

describe('setUserData', () => {
  const profile = (extra: Record<string, unknown> = {}) => ({
    firstname: 'Ada',
    lastname: 'Lovelace',
    birthdate: { seconds: '-4857667200' },
    email: 'ada@example.com',
    ...extra,
  });

  it('saves the profile, which the next initial data carries', async () => {
    const user = await newUser();
    const saved = await result(
      server.url,
      'setUserData',
      profile({ nickname: `ada_${user.uid.slice(0, 6)}` }),
      user.idToken,
    );
    const expected = {
      nickname: `ada_${user.uid.slice(0, 6)}`,
      firstname: 'Ada',
      lastname: 'Lovelace',
      email: 'ada@example.com',
      birthdate: { seconds: -4857667200, nanoseconds: 0 },
    };
    expect(saved).toEqual(expected);
    expect((await result(server.url, 'getInitialData', {}, user.idToken)).user).toEqual(expected);
  });

  it.each([
    ['an empty username', { nickname: '' }],
    ['no username', {}],
  ])('keeps the username for %s, and "0" clears the birthday', async (_name, extra) => {
    const user = await newUser();
    await result(
      server.url,
      'setUserData',
      profile({ nickname: `kept_${user.uid.slice(0, 6)}` }),
      user.idToken,
    );
    const saved = await result(
      server.url,
      'setUserData',
      profile({ ...extra, birthdate: { seconds: '0' }, firstname: 'Augusta' }),
      user.idToken,
    );
    expect(saved).toEqual({
      nickname: `kept_${user.uid.slice(0, 6)}`,
      firstname: 'Augusta',
      lastname: 'Lovelace',
      email: 'ada@example.com',
    });
  });

  it.each([
    ['a username someone holds', { nickname: 'Taken_Name' }, 'nickname-taken'],
    ['a malformed username', { nickname: 'no spaces please' }, 'invalid-nickname'],
    ['a malformed email', { email: 'not-an-email' }, 'invalid-email'],
    ['a lookalike of a held username', { nickname: 'tаken_nаme' }, 'nickname-taken'],
    ['a held username with digits for letters', { nickname: 'Base1ine_B0b' }, 'nickname-taken'],
    ['a username without a letter or digit', { nickname: '-._' }, 'invalid-nickname'],
    ['a first name with a NUL', { firstname: 'Ad\u0000a' }, 'invalid-name'],
    ['a last name with a control character', { lastname: 'Love\u0007lace' }, 'invalid-name'],
    ['a last name with a direction override', { lastname: '\u202Eecalevol' }, 'invalid-name'],
    ['a first name of fillers', { firstname: '\u3164\u3164' }, 'invalid-name'],
    [
      'a birthday tomorrow',
      { birthdate: { seconds: String(Math.floor(Date.now() / 1000) + 86400) } },
      'invalid-birthdate',
    ],
    ['a birthday in the year 3000', { birthdate: { seconds: 32503680000 } }, 'invalid-birthdate'],
  ])('refuses %s and changes nothing', async (_name, extra, code) => {
    const user = await newUser();
    const answer = await call(
      server.url,
      'setUserData',
      profile({ firstname: 'Changed', ...extra }),
      user.idToken,
    );
    expect(answer.body.result).toEqual({ error: { code, message: expect.any(String) } });
    expect((await result(server.url, 'getInitialData', {}, user.idToken)).user.firstname).toBe('');
  });

  it('accepts an empty email', async () => {
    const user = await newUser();
    expect(
      (await result(server.url, 'setUserData', profile({ email: '' }), user.idToken)).email,
    ).toBe('');
  });

  it.each([
    ['a first name of 51 characters', { firstname: 'x'.repeat(51) }],
    ['a number as last name', { lastname: 42 }],
    ['a birthday that is not whole seconds', { birthdate: { seconds: '12.5' } }],
    ['a field the profile does not have', { devAllowed: true }],
  ])('fails the call for %s', async (_name, extra) => {
    const user = await newUser();
    const answer = await call(server.url, 'setUserData', profile(extra), user.idToken);
    expect(answer.status).toBe(400);
    expect(answer.body.error.code).toBe('functions/invalid-argument');
  });

  it('keeps usernames unique when two users claim one at once', async () => {
    const [a, b] = await Promise.all([newUser(), newUser()]);
    const name = `race_${a.uid.slice(0, 8)}`;
    const answers = await Promise.all(
      [a, b].map((u) => call(server.url, 'setUserData', profile({ nickname: name }), u.idToken)),
    );
    const codes = answers.map((x) => x.body.result.error?.code ?? 'ok').sort();
    expect(codes).toEqual(['nickname-taken', 'ok']);
  });
});
