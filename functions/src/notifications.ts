// The notifications on Firebase: a scheduled run every minute claims, in a transaction, each
// contest's batch whose time has come (a reminder lead opening, results posted), so that runs
// that overlap send it once; then sends it with Messaging, 500 tokens a request, and drops the
// tokens Messaging calls dead. A claim whose run died is taken again after a minute.
import type { DocumentReference } from 'firebase-admin/firestore';

import {
  type Contest,
  type NotificationMessage,
  notificationSettings,
  REMINDER_CHOICES,
  type Submission,
  type UserDocument,
} from '../../contract';
import { dueReminder, hasAllResults, resultsFor } from '../../server/src/game/notifications';
import { fromStored } from './documents';
import { COLLECTIONS, type FirestoreStore, type StoredDevices } from './firestoreStore';

/** The part of firebase-admin's Messaging the sender uses. */
export interface MessagingSender {
  sendEach(messages: PushMessage[]): Promise<{
    responses: { success: boolean; error?: { code: string } }[];
  }>;
}

export interface PushMessage {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  /** Messaging takes only an https address here: present when the web app's is known. */
  webpush?: { fcmOptions: { link: string } };
}

export const BATCH = 500;
export const RETRY_AFTER_MS = 60_000;
const DEAD_TOKEN = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** One batch: a reminder lead of a contest, or its results. */
type Batch =
  { contest: string; kind: 'results' } | { contest: string; kind: 'reminder'; lead: number };

function claimId(batch: Batch): string {
  return batch.kind === 'results'
    ? `${batch.contest}__results`
    : `${batch.contest}__reminder_${batch.lead}`;
}

/** Posting results asks for their batch; the next run sends it (posted again, nobody hears twice). */
export function resultsClaimRef(store: FirestoreStore, contestId: string): DocumentReference {
  return store.db.collection(COLLECTIONS.notificationClaims).doc(`${contestId}__results`);
}

export class NotificationSender {
  constructor(
    private readonly store: FirestoreStore,
    private readonly messaging: MessagingSender,
    private readonly options: { scheme?: string; webUrl?: string } = {},
  ) {}

  private get scheme() {
    return this.options.scheme ?? 'korvax';
  }

  /** One scheduled run. */
  async run(nowMs: number): Promise<{ sent: number }> {
    let sent = 0;
    for (const batch of await this.dueBatches(nowMs)) {
      if (!(await this.claim(batch, nowMs))) continue;
      sent += await this.send(batch, nowMs);
      await this.store.db
        .collection(COLLECTIONS.notificationClaims)
        .doc(claimId(batch))
        .set({ claimedAt: nowMs, done: true, ...batch });
    }
    return { sent };
  }

  private async dueBatches(nowMs: number): Promise<Batch[]> {
    const batches: Batch[] = [];
    for (const contest of await this.store.listContests()) {
      const end = contest.dates.end.seconds * 1000;
      if (end <= nowMs) continue;
      for (const lead of REMINDER_CHOICES)
        if (lead > 0 && end - lead * 60_000 <= nowMs)
          batches.push({ contest: contest.id, kind: 'reminder', lead });
    }
    const asked = await this.store.db
      .collection(COLLECTIONS.notificationClaims)
      .where('done', '==', false)
      .get();
    for (const doc of asked.docs) {
      const data = doc.data() as { contest?: string; kind?: string };
      if (data.kind === 'results' && typeof data.contest === 'string')
        batches.push({ contest: data.contest, kind: 'results' });
    }
    return batches;
  }

  /** Takes the batch unless another run has it (done, or claimed within the last minute). */
  private claim(batch: Batch, nowMs: number): Promise<boolean> {
    const ref = this.store.db.collection(COLLECTIONS.notificationClaims).doc(claimId(batch));
    return this.store.db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      const held = snap.data() as { done?: boolean; claimedAt?: number } | undefined;
      if (held?.done) return false;
      if (held && (held.claimedAt ?? 0) > nowMs - RETRY_AFTER_MS) return false;
      // A results batch exists only once it was asked for; a reminder lead at its time.
      if (batch.kind === 'results' && !held) return false;
      tx.set(ref, { ...batch, claimedAt: nowMs, done: false });
      return true;
    });
  }

  /** Who hears, with what: the watchers who did not submit, or the submitters. */
  private async recipients(
    batch: Batch,
    contest: Contest,
    nowMs: number,
  ): Promise<{ uid: string; devices: StoredDevices; message: NotificationMessage }[]> {
    let uids: string[];
    if (batch.kind === 'reminder') {
      const watchers = await this.store.db
        .collection(COLLECTIONS.contestWatchers)
        .where('contest', '==', contest.id)
        .get();
      uids = watchers.docs.map((d) => (d.data() as { uid: string }).uid);
    } else {
      const entries = await this.store.db
        .collectionGroup(COLLECTIONS.submissions)
        .where('contest', '==', contest.id)
        .get();
      uids = entries.docs.map((d) => d.ref.parent.parent!.id.replace(/^user_/, ''));
    }
    const found = [];
    for (const uid of uids) {
      const [userSnap, submissionSnap] = await Promise.all([
        this.store.userRef(uid).get(),
        this.store.submissionRef(uid, contest.id).get(),
      ]);
      if (!userSnap.exists) continue;
      const user = fromStored<UserDocument & { devices?: StoredDevices; deleted?: boolean }>(
        userSnap.data(),
      );
      if (user.deleted) continue;
      let message: NotificationMessage | null;
      if (batch.kind === 'reminder') {
        // Only the players whose chosen lead is this batch's.
        if (submissionSnap.exists) continue;
        if (notificationSettings(user.notifications).reminderMinutes !== batch.lead) continue;
        message = dueReminder(contest, user.notifications, nowMs, this.scheme);
      } else {
        if (!submissionSnap.exists) continue;
        message = resultsFor(
          contest,
          fromStored<Submission>(submissionSnap.data()),
          user.notifications,
          this.scheme,
        );
      }
      if (message) found.push({ uid, devices: user.devices ?? {}, message });
    }
    return found;
  }

  private async send(batch: Batch, nowMs: number): Promise<number> {
    const contest = await this.store.getContest(batch.contest);
    if (!contest) return 0;
    if (batch.kind === 'results' && !hasAllResults(contest)) return 0;
    const pushes: { uid: string; push: PushMessage }[] = [];
    for (const { uid, devices, message } of await this.recipients(batch, contest, nowMs)) {
      for (const device of Object.values(devices)) {
        pushes.push({
          uid,
          push: {
            token: device.token,
            notification: { title: message.title, body: message.body },
            data: {
              kind: message.kind,
              contest: message.contest,
              link: message.link,
              path: message.path,
            },
            ...(this.options.webUrl
              ? { webpush: { fcmOptions: { link: `${this.options.webUrl}${message.path}` } } }
              : {}),
          },
        });
      }
    }
    const dead = new Map<string, Set<string>>();
    let sent = 0;
    for (let at = 0; at < pushes.length; at += BATCH) {
      const part = pushes.slice(at, at + BATCH);
      const { responses } = await this.messaging.sendEach(part.map((p) => p.push));
      responses.forEach((r, i) => {
        if (r.success) sent++;
        else if (r.error && DEAD_TOKEN.has(r.error.code)) {
          const { uid, push } = part[i];
          if (!dead.has(uid)) dead.set(uid, new Set());
          dead.get(uid)!.add(push.token);
        }
      });
    }
    for (const [uid, tokens] of dead) await this.store.pruneTokens(uid, tokens);
    return sent;
  }
}
