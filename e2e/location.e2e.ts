import { expectAccessible } from './axe';
import { baseUrl, expect, latestCode, test } from './fixtures';

const DENIED_TITLE =
  'Oh no! Korvax offers localized challenges in addition to national/worldwide challenges. To show you the most relevant challenges, we require Location Services to be enabled.';
const DENIED_TEXT =
  'Please visit your settings and enable Location Services to continue using Korvax.';

test.describe('without a location', () => {
  test.describe('location refused', () => {
    test.use({ permissions: [] });

    test('shows the two access-denied texts and sends nothing to the backend', async ({ page }) => {
      const requests: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/api/') || path.startsWith('/maps/')) requests.push(path);
      });
      await page.goto(baseUrl());
      await expect(page.getByText(DENIED_TITLE)).toBeVisible();
      await expect(page.getByText(DENIED_TEXT)).toBeVisible();
      await expect(page.getByTestId('root-waiting')).toHaveCount(0);
      await expectAccessible(page, 'location denied screen');
      await expect(page.getByTestId('login-screen')).toHaveCount(0);
      expect(requests).toEqual([]);
    });
  });

  test.describe('a position at sea', () => {
    test.use({ geolocation: { latitude: 0, longitude: -30 } });

    test('is no location either: the geocoder is asked, the backend is not', async ({ page }) => {
      const requests: string[] = [];
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/api/') || path.startsWith('/maps/')) requests.push(path);
      });
      await page.goto(baseUrl());
      await expect(page.getByText(DENIED_TITLE)).toBeVisible();
      await expect(page.getByText(DENIED_TEXT)).toBeVisible();
      expect(requests).toEqual(['/maps/api/geocode/json']);
    });
  });

  test.describe('location refused, then allowed', () => {
    test.use({ permissions: [] });

    test('TRY AGAIN asks again and goes on to the login screen; the web says how to allow it', async ({
      page,
      context,
    }) => {
      await page.goto(baseUrl());
      await expect(page.getByText(DENIED_TITLE)).toBeVisible();
      await expect(page.getByTestId('root-location-web-help')).toContainText(
        'allow location for this site',
      );
      await expectAccessible(page, 'location refused screen with TRY AGAIN');
      // Still refused: the same screen again.
      await page.getByTestId('root-location-try-again').click();
      await expect(page.getByTestId('root-location-try-again')).toBeVisible();
      await expect(page.getByTestId('login-screen')).toHaveCount(0);

      await context.grantPermissions(['geolocation']);
      await page.getByTestId('root-location-try-again').click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
      await expect(page.getByText(DENIED_TITLE)).toHaveCount(0);
    });
  });

  test.describe('location refused, a country chosen instead', () => {
    test.use({ permissions: [] });

    test('CHOOSE MY COUNTRY takes the place of the position, is kept, and changes in the profile', async ({
      page,
      context,
    }) => {
      const asked: { country: string; subregion: string }[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/functions/getInitialData')) {
          asked.push(JSON.parse(request.postData() ?? '{}').data);
        }
      });
      await page.addInitScript(() => {
        localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
        localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
      });
      await page.goto(baseUrl());
      await page.getByTestId('root-choose-country').click();
      await expect(page.getByText('Choose Country')).toBeVisible();
      await page.getByTestId('select-country-search').fill('united states');
      await page.getByTestId('country-US').click();
      // Challenges in the US can be by state: the state is asked for.
      await expect(page.getByText('Choose State or Province')).toBeVisible();
      await expectAccessible(page, 'state picker');
      await page.getByTestId('subregion-CA').click();

      // Signed in, as with a position in California.
      await expect(page.getByTestId('login-screen')).toBeVisible();
      // A number the phone rules accept.
      const phone = `+1201555${String(Date.now() % 10_000).padStart(4, '0')}`;
      await page.getByTestId('login-phone').fill(phone);
      await page.getByTestId('login-agree').click();
      await page.getByTestId('login-submit').click();
      await expect(page.getByTestId('login-code')).toBeVisible();
      await page.getByTestId('login-code').fill(await latestCode(phone));
      await page.getByTestId('login-validate').click();
      await expect(page.getByTestId('sports-screen')).toBeVisible();
      expect(asked.at(-1)).toMatchObject({ country: 'US', subregion: 'CA' });
      await page.getByTestId('sport-tile-soccer').click();
      await expect(page.getByTestId('contest-card-sc-california')).toBeVisible();
      await expect(page.getByTestId('contest-card-sc-uk')).toHaveCount(0);

      // Kept on the device: the next start goes straight on.
      await page.reload();
      await expect(page.getByTestId('contest-card-sc-california')).toBeVisible();
      await expect(page.getByText(DENIED_TITLE)).toHaveCount(0);

      // Changed in the profile: the challenges follow at once, and after a reload.
      await page.getByTestId('contests-back').click();
      await page.getByTestId('account-button').click();
      await expect(page.getByTestId('account-place-name')).toHaveText(
        'California, United States of America',
      );
      await page.getByTestId('account-place-change').click();
      await expect(page.getByTestId('country-US-tick')).toBeVisible();
      await page.getByTestId('country-GB').click();
      await expect(page.getByTestId('account-place-name')).toHaveText('United Kingdom');
      await expect.poll(() => asked.at(-1)).toMatchObject({ country: 'GB', subregion: '' });
      await page.getByTestId('account-back').click();
      await page.getByTestId('sport-tile-soccer').click();
      await expect(page.getByTestId('contest-card-sc-uk')).toBeVisible();
      await expect(page.getByTestId('contest-card-sc-california')).toHaveCount(0);

      // Back to the location: refused still, the chosen country stays and says so; allowed,
      // the position decides again.
      await page.getByTestId('contests-back').click();
      await page.getByTestId('account-button').click();
      await page.getByTestId('account-place-use-location').click();
      await expect(
        page.getByText('Your location is not available, so the chosen country stays.'),
      ).toBeVisible();
      await page.getByTestId('account-place-kept-box-close').click();
      await expect(page.getByTestId('account-place-name')).toHaveText('United Kingdom');
      await context.grantPermissions(['geolocation']);
      await page.getByTestId('account-place-use-location').click();
      await expect(page.getByTestId('account-place')).toHaveCount(0);
      await expect.poll(() => asked.at(-1)).toMatchObject({ country: 'US', subregion: 'NY' });
    });
  });
});
