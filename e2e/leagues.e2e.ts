import type { Browser, Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expectAccessible } from './axe';
import { type Backend, startBackend } from './backend';
import { apiSignIn, expect, latestCode, test } from './fixtures';

// A backend of its own: this journey posts the results of a challenge still open for picks.
let server: Backend | undefined;
let data: string;

test.beforeAll(async () => {
  data = mkdtempSync(join(tmpdir(), 'korvax-e2e-leagues-'));
  server = await startBackend(data);
});

test.afterAll(async () => {
  await server?.stop();
  rmSync(data, { recursive: true, force: true });
});

const url = () => server!.url;
type Session = Awaited<ReturnType<typeof apiSignIn>>;

let counter = 0;
/** A number the phone rules accept, as the login screen needs it. */
function validPhone(): string {
  counter += 1;
  const n = (Date.now() + counter * 53 + process.pid) % 10_000;
  return `+1201555${String(n).padStart(4, '0')}`;
}

async function callable(name: string, args: object, session: Session) {
  const response = await fetch(`${url()}/api/default/functions/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
    body: JSON.stringify({ data: args }),
  });
  const body = (await response.json()) as { result: { result?: any; error?: unknown } };
  if (body.result.error) throw new Error(`${name}: ${JSON.stringify(body.result.error)}`);
  return body.result.result;
}

function postResults(contest: string, ids: string[]) {
  execFileSync(
    'npx',
    ['tsx', 'server/src/admin.ts', 'post-results', contest, ...ids, '--force', '--data', data],
    { cwd: join(__dirname, '..'), stdio: 'pipe' },
  );
}

const seenTutorials = (page: Page) =>
  page.addInitScript(() => {
    if (window.top !== window) return;
    localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
  });

async function secondBrowser(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['geolocation'],
    geolocation: { latitude: 40.7128, longitude: -74.006 },
  });
  const page = await context.newPage();
  await seenTutorials(page);
  return page;
}

/** The texts of a table's rows, as a screen reader reads them. */
const rowsOf = (page: Page, prefix: string) =>
  page
    .locator(`[data-testid^="${prefix}-row-"]`)
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

test('two friends in a league: invite, sign-in, join, standings, rename, new code, leave', async ({
  page: owner,
  browser,
}) => {
  test.setTimeout(150_000);
  const ownerSession = await apiSignIn(validPhone(), 'default', url());
  await callable('setUserData', { nickname: 'league_owner' }, ownerSession);
  await owner.addInitScript((stored) => {
    if (window.top !== window) return;
    localStorage.setItem('@Korvax:localSession:default', stored);
  }, JSON.stringify(ownerSession));
  await seenTutorials(owner);
  await owner.goto(url());

  // The owner makes a league and copies its invite link.
  await owner.getByTestId('leagues-button').click();
  await expect(owner.getByTestId('leagues-empty')).toBeVisible();
  await expectAccessible(owner, 'my leagues, none yet');
  await owner.getByTestId('leagues-create').click();
  await owner.getByTestId('create-league-submit').click();
  await expect(owner.getByTestId('create-league-error')).toHaveText(
    'A league name has 3 to 40 characters, at least one letter or digit, and no invisible characters.',
  );
  await owner.getByTestId('create-league-name').fill('Friday Five');
  await owner.getByTestId('create-league-submit').click();
  await expect(owner.getByTestId('create-league-ready')).toHaveText(
    'Friday Five is ready. Invite your friends with this link:',
  );
  const link = (await owner.getByTestId('league-invite-link').innerText()).trim();
  expect(link).toMatch(/\/leagues\/join\/[23456789A-HJKMNP-Z]{8}$/);
  await owner.getByTestId('league-invite-copy').click();
  await expect(owner.getByTestId('league-invite-copied')).toContainText(link);
  await expectAccessible(owner, 'invite link copied');
  await owner.getByTestId('league-invite-copied-close').click();
  await owner.getByTestId('create-league-open').click();
  await expect(owner.getByTestId('league-name')).toHaveText('Friday Five');
  await expect(owner).toHaveTitle('Korvax · Friday Five');

  // The friend opens it signed out, signs in, and is asked whether to join.
  const friend = await secondBrowser(browser);
  const invitePath = new URL(link).pathname;
  await friend.goto(url() + invitePath);
  await expect(friend.getByTestId('login-screen')).toBeVisible();
  const phone = validPhone();
  await friend.getByTestId('login-phone').fill(phone);
  await friend.getByTestId('login-agree').click();
  await friend.getByTestId('login-submit').click();
  await friend.getByTestId('login-code').fill(await latestCode(phone, 'default', url()));
  await friend.getByTestId('login-validate').click();
  await expect(friend.getByTestId('join-league-question')).toHaveText('Join Friday Five?');
  await expect(friend.getByTestId('join-league-members')).toHaveText('1 member');
  await expect.poll(() => new URL(friend.url()).pathname).toBe(invitePath);
  await expectAccessible(friend, 'join question');
  await friend.getByTestId('join-league-confirm').click();
  await expect(friend.getByTestId('league-name')).toHaveText('Friday Five');
  await expect(friend.getByTestId('league-info')).toHaveText('2 members · Owner: league_owner');
  const leaguePath = new URL(friend.url()).pathname;
  expect(leaguePath).toMatch(/^\/leagues\/[^/]+$/);
  // The browser's Back leads to the list of leagues, Forward to the league again.
  await friend.goBack();
  await expect(friend.getByTestId('leagues-screen')).toBeVisible();
  await expect(friend.getByTestId(`league-row-${leaguePath.split('/')[2]}`)).toContainText(
    'Friday Five',
  );
  await friend.goForward();
  await expect(friend.getByTestId('league-name')).toHaveText('Friday Five');
  // Started afresh at the league's address, the app draws the league (its code and its part
  // of the store come with the screen).
  await friend.reload();
  await expect(friend.getByTestId('league-name')).toHaveText('Friday Five');
  await expect(friend.getByTestId('league-info')).toHaveText('2 members · Owner: league_owner');
  const friendSession = (await friend.evaluate(() =>
    JSON.parse(localStorage.getItem('@Korvax:localSession:default')!),
  )) as Session;
  await callable('setUserData', { nickname: 'league_friend' }, friendSession);

  // Both play the podium challenge; its results are posted.
  const athletes = (await callable('getAthletes', { contest: 'f1-grandprix' }, ownerSession)) as {
    id: string;
  }[];
  const [a, b, c] = athletes.map((athlete) => athlete.id);
  await callable('submitPicks', { contest: 'f1-grandprix', picks: [a, b, c] }, ownerSession);
  await callable('submitPicks', { contest: 'f1-grandprix', picks: [a, c, b] }, friendSession);
  postResults('f1-grandprix', [a, b, c]);

  const seasonRows = [
    '#1 league_owner: 3 correct in 1 played',
    '#2 league_friend: 1 correct in 1 played',
  ];
  const standingsRows = ['#1 league_owner 3', '#2 league_friend 1'];
  for (const [page, place] of [
    [owner, '#1 of 2'],
    [friend, '#2 of 2'],
  ] as const) {
    await page.getByTestId('league-refresh').click();
    await expect(page.getByTestId('league-season-my-place')).toHaveText(`Your place${place}`);
    await expect.poll(() => rowsOf(page, 'league-season')).toEqual(seasonRows);
    await expect(page.getByTestId('league-challenge-f1-grandprix')).toBeVisible();
    await expect.poll(() => rowsOf(page, 'league-standings')).toEqual(standingsRows);
    await expect(page.getByTestId('league-standings-my-place')).toHaveText(`Your place${place}`);
  }
  await expectAccessible(friend, 'league screen');

  // The owner renames it and makes a new code: the old link is no longer valid.
  await owner.getByTestId('league-rename').click();
  await owner.getByTestId('league-rename-name').fill('Saturday Six');
  await owner.getByTestId('league-rename-save').click();
  await expect(owner.getByTestId('league-name')).toHaveText('Saturday Six');
  await owner.getByTestId('league-new-code').click();
  await expect(owner.getByTestId('league-question')).toContainText(
    'Make a new invite code? The current invite link stops working.',
  );
  await owner.getByTestId('league-question-submit').click();
  await expect(owner.getByTestId('league-invite-link')).not.toHaveText(link);
  const newLink = (await owner.getByTestId('league-invite-link').innerText()).trim();

  await owner.getByTestId('league-remove-member').click();
  await expect(owner.getByTestId('league-member-league_friend')).toBeVisible();
  await expectAccessible(owner, 'league members');

  await friend.goto(url() + invitePath);
  await expect(friend.getByTestId('join-league-invalid')).toHaveText(
    'This invite link is no longer valid.',
  );
  // The new link takes a member straight to the league.
  await friend.goto(url() + new URL(newLink).pathname);
  await expect(friend.getByTestId('league-name')).toHaveText('Saturday Six');
  // So does the app's own link, as a phone opens it (on the web in the link parameter).
  const appLink = `korvax://league/${newLink.split('/').pop()}`;
  await friend.goto(`${url()}/?link=${encodeURIComponent(appLink)}`);
  await expect(friend.getByTestId('league-name')).toHaveText('Saturday Six');

  // The friend leaves, after saying so.
  await friend.getByTestId('league-leave').click();
  await expect(friend.getByTestId('league-question')).toContainText('Leave Saturday Six?');
  await friend.getByTestId('league-question-submit').click();
  await expect(friend.getByTestId('leagues-screen')).toBeVisible();
  await expect(friend.getByTestId('leagues-empty')).toBeVisible();
  await owner.getByTestId('league-refresh').click();
  await expect(owner.getByTestId('league-info')).toHaveText('1 member · Owner: league_owner');
  await expect(owner.getByTestId('league-member-league_friend')).toHaveCount(0);

  // My leagues show my place in the season table.
  await owner.getByTestId('league-back').click();
  await expect(owner.getByTestId(`league-row-${leaguePath.split('/')[2]}-place`)).toHaveText(
    'Your place: #1',
  );

  // The sport's public season table, from its challenges, counts the same picks.
  await owner.goto(`${url()}/sports/f1`);
  await owner.getByTestId('contests-season-table').click();
  await expect(owner.getByTestId('season-table-my-place')).toContainText('Your place#');
  await expect.poll(() => rowsOf(owner, 'season-table')).toContain(seasonRows[0]);
  await expectAccessible(owner, 'season table');
  await owner.goBack();
  await expect(owner.getByTestId('contests-screen')).toBeVisible();
  await friend.context().close();
});
