import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { DEMO_PHONE } from '../server/src/demo';
import { expectAccessible } from './axe';
import { apiSignIn, baseUrl, expect, freshPhone, test } from './fixtures';

// This file posts the results of "bb-midweek" and "fb-kickoff" (ended, without results in the
// demo data): journeys that need them unposted must not share a run with it, or must run first.

type Session = Awaited<ReturnType<typeof apiSignIn>>;

async function openApp(page: Page, session: Session) {
  await page.addInitScript((stored) => {
    localStorage.setItem('@Korvax:localSession:default', stored);
    localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
  }, JSON.stringify(session));
  await page.goto(baseUrl());
}

async function openContest(page: Page, sport: string, contest: string) {
  await page.getByTestId(`sport-tile-${sport}`).click();
  await page.getByTestId(`contest-button-${contest}`).click();
  await expect(page.getByTestId('success-screen')).toBeVisible();
}

async function callable(name: string, data: object, session: Session) {
  const response = await fetch(`${baseUrl()}/api/default/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as { result: { result: any } };
  return body.result.result;
}

/** One entry per position, null for a position not decided yet (posted with --partial). */
function postResults(contest: string, ids: (string | null)[]) {
  execFileSync(
    'npx',
    [
      'tsx',
      'server/src/admin.ts',
      'post-results',
      contest,
      ...ids.map((id) => id ?? '-'),
      ...(ids.includes(null) ? ['--partial'] : []),
      '--data',
      process.env.KORVAX_E2E_DATA!,
    ],
    { cwd: join(__dirname, '..'), stdio: 'pipe' },
  );
}

const row = (page: Page, i: number) => page.getByTestId(`success-row-${i}`);
const correctMarks = (page: Page) => page.getByLabel('Correct pick', { exact: true });
const wrongMarks = (page: Page) => page.getByLabel('Wrong pick', { exact: true });

test.describe('results', () => {
  test('right after a submission: congratulations and one row per pick', async ({ page }) => {
    await openApp(page, await apiSignIn(freshPhone()));
    await page.getByTestId('sport-tile-f1').click();
    await page.getByTestId('contest-button-f1-grandprix').click();
    await expect(page.getByTestId('select-screen')).toBeVisible();
    for (const position of [0, 1, 2]) {
      await page.getByTestId(`athlete-empty-${position}`).click();
      await page.locator('[data-testid^="athlete-add-"]').first().click();
      await expect(page.getByTestId('select-screen')).toBeVisible();
    }
    await page.getByTestId('submit-picks').click();
    await page.getByTestId('submit-confirm-submit').click();

    await expect(page.getByTestId('success-title')).toHaveText('Congratulations!');
    await expect(page.getByTestId('success-subtitle')).toHaveText(
      'You have successfully submitted your picks for the Grand Prix Podium Challenge. Good luck!',
    );
    await expect(page.getByText('My Picks', { exact: true })).toBeVisible();
    await expect(page.locator('[data-testid^="success-row-"]')).toHaveCount(3);
    await expect(correctMarks(page)).toHaveCount(0);
    await expect(wrongMarks(page)).toHaveCount(0);
    await expectAccessible(page, 'results screen');

    // Without a share sheet in this browser the message goes to the clipboard.
    await page.getByTestId('success-share').click();
    await expect(page.getByText('Message copied to the clipboard')).toBeVisible();
    await expect(page.getByTestId('success-copied-box')).toContainText(
      /^Message copied to the clipboardJust made my formula 1 picks for the Grand Prix Podium challenge in Korvax\. Think you can do better\? Try now at \S+\/\?link=korvax%3A%2F%2Fcontest%2Ff1-grandprix !/,
    );
    await expectAccessible(page, 'share box');
    const shared = (await page.getByTestId('success-copied-box').innerText()).match(
      /https?:\/\/\S+\?link=\S+/,
    )![0];
    await page.getByTestId('success-copied-box-close').click();

    await page.getByText('My Picks', { exact: true }).click();
    await expect(page.getByTestId('success-rows')).toHaveCount(0);
    await page.getByTestId('success-back').click();
    await expect(page.getByTestId('contests-screen')).toBeVisible();

    // The shared address opens the challenge: here its submitted picks.
    await page.goto(shared.replace(/^https?:\/\/[^/]+/, baseUrl()));
    await expect(page.getByTestId('success-screen')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/contests/f1-grandprix/results');
  });

  test('scored picks, and scoring once results are posted', async ({ page }) => {
    const demo = await apiSignIn(DEMO_PHONE);
    await openApp(page, demo);

    // Results posted in the demo data: right and wrong marks, the correct athlete, descriptions.
    await openContest(page, 'basketball', 'bb-opening');
    await expect(page.getByTestId('success-title')).toHaveText('Opening Night Classic');
    await expect(page.getByTestId('success-score')).toHaveText('2 of 5 correct');
    await expect(page.getByTestId('success-subtitle')).toHaveCount(0);
    await expect(page.getByTestId('standings-players')).toHaveText('Players: 6');
    await expect(page.getByTestId('standings-my-place')).toHaveText('Your place#4 of 6');
    await expect(correctMarks(page)).toHaveCount(2);
    await expect(wrongMarks(page)).toHaveCount(3);
    await expect(row(page, 1)).toContainText(/Correct: [A-Z]\. \S+/);
    await expect(row(page, 0)).not.toContainText('Correct: ');
    await expect(row(page, 0)).toContainText(/^1st.*1st: .+ with [\d.]+ \(\w+\)\./);
    await page.getByTestId('success-back').click();

    // Ended without results: the picks are listed, unscored.
    const submits = (await callable('getSubmits', {}, demo)) as {
      contest: string;
      picks: string[];
    }[];
    const picks = submits.find((s) => s.contest === 'bb-midweek')!.picks;
    const athletes = (await callable('getAthletesByIds', { ids: picks }, demo)) as {
      id: string;
      firstName: string;
      lastName: string;
    }[];
    await page.getByTestId('contest-button-bb-midweek').click();
    await expect(page.getByTestId('success-title')).toHaveText('Midweek Matchup');
    await expect(page.getByTestId('success-subtitle')).toHaveText(
      'Once results have been posted, your picks will be scored below.',
    );
    await expect(page.locator('[data-testid^="success-row-"]')).toHaveCount(3);
    await expect(correctMarks(page)).toHaveCount(0);
    await expect(page.getByTestId('standings-no-results')).toBeVisible();

    postResults('bb-midweek', [picks[0], picks[2], picks[1]]);
    await page.getByTestId('success-refresh').click();
    await expect(correctMarks(page)).toHaveCount(1);
    await expect(wrongMarks(page)).toHaveCount(2);
    const third = athletes.find((a) => a.id === picks[2])!;
    await expect(row(page, 1)).toContainText(`Correct: ${third.firstName[0]}. ${third.lastName}`);
    await expect(page.getByTestId('success-score')).toHaveText('1 of 3 correct');
    await expect(page.getByTestId('standings-my-place')).toHaveText('Your place#1 of 1');

    // Posted again with athletes the player did not pick: one refresh names each of them.
    const pool = (await callable('getAthletes', { contest: 'bb-midweek' }, demo)) as {
      id: string;
      firstName: string;
      lastName: string;
    }[];
    const others = pool.filter((a) => !picks.includes(a.id)).slice(0, 3);
    postResults(
      'bb-midweek',
      others.map((a) => a.id),
    );
    await page.getByTestId('success-refresh').click();
    for (const [i, a] of others.entries()) {
      await expect(row(page, i)).toContainText(`Correct: ${a.firstName[0]}. ${a.lastName}`);
    }
    await expect(wrongMarks(page)).toHaveCount(3);
    await expect(page.getByTestId('success-score')).toHaveText('0 of 3 correct');
  });

  // Rivals of the demo data: one with 5 of 5 right, one of two players with 3 of 5.
  for (const [phone, score, place] of [
    ['+12125550111', '5 of 5 correct', '#1 of 6'],
    ['+12125550112', '3 of 5 correct', '#2 of 6'],
  ]) {
    test(`another player ranks by score, ties sharing a place: ${place}`, async ({ page }) => {
      await openApp(page, await apiSignIn(phone));
      await openContest(page, 'basketball', 'bb-opening');
      await expect(page.getByTestId('success-score')).toHaveText(score);
      await expect(page.getByTestId('standings-my-place')).toHaveText(`Your place${place}`);
      await expect(page.locator('[data-testid^="standings-row-"]')).toHaveCount(6);
      const labels = await page
        .locator('[data-testid^="standings-row-"]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')));
      expect(labels).toEqual([
        '#1 swish_queen 5',
        '#2 baseline_bob 3',
        '#2 Player 3',
        '#4 rim_runner 2',
        '#4 demo_player 2',
        '#6 bench_warmer 0',
      ]);
    });
  }

  test('a person who did not play sees the athletes after one refresh following a posting', async ({
    page,
  }) => {
    const session = await apiSignIn(freshPhone());
    const pool = (await callable('getAthletes', { contest: 'fb-kickoff' }, session)) as {
      id: string;
      firstName: string;
      lastName: string;
    }[];
    await openApp(page, session);
    await openContest(page, 'football', 'fb-kickoff');
    await expect(page.getByTestId('success-no-results')).toBeVisible();
    // The setting it names is the browser's, for this site.
    await expect(page.getByTestId('success-no-results')).toContainText(
      'allow notifications for this site in your browser’s site settings',
    );
    await expect(page.getByTestId('standings-no-results')).toBeVisible();

    const posted = pool.slice(2, 6);
    postResults(
      'fb-kickoff',
      posted.map((a) => a.id),
    );
    await page.getByTestId('success-refresh').click();
    for (const [i, a] of posted.entries()) {
      await expect(row(page, i)).toContainText(`${a.firstName} ${a.lastName}`);
    }
    await expect(page.getByTestId('standings-players')).toHaveText('Players: 0');
    await expect(page.getByTestId('standings-my-place')).toHaveCount(0);
  });

  test('a person who did not play sees the posted results', async ({ page }) => {
    await openApp(page, await apiSignIn(freshPhone()));
    await openContest(page, 'basketball', 'bb-opening');
    await expect(page.getByTestId('success-title')).toHaveText('Opening Night Classic Results');
    await expect(page.getByTestId('success-subtitle')).toHaveCount(0);
    await expect(page.getByText('My Picks', { exact: true })).toHaveCount(0);
    await expect(page.locator('[data-testid^="success-row-"]')).toHaveCount(5);
    for (const i of [0, 1, 2, 3, 4]) {
      await expect(row(page, i)).toContainText(/^\d(st|nd|rd|th).+ with /);
    }
    await expect(correctMarks(page)).toHaveCount(0);
    await expect(wrongMarks(page)).toHaveCount(0);
  });
});
