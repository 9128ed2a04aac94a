// The web build's entry cut into scripts parsed in parallel: the page must run exactly what the
// single script ran, in the same order, and a script of another shape fails the build untouched.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import vm from 'node:vm';

const ROOT = join(__dirname, '../../..');
const WEB = '_expo/static/js/web';
const ENTRY = 'index-0123456789abcdef.js';

let out: string;
beforeEach(() => {
  out = mkdtempSync(join(tmpdir(), 'korvax-split-'));
  mkdirSync(join(out, WEB), { recursive: true });
});
afterEach(() => rmSync(out, { recursive: true, force: true }));

function page(scripts: string[]) {
  const tags = scripts.map((s) => `<script src="/${WEB}/${s}" defer></script>`).join('');
  return `<html><head></head><body><div id="root"></div>${tags}</body></html>`;
}

function write(entry: string) {
  writeFileSync(join(out, WEB, ENTRY), entry);
  writeFileSync(join(out, WEB, '__common-ff.js'), '');
  writeFileSync(join(out, 'index.html'), page(['__common-ff.js', ENTRY]));
}

function split(status = 0) {
  const r = spawnSync('node', ['scripts/split-entry.mjs', out], { cwd: ROOT, encoding: 'utf8' });
  expect(r.status).toBe(status);
  return r.stderr;
}

/** Runs the scripts index.html names, in its order, as deferred scripts run; returns the log. */
function runPage(): string[] {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const names = [...html.matchAll(/src="\/_expo\/static\/js\/web\/([^"]+)"/g)].map((m) => m[1]);
  const defined = new Map<number, () => void>();
  const log: string[] = [];
  const context = vm.createContext({
    log,
    __d: (factory: () => void, id: number) => defined.set(id, factory),
    __r: (id: number) => defined.get(id)!(),
  });
  for (const name of names) vm.runInContext(readFileSync(join(out, WEB, name), 'utf8'), context);
  return log;
}

// Module definitions as the bundler writes them, one per line, a multi-line text among them.
const modules = Array.from(
  { length: 40 },
  (_, id) =>
    `__d(function(g,r,i,a,m,e,d){log.push(\`module ${id}\n${'x'.repeat(id * 7)}\`)},${id},[]);`,
);
const ENTRY_TEXT = `${modules.join('\n')}\n__r(39);\n__r(0);\n`;

test('the parts run what the whole entry ran, and replace it in index.html', () => {
  write(ENTRY_TEXT);
  const whole = runPage();
  split();
  const files = readdirSync(join(out, WEB)).filter((f) => f.startsWith('index-'));
  expect(files.length).toBeGreaterThan(1);
  expect(files).not.toContain(ENTRY);
  expect(runPage()).toEqual(whole);
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  expect(html.indexOf('__common-ff.js')).toBeLessThan(html.indexOf('index-1-'));
  // Every part but the last only defines; the last runs.
  const parts = files.sort().map((f) => readFileSync(join(out, WEB, f), 'utf8'));
  expect(parts.join('')).toBe(ENTRY_TEXT);
  parts.forEach((p) => expect(p.startsWith('__d(function(')).toBe(true));
  expect(parts.slice(0, -1).some((p) => p.includes('__r('))).toBe(false);
});

test.each([
  ['a script that does not start with a definition', `var x = 1;\n${ENTRY_TEXT}`],
  ['a script of too few modules', `${modules.slice(0, 3).join('\n')}\n__r(0);\n`],
])('%s fails the build and is left as it was', (_, text) => {
  write(text);
  const before = readFileSync(join(out, 'index.html'), 'utf8');
  expect(split(1)).toMatch(
    /cannot split the entry: .*not a list of at least 12 module definitions/,
  );
  expect(readFileSync(join(out, 'index.html'), 'utf8')).toBe(before);
  expect(readFileSync(join(out, WEB, ENTRY), 'utf8')).toBe(text);
});

test('a page that names no entry script fails the build', () => {
  write(ENTRY_TEXT);
  writeFileSync(join(out, 'index.html'), page(['__common-ff.js']));
  expect(split(1)).toMatch(/names no entry script/);
  expect(readdirSync(join(out, WEB))).toContain(ENTRY);
});
