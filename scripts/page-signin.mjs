// Writes the address of the sign-in screen's script into a web build's page, whose own script
// has a newcomer's browser fetch it beside the app's scripts (public/index.html): without it,
// that script is only asked for once the app's code has run, and the first screen waits for
// it. A build without exactly one such script fails, leaving the page as it was.
//   node scripts/page-signin.mjs <web build folder>
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const PLACEHOLDER = "'%KORVAX_SIGNIN_SCRIPT%'";
const WEB_JS = '/_expo/static/js/web/';
// The sign-in screen's own element, as the bundler writes it.
const MARK = 'testID:"login-screen"';

/** The address of the one script of the build folder that draws the sign-in screen. */
export function signInScript(outDir) {
  const dir = join(outDir, WEB_JS);
  const found = readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .filter((name) => readFileSync(join(dir, name), 'utf8').includes(MARK));
  if (found.length !== 1)
    throw new Error(
      `${found.length} scripts draw the sign-in screen, not one: ${found.join(', ')}`,
    );
  return WEB_JS + found[0];
}

/** The page with that address in place of its placeholder. */
export function withSignInScript(html, address) {
  if (!html.includes(PLACEHOLDER)) throw new Error('the page has no sign-in script placeholder');
  return html.replace(PLACEHOLDER, JSON.stringify(address));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const outDir = process.argv[2];
  if (!outDir) {
    console.error('usage: node scripts/page-signin.mjs <web build folder>');
    process.exit(2);
  }
  try {
    const file = join(outDir, 'index.html');
    writeFileSync(file, withSignInScript(readFileSync(file, 'utf8'), signInScript(outDir)));
  } catch (error) {
    console.error(`page-signin: ${error.message}`);
    process.exit(1);
  }
}
