import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_PHONE } from '../server/src/demo';
import { databaseFile, openDatabase } from '../server/src/storage/database';
import { expectAccessible } from './axe';
import { type Backend, startBackend } from './backend';
import { apiSignIn, expect, freshPhone, test } from './fixtures';

// A backend of its own: this file closes a challenge early and posts its results.
let data: string;
let backend: Backend;

test.beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), 'korvax-e2e-season-'));
  backend = await startBackend(data);
});

test.afterAll(async () => {
  await backend?.stop();
  rmSync(data, { recursive: true, force: true });
});

type Session = Awaited<ReturnType<typeof apiSignIn>>;

const CONTEST = 'fb-sunday';

async function callable(name: string, body: object, session: Session) {
  const response = await fetch(`${backend.url}/api/default/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data: body }),
  });
  return ((await response.json()) as { result: { result?: any; error?: { code: string } } }).result;
}

async function openApp(page: Page, session: Session, path = '/') {
  await page.addInitScript((stored) => {
    if (window.top !== window || sessionStorage.getItem('season-journey-opened')) return;
    sessionStorage.setItem('season-journey-opened', '1');
    localStorage.setItem('@Korvax:localSession:default', stored);
    localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
  }, JSON.stringify(session));
  await page.goto(backend.url + path);
}

/** Entries close now, as the clock would close them: the server sees it on its next request. */
function closeEntries(contest: string) {
  const db = openDatabase(databaseFile(data, 'default'));
  try {
    db.prepare(
      "UPDATE contests SET data = json_set(data, '$.dates.end.seconds', ?) WHERE id = ?",
    ).run(Math.floor(Date.now() / 1000) - 1, contest);
  } finally {
    db.close();
  }
}

function postResults(contest: string, ids: string[]) {
  execFileSync(
    'npx',
    ['tsx', 'server/src/admin.ts', 'post-results', contest, ...ids, '--data', data],
    { cwd: join(__dirname, '..'), stdio: 'pipe' },
  );
}

/** Empties a position and fills it with the first athlete offered that is not to be avoided. */
async function replacePick(page: Page, position: number, avoid: Set<string>): Promise<string> {
  await page.getByTestId(`athlete-delete-${position}`).click();
  await page.getByTestId(`athlete-empty-${position}`).click();
  const list = page.getByTestId('athletes-screen');
  const adds = list.locator('[data-testid^="athlete-add-"]');
  await expect(adds.first()).toBeVisible();
  const offered = await adds.evaluateAll((buttons) =>
    buttons.map((b) => b.getAttribute('data-testid')!.slice('athlete-add-'.length)),
  );
  const id = offered.find((x) => !avoid.has(x))!;
  await list.getByTestId(`athlete-add-${id}`).click();
  await expect(page.getByTestId(`pick-row-${position}`)).toBeVisible();
  return id;
}

async function submitFromPicks(page: Page) {
  await page.getByTestId('submit-picks').click();
  await expect(
    page.getByText(/^You can change your picks until \w+ \d+, \d+:\d\d [AP]M\.$/),
  ).toBeVisible();
  await expect(page.getByText('(You can only do this once)')).toHaveCount(0);
  await page.getByTestId('submit-confirm-submit').click();
  await expect(page.getByTestId('change-picks')).toBeVisible();
}

test.describe('a season of challenges', () => {
  test('a player changes picks twice before the lock; ties go to the first submission', async ({
    page,
  }) => {
    const early = await apiSignIn(freshPhone(), 'default', backend.url);
    const late = await apiSignIn(freshPhone(), 'default', backend.url);
    await callable('setUserData', { nickname: 'early_bird' }, early);
    await callable('setUserData', { nickname: 'late_comer' }, late);

    await openApp(page, early);
    await page.getByTestId('sport-tile-football').click();
    await page.getByTestId(`contest-button-${CONTEST}`).click();
    await expect(page.getByTestId('select-screen')).toBeVisible();
    for (let position = 0; position < 5; position++) {
      await page.getByTestId(`athlete-empty-${position}`).click();
      await page
        .getByTestId('athletes-screen')
        .locator('[data-testid^="athlete-add-"]')
        .first()
        .click();
      await expect(page.getByTestId(`pick-row-${position}`)).toBeVisible();
    }
    await submitFromPicks(page);
    const [first] = (await callable('getSubmits', {}, early)).result;

    // The other player enters after the first submission, before either change.
    const rival = await callable('submitPicks', { contest: CONTEST, picks: first.picks }, late);
    expect(rival.result.id).toBeTruthy();

    const picked = new Set([first.picks[0]]);
    for (const round of [1, 2]) {
      await page.getByTestId('change-picks').click();
      await expect(page.getByTestId('select-screen')).toBeVisible();
      picked.add(await replacePick(page, 0, picked));
      await submitFromPicks(page);
      const [kept] = (await callable('getSubmits', {}, early)).result;
      expect(kept, `after change ${round}`).toMatchObject({
        id: first.id,
        submittedAt: first.submittedAt,
        changedAt: { seconds: expect.any(Number) },
      });
      expect(kept.picks[0]).not.toBe(first.picks[0]);
      expect(kept.picks.slice(1)).toEqual(first.picks.slice(1));
    }
    const [final] = (await callable('getSubmits', {}, early)).result;

    closeEntries(CONTEST);
    // After the lock the server refuses a change, and the screen no longer offers one.
    const refused = await callable('submitPicks', { contest: CONTEST, picks: first.picks }, early);
    expect(refused.error?.code).toBe('contest-closed');
    await page.getByTestId('success-refresh').click();
    await expect(page.getByTestId('change-picks')).toHaveCount(0);

    // Both players right on positions 2 to 5: a tie that the first submission breaks.
    const pool = (await callable('getAthletes', { contest: CONTEST }, early)).result as {
      id: string;
    }[];
    const other = pool.find((a) => a.id !== final.picks[0] && !first.picks.includes(a.id))!;
    postResults(CONTEST, [other.id, ...first.picks.slice(1)]);

    await page.goto(`${backend.url}/sports/football`);
    await page.getByTestId(`contest-button-${CONTEST}`).click();
    await expect(page.getByTestId('success-score')).toHaveText('4 of 5 correct');
    const rows = page.locator('[data-testid^="standings-row-"]');
    await expect(rows).toHaveCount(2);
    expect(await rows.evaluateAll((r) => r.map((x) => x.getAttribute('aria-label')))).toEqual([
      '#1 early_bird 4',
      '#1 late_comer 4',
    ]);
  });

  test('MY CHALLENGES lists a challenge that no longer has a card, from the sports screen and the profile', async ({
    page,
  }) => {
    const demo = await apiSignIn(DEMO_PHONE, 'default', backend.url);
    await openApp(page, demo);
    await page.getByTestId('sport-tile-basketball').click();
    await expect(page.getByTestId('contests-screen')).toBeVisible();
    await expect(page.getByTestId('contest-card-bb-preseason')).toHaveCount(0);
    await page.goBack();

    await page.getByTestId('my-challenges-button').click();
    await expect(page).toHaveURL(/\/challenges$/);
    const row = page.getByTestId('challenge-bb-preseason');
    await expect(row).toBeVisible();
    await expect(page.getByTestId('challenge-badge-bb-preseason')).toHaveText('SCORED');
    await expect(page.getByTestId('challenge-state-bb-preseason')).toHaveText(
      '2 of 3 correct#1 of 1',
    );
    await expect(page.getByTestId('challenge-state-bb-midweek')).toHaveText('Results pending');
    await expect(page.getByTestId('countdown-hk-faceoff')).toBeVisible();
    // Started afresh at its address, the list is there again.
    await page.reload();
    await expect(page.getByTestId('challenge-badge-bb-preseason')).toHaveText('SCORED');
    await expectAccessible(page, 'MY CHALLENGES screen');

    await row.click();
    await expect(page.getByTestId('success-score')).toHaveText('2 of 3 correct');
    await expect(page.getByTestId('success-rows')).toBeVisible();
    await expect(page.getByTestId('success-unavailable')).toHaveCount(0);

    await page.goBack();
    await page.goBack();
    await page.getByTestId('account-button').click();
    await page.getByTestId('account-screen').getByTestId('my-challenges-button').click();
    await expect(page.getByTestId('challenge-bb-preseason')).toBeVisible();
  });
});
