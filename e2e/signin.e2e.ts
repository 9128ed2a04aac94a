import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { baseUrl, expect, latestCode, openSignedIn, test } from './fixtures';

let counter = 0;
/** A number the phone rules accept (the fixtures' 555 numbers are not valid ones). */
function validPhone(): string {
  counter += 1;
  const n = (Date.now() + counter * 37 + process.pid) % 10_000;
  return `+1201555${String(n).padStart(4, '0')}`;
}

const modalText = (page: Page) => page.getByTestId('login-error');

async function closeModal(page: Page) {
  await page.getByTestId('login-error-close').click();
  await expect(modalText(page)).toBeHidden();
}

async function session(page: Page) {
  const raw = await page.evaluate(() =>
    window.localStorage.getItem('@Korvax:localSession:default'),
  );
  return JSON.parse(raw ?? 'null') as { user: { uid: string }; idToken: string } | null;
}

test.describe('sign-in', () => {
  test('a new user signs in with the code from the outbox and lands on the sports route', async ({
    page,
  }) => {
    // Hold the geocoding answer a moment so the waiting indicator can be seen.
    await page.route('**/maps/api/geocode/json**', async (route) => {
      await new Promise((done) => setTimeout(done, 800));
      await route.continue();
    });
    await page.goto(baseUrl());
    await expect(page.getByTestId('root-waiting')).toBeVisible();

    for (const line of ['More Sports.', 'More Challenges.', 'More Prizes.']) {
      await expect(page.getByText(line)).toBeVisible();
    }
    const phoneField = page.getByTestId('login-phone');
    await expect(phoneField).toHaveValue('+1');
    await expectAccessible(page, 'login screen');

    // Neither a valid number nor the terms.
    await page.getByTestId('login-submit').click();
    await expect(modalText(page)).toContainText('Validation Error');
    await expectAccessible(page, 'validation box');
    await expect(modalText(page)).toContainText(
      'Please enter a valid phone number\nPlease review and agree to the Terms & Conditions',
      { useInnerText: true },
    );
    await closeModal(page);

    // A valid number, terms not agreed.
    const phone = validPhone();
    await phoneField.fill(phone);
    await expect(phoneField).toHaveValue(/^\+1 201 555 \d{4}$/);
    await page.getByTestId('login-submit').click();
    await expect(modalText(page)).toContainText(
      'Please review and agree to the Terms & Conditions',
    );
    await expect(modalText(page)).not.toContainText('valid phone number');
    await closeModal(page);

    // An invalid number with the terms agreed.
    await page.getByTestId('login-agree').click();
    await phoneField.fill('+1 555 123 4567');
    await page.getByTestId('login-submit').click();
    await expect(modalText(page)).toContainText('Please enter a valid phone number');
    await expect(modalText(page)).not.toContainText('Terms');
    await closeModal(page);

    await phoneField.fill(phone);
    await page.getByTestId('login-referral').fill('FRIEND7');
    await page.getByTestId('login-submit').click();
    await expect(page.getByText('Validation', { exact: true })).toBeVisible();
    await expect(page.getByText('We’ve sent you a text message')).toBeVisible();
    await expectAccessible(page, 'code screen');

    await page.getByTestId('login-code').fill(await latestCode(phone));
    await page.getByTestId('login-validate').click();
    await expect(page.getByTestId('sports-screen')).toBeVisible();

    // The referral reaches the user's document.
    const signedIn = await session(page);
    expect(signedIn?.user.uid).toBeTruthy();
    await expect
      .poll(async () => {
        const res = await fetch(
          `${baseUrl()}/api/default/documents/users/user_${signedIn!.user.uid}`,
          { headers: { Authorization: `Bearer ${signedIn!.idToken}` } },
        );
        return (await res.json()).data?.referral;
      })
      .toBe('FRIEND7');

    // Coming back starts on the sports route directly, with the picks kept on the device.
    await page.evaluate(() => {
      const picks = {
        'sc-world': { 0: { id: 'kept-athlete', firstName: 'Kept', lastName: 'Pick' } },
      };
      window.localStorage.setItem('@Korvax:selectedAthletes', JSON.stringify(picks));
      window.localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
      window.localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
    });
    await page.reload();
    await expect(page.getByTestId('sports-screen')).toBeVisible();
    await expect(page.getByTestId('login-screen')).toHaveCount(0);
    await page.getByTestId('sport-tile-soccer').click();
    await expect(page.getByTestId('contest-button-sc-world')).toContainText('EDIT PICKS');
  });

  test('a backend out of reach at start-up offers TRY AGAIN, which runs start-up again', async ({
    page,
  }) => {
    await page.route('**/functions/getInitialData', (route) => route.abort('connectionrefused'));
    await openSignedIn(page);
    await expect(page.getByText('Sorry. The error has occured.')).toBeVisible();
    await expect(
      page.getByText(
        'Please ensure you are connected to the internet. If problem persists, please contact us at',
      ),
    ).toBeVisible();
    await expect(page.getByTestId('root-contact-link')).toHaveText(`${baseUrl()}/contact`);

    await page.unroute('**/functions/getInitialData');
    await page.getByTestId('root-try-again').click();
    await expect(page.getByTestId('sports-screen')).toBeVisible();
  });

  for (const [link, path, title] of [
    ['login-terms-link', '/legal', 'Terms of Use'],
    ['login-privacy-link', '/privacy', 'Privacy Policy'],
  ]) {
    test(`${link} opens ${path} without ticking the box`, async ({ page }) => {
      await page.goto(baseUrl());
      const [opened] = await Promise.all([
        page.waitForEvent('popup'),
        page.getByTestId(link).click(),
      ]);
      expect(new URL(opened.url()).pathname).toBe(path);
      await expect(opened.getByRole('heading', { level: 1 })).toHaveText(title);
      await expect(page.getByTestId('login-agree-tick')).toHaveCount(0);
    });
  }

  test('a wrong code shows the code message and keeps the code step', async ({ page }) => {
    await page.goto(baseUrl());
    await page.getByTestId('login-phone').fill(validPhone());
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-validate').click();
    await expect(modalText(page)).toContainText('Please enter a valid code');
    await closeModal(page);
    await page.getByTestId('login-code').fill('000000');
    await page.getByTestId('login-validate').click();
    await expect(modalText(page)).toContainText('Please enter a valid code');
    await closeModal(page);
    await expect(page.getByTestId('login-code')).toBeVisible();
  });

  test('the country picker lists every country, the current one first and ticked', async ({
    page,
  }) => {
    await page.goto(baseUrl());
    const phoneField = page.getByTestId('login-phone');
    await expect(phoneField).toHaveValue('+1');
    await phoneField.fill('+1 201 555 0123');
    await expect(page.getByTestId('login-country-field')).toHaveValue('US');
    await page.getByTestId('login-country').click();

    await expect(page.getByText('Choose Country')).toBeVisible();
    const rows = page.locator('[data-testid^="country-"]:not([data-testid$="-tick"])');
    await expect(rows).toHaveCount(250);
    await expect(rows.first()).toHaveAttribute('data-testid', 'country-US');
    await expect(rows.first()).toContainText('United States of America');
    await expect(page.locator('[data-testid$="-tick"]')).toHaveCount(1);
    await expect(page.getByTestId('country-US-tick')).toBeVisible();
    await expectAccessible(page, 'country picker');

    // The current row does nothing; the close image changes nothing.
    await rows.first().click();
    await expect(page.getByText('Choose Country')).toBeVisible();
    await page.getByTestId('select-country-close').click();
    await expect(page.getByTestId('login-country-field')).toHaveValue('US');

    await page.getByTestId('login-country').click();
    await page.getByTestId('country-GB').click();
    await expect(page.getByTestId('login-country-field')).toHaveValue('GB');
    // The typed digits stay behind the new calling code, formatted for it.
    await expect(phoneField).toHaveValue('+44 20 1555 0123');
    await phoneField.fill('');
    await expect(phoneField).toHaveValue('+44');
  });
});
