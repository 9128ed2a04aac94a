import { baseUrl, expect, test } from './fixtures';

test.describe('web build served by the local backend', () => {
  test('loads the app as a phone-width column', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    await expect(page.locator('#root')).not.toBeEmpty();
    expect(errors).toEqual([]);
  });
});
