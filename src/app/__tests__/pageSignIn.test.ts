// The page has a newcomer's browser fetch the sign-in screen's script early: the build writes the
// address of the one script that draws that screen, and fails when it cannot tell which it is.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '../../..');
const PAGE = "<script>var signIn = '%KORVAX_SIGNIN_SCRIPT%';</script>";
const SIGN_IN = '__d(function(){return {testID:"login-screen"}},1,[]);';

function build(scripts: Record<string, string>, page = PAGE) {
  const dir = mkdtempSync(join(tmpdir(), 'page-signin-'));
  const js = join(dir, '_expo/static/js/web');
  mkdirSync(js, { recursive: true });
  for (const [name, text] of Object.entries(scripts)) writeFileSync(join(js, name), text);
  writeFileSync(join(dir, 'index.html'), page);
  const r = spawnSync('node', ['scripts/page-signin.mjs', dir], { cwd: ROOT, encoding: 'utf8' });
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return { status: r.status, stderr: r.stderr, html };
}

test('the address of the sign-in screen’s script is written into the page', () => {
  const { status, html } = build({
    'index-1.js': '__d(function(){},0,[]);',
    'index-2.js': SIGN_IN,
  });
  expect(status).toBe(0);
  expect(html).toBe('<script>var signIn = "/_expo/static/js/web/index-2.js";</script>');
});

test.each([
  [
    'no script draws the sign-in screen',
    { 'index-1.js': '__d(function(){},0,[]);' },
    PAGE,
    /0 scripts/,
  ],
  ['two scripts draw it', { 'a.js': SIGN_IN, 'b.js': SIGN_IN }, PAGE, /2 scripts/],
  ['the page has no placeholder', { 'a.js': SIGN_IN }, '<script></script>', /no sign-in script/],
])('the build fails when %s, the page kept', (_, scripts, page, message) => {
  const { status, stderr, html } = build(scripts, page);
  expect(status).toBe(1);
  expect(stderr).toMatch(message);
  expect(html).toBe(page);
});
