// npm test: everything, in the order a failure is cheapest to find.
import { ensureInstalled, run } from './lib.mjs';

ensureInstalled();
const step = (title) => console.log(`\n━━ ${title}`);
step('Type check');
run('npx', ['tsc', '--noEmit']);
// The functions folder has a tsconfig of its own, so it needs a second compiler run.
run('npx', ['tsc', '-p', 'functions/tsconfig.json', '--noEmit']);
step('Lint, formatting and dependency rules');
// A single warning is enough to make ESLint fail here, while Prettier with --check reports
// unformatted files and rewrites none.
run('npx', ['eslint', '.', '--max-warnings=0']);
run('npx', ['prettier', '--check', '.', '--log-level', 'warn']);
run('npx', [
  'depcruise',
  'src',
  'contract',
  'server/src',
  'functions/src',
  '--config',
  '.dependency-cruiser.cjs',
  '--output-type',
  'err',
]);
step('Unit, screen and local backend tests');
// With --ci, Jest does not write a missing snapshot by itself.
run('npx', ['jest', '--ci']);
step('Phone build, the offline half (both backend settings, in a temporary folder)');
run('node', ['scripts/phone-build.mjs']);
step('Reliability (short form)');
run('npx', ['tsx', 'server/reliability/run.ts', '--short']);
step('Browser journeys');
run('node', ['e2e/run.mjs']);
console.log('\n✓ all tests passed');
