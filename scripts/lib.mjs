// Shared by the start, test and bench scripts: installs, chromium lookup, the web build.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname.replace(/\/$/, '');

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) {
    console.error(`\n✗ ${cmd} ${args.join(' ')} failed (exit ${r.status ?? r.signal})`);
    process.exit(r.status || 1);
  }
}

/** Installs the packages when node_modules is missing or older than the lock file. */
export function ensureInstalled() {
  // The app and local backend at the root; the Cloud Functions have packages of their own.
  for (const dir of [root, join(root, 'functions')]) {
    const lock = join(dir, 'package-lock.json');
    if (!existsSync(lock)) continue;
    const marker = join(dir, 'node_modules', '.package-lock.json');
    if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) continue;
    console.log(`Installing packages in ${dir} (npm ci)…`);
    run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
  }
}

/** Chromium from CHROMIUM_PATH or PATH; browsers are never downloaded. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

/** A random key made once and kept in `file`, so repeated builds share one Metro cache. */
export function keptGeocodingKey(file) {
  if (!existsSync(file)) {
    mkdirSync(join(file, '..'), { recursive: true });
    writeFileSync(file, randomGeocodingKey(), { mode: 0o600 });
  }
  return readFileSync(file, 'utf8').trim();
}

/** Each set of build settings has its own Metro cache (metro.config.js); keep the newest few. */
function pruneMetroCaches(keep = 6) {
  const dir = join(root, 'node_modules', '.cache', 'metro');
  if (!existsSync(dir)) return;
  const entries = readdirSync(dir)
    .map((name) => ({ name, t: statSync(join(dir, name)).mtimeMs }))
    .sort((a, b) => b.t - a.t);
  for (const e of entries.slice(keep)) rmSync(join(dir, e.name), { recursive: true, force: true });
}

export function randomGeocodingKey() {
  // 39 characters, like the public service's keys.
  return ('AIza' + randomBytes(32).toString('base64url')).slice(0, 39);
}

// What goes into the web build, besides the installed packages.
const BUILD_INPUTS = [
  'src',
  'assets',
  'web',
  'public',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  // The steps after the bundler.
  'scripts/messaging-worker.mjs',
  'scripts/split-entry.mjs',
  'scripts/page-geocoder.mjs',
  'scripts/page-signin.mjs',
  'scripts/offline-worker.mjs',
  'scripts/compress.mjs',
];

/** Hash of everything that goes into the web build, to skip rebuilding an unchanged tree. */
export function sourceHash(extra = '') {
  const out = execFileSync('git', ['ls-files', '-s', '--', ...BUILD_INPUTS, 'package-lock.json'], {
    cwd: root,
  }).toString();
  const dirty = execFileSync('git', ['diff', 'HEAD', '--', ...BUILD_INPUTS], {
    cwd: root,
  }).toString();
  const untracked = execFileSync(
    'git',
    ['ls-files', '--others', '--exclude-standard', '--', 'src', 'assets', 'web', 'public'],
    { cwd: root },
  ).toString();
  let untrackedContent = '';
  for (const f of untracked.split('\n').filter(Boolean)) {
    try {
      untrackedContent += f + readFileSync(join(root, f));
    } catch {
      /* gone */
    }
  }
  return createHash('sha256')
    .update(out + dirty + untrackedContent + extra)
    .digest('hex');
}

/** Builds the web app into outDir unless the same sources and settings were built there. */
export function buildWeb(outDir, env) {
  const stamp = join(outDir, '.korvax-build');
  const hash = sourceHash(JSON.stringify(env));
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === hash) return false;
  console.log(`Building the web app into ${outDir}…`);
  const buildEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env };
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], { env: buildEnv });
  run('node', ['scripts/messaging-worker.mjs', outDir], { env: buildEnv });
  run('node', ['scripts/split-entry.mjs', outDir], { env: buildEnv });
  run('node', ['scripts/page-geocoder.mjs', outDir], { env: buildEnv });
  run('node', ['scripts/page-signin.mjs', outDir], { env: buildEnv });
  // It hashes the page's inline scripts: after every step that writes the page.
  run('node', ['scripts/web-policy.mjs', outDir], { env: buildEnv });
  run('node', ['scripts/offline-worker.mjs', outDir], { env: buildEnv });
  // Last: its copies must be made from the files as they are served.
  run('node', ['scripts/compress.mjs', outDir], { env: buildEnv });
  writeFileSync(stamp, hash);
  pruneMetroCaches();
  return true;
}
