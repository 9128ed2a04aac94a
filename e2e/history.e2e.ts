import type { Page } from '@playwright/test';

import { apiSignIn, baseUrl, expect, freshPhone, test } from './fixtures';

type Session = Awaited<ReturnType<typeof apiSignIn>>;

async function callable(name: string, data: object, session: Session) {
  const response = await fetch(`${baseUrl()}/api/default/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data }),
  });
  return ((await response.json()) as { result: { result?: any; error?: any } }).result;
}

/** Signed in before, tutorials seen: on every page of the browser context. */
async function signedInContext(page: Page, session: Session) {
  await page.context().addInitScript((stored) => {
    if (window.top !== window) return;
    if (localStorage.getItem('history-journey-opened')) return;
    localStorage.setItem('history-journey-opened', '1');
    localStorage.setItem('@Korvax:localSession:default', stored);
    localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
  }, JSON.stringify(session));
}

const path = (page: Page) => new URL(page.url()).pathname;

async function expectScreen(page: Page, screen: string, address: string) {
  await expect(page.getByTestId(screen)).toBeVisible();
  await expect.poll(() => path(page)).toBe(address);
}

test.describe('addresses and history on the web', () => {
  test('Back and Forward move between the screens, each at its own address', async ({ page }) => {
    await signedInContext(page, await apiSignIn(freshPhone()));
    await page.goto(baseUrl());
    await expectScreen(page, 'sports-screen', '/sports');

    await page.getByTestId('sport-tile-soccer').click();
    await expectScreen(page, 'contests-screen', '/sports/soccer');
    await page.getByTestId('contest-button-sc-world').click();
    await expectScreen(page, 'select-screen', '/contests/sc-world/picks');

    await page.goBack();
    await expectScreen(page, 'contests-screen', '/sports/soccer');
    await page.goBack();
    await expectScreen(page, 'sports-screen', '/sports');
    await page.goForward();
    await expectScreen(page, 'contests-screen', '/sports/soccer');
    await expect(page.getByTestId('contest-card-sc-world')).toBeVisible();

    // The app's own back control and the profile go through the same history.
    await page.getByTestId('contests-back').click();
    await expectScreen(page, 'sports-screen', '/sports');
    await page.getByTestId('account-button').click();
    await expectScreen(page, 'account-screen', '/profile');
    await page.goBack();
    await expectScreen(page, 'sports-screen', '/sports');
  });

  test('a reload shows the same screen, and Back still goes through the app', async ({ page }) => {
    await signedInContext(page, await apiSignIn(freshPhone()));
    await page.goto(baseUrl());
    await page.getByTestId('sport-tile-soccer').click();
    await page.getByTestId('contest-button-sc-world').click();
    await page.getByTestId('athlete-empty-0').click();
    await expectScreen(page, 'athletes-screen', '/contests/sc-world/picks/1');
    await page.goBack();
    await expectScreen(page, 'select-screen', '/contests/sc-world/picks');

    await page.reload();
    await expectScreen(page, 'select-screen', '/contests/sc-world/picks');
    await expect(page.getByTestId('athlete-empty-0')).toBeVisible();
    await page.goBack();
    await expectScreen(page, 'contests-screen', '/sports/soccer');
    await page.goForward();
    await expectScreen(page, 'select-screen', '/contests/sc-world/picks');
    await page.reload();
    await expectScreen(page, 'select-screen', '/contests/sc-world/picks');
    // The app's back control on the reloaded screen leads to the screen before it.
    await page.getByTestId('select-back').click();
    await expectScreen(page, 'contests-screen', '/sports/soccer');
  });

  test('an address opened in a new tab shows its screen, with the screens before it as Back', async ({
    page,
  }) => {
    await signedInContext(page, await apiSignIn(freshPhone()));
    const tab = await page.context().newPage();
    await tab.goto(`${baseUrl()}/contests/bb-opening/results`);
    await expectScreen(tab, 'success-screen', '/contests/bb-opening/results');
    await tab.goBack();
    await expectScreen(tab, 'contests-screen', '/sports/basketball');
    await tab.goBack();
    await expectScreen(tab, 'sports-screen', '/sports');
    await tab.goForward();
    await expectScreen(tab, 'contests-screen', '/sports/basketball');

    await tab.goto(`${baseUrl()}/profile`);
    await expectScreen(tab, 'account-screen', '/profile');
  });

  for (const address of [
    '/sports/no-such-sport',
    '/contests/no-such-contest/picks',
    '/contests/sc-world/picks/99',
    '/nowhere/at/all',
  ]) {
    test(`${address} shows the sports screen (or the nearest screen it names)`, async ({
      page,
    }) => {
      await signedInContext(page, await apiSignIn(freshPhone()));
      await page.goto(baseUrl() + address);
      const expected =
        address === '/contests/sc-world/picks/99' ? 'select-screen' : 'sports-screen';
      const expectedPath =
        address === '/contests/sc-world/picks/99' ? '/contests/sc-world/picks' : '/sports';
      await expectScreen(page, expected, expectedPath);
    });
  }

  test("an address opens only what the challenge's card offers", async ({ page }) => {
    const session = await apiSignIn(freshPhone());
    // Submitted through the API: the card then offers the submitted picks only.
    const athletes = await callable('getAthletes', { contest: 'bb-weekly' }, session);
    const ids = athletes.result.slice(0, 5).map((athlete: { id: string }) => athlete.id);
    expect(
      (await callable('submitPicks', { contest: 'bb-weekly', picks: ids }, session)).error,
    ).toBeUndefined();
    await signedInContext(page, session);
    const cases: [address: string, screen: string, shown: string][] = [
      // Takes entries, not submitted: its picks, also for its results' address.
      ['/contests/sc-world/picks', 'select-screen', '/contests/sc-world/picks'],
      ['/contests/sc-world/results', 'select-screen', '/contests/sc-world/picks'],
      // Submitted, or past its deadline: the read-only results, also for a picks address.
      ['/contests/bb-weekly/picks', 'success-screen', '/contests/bb-weekly/results'],
      ['/contests/bb-weekly/picks/2', 'success-screen', '/contests/bb-weekly/results'],
      ['/contests/bb-opening/picks', 'success-screen', '/contests/bb-opening/results'],
      // Coming soon: its card and details, no picks.
      ['/contests/bb-playoffs/picks', 'contests-screen', '/sports/basketball'],
      ['/contests/bb-playoffs/details', 'contest-details-screen', '/contests/bb-playoffs/details'],
      // No longer visible: not there at all.
      ['/contests/bb-preseason/results', 'contests-screen', '/sports/basketball'],
      // Hidden, so never sent to a player: as a contest that does not exist.
      ['/contests/bb-staff/picks', 'sports-screen', '/sports'],
      ['/contests/bb-staff/details', 'sports-screen', '/sports'],
      // A coming-soon sport has no challenges to show.
      ['/sports/golf', 'sports-screen', '/sports'],
    ];
    for (const [address, screen, shown] of cases) {
      await page.goto(baseUrl() + address);
      await expectScreen(page, screen, shown);
      await expect(page.getByTestId(screen)).toHaveCount(1);
    }
  });

  test("a challenge's link opens what its card offers, once the sports screen is shown", async ({
    page,
  }) => {
    await signedInContext(page, await apiSignIn(freshPhone()));
    const link = (contest: string) =>
      `${baseUrl()}/?link=${encodeURIComponent(`korvax://contest/${contest}`)}`;
    await page.goto(link('sc-world'));
    await expectScreen(page, 'select-screen', '/contests/sc-world/picks');
    // The link's screens lead back through the sport's challenges.
    await page.getByTestId('select-back').click();
    await expectScreen(page, 'contests-screen', '/sports/soccer');

    await page.goto(link('bb-opening'));
    await expectScreen(page, 'success-screen', '/contests/bb-opening/results');
    await page.goto(link('bb-playoffs'));
    await expectScreen(page, 'contests-screen', '/sports/basketball');
    for (const contest of ['bb-staff', 'no-such-contest']) {
      await page.goto(link(contest));
      await expectScreen(page, 'sports-screen', '/sports');
      await page.waitForTimeout(500);
      await expectScreen(page, 'sports-screen', '/sports');
    }
  });

  test('before sign-in every address shows the login screen', async ({ page }) => {
    await page.goto(`${baseUrl()}/contests/sc-world/picks`);
    await expectScreen(page, 'login-screen', '/login');
  });
});
