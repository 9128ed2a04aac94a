// Which pages may read the API's answers, which bodies are read as JSON, who may read the
// development outbox, and where download addresses point.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { type RunningServer, startServer as startInProcess } from '../src/http/server';
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, request } from './client';

const OTHER_APP = 'https://preview.korvax.example:8443';
const PUBLIC_URL = 'https://korvax.example/app';

let server: StartedServer;
let token: string;

beforeAll(async () => {
  server = await startServer({
    env: {
      KORVAX_ALLOWED_ORIGINS: ` ${OTHER_APP}/ , http://localhost:8081`,
      KORVAX_PUBLIC_URL: '',
    },
  });
  token = (await signIn(server.url, freshPhone())).idToken;
});

afterAll(async () => {
  await server?.stop();
});

describe('cross-origin answers', () => {
  const cases: [string, string | null][] = [
    ['the server itself', 'own'],
    ['a listed origin', OTHER_APP],
    ['the second listed origin', 'http://localhost:8081'],
    ['another site', 'https://evil.example'],
    ['a listed host on another port', 'https://preview.korvax.example'],
    ['a listed host over http', 'http://preview.korvax.example:8443'],
    ['a page without an origin', 'null'],
  ];

  it.each(cases)('a preflight from %s', async (_, origin) => {
    const from = origin === 'own' ? server.url : origin!;
    const preflight = await request(`${server.url}/api/default/functions/getSubmits`, {
      method: 'OPTIONS',
      headers: {
        Origin: from,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    const allowed = origin === 'own' || origin === OTHER_APP || origin === 'http://localhost:8081';
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
    expect(preflight.headers.get('vary')).toMatch(/Origin/);

    const answer = await call(server.url, 'getSubmits', {}, token);
    expect(answer.status).toBe(200);
    const withOrigin = await request(`${server.url}/api/default/functions/getSubmits`, {
      body: { data: {} },
      token,
      headers: { Origin: from },
    });
    expect(withOrigin.status).toBe(200);
    expect(withOrigin.headers.get('access-control-allow-origin')).toBe(allowed ? from : null);
  });

  // The JSON answers write these fields in their own header block: each kind of answer.
  it.each([
    ['a built answer, gzip', 'getInitialData', { country: 'US', subregion: 'NY' }, 200, 'gzip'],
    ['a small built answer', 'getStandings', { contest: 'bb-opening' }, 200, null],
    ['a generic answer', 'getSubmits', {}, 200, null],
    ['a refusal', 'noSuchCallable', {}, 404, null],
  ])('%s carries the allowed origin and Vary', async (_, name, data, status, encoding) => {
    for (const origin of [OTHER_APP, 'https://evil.example']) {
      const answer = await request(`${server.url}/api/default/functions/${name}`, {
        body: { data },
        token,
        headers: { Origin: origin, 'Accept-Encoding': 'gzip' },
      });
      expect(answer.status).toBe(status);
      expect(answer.headers.get('content-encoding')).toBe(encoding);
      expect(answer.headers.get('access-control-allow-origin')).toBe(
        origin === OTHER_APP ? OTHER_APP : null,
      );
      expect(answer.headers.get('vary')).toMatch(/^Origin/);
      expect(answer.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
    }
    const health = await fetch(`${server.url}/healthz`, { headers: { Origin: OTHER_APP } });
    expect(health.headers.get('access-control-allow-origin')).toBe(OTHER_APP);
  });

  it.each([
    '/api/default/dev/sms?phoneNumber=%2B12125550100',
    '/api/default/storage/url?path=sports/soccer.png',
    '/files/sports/soccer.png',
    '/healthz',
  ])('never answers * (%s)', async (path) => {
    for (const origin of [undefined, 'https://evil.example', server.url]) {
      const response = await fetch(`${server.url}${path}`, {
        headers: origin ? { Origin: origin } : {},
      });
      expect(response.headers.get('access-control-allow-origin')).not.toBe('*');
      if (origin !== server.url)
        expect(response.headers.get('access-control-allow-origin')).toBeNull();
    }
  });
});

describe('request bodies', () => {
  const send = (path: string, body: string, type: string | null, auth = true) =>
    fetch(`${server.url}${path}`, {
      method: path.includes('/documents/') ? 'PATCH' : 'POST',
      headers: {
        ...(type === null ? {} : { 'Content-Type': type }),
        ...(auth ? { Authorization: `Bearer ${token}` } : {}),
      },
      body,
    });

  it.each([
    ['text/plain', 'auth', '/api/default/auth/sendVerificationCode', false],
    ['text/plain;charset=UTF-8', 'auth', '/api/default/auth/signInWithPhoneNumber', false],
    ['application/x-www-form-urlencoded', 'functions', '/api/default/functions/getSubmits', true],
    ['multipart/form-data; boundary=x', 'functions', '/api/default/functions/getSubmits', true],
    ['application/jsonp', 'messaging', '/api/default/messaging/token', true],
    [null, 'functions', '/api/default/functions/getSubmits', true],
  ] as const)('a %s body is refused with 415 (%s)', async (type, service, path, auth) => {
    const phone = freshPhone();
    const response = await send(path, JSON.stringify({ phoneNumber: phone, data: {} }), type, auth);
    expect(response.status).toBe(415);
    expect(await response.json()).toEqual({
      error: { code: `${service}/unsupported-media-type`, message: expect.stringMatching(/JSON/) },
    });
    if (service === 'auth') {
      const outbox = await request(
        `${server.url}/api/default/dev/sms?phoneNumber=${encodeURIComponent(phone)}`,
      );
      expect(outbox.body.messages).toEqual([]);
    }
  });

  it('refuses a text/plain document write and keeps the document', async () => {
    const me = await signIn(server.url, freshPhone());
    const path = `/api/default/documents/users/user_${me.uid}`;
    const response = await fetch(`${server.url}${path}`, {
      method: 'PATCH',
      headers: { 'Content-Type': 'text/plain', Authorization: `Bearer ${me.idToken}` },
      body: JSON.stringify({ data: { referral: 'from-elsewhere' }, merge: true }),
    });
    expect(response.status).toBe(415);
    const doc = await request(`${server.url}${path}`, { token: me.idToken });
    expect(doc.body.data.referral).toBeUndefined();
  });

  it.each([
    'application/json',
    'application/json; charset=utf-8',
    'Application/JSON;charset=UTF-8',
  ])('reads a %s body', async (type) => {
    const response = await send(
      '/api/default/functions/getSubmits',
      JSON.stringify({ data: {} }),
      type,
    );
    expect(response.status).toBe(200);
  });
});

describe('download addresses', () => {
  it.each([
    ['no Host', {}],
    ['another Host', { Host: 'evil.example' }],
    ['a forwarded host', { 'X-Forwarded-Host': 'evil.example', Host: 'evil.example:80' }],
  ])('default to the listening address, whatever the request says (%s)', async (_, headers) => {
    const answer = await request(
      `${server.url}/api/default/storage/url?path=${encodeURIComponent('sports/soccer.png')}`,
      { headers },
    );
    expect(answer.body).toEqual({ url: `${server.url}/files/sports/soccer.png` });
  });

  it('use the configured public address, and its origin may read answers', async () => {
    const other = await startServer({ env: { KORVAX_PUBLIC_URL: `${PUBLIC_URL}/` } });
    try {
      const answer = await request(
        `${other.url}/api/default/storage/url?path=${encodeURIComponent('allPicks/portrait-3.png')}`,
        { headers: { Host: 'evil.example', Origin: 'https://korvax.example' } },
      );
      expect(answer.body).toEqual({ url: `${PUBLIC_URL}/files/allPicks/portrait-3.png` });
      expect(answer.headers.get('access-control-allow-origin')).toBe('https://korvax.example');
    } finally {
      await other.stop();
    }
  });
});

describe('settings that are refused at start-up', () => {
  const ROOT = resolve(__dirname, '../..');
  it.each([
    ['--public-url', 'ftp://korvax.example', /public address/],
    ['--public-url', 'https://korvax.example/?x=1', /public address/],
    ['--public-url', 'not an address', /public address/],
    ['--allowed-origins', '*', /not an origin/],
    ['--allowed-origins', 'https://ok.example,https://app.example/path', /not an origin/],
    ['--allowed-origins', 'app.example', /not an origin/],
  ])('%s %s', (flag, value, message) => {
    const data = mkdtempSync(join(tmpdir(), 'korvax-flags-'));
    try {
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', 'server/src/main.ts', '--port', '0', '--data', data, flag, value],
        { cwd: ROOT, encoding: 'utf8', input: '', timeout: 30_000 },
      );
      expect(run.status).toBe(2);
      expect(run.stderr).toMatch(message);
      expect(run.stdout).not.toMatch(/listening/);
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });
});

describe('the development outbox', () => {
  const external = Object.values(networkInterfaces())
    .flat()
    .find((a) => a && a.family === 'IPv4' && !a.internal)?.address;
  let dir: string;
  let running: RunningServer;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'korvax-outbox-'));
    running = await startInProcess({
      dataDir: dir,
      distDir: join(dir, 'no-web-build'),
      host: '0.0.0.0',
      port: 0,
      smsOutbox: true,
      geocodingKey: 'test-key',
      log: () => {},
      warn: () => {},
    });
  });

  afterAll(async () => {
    await running?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const outbox = (host: string) =>
    request(`http://${host}:${running.port}/api/default/dev/sms?phoneNumber=%2B12125550100`);

  it('answers requests from this machine', async () => {
    const answer = await outbox('127.0.0.1');
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ messages: [] });
  });

  (external ? it : it.skip)(
    'refuses requests from another address, whatever they claim',
    async () => {
      const answer = await request(
        `http://${external}:${running.port}/api/default/dev/sms?phoneNumber=%2B12125550100`,
        { headers: { Host: '127.0.0.1', 'X-Forwarded-For': '127.0.0.1' } },
      );
      expect(answer.status).toBe(403);
      expect(answer.body.error.code).toBe('auth/permission-denied');
      // The rest of the API still answers there.
      expect((await request(`http://${external}:${running.port}/healthz`)).status).toBe(200);
    },
  );
});
