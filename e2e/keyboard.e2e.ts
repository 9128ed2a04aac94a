import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { apiSignIn, baseUrl, expect, freshPhone, test } from './fixtures';

/** Signed in, tutorials seen. */
async function openApp(page: Page) {
  const session = await apiSignIn(freshPhone());
  await page.addInitScript((stored) => {
    // Init scripts also run in the sandboxed details frame, which has no storage.
    if (window.top !== window) return;
    localStorage.setItem('@Korvax:localSession:default', stored);
    localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
  }, JSON.stringify(session));
  await page.goto(baseUrl());
  await expect(page.getByTestId('sports-screen')).toBeVisible();
}

/** Tabs until the element with the test id has the focus. */
async function tabTo(page: Page, testId: string) {
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
    if (focused === testId) return;
  }
  throw new Error(`Tab never reached ${testId}`);
}

const ring = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });

const BRAND_RING = 'solid 2px rgb(235, 140, 47)';

test.describe('keyboard and screen readers', () => {
  test('the terms box tells its state; keyboard focus shows the brand ring, a click does not', async ({
    page,
  }) => {
    await page.goto(baseUrl());
    const agree = page.getByTestId('login-agree');
    await expect(page.getByRole('checkbox', { name: /Terms & Conditions/ })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await agree.click();
    await expect(agree).toHaveAttribute('aria-checked', 'true');
    expect(await ring(page, 'login-agree')).not.toBe(BRAND_RING);

    await page.getByTestId('login-phone').focus();
    await tabTo(page, 'login-agree');
    expect(await ring(page, 'login-agree')).toBe(BRAND_RING);
    await page.keyboard.press('Space');
    await expect(agree).toHaveAttribute('aria-checked', 'false');
    await tabTo(page, 'login-submit');
    expect(await ring(page, 'login-submit')).toBe(BRAND_RING);
  });

  test('Escape closes the message box and the country picker; the picker finds countries by name', async ({
    page,
  }) => {
    await page.goto(baseUrl());
    await expect(page.getByTestId('login-phone')).toHaveValue('+1');
    await page.getByTestId('login-submit').click();
    await expect(page.getByTestId('login-error')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('login-error')).toHaveCount(0);

    await page.getByTestId('login-country').click();
    const search = page.getByTestId('select-country-search');
    const rows = page.locator('[data-testid^="country-"]:not([data-testid$="-tick"])');
    // Case and accents do not matter; the current country stays first while it matches.
    await search.fill('COTE');
    await expect(rows).toHaveCount(1);
    await expect(rows.first()).toHaveAttribute('data-testid', 'country-CI');
    await search.fill('united');
    await expect(rows.first()).toHaveAttribute('data-testid', 'country-US');
    await expect(rows.filter({ hasText: 'United Kingdom' })).toHaveCount(1);
    await search.fill('zzz');
    await expect(rows).toHaveCount(0);
    await expect(page.getByTestId('select-country-none')).toHaveText(
      'No country matches your search.',
    );
    await expectAccessible(page, 'country picker without matches');
    await search.fill('');
    await expect(rows).toHaveCount(250);

    await page.keyboard.press('Escape');
    await expect(page.getByText('Choose Country')).toHaveCount(0);
    await expect(page.getByTestId('login-country-field')).toHaveValue('US');
  });

  test('Escape closes the contest details, the sort menu and the athlete details', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByTestId('sport-tile-soccer').click();
    await page.getByTestId('contest-details-sc-world').click();
    await expect(page.getByTestId('contest-details-title')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('contest-details-screen')).toHaveCount(0);
    await expect(page.getByTestId('contests-screen')).toBeVisible();

    await page.getByTestId('contest-button-sc-world').click();
    await page.getByTestId('athlete-empty-0').click();
    await page.getByTestId('athletes-sort').click();
    await expect(page.getByTestId('athletes-sort-menu')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('athletes-sort-menu')).toHaveCount(0);

    const card = page
      .getByTestId('athletes-screen')
      .locator('[data-testid^="athlete-card-"]')
      .first();
    // The name is the card's keyboard control.
    await card.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('athlete-details')).toBeVisible();
    // At once, even while the panel still fades in.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('athlete-details')).toHaveCount(0);
    await expect(page.getByTestId('athletes-screen')).toBeVisible();
  });
});
