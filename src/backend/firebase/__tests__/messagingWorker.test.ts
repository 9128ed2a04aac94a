// The web build's push service worker: written for Firebase builds only, with the production
// project's options, and wired to push events when the browser first runs it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '../../../..');
const WORKER = 'firebase-messaging-sw.js';
const PROD = {
  apiKey: 'AIza-prod',
  projectId: 'korvax-prod',
  appId: '1:5:web:1',
  messagingSenderId: '5',
};
const DEV = { ...PROD, projectId: 'korvax-dev' };

/** Runs the worker as a browser would on install; answers the events it listens to. */
const LISTENERS = `
const vm = require('node:vm');
const events = [];
const self = { addEventListener: (type) => events.push(type), location: { origin: 'https://x' } };
self.self = self;
vm.runInContext(require('node:fs').readFileSync(process.argv[1], 'utf8'), vm.createContext(self));
console.log(JSON.stringify(events));`;

let out: string;
beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'korvax-sw-'));
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

function build(env: Record<string, string>) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('KORVAX_')),
  );
  return spawnSync('node', ['scripts/messaging-worker.mjs', out], {
    cwd: ROOT,
    env: { ...clean, ...env } as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
}

describe('the push service worker of the web build', () => {
  it('is built for Firebase with the production options and listens for pushes at once', () => {
    const r = build({
      KORVAX_BACKEND: 'firebase',
      KORVAX_FIREBASE_CONFIG: JSON.stringify(PROD),
      KORVAX_FIREBASE_DEV_CONFIG: JSON.stringify(DEV),
    });
    expect(r.status).toBe(0);
    const code = readFileSync(join(out, WORKER), 'utf8');
    expect(code).toContain('korvax-prod');
    expect(code).not.toContain('korvax-dev');
    // The unsupported-browser check of the SDK fails later, in the stand-in's missing APIs.
    const run = spawnSync(
      'node',
      ['--unhandled-rejections=none', '-e', LISTENERS, join(out, WORKER)],
      {
        encoding: 'utf8',
      },
    );
    expect(JSON.parse(run.stdout)).toEqual(
      expect.arrayContaining(['push', 'pushsubscriptionchange', 'notificationclick']),
    );
  });

  it('is left out of other builds, and an earlier one removed', () => {
    writeFileSync(join(out, WORKER), '// stale');
    expect(build({ KORVAX_BACKEND: 'local' }).status).toBe(0);
    expect(existsSync(join(out, WORKER))).toBe(false);
  });

  it('refuses a configuration that is not JSON, with a clear message', () => {
    const r = build({ KORVAX_BACKEND: 'firebase', KORVAX_FIREBASE_CONFIG: '{apiKey:' });
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe('KORVAX_FIREBASE_CONFIG must hold a JSON object');
    expect(existsSync(join(out, WORKER))).toBe(false);
  });
});
