import type { Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PHONE } from '../server/src/demo';
import { expectAccessible } from './axe';
import { type Backend, startBackend } from './backend';
import { apiSignIn, expect, freshPhone, latestCode, test } from './fixtures';

// A backend of its own: this file deletes the demo player, whom other journeys rely on.
let data: string;
let backend: Backend;

test.beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), 'korvax-e2e-account-'));
  backend = await startBackend(data);
});

test.afterAll(async () => {
  await backend?.stop();
  rmSync(data, { recursive: true, force: true });
});

type Session = Awaited<ReturnType<typeof apiSignIn>>;

async function openApp(page: Page, session: Session) {
  // Only the first load is given the session; later loads show what the app kept.
  await page.addInitScript((stored) => {
    if (window.top !== window || sessionStorage.getItem('account-journey-opened')) return;
    sessionStorage.setItem('account-journey-opened', '1');
    localStorage.setItem('@Korvax:localSession:default', stored);
    localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
  }, JSON.stringify(session));
  await page.goto(backend.url);
  await expect(page.getByTestId('sports-screen')).toBeVisible();
}

/** The status of a callable asked with the token, over many connections at once (every worker). */
async function statusesWith(token: string): Promise<number[]> {
  return Promise.all(
    Array.from({ length: 16 }, () =>
      fetch(`${backend.url}/api/default/functions/getSubmits`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ data: {} }),
      }).then((r) => r.status),
    ),
  );
}

async function openingStandings(page: Page) {
  await page.getByTestId('sport-tile-basketball').click();
  await page.getByTestId('contest-button-bb-opening').click();
  await expect(page.getByTestId('success-screen')).toBeVisible();
  await expect(page.getByTestId('standings-row-5')).toBeVisible();
  return page
    .locator('[data-testid^="standings-row-"]')
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
}

test.describe('my account', () => {
  test('downloads my data, then deletes the account: standings keep their places', async ({
    page,
    browser,
  }) => {
    const watcherPage = await browser.newPage();
    await openApp(watcherPage, await apiSignIn(freshPhone(), 'default', backend.url));
    const before = await openingStandings(watcherPage);
    expect(before).toContain('#4 demo_player 2');

    const demo = await apiSignIn(DEMO_PHONE, 'default', backend.url);
    await openApp(page, demo);
    await page.getByTestId('account-button').click();
    await expect(page.getByTestId('account-download-data')).toBeVisible();
    await expectAccessible(page, 'profile with the account buttons');

    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByTestId('account-download-data').click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^korvax-my-data-\d{4}-\d\d-\d\d\.json$/);
    const mine = JSON.parse(readFileSync((await download.path())!, 'utf8'));
    expect(mine).toMatchObject({
      account: { uid: demo.user.uid, phoneNumber: DEMO_PHONE },
      profile: { nickname: 'demo_player' },
    });
    expect(mine.submissions.map((s: { contest: string }) => s.contest)).toContain('bb-opening');
    expect(JSON.stringify(mine)).not.toContain(demo.idToken);

    await page.getByTestId('account-delete').click();
    await expect(page.getByTestId('account-delete-box')).toContainText(
      'Delete your Korvax account? Your picks, standings and username will be removed. This cannot be undone.',
    );
    await expectAccessible(page, 'delete question');
    await page.getByTestId('account-delete-box-close').click();
    await expect(page.getByTestId('account-screen')).toBeVisible();
    expect(await statusesWith(demo.idToken)).toContain(200);

    await page.getByTestId('account-delete').click();
    await page.getByTestId('account-delete-box-submit').click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    expect(new Set(await statusesWith(demo.idToken))).toEqual(new Set([401]));

    await watcherPage.reload();
    await expect(watcherPage.getByTestId('standings-row-5')).toBeVisible();
    const after = await watcherPage
      .locator('[data-testid^="standings-row-"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
    expect(after).toEqual(before.map((r) => r!.replace('demo_player', 'Deleted player')));
    await watcherPage.close();

    // The number signs in again as a new user.
    await page.getByTestId('login-phone').fill('+1 212 555 0100');
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-code')).toBeVisible();
    await page.getByTestId('login-code').fill(await latestCode(DEMO_PHONE, 'default', backend.url));
    await page.getByTestId('login-validate').click();
    await expect(page.getByTestId('sports-screen')).toBeVisible();
    await page.getByTestId('account-button').click();
    await expect(page.getByTestId('account-username')).toHaveValue('');
  });
});
