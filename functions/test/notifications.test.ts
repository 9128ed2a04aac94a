// The scheduled sender on the Firestore stand-in with a fake Messaging: overlapping runs send
// each notification once, in batches of at most 500, and dead tokens are dropped.
import { postResults, replaceAll } from '../src/firestoreAdmin';
import { FirestoreStore, type StoredDevices } from '../src/firestoreStore';
import { type MessagingSender, NotificationSender, type PushMessage } from '../src/notifications';
import { FakeFirestore, FakeTimestamp } from './fakeFirestore';
import { dataSet, NOW_MS } from './stores';

const HOUR_MS = 3600_000;

class FakeMessaging implements MessagingSender {
  readonly batches: PushMessage[][] = [];
  dead = new Set<string>();
  async sendEach(messages: PushMessage[]) {
    this.batches.push(messages);
    // A network's wait, so that two runs interleave.
    await new Promise((r) => setTimeout(r, 5));
    return {
      responses: messages.map((m) =>
        this.dead.has(m.token)
          ? { success: false, error: { code: 'messaging/registration-token-not-registered' } }
          : { success: true },
      ),
    };
  }
  sent(): PushMessage[] {
    return this.batches.flat();
  }
}

async function scene() {
  const store = new FirestoreStore(new FakeFirestore().asFirestore(), FakeTimestamp, () => NOW_MS);
  await replaceAll(store, dataSet());
  const player = async (uid: string, opts: { lead?: number; watch?: string } = {}) => {
    await store.ensureUser(uid);
    await store.saveDevice(
      uid,
      { deviceId: `${uid}-phone`, os: 'android', token: `t-${uid}` },
      NOW_MS,
    );
    if (opts.lead !== undefined)
      await store.updateNotificationSettings(uid, {
        reminderMinutes: opts.lead as 60,
        results: true,
      });
    if (opts.watch) await store.watchContest(uid, opts.watch, NOW_MS);
  };
  return { store, player };
}

describe('the scheduled notifications sender', () => {
  it('sends each reminder once from two overlapping runs, 500 at most per request', async () => {
    const { store, player } = await scene();
    // "california" closes in an hour: its one-hour reminders are due.
    for (let i = 0; i < 1200; i++) await player(`p${i}`, { watch: 'california' });
    await player('quarter', { lead: 15, watch: 'california' });
    await player('submitter', { watch: 'california' });
    await store.addSubmission('submitter', {
      id: 'sub-1',
      contest: 'california',
      picks: ['a1'],
      submittedAt: { seconds: NOW_MS / 1000, nanoseconds: 0 },
    });
    const messaging = new FakeMessaging();
    const web = { webUrl: 'https://korvax.example' };
    await Promise.all([
      new NotificationSender(store, messaging, web).run(NOW_MS),
      new NotificationSender(store, messaging, web).run(NOW_MS),
    ]);
    const tokens = messaging.sent().map((m) => m.token);
    expect(tokens).toHaveLength(1200);
    expect(new Set(tokens).size).toBe(1200);
    expect(tokens).not.toContain('t-submitter');
    expect(tokens).not.toContain('t-quarter');
    expect(messaging.batches.map((b) => b.length)).toEqual([500, 500, 200]);
    expect(messaging.sent()[0]).toEqual({
      token: 't-p0',
      notification: {
        title: 'Picks closing soon',
        body: 'Your picks for Contest california lock in 1 hour',
      },
      data: {
        kind: 'reminder',
        contest: 'california',
        link: 'korvax://contest/california',
        path: '/contests/california/picks',
      },
      webpush: { fcmOptions: { link: 'https://korvax.example/contests/california/picks' } },
    });

    // A later run sends nothing again; at a quarter to, the 15-minute batch goes.
    await new NotificationSender(store, messaging).run(NOW_MS + 60_000);
    expect(messaging.sent()).toHaveLength(1200);
    await new NotificationSender(store, messaging).run(NOW_MS + 45 * 60_000);
    expect(
      messaging
        .sent()
        .slice(1200)
        .map((m) => m.token),
    ).toEqual(['t-quarter']);
  }, 60_000);

  it('takes over a batch whose run died a minute ago, and not sooner', async () => {
    const { store, player } = await scene();
    await player('late', { watch: 'california' });
    await store.db
      .collection('notificationClaims')
      .doc('california__reminder_60')
      .set({ contest: 'california', kind: 'reminder', lead: 60, claimedAt: NOW_MS, done: false });
    const messaging = new FakeMessaging();
    await new NotificationSender(store, messaging).run(NOW_MS + 30_000);
    expect(messaging.sent()).toEqual([]);
    await new NotificationSender(store, messaging).run(NOW_MS + 61_000);
    expect(messaging.sent().map((m) => m.token)).toEqual(['t-late']);
  });

  it('sends the results once posted, to the submitters, and drops dead tokens', async () => {
    const { store, player } = await scene();
    for (const uid of ['fan', 'gone']) {
      await player(uid);
      await store.addSubmission(uid, {
        id: `s-${uid}`,
        contest: 'open',
        picks: ['a3', 'a2'],
        submittedAt: { seconds: NOW_MS / 1000, nanoseconds: 0 },
      });
    }
    const messaging = new FakeMessaging();
    messaging.dead.add('t-gone');
    await new NotificationSender(store, messaging).run(NOW_MS);
    expect(messaging.sent()).toEqual([]);

    await postResults(store, 'open', ['a3', 'a1']);
    const later = NOW_MS + 25 * HOUR_MS;
    await Promise.all([
      new NotificationSender(store, messaging).run(later),
      new NotificationSender(store, messaging).run(later),
    ]);
    expect(messaging.sent().map((m) => [m.token, m.notification.body])).toEqual([
      ['t-fan', 'Results are in for Contest open: 1 of 2 correct'],
      ['t-gone', 'Results are in for Contest open: 1 of 2 correct'],
    ]);
    const devices = (uid: string) =>
      store
        .userRef(uid)
        .get()
        .then((s) => Object.keys((s.data() as { devices?: StoredDevices }).devices ?? {}));
    expect(await devices('fan')).toEqual(['fan-phone']);
    expect(await devices('gone')).toEqual([]);

    // Posted again (a correction): nobody hears twice.
    await postResults(store, 'open', ['a3', 'a2']);
    await new NotificationSender(store, messaging).run(later + HOUR_MS);
    expect(messaging.sent()).toHaveLength(2);
  });
});
