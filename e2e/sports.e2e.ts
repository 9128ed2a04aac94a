import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { apiSignIn, baseUrl, expect, freshPhone, test } from './fixtures';

type Session = Awaited<ReturnType<typeof apiSignIn>>;

/** Opens the app signed in; `seen` marks the tutorials as watched. */
async function openApp(page: Page, session: Session, seen = false) {
  await page.addInitScript(
    ({ stored, seen }) => {
      // Init scripts also run in the sandboxed details frame, which has no storage.
      if (window.top !== window) return;
      localStorage.setItem('@Korvax:localSession:default', stored);
      if (seen) localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    },
    { stored: JSON.stringify(session), seen },
  );
  await page.goto(baseUrl());
  await expect(page.getByTestId('sports-screen')).toBeVisible();
}

const tileIds = (page: Page) =>
  page
    .locator('[data-testid^="sport-tile-"]')
    .evaluateAll((tiles) =>
      tiles.map((t) => t.getAttribute('data-testid')!.slice('sport-tile-'.length)),
    );

/** Makes the page look hidden and then visible again, as a return to the foreground. */
async function backToForeground(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.describe('sports screen', () => {
  test('first visit: the tutorial until "LET\'S PLAY!", then the tiles in order', async ({
    page,
  }) => {
    await openApp(page, await apiSignIn(freshPhone()));
    const tutorial = page.getByTestId('sports-tutorial');
    await expect(tutorial).toBeVisible();
    await expectAccessible(page, 'sports tutorial');
    await page.getByRole('button', { name: "LET'S PLAY!" }).click();
    await expect(tutorial).toHaveCount(0);

    const ids = await tileIds(page);
    expect(ids.slice(0, 3)).toEqual(['basketball', 'soccer', 'football']);
    expect(ids.slice(-3)).toEqual(['aussie', 'cricket', 'golf']);
    await expect(page.getByTestId('sport-info-tennis')).toHaveText('1 challenge');
    await expect(page.getByTestId('sport-info-basketball')).toHaveText('5 challenges');
    await expect(page.getByTestId('sport-badge-basketball')).toHaveText('2');
    await expect(page.getByTestId('sport-badge-tennis')).toHaveCount(0);
    await expectAccessible(page, 'sports screen');

    // Seen once: not shown again at the next start.
    await page.reload();
    await expect(page.getByTestId('sport-tile-basketball')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(tutorial).toHaveCount(0);
  });

  test('a sport without visible challenges is a half-transparent "COMING SOON!" tile that does nothing', async ({
    page,
  }) => {
    await openApp(page, await apiSignIn(freshPhone()), true);
    const golf = page.getByTestId('sport-tile-golf');
    await expect(golf).toContainText('COMING SOON!');
    await expect(golf).toHaveCSS('opacity', '0.5');
    await golf.click({ force: true });
    await page.waitForTimeout(500);
    await expect(page.getByTestId('contests-screen')).toHaveCount(0);

    await page.getByTestId('sport-tile-tennis').click();
    await expect(page.getByTestId('contests-screen')).toBeVisible();
  });

  test('coming back to the page fetches the location and the initial data once', async ({
    page,
  }) => {
    await openApp(page, await apiSignIn(freshPhone()), true);
    await expect(page.getByTestId('sport-tile-basketball')).toBeVisible();
    const calls: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/functions/getInitialData')) calls.push('getInitialData');
      if (url.includes('/maps/api/geocode/json')) calls.push('geocode');
    });
    await backToForeground(page);
    await expect.poll(() => calls).toEqual(['geocode', 'getInitialData']);
    await page.waitForTimeout(1000);
    expect(calls).toEqual(['geocode', 'getInitialData']);
  });

  test('the header refresh shows the indicator while the initial data is fetched', async ({
    page,
  }) => {
    await openApp(page, await apiSignIn(freshPhone()), true);
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/functions/getInitialData', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('refresh-indicator')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh' })).toHaveCount(0);
    release();
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await expect(page.getByTestId('refresh-indicator')).toHaveCount(0);
  });

  test('a Refresh that fails says so, on the sports and the results screen', async ({ page }) => {
    await openApp(page, await apiSignIn(freshPhone()), true);
    const failure = 'Refresh failed. Check the connection and try again.';
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('refresh-button-failed')).toHaveText(failure);
    await expectAccessible(page, 'sports screen after a failed refresh');
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByTestId('refresh-button-failed')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
    await expect(page.getByTestId('refresh-button-failed')).toHaveCount(0);

    await page.getByTestId('sport-tile-basketball').click();
    await page.getByTestId('contests-tutorial-close').click();
    await page.getByTestId('contest-button-bb-opening').click();
    await expect(page.getByTestId('success-screen')).toBeVisible();
    await page.context().setOffline(true);
    await page.getByTestId('success-refresh').click();
    await expect(page.getByTestId('success-refresh-failed')).toHaveText(failure);
    await page.context().setOffline(false);
  });

  test('the profile button opens the profile', async ({ page }) => {
    await openApp(page, await apiSignIn(freshPhone()), true);
    await page.getByRole('button', { name: 'Profile' }).click();
    await expect(page.getByTestId('sports-screen')).toBeHidden();
  });
});
