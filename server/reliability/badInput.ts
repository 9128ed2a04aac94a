// A generated table of malformed requests for every endpoint. Each must get a clear error
// (a 4xx answer with {error: {code, message}}, a callable's refusal, the geocoder's own error
// format, or for files and broken HTTP a 4xx status) and must change nothing stored.
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

import { databaseFile } from '../src/storage/database';
import type { PreparedData, PreparedUser } from './dataSet';
import { type Answer, bearer, callable, type Exchange, json, send, sendRaw } from './http';

/**
 * A label for grouping cases in a report. Neither runTable nor isClear reads it; how an answer is
 * judged depends on expect alone.
 */
export type Kind =
  'type' | 'size' | 'encoding' | 'token' | 'other user' | 'method' | 'path' | 'rule' | 'protocol';

/** How the error must look: JSON error, callable refusal, geocoder format, or any 4xx. */
type Expect = 'error' | 'geocode' | 'status';

/**
 * One malformed request. A case must carry either exchange or raw: runTable sends raw when it is
 * set and otherwise takes exchange for granted, which the types do not enforce.
 */
export interface BadCase {
  endpoint: string;
  kind: Kind;
  what: string;
  exchange?: Exchange;
  /**
   * Bytes sent as they stand, for requests so broken that they cannot be described as method,
   * path, headers and body.
   */
  raw?: string | Buffer;
  expect: Expect;
}

/**
 * A case passes when clear is true and changed is empty; both are needed, since a polite error can
 * still follow a stored write.
 */
export interface CaseResult {
  case: BadCase;
  /**
   * The HTTP status, or 0 when sending threw and no answer came back.
   */
  status: number;
  /**
   * The first of these that exists: the error's code, the code in a callable's refusal, the
   * geocoder's status word, the HTTP status as text.
   */
  code: string;
  clear: boolean;
  /**
   * Names of the tables whose content differed after this case.
   */
  changed: string[];
}

/**
 * Prepared state the table relies on. Many cases are sound except for one fault, so an id or token
 * here that does not have its stated role would make them fail for another reason.
 */
export interface BadInputContext {
  base: string;
  data: PreparedData;
  /**
   * The user whose valid sign-in goes with the cases that test something other than the token.
   */
  a: PreparedUser;
  /**
   * The other user, whose document, uid and phone number A tries to reach.
   */
  b: PreparedUser;
  expired: PreparedUser;
  devToken: string;
  /**
   * A key the geocoder accepts, so that cases about the position are not refused over the key.
   */
  geocodingKey: string;
  /** A pending sign-in and a code that is not its code. */
  verificationId: string;
  /**
   * Also sent as a number, to test the type check, so it should consist of digits.
   */
  wrongCode: string;
  /** Contest ids by role. */
  running: string;
  /**
   * Has to offer enough athletes that are not in the running contest, at least as many as that
   * contest has positions.
   */
  otherRunning: string;
  closed: string;
  notStarted: string;
  /**
   * A contest for which A already has a submission, so that another one is refused as the second.
   */
  submittedByA: string;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };
const long = (n: number, c = 'x') => c.repeat(n);

/**
 * Builds a POST with a JSON content type. Headers given by the caller are spread last and win,
 * which lets a fault replace Content-Type or Authorization. A null token leaves the sign-in out.
 */
function post(
  path: string,
  body: string | Buffer,
  token: string | null,
  headers: Record<string, string> = {},
): Exchange {
  return {
    method: 'POST',
    path,
    headers: { ...JSON_HEADERS, ...(token ? bearer(token) : {}), ...headers },
    body,
  };
}

/** Whole-body faults, for every endpoint that reads a JSON body. */
function bodyFaults(): {
  kind: Kind;
  what: string;
  body: string | Buffer;
  headers?: Record<string, string>;
}[] {
  // A sound body, reused where the fault lies in the encoding or the declared length and not in
  // the JSON.
  const valid = json({ data: {} });
  // The nested arrays come to 40,000 characters, below 64 KB, so they test the depth of parsing
  // and not the size limit. The body with 70,000 letters does go over it. The 1 MB case only
  // declares that length while carrying the short valid body.
  return [
    { kind: 'type', what: 'body is not JSON', body: '{data:' },
    { kind: 'type', what: 'body is truncated JSON', body: '{"data": {"contest": "sc-' },
    { kind: 'type', what: 'body is an array', body: '[]' },
    { kind: 'type', what: 'body is a string', body: '"data"' },
    { kind: 'type', what: 'body is a number', body: '42' },
    { kind: 'type', what: 'body is null', body: 'null' },
    { kind: 'type', what: 'body is true', body: 'true' },
    { kind: 'type', what: 'body nests 20,000 arrays', body: long(20_000, '[') + long(20_000, ']') },
    { kind: 'size', what: 'body over 64 KB', body: json({ data: { x: long(70_000) } }) },
    {
      kind: 'size',
      what: 'declares a 1 MB body',
      body: valid,
      headers: { 'Content-Length': String(1024 * 1024) },
    },
    { kind: 'encoding', what: 'body in UTF-16', body: Buffer.from(valid, 'utf16le') },
    { kind: 'encoding', what: 'body starts with a byte-order mark', body: '\uFEFF' + valid },
    {
      kind: 'encoding',
      what: 'body is invalid UTF-8',
      body: Buffer.from([0x7b, 0xff, 0xfe, 0xfd, 0x7d]),
    },
    {
      kind: 'encoding',
      what: 'gzip body the server does not unpack',
      body: gzipSync(valid),
      headers: { 'Content-Encoding': 'gzip' },
    },
  ];
}

/** Authorization headers that must never be taken for a sign-in. */
function tokenFaults(ctx: BadInputContext): { what: string; headers: Record<string, string> }[] {
  const a = ctx.a.idToken;
  // Swaps the last character for A, or for B when it already is A, so the result always differs
  // from the real token and keeps its length.
  const altered = a.slice(0, -1) + (a.endsWith('A') ? 'B' : 'A');
  // These are headers and not tokens, since several faults lie in the header's form. The text for
  // the development project's token is compared word for word in buildTable, so change both
  // together.
  return [
    { what: 'no token', headers: {} },
    { what: 'empty bearer', headers: { Authorization: 'Bearer ' } },
    { what: 'basic credentials', headers: { Authorization: 'Basic dXNlcjpwYXNz' } },
    { what: 'token without the Bearer word', headers: { Authorization: a } },
    { what: 'two tokens', headers: { Authorization: `Bearer ${a} ${a}` } },
    { what: 'forged token', headers: bearer('k'.repeat(43)) },
    { what: "a user's token with one letter changed", headers: bearer(altered) },
    { what: 'expired token', headers: bearer(ctx.expired.idToken) },
    { what: "the development project's token", headers: bearer(ctx.devToken) },
    { what: '300-character token', headers: bearer(long(300, 'a')) },
    {
      what: 'token hash instead of token',
      headers: bearer(createHash('sha256').update(a).digest('hex')),
    },
  ];
}

/** Data fields of each callable with values of the wrong type or size, or refused by its rules. */
function callableFaults(
  ctx: BadInputContext,
): { fn: string; kind: Kind; what: string; data: unknown; raw?: string }[] {
  // The contest ids of the context must be present in the prepared data; the exclamation marks
  // only silence the compiler, and an unknown id would throw on the next use.
  const running = ctx.data.contests.get(ctx.running)!;
  const other = ctx.data.contests.get(ctx.otherRunning)!;
  // An entry of the right length for the running contest. Cases start from it and spoil one thing,
  // so the refusal can be traced to that.
  const picks = running.athleteIds.slice(0, running.positions);
  // Athletes shared by both contests are dropped first; otherwise part of this entry would be
  // valid and the case would no longer test a fully foreign one.
  const foreign = other.athleteIds
    .filter((id) => !running.athleteIds.includes(id))
    .slice(0, running.positions);
  const c = ctx.running;
  const cases: { fn: string; kind: Kind; what: string; data: unknown; raw?: string }[] = [];
  // The optional raw text replaces the whole request body later, for JSON that cannot be made from
  // a JavaScript value. In those cases data is null and is not sent.
  const add = (fn: string, kind: Kind, what: string, data: unknown, raw?: string) =>
    cases.push({ fn, kind, what, data, raw });

  // Four wrong shapes of data for seven functions, 28 cases, including functions that need no
  // fields at all.
  for (const [what, data] of [
    ['data is an array', []],
    ['data is a string', 'x'],
    ['data is a number', 7],
    ['data is true', true],
  ] as const) {
    for (const fn of [
      'getInitialData',
      'getAthletes',
      'getAthletesByIds',
      'submitPicks',
      'getSubmits',
      'isNicknameAvailable',
      'setUserData',
    ]) {
      add(fn, 'type', what, data);
    }
  }

  add('getInitialData', 'type', 'country is a number', { country: 5 });
  add('getInitialData', 'type', 'country is an object', { country: {} });
  // Sizes here and below are picked to lie a little over a limit, such as 9 letters, 129
  // characters or 501 ids. If the server's limit is raised, the value has to grow too, or the case
  // becomes a valid request.
  add('getInitialData', 'size', 'country of 9 letters', { country: long(9, 'U') });
  add('getInitialData', 'type', 'subregion is a list', { subregion: ['NY'] });
  add('getInitialData', 'size', 'subregion of 17 letters', { subregion: long(17, 'N') });
  add('getInitialData', 'type', 'position is a string', { position: 'here' });
  add('getInitialData', 'type', 'latitude is a string', { position: { latitude: '40.7' } });
  add('getInitialData', 'size', 'latitude 91', { position: { latitude: 91, longitude: 0 } });
  add('getInitialData', 'size', 'longitude -181', { position: { latitude: 0, longitude: -181 } });
  // Written as raw text because 1e400 is Infinity in JavaScript and JSON.stringify would turn that
  // into null. Parsing the text on the server brings the infinite value back.
  add(
    'getInitialData',
    'size',
    'latitude beyond any number',
    null,
    '{"data":{"position":{"latitude":1e400}}}',
  );

  for (const [what, value] of [
    ['missing', undefined],
    ['a number', 5],
    ['null', null],
    ['a list', [c]],
    ['empty', ''],
  ] as const) {
    // The missing case leaves the key out altogether, which is different from sending null, a case
    // of its own.
    add('getAthletes', 'type', `contest is ${what}`, value === undefined ? {} : { contest: value });
    // The picks are sound here, so the contest field is what must be refused.
    add(
      'submitPicks',
      'type',
      `contest is ${what}`,
      value === undefined ? { picks } : { contest: value, picks },
    );
  }
  add('getAthletes', 'size', 'contest id of 129 characters', { contest: long(129) });
  add('submitPicks', 'size', 'contest id of 129 characters', { contest: long(129), picks });
  // Well-formed strings that name no contest. The SQL and path variants must be treated as plain
  // unknown ids, and the capitals test that ids are compared exactly, which needs a running id
  // with lower-case letters.
  for (const [what, contest] of [
    ['unknown contest', 'no-such-contest'],
    ['contest id with SQL', "sc-world' OR '1'='1"],
    ['contest id with a path', '../../contests/sc-world'],
    ['contest id with a NUL', 'sc-world\u0000'],
    ['contest id in other case', c.toUpperCase()],
  ] as const) {
    add('getAthletes', 'rule', what, { contest });
    add('submitPicks', 'rule', what, { contest, picks });
  }

  add('getAthletesByIds', 'type', 'ids missing', {});
  add('getAthletesByIds', 'type', 'ids is a string', { ids: picks[0] });
  add('getAthletesByIds', 'type', 'ids holds numbers', { ids: [1, 2] });
  add('getAthletesByIds', 'type', 'ids holds null', { ids: [null] });
  add('getAthletesByIds', 'type', 'ids holds an empty id', { ids: [''] });
  // An object with key 0 can be indexed like a list, so only a real array check refuses it.
  add('getAthletesByIds', 'type', 'ids is an object', { ids: { 0: picks[0] } });
  add('getAthletesByIds', 'size', '501 ids', {
    ids: Array.from({ length: 501 }, (_, i) => `a${i}`),
  });
  add('getAthletesByIds', 'size', 'id of 129 characters', { ids: [long(129)] });

  add('submitPicks', 'type', 'picks missing', { contest: c });
  add('submitPicks', 'type', 'picks is a string', { contest: c, picks: picks.join(',') });
  // Right number of entries, wrong type: the positions 0, 1, 2 and so on in place of ids.
  add('submitPicks', 'type', 'picks holds numbers', { contest: c, picks: picks.map((_, i) => i) });
  add('submitPicks', 'type', 'picks holds null', { contest: c, picks: [null, ...picks.slice(1)] });
  // Spreading the array gives an object such as {"0": id, "1": id}, which again only an array
  // check tells from a list.
  add('submitPicks', 'type', 'picks is an object by position', { contest: c, picks: { ...picks } });
  add('submitPicks', 'size', '101 picks', {
    contest: c,
    picks: Array.from({ length: 101 }, (_, i) => `a${i}`),
  });
  add('submitPicks', 'size', 'pick id of 129 characters', {
    contest: c,
    picks: [long(129), ...picks.slice(1)],
  });
  add('submitPicks', 'rule', 'one pick too few', { contest: c, picks: picks.slice(1) });
  // Needs a contest with more athletes than positions; with no athlete to spare the slice would be
  // a valid entry.
  add('submitPicks', 'rule', 'one pick too many', {
    contest: c,
    picks: running.athleteIds.slice(0, running.positions + 1),
  });
  add('submitPicks', 'rule', 'no picks', { contest: c, picks: [] });
  // Repeats the first athlete and drops the last, so the count stays right: a, b, c becomes a, a,
  // b. The refusal must come from the repeat.
  add('submitPicks', 'rule', 'one athlete twice', {
    contest: c,
    picks: [picks[0], ...picks.slice(0, -1)],
  });
  add('submitPicks', 'rule', 'empty ids', { contest: c, picks: picks.map(() => '') });
  add('submitPicks', 'rule', "another contest's athletes", { contest: c, picks: foreign });
  // The suffix makes ids that look real and are new, with the count still correct.
  add('submitPicks', 'rule', 'athletes that do not exist', {
    contest: c,
    picks: picks.map((p) => `${p}-x`),
  });
  const closed = ctx.data.contests.get(ctx.closed)!;
  // A complete entry from the contest's own athletes, so that only the contest being closed can
  // refuse it. The contest that has not started is tested in the same way.
  add('submitPicks', 'rule', 'closed contest', {
    contest: ctx.closed,
    picks: closed.athleteIds.slice(0, closed.positions),
  });
  const soon = ctx.data.contests.get(ctx.notStarted)!;
  add('submitPicks', 'rule', 'contest not started', {
    contest: ctx.notStarted,
    picks: soon.athleteIds.slice(0, soon.positions),
  });
  const done = ctx.data.contests.get(ctx.submittedByA)!;
  // Shifted by one athlete, so with three positions it takes indexes 1, 2 and 3. The entry is
  // valid in itself, and had it been accepted the submissions table would show it.
  add('submitPicks', 'rule', 'second submission for one contest', {
    contest: ctx.submittedByA,
    picks: done.athleteIds.slice(1, done.positions + 1),
  });
  // Raw text again: in an object literal __proto__ would set the prototype and JSON.stringify
  // would leave it out. JSON.parse keeps it as an ordinary key, and picks hidden under it must not
  // count as given.
  add(
    'submitPicks',
    'rule',
    'picks under __proto__',
    null,
    `{"data":{"contest":"${c}","__proto__":{"picks":${json(picks)}}}}`,
  );

  add('isNicknameAvailable', 'type', 'nickname missing', {});
  add('isNicknameAvailable', 'type', 'nickname is a number', { nickname: 5 });
  add('isNicknameAvailable', 'type', 'nickname is null', { nickname: null });
  add('isNicknameAvailable', 'size', 'nickname of 65 characters', { nickname: long(65) });
  // Each name is tried both as a question and as a write, so the two functions have to agree. The
  // taken ones need a user called taken_name in the data; the full-width letters test that
  // look-alike forms are treated as the same name.
  for (const [what, nickname] of [
    ['empty nickname', ''],
    ['nickname of 2 characters', 'ab'],
    ['nickname of 25 characters', long(25)],
    ['nickname with a space', 'a b c'],
    ['nickname with markup', '<script>'],
    ['taken nickname', 'taken_name'],
    ['taken nickname in capitals', 'TAKEN_NAME'],
    ['taken nickname in full-width letters', 'ｔａｋｅｎ_ｎａｍｅ'],
  ] as const) {
    add('isNicknameAvailable', 'rule', what, { nickname });
    // With an empty nickname the request also carries a bad email, and the label says so: this
    // case rests on the email and not on the empty name.
    add(
      'setUserData',
      'rule',
      what === 'empty nickname' ? 'empty nickname with a bad email' : what,
      {
        nickname,
        ...(nickname === '' ? { email: 'nope' } : {}),
      },
    );
  }

  add('setUserData', 'rule', 'sets devAllowed', { devAllowed: true });
  // Pairs the forbidden uid with an ordinary first name. The whole request must be refused;
  // storing the name alone would show as a change in users.
  add('setUserData', 'rule', 'sets another uid', { uid: ctx.b.uid, firstname: 'Mallory' });
  add('setUserData', 'rule', 'sets the phone number', { phone: ctx.b.phone });
  add('setUserData', 'rule', 'sets the message token', { messageToken: { os: 'web', token: 't' } });
  add('setUserData', 'type', 'firstname is a number', { firstname: 5 });
  add('setUserData', 'type', 'lastname is a list', { lastname: ['Doe'] });
  add('setUserData', 'type', 'email is an object', { email: { address: 'a@b.c' } });
  add('setUserData', 'size', 'firstname of 51 characters', { firstname: long(51) });
  add('setUserData', 'size', 'lastname of 51 characters', { lastname: long(51) });
  add('setUserData', 'size', 'email of 255 characters', { email: `${long(243)}@example.com` });
  add('setUserData', 'rule', 'email without @', { email: 'not-an-email' });
  add('setUserData', 'rule', 'email with a space', { email: 'a b@example.com' });
  add('setUserData', 'type', 'birthdate is a string', { birthdate: '1990-05-14' });
  add('setUserData', 'type', 'birthdate seconds are words', { birthdate: { seconds: 'soon' } });
  add('setUserData', 'type', 'birthdate seconds have a fraction', { birthdate: { seconds: 1.5 } });
  // 1e14 seconds is 1e17 milliseconds, beyond the 8.64e15 a JavaScript Date can hold, so unchecked
  // it would become an invalid date.
  add('setUserData', 'size', 'birthdate a million years away', { birthdate: { seconds: 1e14 } });
  add('setUserData', 'size', 'birthdate seconds as 13 digits', {
    birthdate: { seconds: '1234567890123' },
  });
  return cases;
}

/**
 * Collects every case as data and sends nothing. runTable later follows this order, so cases that
 * share state, such as the wrong codes for one sign-in request, reach the server as listed here.
 */
export function buildTable(ctx: BadInputContext): BadCase[] {
  const table: BadCase[] = [];
  const a = ctx.a.idToken;
  // Path of a user's document; the document id is the uid with user_ before it.
  const userDoc = (uid: string) => `/api/default/documents/users/user_${uid}`;
  // Has to match the callables on the server by name. A new callable added here gets the token and
  // body cases at once, but its own fields need entries in callableFaults.
  const functions = [
    'getInitialData',
    'getAthletes',
    'getAthletesByIds',
    'submitPicks',
    'getSubmits',
    'isNicknameAvailable',
    'setUserData',
  ];

  // Every signed-in endpoint, with every kind of bad token.
  const signedIn: { endpoint: string; exchange: (headers: Record<string, string>) => Exchange }[] =
    [
      ...['sports', 'contests', 'expertPicks'].map((name) => ({
        endpoint: `GET documents/${name}`,
        // Each endpoint gives a function from headers to a request, so that one target can be
        // combined with all the token faults.
        exchange: (headers: Record<string, string>) => ({
          method: 'GET',
          path: `/api/default/documents/${name}`,
          headers,
        }),
      })),
      {
        endpoint: 'GET documents/users/<own>',
        exchange: (headers) => ({ method: 'GET', path: userDoc(ctx.a.uid), headers }),
      },
      {
        endpoint: 'PATCH documents/users/<own>',
        // A write that its owner may make, so the token is the only fault. Were a bad token
        // accepted, the referral would change and users would be reported.
        exchange: (headers) => ({
          method: 'PATCH',
          path: userDoc(ctx.a.uid),
          headers: { ...JSON_HEADERS, ...headers },
          body: json({ data: { referral: 'forged' }, merge: true }),
        }),
      },
      ...functions.map((fn) => ({
        endpoint: `functions/${fn}`,
        // Headers made by callable() are replaced completely, so no valid sign-in can slip in
        // beside the faulty one. getAthletes gets a contest to keep its body sound.
        exchange: (headers: Record<string, string>) => ({
          ...callable(fn, fn === 'getAthletes' ? { contest: ctx.running } : {}, null),
          headers: { ...JSON_HEADERS, ...headers },
        }),
      })),
      {
        endpoint: 'messaging/token',
        exchange: (headers) => ({
          method: 'POST',
          path: '/api/default/messaging/token',
          headers: { ...JSON_HEADERS, ...headers },
          body: json({ os: 'android' }),
        }),
      },
    ];
  // 13 endpoints and 11 token faults make 143 pairs; the one skipped below leaves 142 cases.
  for (const target of signedIn) {
    for (const fault of tokenFaults(ctx)) {
      // Messaging lives in the default project but takes a sign-in of either project.
      if (target.endpoint === 'messaging/token' && fault.what === "the development project's token")
        continue;
      table.push({
        endpoint: target.endpoint,
        kind: 'token',
        what: fault.what,
        exchange: target.exchange(fault.headers),
        expect: 'error',
      });
    }
  }

  // Every endpoint that reads a JSON body, with broken bodies (and a valid sign-in).
  const bodied: { endpoint: string; method: string; path: string; token: string | null }[] = [
    {
      endpoint: 'auth/sendVerificationCode',
      method: 'POST',
      path: '/api/default/auth/sendVerificationCode',
      token: null,
    },
    {
      endpoint: 'auth/signInWithPhoneNumber',
      method: 'POST',
      path: '/api/default/auth/signInWithPhoneNumber',
      token: null,
    },
    {
      endpoint: 'PATCH documents/users/<own>',
      method: 'PATCH',
      path: userDoc(ctx.a.uid),
      token: a,
    },
    ...functions.map((fn) => ({
      endpoint: `functions/${fn}`,
      method: 'POST',
      path: `/api/default/functions/${fn}`,
      token: a,
    })),
    { endpoint: 'messaging/token', method: 'POST', path: '/api/default/messaging/token', token: a },
  ];
  // 11 endpoints and 14 body faults give 154 cases. Endpoints that need a sign-in get a valid one,
  // so the body is what must be refused.
  for (const target of bodied) {
    for (const fault of bodyFaults()) {
      const exchange = post(target.path, fault.body, target.token, fault.headers);
      // post() always sets POST, so the target's own method is put back here for the PATCH of the
      // user document.
      table.push({
        endpoint: target.endpoint,
        kind: fault.kind,
        what: fault.what,
        exchange: { ...exchange, method: target.method },
        expect: 'error',
      });
    }
  }

  for (const f of callableFaults(ctx)) {
    const exchange = callable(f.fn, f.data, a);
    // Replaces only the body; path, headers and the valid sign-in stay as callable() made them.
    if (f.raw !== undefined) exchange.body = f.raw;
    table.push({
      endpoint: `functions/${f.fn}`,
      kind: f.kind,
      what: f.what,
      exchange,
      expect: 'error',
    });
  }

  // Sign-in.
  const requestCode = (body: unknown) =>
    post('/api/default/auth/sendVerificationCode', json(body), null);
  // No sign-in is sent, as these calls come before one exists. An accepted number would add a row
  // to verifications, which the digests notice. The long one is 2 + 9,998 = 10,000 characters,
  // well within the body limit, so the phone check itself must refuse it.
  for (const [kind, what, phone] of [
    ['type', 'phone missing', undefined],
    ['type', 'phone is a number', 15551234567],
    ['type', 'phone is null', null],
    ['type', 'phone is a list', ['+15551234567']],
    ['rule', 'phone empty', ''],
    ['rule', 'phone in letters', 'call me'],
    ['rule', 'phone too short', '+1'],
    ['rule', 'phone with a leading zero', '+0123456789'],
    ['size', 'phone of 17 digits', '+' + long(17, '1')],
    ['size', 'phone of 10,000 characters', '+1' + long(9998, '5')],
    ['encoding', 'phone in full-width digits', '+１５５５１２３４５６７'],
    ['encoding', 'phone with a NUL', '+1555123\u00004567'],
    ['encoding', 'phone with an emoji', '+1555📞1234567'],
  ] as const) {
    table.push({
      endpoint: 'auth/sendVerificationCode',
      kind,
      what,
      exchange: requestCode(phone === undefined ? {} : { phoneNumber: phone }),
      expect: 'error',
    });
  }
  const signIn = (body: unknown) =>
    post('/api/default/auth/signInWithPhoneNumber', json(body), null);
  // The real pending sign-in request. Cases about the code use it so that the id is not what gets
  // refused.
  const v = ctx.verificationId;
  // One half of the pair is spoiled at a time. Wrong codes may raise the attempt counter of the
  // pending request, which digests() leaves out; marking it as used would still count as a change.
  for (const [kind, what, body] of [
    ['type', 'verification id missing', { code: ctx.wrongCode }],
    ['type', 'verification id is a number', { verificationId: 5, code: ctx.wrongCode }],
    ['rule', 'verification id empty', { verificationId: '', code: ctx.wrongCode }],
    [
      'size',
      'verification id of 129 characters',
      { verificationId: long(129), code: ctx.wrongCode },
    ],
    ['token', 'forged verification id', { verificationId: 'A'.repeat(24), code: ctx.wrongCode }],
    ['type', 'code missing', { verificationId: v }],
    ['type', 'code is a number', { verificationId: v, code: Number(ctx.wrongCode) }],
    ['rule', 'code empty', { verificationId: v, code: '' }],
    ['size', 'code of 17 characters', { verificationId: v, code: long(17, '1') }],
    ['rule', 'wrong code', { verificationId: v, code: ctx.wrongCode }],
    ['rule', 'code in letters', { verificationId: v, code: 'abcdef' }],
  ] as const) {
    table.push({
      endpoint: 'auth/signInWithPhoneNumber',
      kind,
      what,
      exchange: signIn(body),
      expect: 'error',
    });
  }
  const sms = (query: string) => ({ method: 'GET', path: `/api/default/dev/sms${query}` });
  // In a query a bare plus sign means a space, so the long number starts with %2B to arrive as a
  // plus.
  table.push(
    { endpoint: 'dev/sms', kind: 'type', what: 'no number', exchange: sms(''), expect: 'error' },
    {
      endpoint: 'dev/sms',
      kind: 'rule',
      what: 'number in letters',
      exchange: sms('?phoneNumber=abc'),
      expect: 'error',
    },
    {
      endpoint: 'dev/sms',
      kind: 'size',
      what: 'number of 5,000 digits',
      exchange: sms(`?phoneNumber=%2B${long(5000, '1')}`),
      expect: 'error',
    },
    {
      endpoint: 'dev/sms',
      kind: 'method',
      what: 'POST',
      exchange: post('/api/default/dev/sms', '{}', null),
      expect: 'error',
    },
  );

  // Other users' documents, and the rules of the user document.
  const patch = (uid: string, body: unknown, token = a): Exchange => ({
    method: 'PATCH',
    path: userDoc(uid),
    headers: { ...JSON_HEADERS, ...bearer(token) },
    body: json(body),
  });
  // Uses A's sign-in when the token is left out; null has to be passed to send none.
  const get = (path: string, token: string | null = a): Exchange => ({
    method: 'GET',
    path,
    headers: token ? bearer(token) : {},
  });
  // Only the label in reports. Requests take their path from userDoc or spell it out.
  const doc = 'documents/users';
  // The encoded id uses %75 for the letter u, so after decoding it names B's document and must
  // meet the same refusal. The lower-case variant is a different id only if A's uid has a capital
  // letter. When an allowed and a forbidden field come together, neither may be stored.
  table.push(
    {
      endpoint: `GET ${doc}`,
      kind: 'other user',
      what: 'list every user',
      exchange: get('/api/default/documents/users'),
      expect: 'error',
    },
    {
      endpoint: `GET ${doc}/<other>`,
      kind: 'other user',
      what: "read another user's document",
      exchange: get(userDoc(ctx.b.uid)),
      expect: 'error',
    },
    {
      endpoint: `GET ${doc}/<other>`,
      kind: 'other user',
      what: 'read it by an encoded id',
      exchange: get(`/api/default/documents/users/%75ser_${ctx.b.uid}`),
      expect: 'error',
    },
    {
      endpoint: `GET ${doc}/<other>`,
      kind: 'other user',
      what: 'read it through ../',
      exchange: get(`/api/default/documents/users/user_${ctx.a.uid}%2F..%2Fuser_${ctx.b.uid}`),
      expect: 'error',
    },
    {
      endpoint: `GET ${doc}/<other>`,
      kind: 'other user',
      what: 'read own id in other case',
      exchange: get(userDoc(ctx.a.uid.toLowerCase())),
      expect: 'error',
    },
    {
      endpoint: `GET ${doc}/<other>`,
      kind: 'other user',
      what: 'read own id without prefix',
      exchange: get(`/api/default/documents/users/${ctx.a.uid}`),
      expect: 'error',
    },
    {
      endpoint: `GET ${doc}/<own>`,
      kind: 'other user',
      what: 'own document in the development project',
      exchange: get(`/api/dev/documents/users/user_${ctx.a.uid}`),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<other>`,
      kind: 'other user',
      what: "write another user's referral",
      exchange: patch(ctx.b.uid, { data: { referral: 'mallory' }, merge: true }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<other>`,
      kind: 'other user',
      what: "write another user's token",
      exchange: patch(ctx.b.uid, {
        data: { messageToken: { os: 'web', token: 'x' } },
        merge: true,
      }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'rule',
      what: 'write the nickname',
      exchange: patch(ctx.a.uid, { data: { nickname: 'sneaky' }, merge: true }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'rule',
      what: 'write devAllowed',
      exchange: patch(ctx.a.uid, { data: { devAllowed: true }, merge: true }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'rule',
      what: 'allowed and forbidden field together',
      exchange: patch(ctx.a.uid, { data: { referral: 'ok', email: 'x@y.z' }, merge: true }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'type',
      what: 'referral is a number',
      exchange: patch(ctx.a.uid, { data: { referral: 5 }, merge: true }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'size',
      what: 'referral of 201 characters',
      exchange: patch(ctx.a.uid, { data: { referral: long(201) }, merge: true }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'type',
      what: 'message token is a string',
      exchange: patch(ctx.a.uid, { data: { messageToken: 'x' }, merge: true }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'type',
      what: 'message token with a number',
      exchange: patch(ctx.a.uid, { data: { messageToken: { os: 'web', token: 5 } }, merge: true }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'rule',
      what: 'message token with an extra field',
      exchange: patch(ctx.a.uid, {
        data: { messageToken: { os: 'web', token: 't', uid: ctx.b.uid } },
        merge: true,
      }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'size',
      what: 'message token of 4,097 characters',
      exchange: patch(ctx.a.uid, {
        data: { messageToken: { os: 'web', token: long(4097) } },
        merge: true,
      }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'rule',
      what: 'replacing write (merge false)',
      exchange: patch(ctx.a.uid, { data: { referral: 'x' }, merge: false }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'type',
      what: 'merge missing',
      exchange: patch(ctx.a.uid, { data: { referral: 'x' } }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'type',
      what: 'data is a list',
      exchange: patch(ctx.a.uid, { data: [], merge: true }),
      expect: 'error',
    },
    {
      endpoint: `PATCH ${doc}/<own>`,
      kind: 'type',
      what: 'data missing',
      exchange: patch(ctx.a.uid, { merge: true }),
      expect: 'error',
    },
    {
      endpoint: `GET ${doc}/<own>/x`,
      kind: 'path',
      what: 'a sub-document',
      exchange: get(`${userDoc(ctx.a.uid)}/secrets`),
      expect: 'error',
    },
    {
      endpoint: 'GET documents/<unknown>',
      kind: 'path',
      what: 'unknown collection',
      exchange: get('/api/default/documents/sessions'),
      expect: 'error',
    },
    {
      endpoint: 'documents/contests',
      kind: 'method',
      what: 'POST to a read-only collection',
      exchange: post('/api/default/documents/contests', '{}', a),
      expect: 'error',
    },
    {
      endpoint: 'documents/contests',
      kind: 'method',
      what: 'PATCH a contest',
      exchange: {
        ...patch(ctx.a.uid, { data: { hidden: true }, merge: true }),
        path: `/api/default/documents/contests/${ctx.running}`,
      },
      expect: 'error',
    },
    {
      endpoint: `${doc}/<own>`,
      kind: 'method',
      what: 'DELETE own document',
      exchange: { method: 'DELETE', path: userDoc(ctx.a.uid), headers: bearer(a) },
      expect: 'error',
    },
    {
      endpoint: `${doc}/<own>`,
      kind: 'method',
      what: 'PUT own document',
      exchange: { ...patch(ctx.a.uid, { data: { referral: 'x' }, merge: true }), method: 'PUT' },
      expect: 'error',
    },
  );

  // Paths and methods of the API.
  table.push(
    ...[
      ['unknown project', '/api/production/functions/getSubmits'],
      ['unknown service', '/api/default/admin/seed'],
      ['function named constructor', '/api/default/functions/constructor'],
      ['function named __proto__', '/api/default/functions/__proto__'],
      ['function named hasOwnProperty', '/api/default/functions/hasOwnProperty'],
      ['function path with more parts', '/api/default/functions/getSubmits/extra'],
      ['undecodable path', '/api/default/functions/%ZZ'],
      ['encoded slash in the name', '/api/default/functions/getSubmits%2F..%2FsubmitPicks'],
    ].map(([what, path]): BadCase => ({
      endpoint: 'api paths',
      kind: 'path',
      what,
      exchange: post(path, json({ data: {} }), a),
      expect: 'error',
    })),
    {
      endpoint: 'functions/submitPicks',
      kind: 'method',
      what: 'GET a callable',
      exchange: get('/api/default/functions/submitPicks'),
      expect: 'error',
    },
    {
      endpoint: 'auth/sendVerificationCode',
      kind: 'method',
      what: 'GET',
      exchange: get('/api/default/auth/sendVerificationCode', null),
      expect: 'error',
    },
    {
      endpoint: 'auth',
      kind: 'path',
      what: 'unknown auth action',
      exchange: post('/api/default/auth/resetPassword', '{}', null),
      expect: 'error',
    },
  );

  // File store addresses and files.
  const url = (path: string) => get(`/api/default/storage/url${path}`, null);
  // Queries are written already encoded, so %2F and %5C reach the server as they are and turn into
  // slashes or backslashes only when it decodes them. The path check therefore has to work on the
  // decoded text.
  for (const [kind, what, query] of [
    ['type', 'no path', ''],
    ['rule', 'path leaves the store', '?path=..%2Fpackage.json'],
    ['rule', 'absolute path', '?path=%2Fetc%2Fpasswd'],
    ['rule', 'path through ../', '?path=sports%2F..%2F..%2Fserver%2Fsrc%2Fmain.ts'],
    ['encoding', 'path with a NUL', '?path=sports%2Fsoccer.png%00.txt'],
    ['encoding', 'path with a backslash', '?path=sports%5Csoccer.png'],
    ['rule', 'hidden file', '?path=.git%2Fconfig'],
    ['rule', 'file that does not exist', '?path=sports%2Fcurling.png'],
    ['size', 'path of 600 characters', `?path=${long(600)}`],
  ] as const) {
    table.push({ endpoint: 'storage/url', kind, what, exchange: url(query), expect: 'error' });
  }
  // The path sports/soccer.png is a picture the store holds, so these requests fail on method or
  // project and not on the file.
  table.push(
    {
      endpoint: 'storage/url',
      kind: 'method',
      what: 'POST',
      exchange: post('/api/default/storage/url?path=sports%2Fsoccer.png', '{}', null),
      expect: 'error',
    },
    {
      endpoint: 'storage/url',
      kind: 'path',
      what: 'development project',
      exchange: get('/api/dev/storage/url?path=sports%2Fsoccer.png', null),
      expect: 'error',
    },
    {
      endpoint: 'messaging/token',
      kind: 'path',
      what: 'development project',
      exchange: post('/api/dev/messaging/token', json({ os: 'android' }), a),
      expect: 'error',
    },
    {
      endpoint: 'messaging/token',
      kind: 'method',
      what: 'GET',
      exchange: get('/api/default/messaging/token'),
      expect: 'error',
    },
  );
  // An undefined os becomes an empty object in the request, the case of a missing field. The path
  // and NUL variants check that os is not taken as free text.
  for (const [kind, what, os] of [
    ['type', 'os missing', undefined],
    ['type', 'os is a number', 5],
    ['rule', 'os empty', ''],
    ['size', 'os of 21 letters', long(21, 'a')],
    ['rule', 'os with a path', '../ios'],
    ['encoding', 'os with a NUL', 'ios\u0000'],
  ] as const) {
    table.push({
      endpoint: 'messaging/token',
      kind,
      what,
      exchange: post('/api/default/messaging/token', json(os === undefined ? {} : { os }), a),
      expect: 'error',
    });
  }
  for (const [what, path] of [
    ['leaves the store through ../', '/files/../server/src/main.ts'],
    ['leaves it through %2e%2e', '/files/%2e%2e/%2e%2e/package.json'],
    ['encoded slash', '/files/sports%2F..%2F..%2Fpackage.json'],
    ['NUL in the name', '/files/sports/soccer.png%00'],
    ['undecodable name', '/files/sports/%E0%A4%A'],
    ['a folder', '/files/sports/'],
    ['file that does not exist', '/files/sports/curling.png'],
  ]) {
    // Only the status is checked, because the file store need not answer in JSON. A 200 here would
    // mean that something was served.
    table.push({
      endpoint: 'files',
      kind: 'path',
      what,
      exchange: get(path, null),
      expect: 'status',
    });
  }
  table.push({
    endpoint: 'files',
    kind: 'method',
    what: 'POST a file',
    exchange: post('/files/sports/soccer.png', 'x', null),
    expect: 'status',
  });

  // The geocoder answers in the public service's own format.
  const geo = (query: string) =>
    get(`/maps/api/geocode/json?result_type=administrative_area_level_1${query}`, null);
  // Starts with an ampersand because geo() appends its argument to a query that already has a
  // parameter. Encoding protects characters in the key that have a meaning in a query.
  const key = `&key=${encodeURIComponent(ctx.geocodingKey)}`;
  // The first three pair a sound position with a bad key, the others a good key with a bad
  // position. The exponent form 1e1 is 10 to Number(), a latitude in range, so a lenient parser
  // would accept it.
  for (const [kind, what, query] of [
    ['token', 'no key', '&latlng=40.7,-74'],
    ['token', 'wrong key', `&latlng=40.7,-74&key=${'A'.repeat(39)}`],
    ['size', 'key of 1,000 characters', `&latlng=40.7,-74&key=${long(1000)}`],
    ['type', 'no position', key],
    ['type', 'position in words', `${key}&latlng=north,west`],
    ['size', 'latitude 91', `${key}&latlng=91,0`],
    ['size', 'longitude 181', `${key}&latlng=0,181`],
    ['type', 'position in exponent form', `${key}&latlng=1e1,1`],
    ['type', 'three numbers', `${key}&latlng=1,2,3`],
  ] as const) {
    table.push({ endpoint: 'geocode', kind, what, exchange: geo(query), expect: 'geocode' });
  }
  // Judged by the JSON error format, unlike the GET cases, which expect the geocoder's own.
  table.push({
    endpoint: 'geocode',
    kind: 'method',
    what: 'POST',
    exchange: post('/maps/api/geocode/json', '{}', null),
    expect: 'error',
  });

  // Requests that break HTTP itself.
  const head = `Host: 127.0.0.1\r\nAuthorization: Bearer ${a}\r\n`;
  // Written out with CRLF line ends, so that the named fault is the one the server meets. Most
  // carry a valid sign-in in head, which means a refusal cannot be put down to the token. With
  // both a length and chunked encoding, two readers could disagree on where the request ends.
  for (const [what, raw] of [
    ['a request line that is not HTTP', 'HELLO\r\n\r\n'],
    ['a control character in a header', `GET /healthz HTTP/1.1\r\n${head}X-Note: a\x01b\r\n\r\n`],
    ['20 KB of headers', `GET /healthz HTTP/1.1\r\n${head}X-Note: ${long(20_000)}\r\n\r\n`],
    [
      'a length that is not a number',
      `POST /api/default/functions/getSubmits HTTP/1.1\r\n${head}Content-Length: ten\r\n\r\n{}`,
    ],
    [
      'both length and chunked (smuggling)',
      `POST /api/default/functions/getSubmits HTTP/1.1\r\n${head}Content-Length: 4\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n`,
    ],
    [
      'a broken chunk size',
      `POST /api/default/functions/getSubmits HTTP/1.1\r\n${head}Transfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n`,
    ],
    [
      'two different lengths',
      `POST /api/default/functions/getSubmits HTTP/1.1\r\n${head}Content-Length: 2\r\nContent-Length: 3\r\n\r\n{}`,
    ],
    [
      'raw bytes in the path',
      Buffer.concat([
        Buffer.from('GET /api/default/'),
        Buffer.from([0xff, 0xfe]),
        Buffer.from(` HTTP/1.1\r\n${head}\r\n`),
      ]),
    ],
    ['an HTTP/2 preface', 'PRI * HTTP/2.0\r\n\r\nSM\r\n\r\n'],
  ] as const) {
    table.push({ endpoint: 'http', kind: 'protocol', what, raw, expect: 'status' });
  }
  return table;
}

/**
 * Decides whether the answer is a proper refusal in the format the case expects. A 5xx or a status
 * of 0 is not clear under the error and status formats.
 */
function isClear(c: BadCase, answer: Answer): boolean {
  const error = answer.json?.error ?? answer.json?.result?.error;
  // The code must be words of letters, digits and hyphens with at most one slash: auth/wrong-code
  // would pass, while a/b/c or a code with a space would not. The message must be a string that is
  // not empty.
  const jsonError =
    typeof error?.code === 'string' &&
    /^[a-z0-9-]+(\/[a-z0-9-]+)?$/i.test(error.code) &&
    typeof error?.message === 'string' &&
    error.message.length > 0;
  if (c.expect === 'status') return answer.status >= 400 && answer.status < 500;
  // The HTTP status is not looked at here. What counts is a status word other than OK, a message,
  // and no results beside it; a missing results list counts as none.
  if (c.expect === 'geocode') {
    const body = answer.json;
    return (
      body?.status !== 'OK' &&
      typeof body?.error_message === 'string' &&
      body.error_message.length > 0 &&
      (body.results?.length ?? 0) === 0
    );
  }
  // A failed request (4xx) or a callable's refusal (200 with {result: {error}}).
  if (answer.status >= 400 && answer.status < 500)
    return jsonError && answer.json?.error !== undefined;
  // With status 200 the error has to sit under result, where a callable puts a refusal. An error
  // at the top level of a 200 answer is not accepted.
  return answer.status === 200 && jsonError && answer.json?.result?.error !== undefined;
}

/**
 * Tables that requests may write to, compared around every case so that a change can be tied to
 * one. Names go straight into the SQL text, so both lists must stay fixed names.
 */
const MUTABLE = ['users', 'submissions', 'sessions', 'messaging_tokens', 'meta'];
/**
 * Tables no request should touch, compared once over the whole run. A change here is reported
 * without saying which case made it.
 */
const FIXED = ['sports', 'contests', 'athletes', 'contest_athletes', 'expert_picks'];

/** A digest per table; the attempt counter of a sign-in request may change (wrong codes count). */
function digests(db: Database.Database, tables: string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const table of tables) {
    // The fixed row order matters: SQLite promises none without it, and the same rows in another
    // order would give a different digest.
    const rows = db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();
    out.set(table, createHash('sha256').update(JSON.stringify(rows)).digest('hex'));
  }
  // Read on each call whatever tables are asked for, so it is part of the fixed comparison as
  // well. The columns are listed to leave the attempt counter out; a new column must be added by
  // hand to be watched.
  const verifications = db
    .prepare(
      'SELECT id, phone, code_hash, created_at, expires_at, used FROM verifications ORDER BY rowid',
    )
    .all();
  out.set(
    'verifications',
    createHash('sha256').update(JSON.stringify(verifications)).digest('hex'),
  );
  return out;
}

/**
 * Both maps must come from the same list of tables. A table known only to the later one would
 * count as changed, and one known only to the earlier would go unnoticed.
 */
function changedTables(before: Map<string, string>, after: Map<string, string>): string[] {
  return [...after].filter(([t, d]) => before.get(t) !== d).map(([t]) => t);
}

export interface BadInputReport {
  /**
   * One entry per case, in the order of the table.
   */
  results: CaseResult[];
  /**
   * Names of the fixed tables, or verifications, that differ between the start and the end of the
   * run.
   */
  fixedChanged: string[];
}

/** Sends every case in turn; the database is compared before and after each one. */
export async function runTable(ctx: BadInputContext, table: BadCase[]): Promise<BadInputReport> {
  // A second, read-only connection beside the server's, so the check itself cannot alter the data.
  // It must open the file the server under test is using. Only the default project is watched; a
  // write to the development project would not be seen.
  const db = new Database(databaseFile(ctx.data.dataDir, 'default'), { readonly: true });
  try {
    const fixedBefore = digests(db, FIXED);
    let before = digests(db, MUTABLE);
    const results: CaseResult[] = [];
    // Strictly one at a time. Running cases side by side would make it impossible to tell which of
    // them changed a table.
    for (const c of table) {
      let answer: Answer;
      try {
        // A connection per case: a broken request must not spoil the next one's connection.
        answer =
          c.raw !== undefined
            ? await sendRaw(ctx.base, c.raw)
            : await send(ctx.base, c.exchange!, false);
      } catch (error) {
        // A dropped connection or failed send becomes an answer with status 0 and no JSON, so the
        // run goes on and isClear marks the case as not clear.
        answer = { status: 0, text: String(error), json: undefined };
      }
      // Taken once the answer is in. A write the server makes after answering would be charged to
      // the next case.
      const after = digests(db, MUTABLE);
      // Falls from the most exact source to the least; a file refused with 404 and no JSON gives
      // the text 404.
      const code = String(
        answer.json?.error?.code ??
          answer.json?.result?.error?.code ??
          answer.json?.status ??
          answer.status,
      );
      results.push({
        case: c,
        status: answer.status,
        code,
        clear: isClear(c, answer),
        changed: changedTables(before, after),
      });
      // The new state becomes the baseline, so one bad write is reported for its own case and not
      // again for those after it. It also saves computing the digests twice per case.
      before = after;
    }
    return { results, fixedChanged: changedTables(fixedBefore, digests(db, FIXED)) };
  } finally {
    // Runs even when a digest query throws, so the database file is not left open.
    db.close();
  }
}
