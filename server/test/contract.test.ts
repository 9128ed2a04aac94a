// Malformed requests: each answers a 4xx status with {error: {code, message}}.
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { freshPhone, request } from './client';

let server: StartedServer;
let token: string;

beforeAll(async () => {
  server = await startServer();
  token = (await signIn(server.url, freshPhone())).idToken;
});

afterAll(() => server?.stop());

const big = JSON.stringify({ data: { contest: 'x'.repeat(70 * 1024) } });

type Case = [
  name: string,
  path: string,
  init: { method?: string; body?: unknown; raw?: string; auth?: boolean },
  status: number,
  code: string,
];

const CASES: Case[] = [
  // Callables.
  [
    'a body that is not JSON',
    'functions/getAthletes',
    { raw: '{"data": ', auth: true },
    400,
    'functions/invalid-argument',
  ],
  [
    'a body over 64 KB',
    'functions/getAthletes',
    { raw: big, auth: true },
    413,
    'functions/payload-too-large',
  ],
  [
    'a body that is a list',
    'functions/getAthletes',
    { body: [1, 2], auth: true },
    400,
    'functions/invalid-argument',
  ],
  [
    'data that is a number',
    'functions/getAthletes',
    { body: { data: 5 }, auth: true },
    400,
    'functions/invalid-argument',
  ],
  [
    'an unknown callable',
    'functions/deleteEverything',
    { body: { data: {} }, auth: true },
    404,
    'functions/not-found',
  ],
  [
    'a callable read with GET',
    'functions/getAthletes',
    { method: 'GET', auth: true },
    405,
    'functions/method-not-allowed',
  ],
  [
    'getAthletes without contest',
    'functions/getAthletes',
    { body: { data: {} }, auth: true },
    400,
    'functions/invalid-argument',
  ],
  [
    'getAthletes with a numeric contest',
    'functions/getAthletes',
    { body: { data: { contest: 5 } }, auth: true },
    400,
    'functions/invalid-argument',
  ],
  [
    'getAthletesByIds with text for ids',
    'functions/getAthletesByIds',
    { body: { data: { ids: 'a' } }, auth: true },
    400,
    'functions/invalid-argument',
  ],
  [
    'getAthletesByIds with numbers',
    'functions/getAthletesByIds',
    { body: { data: { ids: [1] } }, auth: true },
    400,
    'functions/invalid-argument',
  ],
  [
    'submitPicks with text for picks',
    'functions/submitPicks',
    { body: { data: { contest: 'bb-weekly', picks: 'a,b' } }, auth: true },
    400,
    'functions/invalid-argument',
  ],
  [
    'submitPicks with numbers for picks',
    'functions/submitPicks',
    { body: { data: { contest: 'bb-weekly', picks: [1, 2] } }, auth: true },
    400,
    'functions/invalid-argument',
  ],
  [
    'getInitialData with a numeric country',
    'functions/getInitialData',
    { body: { data: { country: 1 } }, auth: true },
    400,
    'functions/invalid-argument',
  ],
  [
    'getInitialData with a text latitude',
    'functions/getInitialData',
    { body: { data: { position: { latitude: 'n' } } }, auth: true },
    400,
    'functions/invalid-argument',
  ],
  [
    'isNicknameAvailable with a number',
    'functions/isNicknameAvailable',
    { body: { data: { nickname: 7 } }, auth: true },
    400,
    'functions/invalid-argument',
  ],
  // Sign-in.
  [
    'a code request that is not JSON',
    'auth/sendVerificationCode',
    { raw: 'phone=1' },
    400,
    'auth/invalid-argument',
  ],
  [
    'a code request without a number',
    'auth/sendVerificationCode',
    { body: {} },
    400,
    'auth/invalid-phone-number',
  ],
  ...['5551234567', '+0123456789', '+1555abc1234', '+1', '', '+1234567890123456'].map(
    (phoneNumber): Case => [
      `the number "${phoneNumber}"`,
      'auth/sendVerificationCode',
      { body: { phoneNumber } },
      400,
      'auth/invalid-phone-number',
    ],
  ),
  [
    'a confirmation without its request',
    'auth/signInWithPhoneNumber',
    { body: { code: '123456' } },
    400,
    'auth/missing-verification-id',
  ],
  [
    'a confirmation without a code',
    'auth/signInWithPhoneNumber',
    { body: { verificationId: 'abc' } },
    400,
    'auth/missing-verification-code',
  ],
  [
    'a confirmation of an unknown request',
    'auth/signInWithPhoneNumber',
    { body: { verificationId: 'abc', code: '123456' } },
    400,
    'auth/invalid-verification-id',
  ],
  [
    'a code request with GET',
    'auth/sendVerificationCode',
    { method: 'GET' },
    405,
    'auth/method-not-allowed',
  ],
  ['an unknown sign-in step', 'auth/deleteUser', { body: {} }, 404, 'auth/not-found'],
  // Documents, files, messaging.
  [
    "a large write to another user's document",
    'documents/users/user_me',
    { method: 'PATCH', raw: big, auth: true },
    403,
    'firestore/permission-denied',
  ],
  ['a file address without path', 'storage/url', {}, 400, 'storage/invalid-argument'],
  [
    'a file that does not exist',
    'storage/url?path=sports/curling.png',
    {},
    404,
    'storage/object-not-found',
  ],
  [
    'a file outside the store',
    'storage/url?path=../../package.json',
    {},
    404,
    'storage/object-not-found',
  ],
  [
    'a token request without os',
    'messaging/token',
    { body: {}, auth: true },
    400,
    'messaging/invalid-argument',
  ],
  ['an unknown service', 'reports', {}, 404, 'api/not-found'],
];

describe('malformed requests', () => {
  it.each(CASES)('%s', async (_name, path, init, status, code) => {
    const answer = await request(`${server.url}/api/default/${path}`, {
      ...init,
      token: init.auth ? token : null,
    });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ error: { code, message: expect.any(String) } });
  });

  it('an unknown project is not found', async () => {
    const answer = await request(`${server.url}/api/staging/functions/getSubmits`, {
      body: { data: {} },
      token,
    });
    expect(answer.status).toBe(404);
  });

  it("a document write over 64 KB to the caller's own document is too large", async () => {
    const me = await signIn(server.url, freshPhone());
    const answer = await request(`${server.url}/api/default/documents/users/user_${me.uid}`, {
      method: 'PATCH',
      raw: big,
      token: me.idToken,
    });
    expect(answer.status).toBe(413);
    expect(answer.body.error.code).toBe('firestore/payload-too-large');
  });
});

describe('cross-origin calls', () => {
  it("answers a preflight and marks API answers for the server's own origin only", async () => {
    const preflight = (origin: string) =>
      request(`${server.url}/api/default/functions/getSubmits`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
    const own = await preflight(server.url);
    expect(own.status).toBe(204);
    expect(own.headers.get('access-control-allow-origin')).toBe(server.url);
    expect(own.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    const other = await preflight('http://localhost:8081');
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
    const answer = await request(`${server.url}/api/default/functions/getSubmits`, {
      body: { data: {} },
      token,
      headers: { Origin: server.url },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe(server.url);
  });
});
