import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Backend, startBackend } from './backend';
import { apiSignIn, asReturning, expect, freshPhone, test } from './fixtures';

const DAY = 24 * 3600_000;

test.describe('a demo seeded eight days ago', () => {
  let data: string;
  let today: Backend | undefined;

  test.beforeAll(async () => {
    data = mkdtempSync(join(tmpdir(), 'korvax-e2e-drift-'));
    // The first start, on a clock eight days back, seeds the demo; then the server stops.
    const then = await startBackend(data, { clockShiftMs: -8 * DAY });
    expect(then.output()).toContain('seeded project default with demo data');
    await then.stop();
    today = await startBackend(data);
  });

  test.afterAll(async () => {
    await today?.stop();
    rmSync(data, { recursive: true, force: true });
  });

  test('has its contests moved to today at start-up, and a newcomer finds some to play', async ({
    page,
  }) => {
    expect(today!.output()).toMatch(
      /moved the 27 demo contests of project default forward by 8 days/,
    );
    const session = await apiSignIn(freshPhone(), 'default', today!.url);
    await asReturning(page, session);
    await page.goto(today!.url);

    for (const [sport, contest] of [
      ['basketball', 'bb-weekly'],
      ['soccer', 'sc-world'],
      ['horse', 'hr-derby'],
    ]) {
      await page.getByTestId(`sport-tile-${sport}`).click();
      await expect(page.getByTestId('contests-screen')).toBeVisible();
      await expect(page.getByTestId(`contest-card-${contest}`)).toContainText('PICKS DUE IN');
      await expect(page.getByTestId(`contest-button-${contest}`)).toHaveText('MAKE PICKS!');
      if (sport !== 'horse') {
        await page.getByTestId('contests-back').click();
        continue;
      }
      await page.getByTestId(`contest-button-${contest}`).click();
      await expect(page.getByTestId('select-screen')).toBeVisible();
    }
  });
});
