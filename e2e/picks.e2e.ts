import type { Locator, Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { apiSignIn, baseUrl, expect, freshPhone, test } from './fixtures';

type Session = Awaited<ReturnType<typeof apiSignIn>>;
type Athlete = { id: string; firstName: string; lastName: string; [field: string]: unknown };

async function callable(name: string, data: object, session: Session) {
  const response = await fetch(`${baseUrl()}/api/default/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data }),
  });
  return ((await response.json()) as { result: { result?: any; error?: any } }).result;
}

/** Opens the app signed in, tutorials seen, with optional picks already on the device. */
async function openApp(page: Page, session: Session, picks?: object) {
  await page.addInitScript(
    ([stored, storedPicks]) => {
      // Only on the first load: a reload must show what the app itself wrote.
      if (sessionStorage.getItem('picks-journey-opened')) return;
      sessionStorage.setItem('picks-journey-opened', '1');
      localStorage.setItem('@Korvax:localSession:default', stored);
      localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
      localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
      if (storedPicks) localStorage.setItem('@Korvax:selectedAthletes', storedPicks);
    },
    [JSON.stringify(session), picks ? JSON.stringify(picks) : ''] as const,
  );
  await page.goto(baseUrl());
}

async function openPicks(page: Page, sport: string, contest: string) {
  await page.getByTestId(`sport-tile-${sport}`).click();
  await page.getByTestId(`contest-button-${contest}`).click();
  await expect(page.getByTestId('select-screen')).toBeVisible();
}

const submitButton = (page: Page) => page.getByTestId('submit-picks');
// Screens below the top one stay in the page: look inside the athletes screen only.
const athleteRows = (page: Page) =>
  page.getByTestId('athletes-screen').locator('[data-testid^="athlete-row-"]');
const pickName = (page: Page, position: number) =>
  page.getByTestId(`pick-row-${position}`).locator('[data-testid^="athlete-row-"]');

async function rowNames(page: Page, positions: number): Promise<string[]> {
  const names: string[] = [];
  for (let position = 0; position < positions; position++) {
    const filled = page.getByTestId(`pick-row-${position}`);
    names.push((await filled.count()) ? ((await filled.getAttribute('aria-label')) ?? '') : '');
  }
  return names.map((label) => label.replace(/, position \d+$/, ''));
}

/** A long press on the row, then a slow move to a little past the target's centre. */
async function drag(page: Page, from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const x = a.x + a.width / 2;
  await page.mouse.move(x, a.y + a.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.move(x, b.y + b.height / 2 + 10, { steps: 15 });
  await page.waitForTimeout(200);
  await page.mouse.up();
}

test.describe('picks', () => {
  test('fill every position through the athletes list: search, sort, details, then submit is enabled', async ({
    page,
  }) => {
    await openApp(page, await apiSignIn(freshPhone()));
    await openPicks(page, 'soccer', 'sc-world');
    await expect(page.getByText('Your Picks')).toBeVisible();
    // With a mouse the hint says drag and the keys, not "tap and hold".
    await expect(page.getByTestId('picks-header')).toContainText(
      'Tap a position for a list of available players\nDrag a player to reorder, or focus it and press Alt+Up Arrow or Alt+Down Arrow',
    );
    await expect(page.getByTestId('picks-header')).not.toContainText('Tap and hold');
    await expect(submitButton(page)).toBeDisabled();
    await expectAccessible(page, 'picks screen');

    // 1st: the search finds Smith whatever the case, and only by name.
    await page.getByTestId('athlete-empty-0').click();
    await expect(page.getByRole('heading', { name: 'Available Players' })).toBeVisible();
    await expectAccessible(page, 'athletes screen');
    const search = page.getByTestId('athletes-search');
    for (const text of ['smi', 'SMI']) {
      await search.fill(text);
      await expect(athleteRows(page)).toHaveCount(1);
      await expect(athleteRows(page).first()).toContainText('Smith');
    }
    await expect(page.getByTestId('athletes-no-match')).toHaveCount(0);
    await search.fill(' smi');
    await expect(athleteRows(page)).toHaveCount(0);
    await expect(page.getByTestId('athletes-no-match')).toHaveText('No one matches “ smi”.');
    await expectAccessible(page, 'athletes search without matches');
    await search.fill('smi');
    await expect(page.getByTestId('athletes-no-match')).toHaveCount(0);
    await athleteRows(page).first().locator('[data-testid^="athlete-add-"]').click();
    await expect(page.getByTestId('select-screen')).toBeVisible();
    await expect(pickName(page, 0)).toContainText('Smith');

    // On the way back the card tells that picks are in progress.
    await page.getByTestId('select-back').click();
    await expect(page.getByTestId('contest-badge-sc-world')).toHaveText('IN PROGRESS...');
    await page.getByTestId('contest-button-sc-world').click();
    await expect(pickName(page, 0)).toContainText('Smith');

    // 2nd: the sort in force (goals, descending) turns ascending, then descending again.
    await page.getByTestId('athlete-empty-1').click();
    // The first detail column of these contests is the goals.
    const goals = async () =>
      Number(
        await athleteRows(page)
          .first()
          .locator('[data-testid$="-0"][data-testid^="athlete-stat-"]')
          .innerText(),
      );
    const highest = await goals();
    await page.getByTestId('athletes-sort').click();
    await expect(page.getByTestId('athletes-sort-order-desc')).toBeVisible();
    await expectAccessible(page, 'sort menu');
    await page.getByTestId('athletes-sort-item-goals').click();
    expect(await goals()).toBeLessThan(highest);
    await page.getByTestId('athletes-sort').click();
    await expect(page.getByTestId('athletes-sort-order-asc')).toBeVisible();
    await page.getByTestId('athletes-sort-item-goals').click();
    expect(await goals()).toBe(highest);
    await athleteRows(page).first().locator('[data-testid^="athlete-add-"]').click();
    await expect(page.getByTestId('pick-row-1')).toBeVisible();

    // 3rd: from the details panel.
    await page.getByTestId('athlete-empty-2').click();
    const first = athleteRows(page).first();
    const name = (await first
      .locator('[data-testid^="athlete-card-"]')
      .getAttribute('aria-label'))!;
    await first.locator('[data-testid^="athlete-card-"]').click();
    await expect(page.getByTestId('athlete-details')).toBeVisible();
    await expect(page.getByTestId('athlete-details').getByText(name)).toBeVisible();
    await expectAccessible(page, 'athlete details');
    await page.getByTestId('athlete-details-add').click();
    await expect(page.getByTestId('select-screen')).toBeVisible();
    await expect(pickName(page, 2)).toContainText(name);

    for (const position of [3, 4, 5]) {
      await expect(submitButton(page)).toBeDisabled();
      await page.getByTestId(`athlete-empty-${position}`).click();
      await athleteRows(page).first().locator('[data-testid^="athlete-add-"]').click();
      await expect(page.getByTestId(`pick-row-${position}`)).toBeVisible();
    }
    await expect(submitButton(page)).toBeEnabled();
  });

  test('the athletes list draws about a screen of rows, reaches every athlete by scrolling, and a new search starts at the top', async ({
    page,
  }) => {
    const session = await apiSignIn(freshPhone());
    const all = (await callable('getAthletes', { contest: 'sc-world' }, session))
      .result as Athlete[];
    await openApp(page, session);
    await openPicks(page, 'soccer', 'sc-world');
    await page.getByTestId('athlete-empty-0').click();
    await expect(athleteRows(page).first()).toBeVisible();
    expect(await athleteRows(page).count()).toBeLessThan(12);

    const list = page.getByTestId('athletes-screen').getByTestId('athletes-list');
    const ids = async () =>
      athleteRows(page).evaluateAll((rows) =>
        rows.map((row) => row.getAttribute('data-testid')!.slice('athlete-row-'.length)),
      );
    const seen = new Set(await ids());
    const height = await list.evaluate((element) => element.scrollHeight);
    // Once drawn after a scroll, the rows cover the list from its top edge to its bottom.
    const covered = () =>
      list.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const rows = Array.from(element.querySelectorAll('[data-testid^="athlete-row-"]')).map(
          (row) => row.getBoundingClientRect(),
        );
        return (
          rows.length > 0 &&
          Math.min(...rows.map((row) => row.top)) <= box.top + 1 &&
          Math.max(...rows.map((row) => row.bottom)) >= box.bottom - 1
        );
      });
    for (let top = 500; top < height + 500; top += 500) {
      await list.evaluate((element, y) => (element.scrollTop = y), top);
      await expect.poll(covered).toBe(true);
      for (const id of await ids()) seen.add(id);
    }
    expect([...seen].sort()).toEqual(all.map((athlete) => athlete.id).sort());
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);

    // Scrolled to the end, a search that still fills more than a screen starts at the top.
    const matches = all.filter((athlete) =>
      `${athlete.firstName}\n${athlete.lastName}`.toLowerCase().includes('a'),
    );
    expect(matches.length).toBeGreaterThan(20);
    await page.getByTestId('athletes-search').fill('a');
    await expect.poll(() => list.evaluate((element) => element.scrollHeight)).toBeLessThan(height);
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
    await expect(athleteRows(page).first()).toBeInViewport();
  });

  test('a drag of the first pick onto the last position shifts the others; picks survive a reload; removing one disables submitting', async ({
    page,
  }) => {
    const session = await apiSignIn(freshPhone());
    const pool: Athlete[] = (await callable('getAthletes', { contest: 'hk-faceoff' }, session))
      .result;
    const [a, b, c, d] = pool;
    await openApp(page, session, { 'hk-faceoff': { 0: a, 1: b, 2: c, 3: d } });
    await openPicks(page, 'hockey', 'hk-faceoff');
    const full = (x: Athlete) => `${x.firstName} ${x.lastName}`;
    expect(await rowNames(page, 4)).toEqual([a, b, c, d].map(full));
    await expect(submitButton(page)).toBeEnabled();

    await drag(page, page.getByTestId('pick-row-0'), page.getByTestId('pick-row-3'));
    await expect.poll(() => rowNames(page, 4)).toEqual([b, c, d, a].map(full));

    // A reload shows the picks screen again, with the stored order.
    await page.reload();
    await expect(page.getByTestId('select-screen')).toBeVisible();
    expect(await rowNames(page, 4)).toEqual([b, c, d, a].map(full));

    // The keyboard reorders through the same action: Alt+arrow moves the focused pick, the
    // row says so, and the move is announced.
    await expect(page.getByTestId('pick-row-3')).toHaveAccessibleDescription(
      'Alt+Up Arrow or Alt+Down Arrow moves this pick.',
    );
    await page.getByTestId('pick-row-3').focus();
    await page.keyboard.press('Alt+ArrowUp');
    await expect.poll(() => rowNames(page, 4)).toEqual([b, c, a, d].map(full));
    await expect(page.getByRole('status').filter({ hasText: 'moved' })).toHaveText(
      `${full(a)} moved to position 3 of 4`,
    );
    await page.getByTestId('pick-row-0').focus();
    await page.keyboard.press('Alt+ArrowDown');
    await expect.poll(() => rowNames(page, 4)).toEqual([c, b, a, d].map(full));

    await page.getByTestId('athlete-delete-1').click();
    await expect(page.getByTestId('athlete-empty-1')).toBeVisible();
    expect(await rowNames(page, 4)).toEqual([full(c), '', full(a), full(d)]);
    await expect(submitButton(page)).toBeDisabled();
  });

  test('submitting asks first, then lands on the results with the stack Sports, Contests, Success', async ({
    page,
  }) => {
    const session = await apiSignIn(freshPhone());
    const [a, b, c] = (await callable('getAthletes', { contest: 'ns-speedway' }, session)).result;
    await openApp(page, session, { 'ns-speedway': { 0: a, 1: b, 2: c } });
    await openPicks(page, 'nascar', 'ns-speedway');
    await expect(page.getByText('Tap a position for a list of available drivers')).toBeVisible();

    await submitButton(page).click();
    await expect(page.getByText('Are you sure you want to submit your picks?')).toBeVisible();
    await expect(page.getByText('(You can only do this once)')).toBeVisible();
    await page.getByTestId('submit-confirm-close').click();
    await expect(page.getByText('Are you sure you want to submit your picks?')).toHaveCount(0);
    expect((await callable('getSubmits', {}, session)).result).toEqual([]);

    await submitButton(page).click();
    await page.getByTestId('submit-confirm-submit').click();
    await expect(page.getByTestId('success-screen')).toBeVisible();
    await expect(page.getByText('Congratulations!')).toBeVisible();
    expect((await callable('getSubmits', {}, session)).result).toEqual([
      expect.objectContaining({ contest: 'ns-speedway', picks: [a.id, b.id, c.id] }),
    ]);

    await page.getByTestId('success-back').click();
    await expect(page.getByTestId('contests-screen')).toBeVisible();
    await expect(page.getByTestId('contest-badge-ns-speedway')).toHaveText('SUBMITTED!');
    await page.getByTestId('contests-back').click();
    await expect(page.getByTestId('sports-screen')).toBeVisible();
  });

  test('a refusal from the backend shows its message and keeps the picks', async ({ page }) => {
    const session = await apiSignIn(freshPhone());
    const [a, b, c] = (await callable('getAthletes', { contest: 'f1-grandprix' }, session)).result;
    await openApp(page, session, { 'f1-grandprix': { 0: a, 1: b, 2: c } });
    await openPicks(page, 'f1', 'f1-grandprix');
    // The same user submits elsewhere meanwhile: the backend takes one submission per contest.
    await callable('submitPicks', { contest: 'f1-grandprix', picks: [c.id, b.id, a.id] }, session);

    await submitButton(page).click();
    await page.getByTestId('submit-confirm-submit').click();
    await expect(page.getByText('Your picks are not submitted!')).toBeVisible();
    await expect(
      page.getByText('You have already submitted your picks for this challenge.'),
    ).toBeVisible();
    await page.getByTestId('submit-failed-close').click();
    await expect(page.getByText('Your picks are not submitted!')).toHaveCount(0);
    expect(await rowNames(page, 3)).toEqual([a, b, c].map((x) => `${x.firstName} ${x.lastName}`));
    await expect(submitButton(page)).toBeEnabled();
  });

  test('the countdown to the deadline ticks; once the deadline passes, the picks cannot be submitted', async ({
    page,
  }) => {
    const session = await apiSignIn(freshPhone());
    const [a, b, c] = (await callable('getAthletes', { contest: 'ns-speedway' }, session)).result;
    // The page's clock runs as the real one until the journey moves it on.
    await page.clock.install();
    await openApp(page, session, { 'ns-speedway': { 0: a, 1: b, 2: c } });
    await openPicks(page, 'nascar', 'ns-speedway');
    const countdown = page.getByTestId('picks-countdown');
    await expect(countdown).toContainText('PICKS DUE IN');
    const secs = countdown.getByTestId('countdown-ns-speedway-secs');
    await expect(secs).toBeVisible();
    const first = await secs.innerText();
    await expect.poll(() => secs.innerText(), { timeout: 5000 }).not.toBe(first);
    await expect(countdown).toContainText(/\d+DAYS\d+HRS\d+MINS\d+SECS/);
    await expect(submitButton(page)).toBeEnabled();

    // The demo's deadline of this contest is 70 hours away.
    await page.clock.fastForward(72 * 3600_000);
    await page.clock.runFor(2000);
    await expect(countdown).toContainText('Entries Closed');
    await expect(submitButton(page)).toBeDisabled();
    await expect(submitButton(page)).toHaveAccessibleName('ENTRIES CLOSED');
    await submitButton(page).click({ force: true });
    await expect(page.getByText('Are you sure you want to submit your picks?')).toHaveCount(0);
    expect((await callable('getSubmits', {}, session)).result).toEqual([]);
  });
});
