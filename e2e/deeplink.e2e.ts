import { baseUrl, expect, latestCode, openSignedIn, test } from './fixtures';

const withLink = (link: string) => `/?link=${encodeURIComponent(link)}`;

test.describe('deep links on the web (the link query parameter)', () => {
  test('a link to sport/soccer given before sign-in opens its contests once the sports route shows', async ({
    page,
  }) => {
    // Tutorials already seen, so no overlay covers the back control.
    await page.addInitScript(() => {
      window.localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
      window.localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
    });
    await page.goto(baseUrl() + withLink('korvax://sport/soccer'));
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Held while the login screen is shown.
    await expect(page.getByTestId('contests-screen')).toHaveCount(0);

    const phone = `+1201555${String(Date.now() % 10_000).padStart(4, '0')}`;
    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await page.getByTestId('login-code').fill(await latestCode(phone));
    await page.getByTestId('login-validate').click();

    await expect(page.getByTestId('contests-screen')).toBeVisible();
    await expect(page.getByTestId('contest-card-sc-world')).toBeAttached();
    // Back leads to the sports route the link waited for.
    await page.getByTestId('contests-back').click();
    await expect(page.getByTestId('sports-screen')).toBeVisible();
  });

  test('a signed-in user opening a link starts on the contests of that sport', async ({ page }) => {
    await openSignedIn(page, undefined, withLink('korvax://sport/soccer'));
    await expect(page.getByTestId('contests-screen')).toBeVisible();
    await expect(page.getByTestId('contest-card-sc-world')).toBeAttached();
  });

  for (const link of ['korvax://sport', 'korvax://contest/42']) {
    test(`${link} does nothing`, async ({ page }) => {
      await openSignedIn(page, undefined, withLink(link));
      await expect(page.getByTestId('sports-screen')).toBeVisible();
      // Give a wrongly routed link time to show itself.
      await page.waitForTimeout(1000);
      await expect(page.getByTestId('contests-screen')).toHaveCount(0);
      await expect(page.getByTestId('contests-screen-empty')).toHaveCount(0);
    });
  }
});
