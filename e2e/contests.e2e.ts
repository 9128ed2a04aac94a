import type { Page } from '@playwright/test';

import { expectAccessible } from './axe';
import { apiSignIn, baseUrl, expect, freshPhone, test } from './fixtures';

type Session = Awaited<ReturnType<typeof apiSignIn>>;

async function callable(name: string, data: object, session: Session) {
  const response = await fetch(`${baseUrl()}/api/default/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as { result: { result: any } };
  return body.result.result;
}

/** Opens a sport's contests, signed in, tutorials seen, with optional picks in progress. */
async function openContests(page: Page, session: Session, sport: string, picks: object = {}) {
  await page.addInitScript(
    ({ stored, picks }) => {
      // Init scripts also run in the sandboxed details frame, which has no storage.
      if (window.top !== window) return;
      localStorage.setItem('@Korvax:localSession:default', stored);
      localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
      localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
      localStorage.setItem('@Korvax:selectedAthletes', picks);
    },
    { stored: JSON.stringify(session), picks: JSON.stringify(picks) },
  );
  await page.goto(baseUrl());
  await page.getByTestId(`sport-tile-${sport}`).click();
  await expect(page.getByTestId('contests-screen')).toBeVisible();
}

const card = (page: Page, id: string) => page.getByTestId(`contest-card-${id}`);

test.describe('contests screen', () => {
  test('a card per state with its badge, label, button and a ticking countdown', async ({
    page,
  }) => {
    const session = await apiSignIn(freshPhone());
    const athletes = await callable('getAthletes', { contest: 'bb-weekly' }, session);
    const ids = athletes.map((a: { id: string }) => a.id);
    await callable('submitPicks', { contest: 'bb-weekly', picks: ids.slice(0, 5) }, session);
    await openContests(page, session, 'basketball', { 'bb-closing': { '0': athletes[0] } });

    const order = await page
      .locator('[data-testid^="contest-card-"]')
      .evaluateAll((cards) =>
        cards.map((c) => c.getAttribute('data-testid')!.slice('contest-card-'.length)),
      );
    expect(order).toEqual(['bb-closing', 'bb-weekly', 'bb-playoffs', 'bb-midweek', 'bb-opening']);

    await expect(card(page, 'bb-closing')).toContainText('IN PROGRESS...');
    await expect(card(page, 'bb-closing')).toContainText('PICKS DUE IN');
    await expect(page.getByTestId('contest-button-bb-closing')).toHaveText('EDIT PICKS');

    await expect(page.getByTestId('contest-badge-bb-weekly')).toHaveText('SUBMITTED!');
    await expect(page.getByTestId('contest-button-bb-weekly')).toHaveText('VIEW PICKS');

    await expect(page.getByTestId('contest-badge-bb-playoffs')).toHaveText('COMING SOON!');
    await expect(card(page, 'bb-playoffs')).toContainText('CHALLENGE STARTS IN');
    await expect(page.getByTestId('contest-button-bb-playoffs')).toHaveCount(0);

    await expect(page.getByTestId('contest-badge-bb-midweek')).toHaveCount(0);
    await expect(card(page, 'bb-midweek')).toContainText('Entries Closed');
    await expect(page.getByTestId('contest-button-bb-midweek')).toHaveText('RESULTS');
    await expectAccessible(page, 'contests screen');

    // The countdown ticks once a second.
    const secs = page.getByTestId('countdown-bb-playoffs-secs');
    await expect(secs).toBeVisible();
    const first = await secs.textContent();
    await expect(secs).not.toHaveText(first!, { timeout: 3000 });
    await expect(page.getByTestId('countdown-bb-playoffs')).toContainText(/\d+DAYS?\d+HRS?/);
  });

  test('a running contest without picks opens the picks screen with "MAKE PICKS!"', async ({
    page,
  }) => {
    await openContests(page, await apiSignIn(freshPhone()), 'soccer');
    await expect(page.getByTestId('contest-badge-sc-world')).toHaveCount(0);
    await page.getByTestId('contest-button-sc-world').getByText('MAKE PICKS!').click();
    await expect(page.getByTestId('contests-screen')).toBeHidden();
  });

  test('"Show Details >" opens the description, and a script in it does not run', async ({
    page,
  }) => {
    // The description is the contest's own HTML: give it a script and an event handler.
    await page.route('**/functions/getInitialData', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const weekly = body.result.result.contests.find((c: { id: string }) => c.id === 'bb-weekly');
      weekly.description =
        '<p id="rules">Pick five scorers.</p>' +
        '<script>document.body.insertAdjacentHTML("beforeend", "<p id=ran>script ran</p>")</script>' +
        '<img src="missing.png" onerror="document.body.insertAdjacentHTML(\'beforeend\', \'<p id=ran2>handler ran</p>\')">';
      await route.fulfill({ response, json: body });
    });
    await openContests(page, await apiSignIn(freshPhone()), 'basketball');
    await page.getByTestId('contest-details-bb-weekly').click();

    await expect(page.getByTestId('contest-details-title')).toHaveText('Hoops Weekly Showdown');
    const frame = page.frameLocator('[data-testid="contest-details-frame"]');
    await expect(frame.locator('#rules')).toHaveText('Pick five scorers.');
    await expect(page.getByTestId('contest-details-page')).toHaveCSS('opacity', '1');
    await page.waitForTimeout(500);
    await expect(frame.locator('#ran')).toHaveCount(0);
    await expect(frame.locator('#ran2')).toHaveCount(0);
    await expect(page.getByTestId('contest-details-frame')).toHaveAttribute('sandbox', '');
    await expectAccessible(page, 'contest details');

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByTestId('contests-screen')).toBeVisible();
  });

  test('the description is laid out on our base style and loads nothing from elsewhere', async ({
    page,
  }) => {
    const probes: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('remote-probe')) probes.push(request.url());
    });
    // A picture as wide as three phones, inline; and a remote picture, style sheet and font.
    const wide =
      'data:image/svg+xml;utf8,' +
      encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="40"/>');
    await page.route('**/functions/getInitialData', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      const weekly = body.result.result.contests.find((c: { id: string }) => c.id === 'bb-weekly');
      weekly.description =
        '<p id="rules">Pick five scorers.</p>' +
        `<img id="wide" src="${wide}" width="1200" height="40">` +
        '<img id="remote" src="https://remote-probe.example/tracker.png">' +
        '<link rel="stylesheet" href="https://remote-probe.example/look.css">' +
        '<style>@import url("https://remote-probe.example/more.css");' +
        '@font-face{font-family:x;src:url("https://remote-probe.example/x.woff")}' +
        'p{font-family:x}</style>';
      await route.fulfill({ response, json: body });
    });
    await openContests(page, await apiSignIn(freshPhone()), 'basketball');
    await page.getByTestId('contest-details-bb-weekly').click();
    const frame = page.frameLocator('[data-testid="contest-details-frame"]');
    await expect(frame.locator('#rules')).toHaveText('Pick five scorers.');
    await expect(page.getByTestId('contest-details-page')).toHaveCSS('opacity', '1');

    const body = frame.locator('body');
    await expect(body).toHaveCSS('padding-left', '16px');
    await expect(body).toHaveCSS('padding-top', '16px');
    await expect(body).toHaveCSS('font-size', '17px');
    await expect(body).toHaveCSS('font-family', /Segoe UI/);
    const frameBox = (await page.getByTestId('contest-details-frame').boundingBox())!;
    const text = (await frame.locator('#rules').boundingBox())!;
    expect(text.x - frameBox.x).toBeCloseTo(16, 0);
    const picture = (await frame.locator('#wide').boundingBox())!;
    expect(picture.width).toBeLessThanOrEqual(frameBox.width - 32 + 0.5);
    await page.waitForTimeout(500);
    expect(probes).toEqual([]);
  });

  test('"Show Details >" opens with Enter and with Space, as a link does', async ({ page }) => {
    await openContests(page, await apiSignIn(freshPhone()), 'soccer');
    const link = page.getByRole('link', { name: 'Show details of World Football Picks' });
    for (const key of ['Enter', 'Space']) {
      await link.focus();
      await page.keyboard.press(key);
      await expect(page.getByTestId('contest-details-title')).toHaveText('World Football Picks');
      await page.getByTestId('contest-details-close').click();
      await expect(page.getByTestId('contests-screen')).toBeVisible();
    }
  });

  test('the header refresh shows the indicator while it runs, and "All Sports" goes back', async ({
    page,
  }) => {
    await openContests(page, await apiSignIn(freshPhone()), 'hockey');
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/functions/getInitialData', async (route) => {
      await held;
      await route.continue();
    });
    const refresh = page.getByTestId('contests-screen').getByRole('button', { name: 'Refresh' });
    await refresh.click();
    await expect(
      page.getByTestId('contests-screen').getByTestId('refresh-indicator'),
    ).toBeVisible();
    release();
    await expect(refresh).toBeVisible();
    await expect(page.getByTestId('contest-card-hk-faceoff')).toBeVisible();

    await page.getByRole('button', { name: 'All Sports' }).click();
    await expect(page.getByTestId('sports-screen')).toBeVisible();
  });
});
