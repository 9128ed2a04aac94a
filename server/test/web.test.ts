// The file store, the web build and the plain pages.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PRIVACY_PAGE } from '../src/http/pages';
import { type StartedServer, startServer } from '../testing/startServer';
import { request } from './client';

let server: StartedServer;
let dist: string;

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'korvax-dist-'));
  mkdirSync(join(dist, '_expo/static/js'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Korvax app</title>');
  writeFileSync(join(dist, '_expo/static/js/app-123.js'), 'console.log("app")');
  writeFileSync(
    join(dist, 'content-security-policy.txt'),
    "default-src 'self'; script-src 'self' 'sha256-abc'; img-src 'self' data:\n",
  );
  server = await startServer({ distDir: dist });
});

afterAll(async () => {
  await server?.stop();
  rmSync(dist, { recursive: true, force: true });
});

/** A request with the path sent exactly as written (fetch would normalise dots). */
function raw(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: server.port, path, headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('file store', () => {
  it('serves a picture with its type and cache headers, and answers 304 when unchanged', async () => {
    const response = await fetch(`${server.url}/files/sports/soccer.png`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toMatch(/public, max-age=\d+/);
    const bytes = new Uint8Array(await response.arrayBuffer());
    expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    const again = await fetch(`${server.url}/files/sports/soccer.png`, {
      headers: { 'If-None-Match': response.headers.get('etag')! },
    });
    expect(again.status).toBe(304);
  });

  it.each([
    '/files/../package.json',
    '/files/sports/../../src/main.ts',
    '/files/%2e%2e/%2e%2e/package.json',
    '/files/sports/..%2F..%2F..%2Fpackage.json',
    '/files/sports%2F..%2F..%2F..%2Fpackage.json',
    '/files/..%5c..%5cpackage.json',
    '/files/sports/%00soccer.png',
    '/files/sports/',
    '/files/sports/curling.png',
  ])('refuses %s', async (path) => {
    const answer = await raw(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('"name": "korvax"');
  });

  it('gives download addresses on the server address that load the file', async () => {
    const answer = await request(
      `${server.url}/api/default/storage/url?path=${encodeURIComponent('allPicks/portrait-3.png')}`,
    );
    expect(answer.body).toEqual({ url: `${server.url}/files/allPicks/portrait-3.png` });
    expect((await fetch(answer.body.url)).status).toBe(200);
  });

  it('does not build addresses from a malformed Host', async () => {
    const answer = await raw('/api/default/storage/url?path=sports/soccer.png', {
      Host: 'evil.example/"><x',
    });
    expect(JSON.parse(answer.body)).toEqual({
      url: `http://127.0.0.1:${server.port}/files/sports/soccer.png`,
    });
  });

  it('is only on the default project', async () => {
    expect((await request(`${server.url}/api/dev/storage/url?path=sports/soccer.png`)).status).toBe(
      404,
    );
  });
});

describe('web app and pages', () => {
  it.each([
    ['/', 'Korvax app', 'no-cache'],
    ['/sport/soccer', 'Korvax app', 'no-cache'],
    ['/_expo/static/js/app-123.js', 'console.log', 'immutable'],
  ])('%s serves the build', async (path, text, cache) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain(text);
    expect(response.headers.get('cache-control')).toContain(cache);
  });

  it.each(['/', '/sports/soccer', '/index.html'])(
    "%s is sent with the build's policy, its pictures, and never inside a frame",
    async (path) => {
      const response = await fetch(`${server.url}${path}`);
      expect(response.headers.get('content-security-policy')).toBe(
        `default-src 'self'; script-src 'self' 'sha256-abc'; img-src 'self' data: ${server.url}; frame-ancestors 'none'`,
      );
      expect(response.headers.get('x-frame-options')).toBe('DENY');
    },
  );

  it("sends no page policy with the build's scripts", async () => {
    const response = await fetch(`${server.url}/_expo/static/js/app-123.js`);
    expect(response.headers.get('content-security-policy')).toBeNull();
  });

  it.each(['/missing.png', '/_expo/static/js/other.js'])('%s is not found', async (path) => {
    expect((await fetch(`${server.url}${path}`)).status).toBe(404);
  });

  it.each([
    ['/legal', 'Terms of Use'],
    ['/privacy', 'Privacy Policy'],
    ['/privacy/', 'Privacy Policy'],
    ['/contact', 'Contact'],
  ])('%s is a page', async (path, title) => {
    const response = await fetch(`${server.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain(`<h1>${title}</h1>`);
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
  });

  it('the privacy policy names what is collected and how to delete it', async () => {
    const html = await (await fetch(`${server.url}/privacy`)).text();
    for (const part of ['phone number', 'position', 'username', 'picks', 'push token'])
      expect(html.toLowerCase()).toContain(part);
    expect(html).toContain('DELETE ACCOUNT');
    expect(html).toContain('"Deleted player"');
  });

  it('the same pages go into a web build for Firebase Hosting', () => {
    const out = mkdtempSync(join(tmpdir(), 'korvax-pages-'));
    try {
      execFileSync('npx', ['tsx', 'scripts/pages.mjs', out], { cwd: join(__dirname, '../..') });
      expect(readFileSync(join(out, 'privacy.html'), 'utf8')).toBe(PRIVACY_PAGE);
      expect(readdirSync(out).sort()).toEqual(['contact.html', 'legal.html', 'privacy.html']);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });

  it('answers the health check', async () => {
    expect((await request(`${server.url}/healthz`)).body).toEqual({ ok: true });
  });

  it('says how to build the app when there is no build', async () => {
    const bare = await startServer();
    try {
      const response = await fetch(`${bare.url}/`);
      expect(response.status).toBe(404);
      expect(await response.text()).toContain('npm run build:web');
    } finally {
      await bare.stop();
    }
  });
});
