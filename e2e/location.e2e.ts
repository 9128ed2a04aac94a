import { expectAccessible } from './axe';
import { baseUrl, expect, test } from './fixtures';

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
});
