import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { apiSignIn, baseUrl, expect, freshPhone, test } from './fixtures';

/** Signed in, tutorials seen unless asked otherwise. */
async function openApp(page: Page, { tutorials = false } = {}) {
  const session = await apiSignIn(freshPhone());
  await page.addInitScript(
    ({ stored, tutorials }) => {
      // Init scripts also run in the sandboxed details frame, which has no storage.
      if (window.top !== window) return;
      localStorage.setItem('@Korvax:localSession:default', stored);
      if (tutorials) return;
      localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
      localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
    },
    { stored: JSON.stringify(session), tutorials },
  );
  await page.goto(baseUrl());
  await expect(page.getByTestId('sports-screen')).toBeVisible();
}

/** The focused element: its test id, or its role and text. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    return (
      element.getAttribute('data-testid') ??
      `${element.getAttribute('role') ?? element.tagName.toLowerCase()}: ${element.textContent}`
    );
  });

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

  test('each new screen puts the focus on its heading, and the tab is named after the screen', async ({
    page,
  }) => {
    await openApp(page);
    await expect(page).toHaveTitle('Korvax · Pick a sport!');
    const steps: [open: () => Promise<unknown>, heading: string, title: string][] = [
      [() => page.getByTestId('sport-tile-soccer').click(), 'heading: Soccer', 'Korvax · Soccer'],
      [
        () => page.getByTestId('contest-details-sc-world').click(),
        'contest-details-title',
        'Korvax · World Football Picks · Details',
      ],
      [() => page.keyboard.press('Escape'), 'heading: Soccer', 'Korvax · Soccer'],
      [
        () => page.getByRole('button', { name: 'MAKE PICKS! World Football Picks' }).click(),
        'heading: Your Picks',
        'Korvax · World Football Picks · Your Picks',
      ],
      [
        () => page.getByTestId('athlete-empty-0').click(),
        'heading: Available Players',
        'Korvax · World Football Picks · Available Players',
      ],
      [
        () => page.getByTestId('athletes-close').click(),
        'heading: Your Picks',
        'Korvax · World Football Picks · Your Picks',
      ],
      [() => page.goBack(), 'heading: Soccer', 'Korvax · Soccer'],
      [() => page.goBack(), 'heading: Pick a sport!', 'Korvax · Pick a sport!'],
    ];
    for (const [open, heading, title] of steps) {
      await open();
      await expect.poll(() => focused(page), { message: title }).toBe(heading);
      await expect(page).toHaveTitle(title);
    }
  });

  test('after ADD the keyboard goes on at the next empty position, after Remove at the emptied one', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByTestId('sport-tile-f1').click();
    await page.getByTestId('contest-button-f1-grandprix').click();
    const add = () =>
      page
        .getByTestId('athletes-screen')
        .getByRole('button', { name: /^ADD \S+ \S+/ })
        .first()
        .click();
    await page.getByTestId('athlete-empty-1').click();
    await add();
    await expect.poll(() => focused(page)).toBe('athlete-empty-2');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('athletes-screen')).toBeVisible();
    await add();
    // Past the last position: back to the first one still empty.
    await expect.poll(() => focused(page)).toBe('athlete-empty-0');
    await page.keyboard.press('Enter');
    await add();
    await expect.poll(() => focused(page)).toBe('submit-picks');

    await page.getByTestId('athlete-delete-1').click();
    await expect.poll(() => focused(page)).toBe('athlete-empty-1');
  });

  test('menus and boxes open on a real control; arrows move within the sort menu', async ({
    page,
  }) => {
    await openApp(page);
    await page.getByTestId('sport-tile-soccer').click();
    await page.getByTestId('contest-button-sc-world').click();
    await page.getByTestId('athlete-empty-0').click();
    const sort = page.getByTestId('athletes-sort');
    await sort.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('athletes-sort-menu')).toBeVisible();
    const items = await page
      .getByTestId('athletes-sort-menu')
      .getByRole('radio')
      .evaluateAll((radios) => radios.map((radio) => radio.getAttribute('data-testid')));
    // The sort in force, or the first row: never the invisible layer behind the menu.
    const checked = await page
      .getByTestId('athletes-sort-menu')
      .locator('[aria-checked="true"]')
      .getAttribute('data-testid')
      .catch(() => null);
    const start = checked ? items.indexOf(checked) : 0;
    await expect.poll(() => focused(page)).toBe(items[start]);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toBe(items[(start + 1) % items.length]);
    await page.keyboard.press('End');
    await expect.poll(() => focused(page)).toBe(items[items.length - 1]);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).toBe(items[0]);
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focused(page)).toBe(items[items.length - 1]);
    await expectAccessible(page, 'sort menu');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('athletes-sort-menu')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('athletes-sort');

    await page.getByTestId('athletes-close').click();
    await page.getByTestId('select-back').click();
    await page.getByTestId('contests-back').click();
    await page.getByTestId('account-button').click();
    await page.getByTestId('account-birthday-month').click();
    const months = page.locator('[data-testid^="account-birthday-month-option-"]');
    await expect.poll(() => focused(page)).toMatch(/^account-birthday-month-option-/);
    const first = await focused(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focused(page)).not.toBe(first);
    expect(await months.count()).toBe(12);
    await page.keyboard.press('Escape');
  });

  test('the confirmation box opens on its first button', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('sport-tile-f1').click();
    await page.getByTestId('contest-button-f1-grandprix').click();
    for (const position of [0, 1, 2]) {
      await page.getByTestId(`athlete-empty-${position}`).click();
      await page
        .getByTestId('athletes-screen')
        .locator('[data-testid^="athlete-add-"]')
        .first()
        .click();
    }
    await page.getByTestId('submit-picks').click();
    await expect.poll(() => focused(page)).toBe('submit-confirm-close');
    await page.keyboard.press('Tab');
    await expect.poll(() => focused(page)).toBe('submit-confirm-submit');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('submit-confirm')).toHaveCount(0);
  });

  test('the tutorial is a dialog that reads its text, keeps the focus and closes on Escape', async ({
    page,
  }) => {
    await openApp(page, { tutorials: true });
    const dialog = page.getByRole('dialog', { name: 'How to play' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByTestId('sports-tutorial-picture')).toHaveAccessibleName(
      /^Pick a sport: tap a sport to see its challenges/,
    );
    await expect.poll(() => focused(page)).toBe('sports-tutorial-close');
    for (const key of ['Tab', 'Shift+Tab', 'Tab']) {
      await page.keyboard.press(key);
      await expect.poll(() => focused(page)).toBe('sports-tutorial-close');
    }
    await expectAccessible(page, 'sports tutorial');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sports-tutorial')).toHaveCount(0);
    await page.getByTestId('sport-tile-soccer').click();
    await expect(
      page.getByRole('dialog', { name: 'How to play' }).getByTestId('contests-tutorial-picture'),
    ).toHaveAccessibleName(/^Make your picks before the countdown ends/);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('contests-tutorial')).toHaveCount(0);
    await expect.poll(() => focused(page)).toBe('heading: Soccer');
  });
});
