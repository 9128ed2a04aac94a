import type { Page } from '@playwright/test';

import { apiSignIn, baseUrl, expect, freshPhone, test } from './fixtures';

type Session = Awaited<ReturnType<typeof apiSignIn>>;

/** Signed in before, tutorials seen: on every page of the browser context. */
async function signedInContext(page: Page, session: Session) {
  await page.context().addInitScript((stored) => {
    if (window.top !== window) return;
    if (localStorage.getItem('history-journey-opened')) return;
    localStorage.setItem('history-journey-opened', '1');
    localStorage.setItem('@Korvax:localSession:default', stored);
    localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
  }, JSON.stringify(session));
}

const path = (page: Page) => new URL(page.url()).pathname;

async function expectScreen(page: Page, screen: string, address: string) {
  await expect(page.getByTestId(screen)).toBeVisible();
  await expect.poll(() => path(page)).toBe(address);
}

test.describe('addresses and history on the web', () => {
  test('Back and Forward move between the screens, each at its own address', async ({ page }) => {
    await signedInContext(page, await apiSignIn(freshPhone()));
    await page.goto(baseUrl());
    await expectScreen(page, 'sports-screen', '/sports');

    await page.getByTestId('sport-tile-soccer').click();
    await expectScreen(page, 'contests-screen', '/sports/soccer');
    await page.getByTestId('contest-button-sc-world').click();
    await expectScreen(page, 'select-screen', '/contests/sc-world/picks');

    await page.goBack();
    await expectScreen(page, 'contests-screen', '/sports/soccer');
    await page.goBack();
    await expectScreen(page, 'sports-screen', '/sports');
    await page.goForward();
    await expectScreen(page, 'contests-screen', '/sports/soccer');
    await expect(page.getByTestId('contest-card-sc-world')).toBeVisible();

    // The app's own back control and the profile go through the same history.
    await page.getByTestId('contests-back').click();
    await expectScreen(page, 'sports-screen', '/sports');
    await page.getByTestId('account-button').click();
    await expectScreen(page, 'account-screen', '/profile');
    await page.goBack();
    await expectScreen(page, 'sports-screen', '/sports');
  });

  test('a reload shows the same screen, and Back still goes through the app', async ({ page }) => {
    await signedInContext(page, await apiSignIn(freshPhone()));
    await page.goto(baseUrl());
    await page.getByTestId('sport-tile-soccer').click();
    await page.getByTestId('contest-button-sc-world').click();
    await page.getByTestId('athlete-empty-0').click();
    await expectScreen(page, 'athletes-screen', '/contests/sc-world/picks/1');
    await page.goBack();
    await expectScreen(page, 'select-screen', '/contests/sc-world/picks');

    await page.reload();
    await expectScreen(page, 'select-screen', '/contests/sc-world/picks');
    await expect(page.getByTestId('athlete-empty-0')).toBeVisible();
    await page.goBack();
    await expectScreen(page, 'contests-screen', '/sports/soccer');
    await page.goForward();
    await expectScreen(page, 'select-screen', '/contests/sc-world/picks');
    await page.reload();
    await expectScreen(page, 'select-screen', '/contests/sc-world/picks');
    // The app's back control on the reloaded screen leads to the screen before it.
    await page.getByTestId('select-back').click();
    await expectScreen(page, 'contests-screen', '/sports/soccer');
  });

  test('an address opened in a new tab shows its screen, with the screens before it as Back', async ({
    page,
  }) => {
    await signedInContext(page, await apiSignIn(freshPhone()));
    const tab = await page.context().newPage();
    await tab.goto(`${baseUrl()}/contests/sc-world/results`);
    await expectScreen(tab, 'success-screen', '/contests/sc-world/results');
    await tab.goBack();
    await expectScreen(tab, 'contests-screen', '/sports/soccer');
    await tab.goBack();
    await expectScreen(tab, 'sports-screen', '/sports');
    await tab.goForward();
    await expectScreen(tab, 'contests-screen', '/sports/soccer');

    await tab.goto(`${baseUrl()}/profile`);
    await expectScreen(tab, 'account-screen', '/profile');
  });

  for (const address of [
    '/sports/no-such-sport',
    '/contests/no-such-contest/picks',
    '/contests/sc-world/picks/99',
    '/nowhere/at/all',
  ]) {
    test(`${address} shows the sports screen (or the nearest screen it names)`, async ({
      page,
    }) => {
      await signedInContext(page, await apiSignIn(freshPhone()));
      await page.goto(baseUrl() + address);
      const expected =
        address === '/contests/sc-world/picks/99' ? 'select-screen' : 'sports-screen';
      const expectedPath =
        address === '/contests/sc-world/picks/99' ? '/contests/sc-world/picks' : '/sports';
      await expectScreen(page, expected, expectedPath);
    });
  }

  test('before sign-in every address shows the login screen', async ({ page }) => {
    await page.goto(`${baseUrl()}/contests/sc-world/picks`);
    await expectScreen(page, 'login-screen', '/login');
  });
});
