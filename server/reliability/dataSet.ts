// Data folders for the reliability suite and the benchmarks, written through the server's own
// storage and sign-in modules before the server starts: demo data, extra contests, and
// signed-in users with their session tokens.
import { mkdirSync } from 'node:fs';

import type { Contest } from '../../contract';
import { PhoneAuth, SmsOutbox } from '../src/auth/phoneAuth';
import { buildDemoData } from '../src/demo';
import { databaseFile, openDatabase } from '../src/storage/database';
import { SqliteStore } from '../src/storage/sqliteStore';

export interface PreparedUser {
  uid: string;
  phone: string;
  idToken: string;
}

export interface PreparedContest {
  id: string;
  positions: number;
  athleteIds: string[];
  /** Takes picks when the data was prepared: started, not closed, shown, not hidden. */
  open: boolean;
  regions?: string[];
}

/** Copies of one demo contest under new ids, with changes put over each copy. */
export interface ContestCopies {
  from: string;
  count: number;
  idPrefix: string;
  /** Changes for copy i (0-based), e.g. another sport or other dates. */
  change?: (i: number, contest: Contest) => Partial<Contest>;
}

export interface PrepareOptions {
  copies?: ContestCopies[];
  /** Contests of the demo data to leave out (e.g. to give a sport only the copies). */
  drop?: (contest: Contest) => boolean;
  users?: number;
  /** Distinguishes the phone numbers of several folders; 0 to 99. */
  phoneBlock?: number;
  /** Users whose session has already expired (for the forged-token table). */
  expiredUsers?: number;
}

export interface PreparedData {
  dataDir: string;
  users: PreparedUser[];
  expiredUsers: PreparedUser[];
  contests: Map<string, PreparedContest>;
}

const DAY_MS = 24 * 3600 * 1000;

function phoneNumber(block: number, n: number): string {
  return `+1666${String(block).padStart(2, '0')}${String(n).padStart(5, '0')}`;
}

function signInMany(
  auth: PhoneAuth,
  outbox: SmsOutbox,
  block: number,
  from: number,
  count: number,
): PreparedUser[] {
  const users: PreparedUser[] = [];
  for (let n = from; n < from + count; n++) {
    const phone = phoneNumber(block, n);
    const { verificationId } = auth.sendVerificationCode(phone);
    const code = outbox.read(phone)[0].code;
    const { user, idToken } = auth.signInWithPhoneNumber(verificationId, code);
    users.push({ uid: user.uid, phone, idToken });
  }
  return users;
}

/** Seeds the default project of a fresh folder and signs the users in. */
export function prepareData(dataDir: string, options: PrepareOptions = {}): PreparedData {
  mkdirSync(dataDir, { recursive: true });
  const now = new Date();
  const db = openDatabase(databaseFile(dataDir, 'default'));
  try {
    const store = new SqliteStore(db);
    const data = buildDemoData('default', now);
    if (options.drop) data.contests = data.contests.filter((c) => !options.drop!(c.contest));
    for (const copies of options.copies ?? []) {
      const base = buildDemoData('default', now).contests.find((c) => c.contest.id === copies.from);
      if (!base) throw new Error(`no demo contest "${copies.from}" to copy`);
      for (let i = 0; i < copies.count; i++) {
        const id = `${copies.idPrefix}${i + 1}`;
        const copy: Contest = {
          ...base.contest,
          id,
          title: {
            key: `contest_${id.replace(/-/g, '_')}_title`,
            default: `${base.contest.title.default} ${i + 1}`,
          },
        };
        data.contests.push({
          contest: { ...copy, ...copies.change?.(i, copy) },
          athleteIds: base.athleteIds,
        });
      }
    }
    store.replaceAll(data, now);

    const block = options.phoneBlock ?? 0;
    const outbox = new SmsOutbox();
    const quiet = () => undefined;
    // One transaction for all sign-ins: one disk flush instead of two per user.
    const users = db.transaction(() =>
      signInMany(new PhoneAuth(db, { outbox, log: quiet }), outbox, block, 0, options.users ?? 0),
    )();
    const longAgo = () => Date.now() - 31 * DAY_MS;
    const expiredUsers = db.transaction(() =>
      signInMany(
        new PhoneAuth(db, { outbox, log: quiet, now: longAgo }),
        outbox,
        block,
        90_000,
        options.expiredUsers ?? 0,
      ),
    )();

    const contests = new Map<string, PreparedContest>(
      data.contests.map(({ contest, athleteIds }) => [
        contest.id,
        {
          id: contest.id,
          positions: contest.results.length,
          athleteIds,
          open:
            contest.dates.start.seconds * 1000 <= now.getTime() &&
            now.getTime() < contest.dates.end.seconds * 1000 &&
            !contest.hidden &&
            contest.visible.start.seconds * 1000 <= now.getTime() &&
            now.getTime() < contest.visible.end.seconds * 1000,
          ...(contest.regions ? { regions: contest.regions } : {}),
        },
      ]),
    );
    return { dataDir, users, expiredUsers, contests };
  } finally {
    db.close();
  }
}
