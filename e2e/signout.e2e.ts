/*
 * Checks that signing out ends the session in the browser and on the server, and that picks in
 * progress stay with the user who made them. The first test plants an API session on the first
 * load only, so later loads show what the app itself kept. The second signs two people in through
 * the login screen, one after the other in the same browser storage, and compares what they find
 * in one contest.
 */
import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { apiSignIn, baseUrl, expect, freshPhone, latestCode, test } from './fixtures';

const tutorialsSeen = (page: Page) =>
  page.addInitScript(() => {
    // Init scripts run in embedded frames too; only the top page should write these keys.
    if (window.top !== window) return;
    localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
  });

let typed = 0;
/** A number the login screen accepts (the journeys' fresh numbers are for the API). */
function typedPhone(): string {
  typed += 1;
  // Steps of 37 keep two numbers taken in the same millisecond apart, so the two users of one test
  // differ.
  return `+1201555${String((Date.now() + typed * 37) % 10_000).padStart(4, '0')}`;
}

async function signInOnScreen(page: Page, phone: string) {
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-submit').click();
  // The code step shows once the code was sent.
  await expect(page.getByTestId('login-code')).toBeVisible();
  await page.getByTestId('login-code').fill(await latestCode(phone));
  await page.getByTestId('login-validate').click();
  await expect(page.getByTestId('sports-screen')).toBeVisible();
}

/**
 * Starts from the sports screen, where the account button is; callers deeper in a contest must go
 * back first.
 */
async function signOut(page: Page) {
  await page.getByTestId('account-button').click();
  await page.getByTestId('account-sign-out').click();
  await page.getByTestId('account-sign-out-box-submit').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
}

async function openPicks(page: Page) {
  await page.getByTestId('sport-tile-soccer').click();
  await page.getByTestId('contest-button-sc-world').click();
  await expect(page.getByTestId('select-screen')).toBeVisible();
}

/**
 * Only the status matters: 200 while the server accepts the token, 401 once sign-out has ended it.
 */
const getSubmitsStatus = async (token: string) =>
  (
    await fetch(`${baseUrl()}/api/default/functions/getSubmits`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ data: {} }),
    })
  ).status;

test.describe('sign out', () => {
  test('asks first, ends the session and shows the login screen; a reload stays signed out', async ({
    page,
  }) => {
    await tutorialsSeen(page);
    const session = await apiSignIn(freshPhone());
    // Only the first load is given the session; a reload shows what the app kept.
    await page.addInitScript((stored) => {
      // The marker has a key of its own and must outlast sign-out. If it were cleared as well, the
      // reload would plant the session again and the user would seem to be signed in.
      if (window.top !== window || localStorage.getItem('signout-journey-opened')) return;
      localStorage.setItem('signout-journey-opened', '1');
      localStorage.setItem('@Korvax:localSession:default', stored);
    }, JSON.stringify(session));
    await page.goto(baseUrl());
    await expect(page.getByTestId('sports-screen')).toBeVisible();
    // Proves that the token worked beforehand, so the 401 after sign-out can be put down to
    // signing out.
    expect(await getSubmitsStatus(session.idToken)).toBe(200);

    await page.getByTestId('account-button').click();
    await page.getByTestId('account-sign-out').click();
    // Closing the question must change nothing: the user stays on the account screen and can ask
    // again.
    await page.getByTestId('account-sign-out-box-close').click();
    await expect(page.getByTestId('account-screen')).toBeVisible();
    await page.getByTestId('account-sign-out').click();
    await expect(page.getByTestId('account-sign-out-box')).toBeVisible();
    await expectAccessible(page, 'sign-out question');
    await page.getByTestId('account-sign-out-box-submit').click();

    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
    expect(await getSubmitsStatus(session.idToken)).toBe(401);
    expect(
      await page.evaluate(() => localStorage.getItem('@Korvax:localSession:default')),
    ).toBeNull();
    // Back does not return to the signed-out user's screens.
    await page.goBack();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect(page.getByTestId('sports-screen')).toHaveCount(0);
    await page.reload();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  });

  test('two users on one browser: each sees only their own picks in progress', async ({ page }) => {
    await tutorialsSeen(page);
    const first = typedPhone();
    const second = typedPhone();
    await page.goto(baseUrl());
    await signInOnScreen(page, first);
    await openPicks(page);
    await page.getByTestId('athlete-empty-0').click();
    await page
      .getByTestId('athletes-screen')
      .locator('[data-testid^="athlete-row-"]')
      .first()
      .locator('[data-testid^="athlete-add-"]')
      .click();
    await expect(page.getByTestId('pick-row-0')).toBeVisible();
    // The label stands for the chosen athlete and is compared at the end, so it matters which pick
    // returns and not just that one does.
    const picked = await page.getByTestId('pick-row-0').getAttribute('aria-label');
    // openPicks went two screens deep, so two steps back reach the sports screen that signOut
    // needs.
    await page.getByTestId('select-back').click();
    await page.getByTestId('contests-back').click();
    await signOut(page);

    // The reload empties the app's memory, so a pick shown to the second user could only come from
    // what the browser stored.
    await page.reload();
    await signInOnScreen(page, second);
    await openPicks(page);
    await expect(page.getByTestId('athlete-empty-0')).toBeVisible();
    await expect(page.getByTestId('pick-row-0')).toHaveCount(0);
    await page.getByTestId('select-back').click();
    await page.getByTestId('contests-back').click();
    await signOut(page);

    // No reload this time: the first user's pick has to come back within the running app,
    // replacing the second user's empty slots.
    await signInOnScreen(page, first);
    await openPicks(page);
    await expect(page.getByTestId('pick-row-0')).toHaveAttribute('aria-label', picked!);
  });
});
