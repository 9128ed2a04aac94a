// The web build's last steps: the compressed copies the local backend sends, and the worker
// that keeps the app's files on the device.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

const ROOT = join(__dirname, '../../..');
const WEB = '_expo/static/js/web';
const SCRIPT = `${WEB}/index-1-0123.js`;
const TEXT = 'console.log("a start script of the app");\n'.repeat(200);

let out: string;
beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'korvax-delivery-'));
  mkdirSync(join(out, WEB), { recursive: true });
  mkdirSync(join(out, 'icons'));
  writeFileSync(
    join(out, 'index.html'),
    `<html><body>${'<p>Korvax</p>'.repeat(200)}</body></html>`,
  );
  writeFileSync(join(out, SCRIPT), TEXT);
  writeFileSync(join(out, 'manifest.webmanifest'), JSON.stringify({ name: 'x'.repeat(2000) }));
  writeFileSync(join(out, 'tiny.js'), 'x');
  writeFileSync(join(out, 'picture.png'), Buffer.alloc(4096));
  writeFileSync(join(out, 'icons/icon-192.png'), Buffer.alloc(64));
  writeFileSync(join(out, 'firebase-messaging-sw.js'), 'self.x=1;'.repeat(300));
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

function step(script: string) {
  const run = spawnSync('node', [join(ROOT, 'scripts', script), out], { encoding: 'utf8' });
  expect(run.stderr).toBe('');
  expect(run.status).toBe(0);
}

describe('compressed copies', () => {
  it('writes brotli and gzip copies of the text files that decode to them, and skips the rest', () => {
    step('compress.mjs');
    for (const file of [SCRIPT, 'index.html', 'manifest.webmanifest']) {
      const original = readFileSync(join(out, file));
      expect(brotliDecompressSync(readFileSync(join(out, `${file}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(join(out, `${file}.gz`)))).toEqual(original);
      expect(readFileSync(join(out, `${file}.br`)).length).toBeLessThan(original.length * 0.35);
    }
    const names = readdirSync(out);
    expect(names).not.toContain('tiny.js.br');
    expect(names).not.toContain('picture.png.br');
  });

  it('a second run makes the copies afresh from the files as they are now', () => {
    step('compress.mjs');
    writeFileSync(join(out, SCRIPT), TEXT.replace(/start/g, 'later'));
    rmSync(join(out, 'index.html'));
    step('compress.mjs');
    const copy = brotliDecompressSync(readFileSync(join(out, `${SCRIPT}.br`))).toString();
    expect(copy).toContain('later');
    expect(readdirSync(out).filter((n) => n.startsWith('index.html'))).toEqual([]);
  });
});

describe('offline worker', () => {
  it('precaches the page, the scripts and the icons, and not the messaging worker or the copies', () => {
    step('compress.mjs');
    step('offline-worker.mjs');
    const worker = readFileSync(join(out, 'sw.js'), 'utf8');
    const urls = [...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]);
    expect(urls).toEqual(
      expect.arrayContaining(['index.html', SCRIPT, 'manifest.webmanifest', 'icons/icon-192.png']),
    );
    expect(urls.filter((u) => /\.(br|gz)$|messaging|picture\.png/.test(u))).toEqual([]);
    // Every address of the app opens its page, offline too; the backend's own are left alone.
    expect(worker).toContain('index.html');
    expect(worker).toMatch(/api/);
  });
});
