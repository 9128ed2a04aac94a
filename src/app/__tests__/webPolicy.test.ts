// The web build's content security policy: what a build loads must be allowed, and only that.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '../../..');
const INLINE = 'window.__positionAhead = 1;';
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><script>${INLINE}</script></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>`;

function build(env: Record<string, string>) {
  const out = mkdtempSync(join(tmpdir(), 'korvax-policy-'));
  try {
    writeFileSync(join(out, 'index.html'), PAGE);
    const run = () =>
      spawnSync('node', ['scripts/web-policy.mjs', out], {
        cwd: ROOT,
        encoding: 'utf8',
        env: { NODE_ENV: 'test', PATH: process.env.PATH, ...env },
      });
    expect(run().status).toBe(0);
    // A second run (a build folder used again) keeps one policy in the page.
    expect(run().status).toBe(0);
    return {
      policy: readFileSync(join(out, 'content-security-policy.txt'), 'utf8'),
      html: readFileSync(join(out, 'index.html'), 'utf8'),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('web build policy', () => {
  it('allows the page its own scripts and inline start-up script by hash, and nothing else', () => {
    const { policy, html } = build({});
    const hash = createHash('sha256').update(INLINE).digest('base64');
    expect(directive(policy, 'script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(html.match(/http-equiv="Content-Security-Policy"/g)).toHaveLength(1);
    expect(html).toContain(
      `<head><meta charset="utf-8"><meta id="korvax-policy" http-equiv="Content-Security-Policy" content="${policy}">`,
    );
  });

  it('allows a local backend and geocoder elsewhere', () => {
    const { policy } = build({
      KORVAX_LOCAL_URL: 'https://api.korvax.example/base',
      KORVAX_GEOCODING_URL: 'https://maps.googleapis.com/maps/api/geocode/json',
    });
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.korvax.example',
      'https://maps.googleapis.com',
    ]);
    expect(directive(policy, 'img-src')).toContain('https://api.korvax.example');
  });

  it("allows a Firebase build Firebase's hosts and its sign-in domain", () => {
    const { policy } = build({
      KORVAX_BACKEND: 'firebase',
      KORVAX_FIREBASE_CONFIG: JSON.stringify({ authDomain: 'korvax-prod.firebaseapp.com' }),
    });
    expect(directive(policy, 'connect-src')).toEqual(
      expect.arrayContaining(['https://*.googleapis.com', 'https://*.cloudfunctions.net']),
    );
    expect(directive(policy, 'script-src')).toEqual(
      expect.arrayContaining(['https://www.google.com', 'https://www.gstatic.com']),
    );
    expect(directive(policy, 'frame-src')).toContain('https://korvax-prod.firebaseapp.com');
    expect(directive(policy, 'img-src')).toContain('https://firebasestorage.googleapis.com');
  });
});
