// The file store, the web build and the plain pages.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { PRIVACY_PAGE } from '../src/http/pages';
import { type StartedServer, startServer } from '../testing/startServer';
import { request } from './client';

let server: StartedServer;
let dist: string;
const BIG = Buffer.from('__d(function(){return "korvax";});\n'.repeat(400));

beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'korvax-dist-'));
  mkdirSync(join(dist, '_expo/static/js'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Korvax app</title>');
  writeFileSync(join(dist, '_expo/static/js/app-123.js'), 'console.log("app")');
  writeFileSync(
    join(dist, 'content-security-policy.txt'),
    "default-src 'self'; script-src 'self' 'sha256-abc'; img-src 'self' data:\n",
  );
  // A start script with the build's compressed copies beside it.
  writeFileSync(join(dist, '_expo/static/js/big-1.js'), BIG);
  writeFileSync(join(dist, '_expo/static/js/big-1.js.br'), brotliCompressSync(BIG));
  writeFileSync(join(dist, '_expo/static/js/big-1.js.gz'), gzipSync(BIG));
  server = await startServer({ distDir: dist });
});

afterAll(async () => {
  await server?.stop();
  rmSync(dist, { recursive: true, force: true });
});

/** A request with the path and headers sent exactly as written (fetch would normalise dots and decode). */
function raw(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status: number; body: string; bytes: Buffer; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port: server.port, path, headers, method },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            body: bytes.toString(),
            bytes,
            headers: res.headers,
          });
        });
      },
    );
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

  it('builds no address from a malformed Host', async () => {
    const answer = await raw('/api/default/storage/url?path=sports/soccer.png', {
      Host: 'evil.example/"><x',
    });
    expect(answer.status).toBe(421);
    expect(answer.body).not.toMatch(/evil/);
  });

  it('is only on the default project', async () => {
    expect((await request(`${server.url}/api/dev/storage/url?path=sports/soccer.png`)).status).toBe(
      404,
    );
  });
});

describe('compressed delivery', () => {
  const SCRIPT = '/_expo/static/js/big-1.js';
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    none: (b) => b,
  };

  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, br;q=0', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*, br;q=0, gzip;q=0', 'none'],
    ['deflate', 'none'],
    ['', 'none'],
  ])('Accept-Encoding "%s" gets %s', async (accept, coding) => {
    const answer = await raw(SCRIPT, accept ? { 'Accept-Encoding': accept } : {});
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(coding === 'none' ? undefined : coding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    expect(decode[coding](answer.bytes)).toEqual(BIG);
    if (coding === 'br') expect(answer.bytes.length).toBeLessThan(BIG.length * 0.35);
  });

  it('gives each coding its own tag, and 304 only for the tag of the same coding', async () => {
    const br = await raw(SCRIPT, { 'Accept-Encoding': 'br' });
    const plain = await raw(SCRIPT);
    expect(br.headers.etag).not.toBe(plain.headers.etag);
    const etag = String(br.headers.etag);
    expect((await raw(SCRIPT, { 'Accept-Encoding': 'br', 'If-None-Match': etag })).status).toBe(
      304,
    );
    expect((await raw(SCRIPT, { 'Accept-Encoding': 'gzip', 'If-None-Match': etag })).status).toBe(
      200,
    );
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await raw(SCRIPT, { 'Accept-Encoding': 'br' }, 'HEAD');
    const get = await raw(SCRIPT, { 'Accept-Encoding': 'br' });
    expect(head.bytes.length).toBe(0);
    for (const name of ['content-length', 'content-encoding', 'etag', 'vary'])
      expect(head.headers[name]).toBe(get.headers[name]);
  });

  it.each([
    ['bytes=0-9', 206, 'bytes 0-9/SIZE', [0, 10]],
    ['bytes=10-', 206, 'bytes 10-LAST/SIZE', [10]],
    ['bytes=-5', 206, 'bytes START5-LAST/SIZE', [-5]],
    ['bytes=99999999-', 416, 'bytes */SIZE', null],
    ['bytes=0-1,4-5', 200, undefined, [0]],
  ] as const)('range %s of the plain file', async (range, status, contentRange, slice) => {
    const answer = await raw(SCRIPT, { Range: range });
    const size = BIG.length;
    expect(answer.status).toBe(status);
    expect(answer.headers['content-range']).toBe(
      contentRange
        ?.replace('SIZE', String(size))
        .replace('LAST', String(size - 1))
        .replace('START5', String(size - 5)),
    );
    if (slice) expect(answer.bytes).toEqual(BIG.subarray(...slice));
  });

  it('ranges of the brotli copy are ranges of its bytes', async () => {
    const whole = await raw(SCRIPT, { 'Accept-Encoding': 'br' });
    const part = await raw(SCRIPT, { 'Accept-Encoding': 'br', Range: 'bytes=0-99' });
    expect(part.status).toBe(206);
    expect(part.headers['content-encoding']).toBe('br');
    expect(part.bytes).toEqual(whole.bytes.subarray(0, 100));
  });

  it('sends the file as it is when a copy is older than the file', async () => {
    const file = join(dist, '_expo/static/js/late.js');
    const text = 'console.log("rewritten");'.repeat(100);
    writeFileSync(`${file}.br`, brotliCompressSync('console.log("stale")'));
    await new Promise((r) => setTimeout(r, 20));
    writeFileSync(file, text);
    const answer = await raw('/_expo/static/js/late.js', { 'Accept-Encoding': 'br' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(text);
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
