import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Backend, startBackend } from './backend';
import {
  apiSignIn,
  asReturning,
  baseUrl,
  expect,
  freshPhone,
  openReturning,
  test,
} from './fixtures';

const MINUTE = 60_000;
// The demo's Spring Derby closes three hours after seeding: seeded 119 minutes ago, it closes
// in 61 minutes.
const SEEDED_AGO = -119 * MINUTE;
const DERBY = 'hr-derby';

type Session = Awaited<ReturnType<typeof apiSignIn>>;
interface Sent {
  kind: string;
  body: string;
  link: string;
}

test.describe('reminders and results in the outbox', () => {
  let data: string;
  let server: Backend | undefined;

  test.beforeAll(async () => {
    data = mkdtempSync(join(tmpdir(), 'korvax-e2e-notify-'));
    const seeding = await startBackend(data, { clockShiftMs: SEEDED_AGO });
    await seeding.stop();
    server = await startBackend(data);
  });

  test.afterAll(async () => {
    await server?.stop();
    rmSync(data, { recursive: true, force: true });
  });

  const outbox = async (session: Session): Promise<Sent[]> => {
    const r = await fetch(`${server!.url}/api/default/dev/notifications?uid=${session.user.uid}`);
    return ((await r.json()) as { notifications: Sent[] }).notifications;
  };
  const call = async (name: string, body: object, session: Session) => {
    const r = await fetch(`${server!.url}/api/default/functions/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ data: body }),
    });
    return ((await r.json()) as { result: { result: any } }).result.result;
  };
  const restart = async (clockShiftMs: number) => {
    await server!.stop();
    server = await startBackend(data, { clockShiftMs });
  };

  test('remind a player who opened the challenge once at the hour mark, and the submitters of results', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const player = await apiSignIn(freshPhone(), 'default', server!.url);
    await asReturning(page, player);
    const watched = page.waitForResponse((r) => r.url().endsWith('/functions/watchContest'));
    await page.goto(server!.url);
    await page.getByTestId('sport-tile-horse').click();
    await page.getByTestId(`contest-button-${DERBY}`).click();
    await expect(page.getByTestId('select-screen')).toBeVisible();
    expect((await watched).ok()).toBe(true);
    // Leaves without submitting.
    await page.goBack();
    await expect(page.getByTestId('contests-screen')).toBeVisible();
    await page.close();

    const submitter = await apiSignIn(freshPhone(), 'default', server!.url);
    await call('watchContest', { contest: DERBY }, submitter);
    const lineup = (await call('getAthletes', { contest: DERBY }, submitter)) as { id: string }[];
    const picks = lineup.slice(0, 3).map((a) => a.id);
    await call('submitPicks', { contest: DERBY, picks }, submitter);
    expect(await outbox(player)).toEqual([]);

    // A minute later: the hour mark.
    await restart(MINUTE + 5_000);
    await expect.poll(() => outbox(player), { timeout: 30_000 }).toHaveLength(1);
    expect(await outbox(player)).toEqual([
      expect.objectContaining({
        kind: 'reminder',
        body: 'Your picks for Spring Derby lock in 1 hour',
        link: `korvax://contest/${DERBY}`,
      }),
    ]);

    // Again after a restart: still the one, and none for the submitter.
    await restart(MINUTE + 20_000);
    await new Promise((r) => setTimeout(r, 7_000));
    expect(await outbox(player)).toHaveLength(1);
    expect(await outbox(submitter)).toEqual([]);

    execFileSync(
      'npx',
      [
        'tsx',
        'server/src/admin.ts',
        'post-results',
        DERBY,
        picks[0],
        picks[2],
        picks[1],
        '--force',
        '--data',
        data,
      ],
      { cwd: join(__dirname, '..'), stdio: 'pipe' },
    );
    await expect.poll(() => outbox(submitter), { timeout: 30_000 }).toHaveLength(1);
    expect(await outbox(submitter)).toEqual([
      expect.objectContaining({
        kind: 'results',
        body: 'Results are in for Spring Derby: 1 of 3 correct',
        link: `korvax://contest/${DERBY}`,
      }),
    ]);
    expect(await outbox(player)).toHaveLength(1);
  });
});

test.describe("the web app's worker", () => {
  test('shows a push as a notification that keeps the address its tap opens', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation', 'notifications'], { origin: baseUrl() });
    await openReturning(page);
    await page.evaluate(() => navigator.serviceWorker.ready);

    // A push as the push service hands it to the browser.
    const cdp = await context.newCDPSession(page);
    await cdp.send('ServiceWorker.enable');
    const registrationId = await new Promise<string>((resolve) => {
      cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
        const found = registrations.find((r) => r.scopeURL === `${baseUrl()}/` && !r.isDeleted);
        if (found) resolve(found.registrationId);
      });
    });
    const payload = {
      kind: 'reminder',
      contest: 'hr-derby',
      title: 'Picks closing soon',
      body: 'Your picks for Spring Derby lock in 1 hour',
      link: 'korvax://contest/hr-derby',
      path: '/contests/hr-derby/picks',
    };
    await cdp.send('ServiceWorker.deliverPushMessage', {
      origin: baseUrl(),
      registrationId,
      data: JSON.stringify(payload),
    });
    const shown = () =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({
          title: n.title,
          body: n.body,
          data: n.data as unknown,
        })),
      );
    await expect
      .poll(shown)
      .toEqual([{ title: payload.title, body: payload.body, data: { path: payload.path } }]);
  });
});
