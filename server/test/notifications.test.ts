// Notifications from the real server: Web Push that a push service of the test's own decrypts,
// the outbox, the settings, devices and the results after posting.
import { execFileSync } from 'node:child_process';

import { startPushService, type PushService } from '../testing/pushService';
import { type StartedServer, signIn, startServer } from '../testing/startServer';
import { call, freshPhone, request, result } from './client';

const DERBY = 'hr-derby'; // closes 3 hours after seeding

async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, ms = 20_000) {
  const end = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (done(value) || Date.now() > end) return value;
    await new Promise((r) => setTimeout(r, 200));
  }
}

const outbox = async (server: StartedServer, uid: string) =>
  (await request(`${server.url}/api/default/dev/notifications?uid=${uid}`)).body.notifications as {
    kind: string;
    body: string;
    link: string;
    path: string;
  }[];

describe('notifications', () => {
  let push: PushService;
  let server: StartedServer;
  beforeAll(async () => {
    push = await startPushService();
    // Two workers: the one sender is the primary's, whichever worker took the calls.
    server = await startServer({ workers: 2, env: { NODE_EXTRA_CA_CERTS: push.caFile } });
  });
  afterAll(async () => {
    await server?.stop();
    await push?.close();
  });

  it('sends a reminder by Web Push, encrypted for the subscription and signed with the server key', async () => {
    const player = await signIn(server.url, freshPhone());
    const token = push.subscribe('browser-1');
    await result(
      server.url,
      'registerDevice',
      { deviceId: 'browser-device-1', os: 'web', token },
      player.idToken,
    );
    // A day ahead: the derby's reminder is due at once.
    await result(
      server.url,
      'setNotificationSettings',
      { reminderMinutes: 1440, results: true },
      player.idToken,
    );
    expect(await result(server.url, 'watchContest', { contest: DERBY }, player.idToken)).toEqual({
      watching: true,
    });

    const received = await until(
      async () => push.received.filter((r) => r.device === 'browser-1'),
      (r) => r.length > 0,
    );
    const { publicKey } = (await request(`${server.url}/api/default/messaging/vapidKey`)).body;
    expect(received).toEqual([
      {
        device: 'browser-1',
        vapidKey: publicKey,
        payload: {
          kind: 'reminder',
          contest: DERBY,
          title: 'Picks closing soon',
          body: 'Your picks for Spring Derby lock in 1 day',
          link: `korvax://contest/${DERBY}`,
          path: `/contests/${DERBY}/picks`,
        },
      },
    ]);
    expect(await outbox(server, player.uid)).toEqual([
      expect.objectContaining({
        kind: 'reminder',
        body: 'Your picks for Spring Derby lock in 1 day',
      }),
    ]);
  });

  it('prunes a device the push service says is gone', async () => {
    const player = await signIn(server.url, freshPhone());
    for (const device of ['gone-1', 'kept-1']) {
      await result(
        server.url,
        'registerDevice',
        { deviceId: `device-${device}`, os: 'web', token: push.subscribe(device) },
        player.idToken,
      );
    }
    push.answer('gone-1', 410);
    await result(
      server.url,
      'setNotificationSettings',
      { reminderMinutes: 1440, results: true },
      player.idToken,
    );
    await result(server.url, 'watchContest', { contest: DERBY }, player.idToken);
    await until(
      async () => push.received.filter((r) => r.device === 'kept-1'),
      (r) => r.length > 0,
    );
    const devices = await until(
      async () => (await result(server.url, 'exportMyData', {}, player.idToken)).pushTokens,
      (d: unknown[]) => d.length === 1,
    );
    expect(devices).toEqual([{ os: 'web' }]);
  });

  it('sends no reminder to a player who submitted, or who turned reminders off', async () => {
    const submitter = await signIn(server.url, freshPhone());
    const quiet = await signIn(server.url, freshPhone());
    const lineup = (await result(
      server.url,
      'getAthletes',
      { contest: DERBY },
      submitter.idToken,
    )) as {
      id: string;
    }[];
    for (const p of [submitter, quiet]) {
      await result(server.url, 'watchContest', { contest: DERBY }, p.idToken);
    }
    await result(
      server.url,
      'setNotificationSettings',
      { reminderMinutes: 1440, results: true },
      submitter.idToken,
    );
    await result(
      server.url,
      'setNotificationSettings',
      { reminderMinutes: 0, results: true },
      quiet.idToken,
    );
    await result(
      server.url,
      'submitPicks',
      { contest: DERBY, picks: lineup.slice(0, 3).map((a) => a.id) },
      submitter.idToken,
    );
    // Two rounds of the sender.
    await new Promise((r) => setTimeout(r, 11_000));
    expect(await outbox(server, submitter.uid)).toEqual([]);
    expect(await outbox(server, quiet.uid)).toEqual([]);
  }, 30_000);

  it.each([
    ['an unknown reminder time', { reminderMinutes: 30, results: true }],
    ['results that are not a yes or no', { reminderMinutes: 60, results: 'yes' }],
    ['a field too many', { reminderMinutes: 60, results: true, sound: true }],
  ])('refuses settings with %s', async (_what, settings) => {
    const player = await signIn(server.url, freshPhone());
    const answer = await call(server.url, 'setNotificationSettings', settings, player.idToken);
    expect(answer.body.error.code).toBe('functions/invalid-argument');
  });

  it('keeps the settings in the user record, where the initial data shows them', async () => {
    const player = await signIn(server.url, freshPhone());
    expect(
      (await result(server.url, 'getInitialData', {}, player.idToken)).user.notifications,
    ).toBeUndefined();
    await result(
      server.url,
      'setNotificationSettings',
      { reminderMinutes: 15, results: false },
      player.idToken,
    );
    expect(
      (await result(server.url, 'getInitialData', {}, player.idToken)).user.notifications,
    ).toEqual({
      reminderMinutes: 15,
      results: false,
    });
  });

  it('keeps one token per device, at most ten, the oldest dropped, and forgets one at sign-out', async () => {
    const player = await signIn(server.url, freshPhone());
    const register = (n: number, token = `local:token-${n}`) =>
      result(
        server.url,
        'registerDevice',
        { deviceId: `device-${n}-abc`, os: n % 2 ? 'ios' : 'android', token },
        player.idToken,
      );
    for (let n = 0; n < 12; n++) await register(n);
    await register(5, 'local:token-5-changed');
    const count = async () =>
      (await result(server.url, 'exportMyData', {}, player.idToken)).pushTokens.length;
    expect(await count()).toBe(10);
    await result(server.url, 'removeDevice', { deviceId: 'device-5-abc' }, player.idToken);
    expect(await count()).toBe(9);
  });

  it('sends the results to the players who submitted once every position is posted', async () => {
    const player = await signIn(server.url, freshPhone());
    const lineup = (await result(
      server.url,
      'getAthletes',
      { contest: DERBY },
      player.idToken,
    )) as {
      id: string;
    }[];
    const picks = lineup.slice(0, 3).map((a) => a.id);
    await result(server.url, 'submitPicks', { contest: DERBY, picks }, player.idToken);
    execFileSync(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/src/admin.ts',
        'post-results',
        DERBY,
        picks[0],
        picks[2],
        picks[1],
        '--force',
        '--data',
        server.dataDir,
      ],
      { cwd: `${__dirname}/../..`, stdio: 'pipe' },
    );
    const sent = await until(
      () => outbox(server, player.uid),
      (m) => m.length > 0,
    );
    expect(sent).toEqual([
      expect.objectContaining({
        kind: 'results',
        body: 'Results are in for Spring Derby: 1 of 3 correct',
        link: `korvax://contest/${DERBY}`,
        path: `/contests/${DERBY}/results`,
      }),
    ]);
  }, 40_000);
});
