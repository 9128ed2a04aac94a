import type { Page } from '@playwright/test';

import { DEMO_PHONE } from '../server/src/demo';
import { expectAccessible } from './axe';
import { apiSignIn, baseUrl, expect, freshPhone, test } from './fixtures';

/** Opens the sports screen as a signed-in user, with the tutorials already seen. */
async function openApp(page: Page, sessions: Record<string, unknown>) {
  await page.addInitScript(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    },
    {
      '@Korvax:tutorialsportsWatched': 'true',
      '@Korvax:tutorialcontestsWatched': 'true',
      ...Object.fromEntries(
        Object.entries(sessions).map(([project, s]) => [
          `@Korvax:localSession:${project}`,
          JSON.stringify(s),
        ]),
      ),
    },
  );
  await page.goto(baseUrl());
}

async function openProfile(page: Page) {
  await page.getByTestId('account-button').click();
  await expect(page.getByText('Profile', { exact: true })).toBeVisible();
}

/** A reload on the profile shows the profile again, at its own address. */
async function reloadProfile(page: Page) {
  await page.reload();
  await expect(page.getByTestId('account-screen')).toBeVisible();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/profile');
}

const field = (page: Page, id: string) => page.getByTestId(`account-${id}`);

async function choose(page: Page, list: 'month' | 'day' | 'year', value: string) {
  await field(page, `birthday-${list}`).click();
  await page.getByTestId(`account-birthday-${list}-option-${value}`).click();
}

test.describe('profile', () => {
  test('a taken username saves nothing; a real change is saved', async ({ page }) => {
    await openApp(page, { default: await apiSignIn(freshPhone()) });
    await openProfile(page);
    await expectAccessible(page, 'profile screen');

    await field(page, 'username').fill('taken_name');
    await field(page, 'first-name').fill('Robin');
    await expect(page.getByTestId('account-username-mark-bad')).toBeVisible();
    await field(page, 'submit').click();
    await expect(page.getByText('This username is already taken.')).toBeVisible();
    await expectAccessible(page, 'profile message box');
    await page.getByTestId('account-save-error-box-close').click();
    await expect(field(page, 'username')).toHaveValue('taken_name');

    // A free name with an email the backend refuses: its own reason, and no tick beside it.
    await field(page, 'username').fill(`free_${Date.now() % 1_000_000}`);
    await field(page, 'email').fill('robin@');
    await field(page, 'submit').click();
    await expect(page.getByText('Please enter a valid email address.')).toBeVisible();
    await expect(page.getByTestId('account-username-mark-good')).toHaveCount(0);
    await page.getByTestId('account-save-error-box-close').click();

    // Nothing reached the backend: a fresh start shows the empty record.
    await reloadProfile(page);
    await expect(field(page, 'username')).toHaveValue('');
    await expect(field(page, 'first-name')).toHaveValue('');

    const name = `robin_${Date.now() % 1_000_000}`;
    await field(page, 'username').fill(name);
    await field(page, 'first-name').fill('Robin');
    await field(page, 'submit').click();
    await expect(page.getByText('All changes saved!')).toBeVisible();
    await page.getByTestId('account-saved-box-close').click();
    await expect(page.getByTestId('sports-screen')).toBeVisible();

    await page.reload();
    await openProfile(page);
    await expect(field(page, 'username')).toHaveValue(name);
    await expect(field(page, 'first-name')).toHaveValue('Robin');
  });

  test('the privacy link opens the privacy policy', async ({ page }) => {
    await openApp(page, { default: await apiSignIn(freshPhone()) });
    await openProfile(page);
    const [opened] = await Promise.all([
      page.waitForEvent('popup'),
      field(page, 'privacy-link').click(),
    ]);
    expect(new URL(opened.url()).pathname).toBe('/privacy');
    await expect(opened.getByRole('heading', { level: 1 })).toHaveText('Privacy Policy');
  });

  test('the browser’s Back with changes asks as the app’s Back does', async ({ page }) => {
    await openApp(page, { default: await apiSignIn(freshPhone()) });
    await openProfile(page);
    await field(page, 'first-name').fill('Q');
    await page.goBack();
    await expect(page.getByText('Are you sure? Your changes will not be saved.')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/profile');
    await page.getByTestId('account-edited-box-close').click();
    await expect(field(page, 'first-name')).toHaveValue('Q');

    await page.goBack();
    await page.getByTestId('account-edited-box-submit').click();
    await expect(page.getByTestId('sports-screen')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sports');
  });

  test('back with changes asks first; without changes leaves at once', async ({ page }) => {
    await openApp(page, { default: await apiSignIn(freshPhone()) });
    await openProfile(page);
    await field(page, 'back').click();
    await expect(page.getByTestId('sports-screen')).toBeVisible();

    await openProfile(page);
    await field(page, 'last-name').fill('Q');
    await field(page, 'back').click();
    await expect(page.getByText('Are you sure? Your changes will not be saved.')).toBeVisible();
    await page.getByTestId('account-edited-box-close').click();
    await expect(field(page, 'last-name')).toHaveValue('Q');
    await field(page, 'back').click();
    await page.getByTestId('account-edited-box-submit').click();
    await expect(page.getByTestId('sports-screen')).toBeVisible();

    await openProfile(page);
    await field(page, 'submit').click();
    await expect(page.getByText('Nothing to save.')).toBeVisible();
    await page.getByTestId('account-not-edited-box-submit').click();
    await expect(page.getByTestId('sports-screen')).toBeVisible();
  });

  test('the saved birthday stays after a reload', async ({ page }) => {
    await openApp(page, { default: await apiSignIn(freshPhone()) });
    await openProfile(page);
    // No birthday yet: nothing chosen, not 1 January 1970.
    await expect(field(page, 'birthday-month')).toHaveText('Month');
    await expect(field(page, 'birthday-day')).toHaveText('Day');
    await expect(field(page, 'birthday-year')).toHaveText('Year');

    await field(page, 'birthday-year').click();
    await expect(page.getByTestId('account-birthday-year-option-1900')).toBeAttached();
    await page.getByTestId('account-birthday-year-option-1988').click();
    await choose(page, 'month', 'March');
    await choose(page, 'day', '31');
    await choose(page, 'month', 'February');
    await expect(field(page, 'birthday-day')).toHaveText('29');
    await field(page, 'submit').click();
    await expect(page.getByText('All changes saved!')).toBeVisible();

    await reloadProfile(page);
    await expect(field(page, 'birthday-month')).toHaveText('February');
    await expect(field(page, 'birthday-day')).toHaveText('29');
    await expect(field(page, 'birthday-year')).toHaveText('1988');
    // The year list opens at the chosen year.
    await field(page, 'birthday-year').click();
    await expect(page.getByTestId('account-birthday-year-option-1988')).toBeInViewport();
  });

  test('DevMode: only for a permitted user; the flip takes effect at the next start', async ({
    browser,
  }) => {
    const plain = await browser.newPage();
    await openApp(plain, { default: await apiSignIn(freshPhone()) });
    await openProfile(plain);
    await expect(field(plain, 'username')).toBeVisible();
    await expect(plain.getByText('DevMode')).toHaveCount(0);
    await plain.close();

    const page = await browser.newPage();
    // Signed in on both projects, so that after the switch the app starts signed in.
    await openApp(page, {
      default: await apiSignIn(DEMO_PHONE),
      dev: await apiSignIn(freshPhone(), 'dev'),
    });
    await openProfile(page);
    const devSwitch = page.getByRole('switch', { name: 'DevMode' });
    await expect(devSwitch).not.toBeChecked();
    const devCall = page.waitForRequest((r) =>
      r.url().includes('/api/dev/functions/getInitialData'),
    );
    await devSwitch.click();
    // The web has no app to restart: the page says it reloads, and does.
    await expect(page.getByText('The page reloads now to apply the change.')).toBeVisible();
    await expect(devSwitch).toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem('@Korvax:isDev'))).toBe('true');
    await page.waitForEvent('load');
    await devCall;
    await expect(page.getByTestId('account-screen')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/profile');
    // On the development backend every user sees the switch, and it shows on.
    await expect(page.getByRole('switch', { name: 'DevMode' })).toBeChecked();
  });
});
