// How the app is delivered: compressed start scripts, the app opening with no connection after
// one visit, and the layout of a laptop's window.

import { baseUrl, expect, openReturning, test } from './fixtures';

test.describe('delivery', () => {
  test('the start scripts arrive compressed', async ({ page }) => {
    await page.goto(baseUrl());
    await expect(page.locator('#root')).not.toBeEmpty();
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e as PerformanceResourceTiming)
        .filter((e) => /\/_expo\/static\/js\/web\/index-\d-/.test(e.name))
        .map((e) => ({ name: e.name, encoded: e.encodedBodySize, decoded: e.decodedBodySize })),
    );
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) expect(script.encoded).toBeLessThan(script.decoded * 0.35);
  });

  test('after one visit the app opens offline with its last data and says so', async ({
    page,
    context,
  }) => {
    const session = await openReturning(page);
    await expect(page.getByTestId('sport-tile-soccer')).toBeVisible();
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    // The worker has kept the app's files, and the app its data.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect
      .poll(() =>
        page.evaluate(
          (uid) =>
            !!localStorage.getItem(`@Korvax:lastInitialData:${uid}`) &&
            !!localStorage.getItem('@Korvax:lastPlace'),
          session.user.uid,
        ),
      )
      .toBe(true);

    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.getByTestId('sports-screen')).toBeVisible();
      await expect(page.getByTestId('offline-notice')).toBeVisible();
      await expect(page.getByTestId('sport-tile-soccer')).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
    // Back online, a refresh brings fresh data and the line goes.
    await page.getByTestId('refresh-button').click();
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
  });

  test.describe('in a laptop window', () => {
    test.use({ viewport: { width: 1280, height: 800 } });

    test('the sports are a centred grid, two side by side', async ({ page }) => {
      await openReturning(page);
      const soccer = await page.getByTestId('sport-tile-soccer').boundingBox();
      const tiles = page.locator('[data-testid^="sport-tile-"]');
      const boxes = await tiles.evaluateAll((all) =>
        all.map((t) => t.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, w: r.width })),
      );
      expect(soccer!.width).toBeLessThan(640);
      const rows = new Set(boxes.map((b) => Math.round(b.y)));
      expect(rows.size).toBeLessThan(boxes.length);
      const left = Math.min(...boxes.map((b) => b.x));
      const right = Math.max(...boxes.map((b) => b.x + b.w));
      expect(Math.abs(left - (1280 - right))).toBeLessThan(4);
    });
  });

  test('a phone keeps one column', async ({ page }) => {
    await openReturning(page);
    const boxes = await page
      .locator('[data-testid^="sport-tile-"]')
      .evaluateAll((all) => all.map((t) => Math.round(t.getBoundingClientRect().x)));
    expect(new Set(boxes).size).toBe(1);
  });
});
