// The one sender of notifications, in the primary process (or the only one). Every few seconds
// it claims what is due in the database, then sends it: a claim is made once per user,
// contest and kind, so nothing is sent twice across restarts or processes, and a claim left
// unsent (a crash between claim and send) is taken again after a minute.
import {
  type Contest,
  type NotificationKind,
  type NotificationMessage,
  type Submission,
  type UserDocument,
} from '../../../contract';
import { dueReminder, hasAllResults, LONGEST_LEAD_MS, resultsFor } from '../game/notifications';
import { type Db, type Project, PROJECTS, statement } from '../storage/database';
import type { Deliver } from './webPush';

export const TICK_MS = 5_000;
/** A claim not marked sent by then is sent again. */
export const RETRY_AFTER_MS = 60_000;
/** Notifications in flight at once. */
const PARALLEL = 16;

interface Claim {
  uid: string;
  contest: string;
  kind: NotificationKind;
}

export interface NotifierOptions {
  /** Each project's database, and the default one's, which holds every project's devices. */
  dbs: Record<Project, Db>;
  deliver: Deliver;
  /** Development: every notification is also kept for `/api/<project>/dev/notifications`. */
  outbox: boolean;
  now?: () => number;
  warn?: (line: string) => void;
  scheme?: string;
}

function parsed<T>(row: { data: string } | undefined): T | null {
  return row ? (JSON.parse(row.data) as T) : null;
}

export class Notifier {
  private timer: NodeJS.Timeout | null = null;
  private running: Promise<void> | null = null;
  private stopped = false;
  private readonly now: () => number;
  private readonly warn: (line: string) => void;

  constructor(private readonly options: NotifierOptions) {
    this.now = options.now ?? Date.now;
    this.warn = options.warn ?? ((line) => console.error(line));
  }

  start(): void {
    const loop = () => {
      if (this.stopped) return;
      this.running = this.tick()
        .catch((error: unknown) => this.warn(`notifications: ${(error as Error)?.message}`))
        .finally(() => {
          this.running = null;
          if (!this.stopped) this.timer = setTimeout(loop, TICK_MS);
        });
    };
    loop();
  }

  /** Waits for the round under way; what it claimed but did not send is retried later. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.running;
  }

  /** One round: claim what is due in every project, then send it. */
  async tick(): Promise<void> {
    for (const project of PROJECTS) {
      const claims = [...this.retakeStale(project), ...this.claimReminders(project)];
      let next = 0;
      const worker = async () => {
        while (next < claims.length && !this.stopped) await this.send(project, claims[next++]);
      };
      await Promise.all(Array.from({ length: PARALLEL }, worker));
    }
  }

  private retakeStale(project: Project): Claim[] {
    const now = this.now();
    return statement(
      this.options.dbs[project],
      `UPDATE notification_claims SET claimed_at = ? WHERE sent_at IS NULL AND claimed_at < ?
       RETURNING uid, contest_id AS contest, kind`,
    ).all(now, now - RETRY_AFTER_MS) as Claim[];
  }

  private claimReminders(project: Project): Claim[] {
    const db = this.options.dbs[project];
    const now = this.now();
    const contests = (statement(db, 'SELECT data FROM contests').all() as { data: string }[])
      .map((row) => JSON.parse(row.data) as Contest)
      .filter((c) => {
        const end = c.dates.end.seconds * 1000;
        return end > now && end - LONGEST_LEAD_MS <= now;
      });
    const claimed: Claim[] = [];
    const claim = statement(
      db,
      `INSERT OR IGNORE INTO notification_claims (uid, contest_id, kind, claimed_at, sent_at)
       VALUES (?, ?, 'reminder', ?, NULL)`,
    );
    for (const contest of contests) {
      const waiting = statement(
        db,
        `SELECT w.uid, u.data FROM contest_watchers w JOIN users u ON u.uid = w.uid
         WHERE w.contest_id = ?
           AND NOT EXISTS (SELECT 1 FROM submissions s WHERE s.uid = w.uid AND s.contest_id = w.contest_id)
           AND NOT EXISTS (SELECT 1 FROM notification_claims c
                           WHERE c.uid = w.uid AND c.contest_id = w.contest_id AND c.kind = 'reminder')`,
      ).all(contest.id) as { uid: string; data: string }[];
      const due = waiting.filter(
        (row) => dueReminder(contest, parsed<UserDocument>(row)?.notifications, now) !== null,
      );
      db.transaction(() => {
        for (const { uid } of due)
          if (claim.run(uid, contest.id, now).changes === 1)
            claimed.push({ uid, contest: contest.id, kind: 'reminder' });
      }).immediate();
    }
    return claimed;
  }

  /** What the claim stands for now; null when it no longer applies (submitted, turned off, gone). */
  private compose(project: Project, claim: Claim): NotificationMessage | null {
    const db = this.options.dbs[project];
    const contest = parsed<Contest>(
      statement(db, 'SELECT data FROM contests WHERE id = ?').get(claim.contest) as
        { data: string } | undefined,
    );
    const user = parsed<UserDocument & { deleted?: boolean }>(
      statement(db, 'SELECT data FROM users WHERE uid = ?').get(claim.uid) as
        { data: string } | undefined,
    );
    if (!contest || !user || user.deleted) return null;
    const submission = parsed<Submission>(
      statement(db, 'SELECT data FROM submissions WHERE uid = ? AND contest_id = ?').get(
        claim.uid,
        claim.contest,
      ) as { data: string } | undefined,
    );
    if (claim.kind === 'reminder') {
      if (submission) return null;
      return dueReminder(contest, user.notifications, this.now(), this.options.scheme);
    }
    if (!submission || !hasAllResults(contest)) return null;
    return resultsFor(contest, submission, user.notifications, this.options.scheme);
  }

  private async send(project: Project, claim: Claim): Promise<void> {
    const db = this.options.dbs[project];
    const devicesDb = this.options.dbs.default;
    const message = this.compose(project, claim);
    if (message) {
      const devices = statement(
        devicesDb,
        'SELECT device_id AS deviceId, token FROM push_devices WHERE project = ? AND uid = ?',
      ).all(project, claim.uid) as { deviceId: string; token: string }[];
      for (const device of devices) {
        if ((await this.options.deliver(device.token, message)) === 'gone') {
          statement(
            devicesDb,
            'DELETE FROM push_devices WHERE project = ? AND uid = ? AND device_id = ? AND token = ?',
          ).run(project, claim.uid, device.deviceId, device.token);
        }
      }
    }
    const now = this.now();
    // The outbox's copy and the mark in one transaction: the outbox holds each exactly once.
    db.transaction(() => {
      const marked = statement(
        db,
        `UPDATE notification_claims SET sent_at = ?
         WHERE uid = ? AND contest_id = ? AND kind = ? AND sent_at IS NULL`,
      ).run(now, claim.uid, claim.contest, claim.kind);
      if (marked.changes === 1 && message && this.options.outbox) {
        statement(
          db,
          `INSERT INTO notification_outbox (uid, kind, contest_id, title, body, link, path, sent_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          claim.uid,
          message.kind,
          message.contest,
          message.title,
          message.body,
          message.link,
          message.path,
          now,
        );
      }
    }).immediate();
  }
}

/** The newest first, as the sign-in codes' outbox answers. */
export function readNotificationOutbox(db: Db, uid: string) {
  const rows = statement(
    db,
    `SELECT kind, contest_id AS contest, title, body, link, path, sent_at AS sentAt
     FROM notification_outbox WHERE uid = ? ORDER BY id DESC LIMIT 50`,
  ).all(uid) as (Omit<NotificationMessage, 'kind'> & { kind: string; sentAt: number })[];
  return rows.map(({ sentAt, ...m }) => ({
    ...m,
    sentAt: { seconds: Math.floor(sentAt / 1000), nanoseconds: 0 },
  }));
}
