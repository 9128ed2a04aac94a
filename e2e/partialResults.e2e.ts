import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PHONE } from '../server/src/demo';
import { expectAccessible } from './axe';
import { type Backend, startBackend } from './backend';
import { apiSignIn, asReturning, expect, test } from './fixtures';

// A backend of its own: these journeys post and correct the opening night's results, which
// other journeys read as the demo has them.
const root = join(__dirname, '..');
let data: string;
let backend: Backend;
/** The opening night's results as the demo posts them, position by position. */
let posted: string[];

test.beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), 'korvax-e2e-partial-'));
  admin('seed');
  // The opening night as it stood before its results came in: six players, nothing posted.
  const db = new Database(join(data, 'default.sqlite'));
  const row = db.prepare('SELECT data FROM contests WHERE id = ?').get('bb-opening') as {
    data: string;
  };
  const contest = JSON.parse(row.data) as { results: { pickUid: string }[] };
  posted = contest.results.map((r) => r.pickUid);
  contest.results = contest.results.map((r) => ({ ...r, pickUid: '' }));
  db.prepare('UPDATE contests SET data = ? WHERE id = ?').run(
    JSON.stringify(contest),
    'bb-opening',
  );
  db.prepare('DELETE FROM standings WHERE contest_id = ?').run('bb-opening');
  db.close();
  backend = await startBackend(data);
});

test.afterAll(async () => {
  await backend?.stop();
  rmSync(data, { recursive: true, force: true });
});

function admin(...args: string[]) {
  execFileSync(
    process.execPath,
    ['--import', 'tsx', 'server/src/admin.ts', ...args, '--data', data],
    {
      cwd: root,
      stdio: 'pipe',
    },
  );
}

/** Posts the opening night's results: one entry per position, null for one not decided yet. */
function post(ids: (string | null)[]) {
  admin(
    'post-results',
    'bb-opening',
    ...ids.map((id) => id ?? '-'),
    ...(ids.includes(null) ? ['--partial'] : []),
  );
}

async function openOpeningNight(page: Page) {
  const session = await apiSignIn(DEMO_PHONE, 'default', backend.url);
  await asReturning(page, session);
  await page.goto(backend.url);
  await page.getByTestId('sport-tile-basketball').click();
  // Partly posted or not, the card offers the results once entries have closed.
  await expect(page.getByTestId('countdown-bb-opening')).toHaveText('Entries Closed');
  await expect(page.getByTestId('contest-button-bb-opening')).toHaveText('RESULTS');
  await page.getByTestId('contest-button-bb-opening').click();
  await expect(page.getByTestId('success-screen')).toBeVisible();
}

const row = (page: Page, i: number) => page.getByTestId(`success-row-${i}`);
const correctMarks = (page: Page) => page.getByLabel('Correct pick', { exact: true });
const wrongMarks = (page: Page) => page.getByLabel('Wrong pick', { exact: true });
const standingsRows = (page: Page) =>
  page
    .locator('[data-testid^="standings-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));

// demo_player picked the first, third, second and fourth posted athletes and one other.
test.describe.serial('results as each position is decided', () => {
  test('two of five positions posted: those scored, the rest waiting, all "so far"', async ({
    page,
  }) => {
    post([posted[0], null, null, posted[3], null]);
    await openOpeningNight(page);
    await expect(page.getByTestId('success-score')).toHaveText(
      '2 of 5 correct so far \u00b7 3 waiting for results',
    );
    await expect(page.getByTestId('standings-provisional')).toHaveText(
      'So far: 2 of 5 results posted',
    );
    // swish_queen has the same two right and submitted earlier.
    await expect(page.getByTestId('standings-my-place')).toHaveText('Your place#1 of 6 so far');
    await expect(correctMarks(page)).toHaveCount(2);
    await expect(wrongMarks(page)).toHaveCount(0);
    for (const i of [1, 2, 4]) await expect(row(page, i)).toContainText('Waiting for the result');
    for (const i of [0, 3]) await expect(row(page, i)).not.toContainText('Waiting');
    await expectAccessible(page, 'partly scored results');

    // The other three come in: the score and place are final.
    post([null, posted[1], posted[2], null, posted[4]]);
    await page.getByTestId('success-refresh').click();
    await expect(page.getByTestId('success-score')).toHaveText('2 of 5 correct');
    await expect(page.getByTestId('standings-my-place')).toHaveText('Your place#4 of 6');
    await expect(page.getByTestId('standings-provisional')).toHaveCount(0);
    await expect(wrongMarks(page)).toHaveCount(3);
    await expect(page.getByText('Waiting for the result')).toHaveCount(0);
  });

  test('a correction of two positions rescores everyone and moves the places', async ({ page }) => {
    post(posted);
    await openOpeningNight(page);
    await expect(page.getByTestId('standings-my-place')).toHaveText('Your place#4 of 6');
    expect(await standingsRows(page)).toContain('#4 demo_player 2');

    // The second and third places were the other way round, as demo_player had them.
    post([null, posted[2], posted[1], null, null]);
    await page.getByTestId('success-refresh').click();
    await expect(page.getByTestId('success-score')).toHaveText('4 of 5 correct');
    await expect(page.getByTestId('standings-my-place')).toHaveText('Your place#1 of 6');
    await expect(correctMarks(page)).toHaveCount(4);
    expect(await standingsRows(page)).toEqual([
      '#1 demo_player 4',
      '#2 swish_queen 3',
      '#3 baseline_bob 1',
      '#3 Player 1',
      '#3 rim_runner 1',
      '#6 bench_warmer 0',
    ]);
  });
});
