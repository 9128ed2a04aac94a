// Phone sign-in: six-digit codes sent to a development outbox, and bearer tokens kept hashed.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

import type { UserDocument } from '../../../contract';
import { type Db, statement } from '../storage/database';
import { clientKey, limitSetting } from './clientAddress';

/**
 * Stored with each code as its expiry when it is sent, so a new value applies only to codes sent
 * afterwards.
 */
export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_CODE_ATTEMPTS = 5;
export const MAX_CODES_PER_HOUR = 5;
/**
 * Thirty days from sign-in. Checking a token does not extend it.
 */
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export type AuthErrorCode =
  | 'auth/invalid-phone-number'
  | 'auth/too-many-requests'
  | 'auth/missing-verification-id'
  | 'auth/missing-verification-code'
  | 'auth/invalid-verification-id'
  | 'auth/code-expired'
  | 'auth/invalid-verification-code';

/** A refused sign-in step, with a message a person can read. */
export class AuthError extends Error {
  constructor(
    readonly code: AuthErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export interface OutboxMessage {
  code: string;
  sentAtMs: number;
}

/** Codes sent per number, newest first, kept in memory only: never written to disk. */
export class SmsOutbox {
  /**
   * The map's insertion order doubles as the eviction order: the number whose last message is
   * oldest comes first.
   */
  private readonly byPhone = new Map<string, OutboxMessage[]>();

  add(phone: string, message: OutboxMessage): void {
    // Builds a new array, so a list handed out earlier by read() does not change under its holder.
    const list = [message, ...(this.byPhone.get(phone) ?? [])].slice(0, 10);
    // Setting an existing key would keep its old place in the map; deleting first moves the number
    // to the end, away from eviction.
    this.byPhone.delete(phone);
    this.byPhone.set(phone, list);
    if (this.byPhone.size > 1000) this.byPhone.delete(this.byPhone.keys().next().value as string);
  }

  read(phone: string): OutboxMessage[] {
    return this.byPhone.get(phone) ?? [];
  }
}

/**
 * Used for both codes and session tokens. Writing and looking up must use the same digest, or
 * sessions already stored can no longer be found.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function newUid(): string {
  let uid = '';
  for (let i = 0; i < 28; i++) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

/** "+" and 7 to 15 digits; spaces, dashes, dots and brackets are dropped first. */
export function normalizePhone(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length > 32) return null;
  // For example "+12 (345) 678-90" becomes "+1234567890", which has 10 digits and passes. The
  // compact form is what gets stored and counted, so spelling a number differently does not get
  // round its hourly limit.
  const compact = raw.replace(/[\s().-]/g, '');
  return /^\+[1-9]\d{6,14}$/.test(compact) ? compact : null;
}

/**
 * Codes sent per hour over the API: from one client address, and in all; and the sessions
 * one user may hold at once (a new sign-in drops the oldest beyond it).
 */
export interface SignInLimits {
  /**
   * Counted by clientKey, so all IPv6 addresses within one /64 share this allowance.
   */
  perAddress: number;
  total: number;
  sessionsPerUser: number;
}

export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  perAddress: 200,
  total: 2000,
  sessionsPerUser: 10,
};

export function signInLimitsFromEnv(
  env: NodeJS.ProcessEnv,
  warn: (line: string) => void,
): SignInLimits {
  return {
    perAddress: limitSetting(
      env,
      'KORVAX_CODES_PER_ADDRESS_PER_HOUR',
      DEFAULT_SIGN_IN_LIMITS.perAddress,
      warn,
    ),
    total: limitSetting(env, 'KORVAX_CODES_PER_HOUR', DEFAULT_SIGN_IN_LIMITS.total, warn),
    sessionsPerUser: limitSetting(
      env,
      'KORVAX_SESSIONS_PER_USER',
      DEFAULT_SIGN_IN_LIMITS.sessionsPerUser,
      warn,
    ),
  };
}

export interface PhoneAuthOptions {
  outbox: SmsOutbox | null;
  log: (line: string) => void;
  /**
   * Replaces the clock for every expiry and hourly window in PhoneAuth.
   */
  now?: () => number;
  limits?: SignInLimits;
}

export class PhoneAuth {
  private readonly now: () => number;

  constructor(
    private readonly db: Db,
    private readonly options: PhoneAuthOptions,
  ) {
    this.now = options.now ?? Date.now;
  }

  /** `remoteAddress` is the requesting socket's; in-process callers give none and are not limited by it. */
  sendVerificationCode(rawPhone: unknown, remoteAddress?: string): { verificationId: string } {
    const phone = normalizePhone(rawPhone);
    if (!phone) {
      throw new AuthError(
        'auth/invalid-phone-number',
        'Enter the phone number as "+" and the country code and digits.',
      );
    }
    const now = this.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const verificationId = randomBytes(18).toString('base64url');
    this.db
      .transaction(() => {
        statement(this.db, 'DELETE FROM verifications WHERE created_at < ?').run(
          now - 24 * 3600 * 1000,
        );
        const { count } = statement(
          this.db,
          'SELECT COUNT(*) AS count FROM verifications WHERE phone = ? AND created_at > ?',
        ).get(phone, now - 3600 * 1000) as { count: number };
        if (count >= MAX_CODES_PER_HOUR) {
          throw new AuthError(
            'auth/too-many-requests',
            'Too many codes were requested for this number. Try again later.',
          );
        }
        if (remoteAddress !== undefined)
          this.countRequest(clientKey(remoteAddress), now, this.isKnownPhone(phone));
        statement(
          this.db,
          'INSERT INTO verifications (id, phone, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
        ).run(verificationId, phone, sha256(`${verificationId}:${code}`), now, now + CODE_TTL_MS);
      })
      .immediate();
    this.options.outbox?.add(phone, { code, sentAtMs: now });
    this.options.log(`SMS to ${phone}: code sent`);
    return { verificationId };
  }

  signInWithPhoneNumber(
    verificationId: unknown,
    code: unknown,
  ): { user: { uid: string; phoneNumber: string }; idToken: string } {
    // Both arguments are of unknown type, so type and length are settled before anything is hashed
    // or read from the database.
    if (
      typeof verificationId !== 'string' ||
      verificationId === '' ||
      verificationId.length > 128
    ) {
      throw new AuthError(
        'auth/missing-verification-id',
        'The sign-in request is missing. Request a code first.',
      );
    }
    if (typeof code !== 'string' || code.trim() === '' || code.length > 16) {
      throw new AuthError(
        'auth/missing-verification-code',
        'Enter the code from the text message.',
      );
    }
    const now = this.now();
    type Outcome =
      | { wrong: AuthError }
      | { ok: { user: { uid: string; phoneNumber: string }; idToken: string } };
    // A wrong code must still count its attempt, so it is returned, not thrown, to commit.
    const outcome = this.db
      .transaction((): Outcome => {
        const row = statement(this.db, 'SELECT * FROM verifications WHERE id = ?').get(
          verificationId,
        ) as
          | { phone: string; code_hash: string; expires_at: number; attempts: number; used: number }
          | undefined;
        if (!row || row.used) {
          throw new AuthError(
            'auth/invalid-verification-id',
            'This sign-in request is unknown or used up. Request a new code.',
          );
        }
        // The exact moment of expiry still counts as in time.
        if (now > row.expires_at) {
          throw new AuthError('auth/code-expired', 'The code has expired. Request a new one.');
        }
        // Tested before the code is compared: after five wrong attempts even the right code is
        // refused.
        if (row.attempts >= MAX_CODE_ATTEMPTS) {
          throw new AuthError(
            'auth/too-many-requests',
            'Too many wrong codes. Request a new code.',
          );
        }
        const expected = Buffer.from(row.code_hash, 'hex');
        // Trimmed as in the check above and hashed the same way as at sending. Both buffers are
        // 32-byte digests, which matters because timingSafeEqual throws on unequal lengths.
        const given = Buffer.from(sha256(`${verificationId}:${code.trim()}`), 'hex');
        if (!timingSafeEqual(expected, given)) {
          statement(this.db, 'UPDATE verifications SET attempts = attempts + 1 WHERE id = ?').run(
            verificationId,
          );
          // row.attempts was read before the update, hence the extra 1. On the fifth wrong code it
          // is 4, so 5 - 4 - 1 = 0 and the message asks for a new code.
          const left = MAX_CODE_ATTEMPTS - row.attempts - 1;
          return {
            wrong: new AuthError(
              'auth/invalid-verification-code',
              left > 0
                ? 'The code is not correct. Check the text message and try again.'
                : 'The code is not correct. Request a new code.',
            ),
          };
        }
        // Shares the transaction with the new session: if a later step fails, the code stays
        // usable, and two simultaneous sign-ins with one code cannot both succeed.
        statement(this.db, 'UPDATE verifications SET used = 1 WHERE id = ?').run(verificationId);
        const uid = this.findOrCreateUser(row.phone, now);
        // The plain token exists only in this return value; the sessions table gets its hash, so a
        // lost token cannot be read back.
        const idToken = randomBytes(32).toString('base64url');
        statement(
          this.db,
          'INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)',
        ).run(sha256(idToken), uid, now, now + TOKEN_TTL_MS);
        statement(this.db, 'DELETE FROM sessions WHERE expires_at < ?').run(now);
        // Must follow the insert, so that the new session is counted and, as the newest, kept.
        this.dropOldSessions(uid);
        return { ok: { user: { uid, phoneNumber: row.phone }, idToken } };
      })
      .immediate();
    // Thrown only now that the transaction has committed the attempt count.
    if ('wrong' in outcome) throw outcome.wrong;
    return outcome.ok;
  }

  private isKnownPhone(phone: string): boolean {
    return statement(this.db, 'SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined;
  }

  /**
   * Counts a code for the client, or refuses it when the client's or the overall hour is full.
   * A quarter of the hour's codes is kept for numbers that have signed in before, so that a few
   * networks asking for new numbers cannot lock out the players.
   */
  private countRequest(client: string, now: number, knownPhone: boolean): void {
    const limits = this.options.limits ?? DEFAULT_SIGN_IN_LIMITS;
    const hourAgo = now - 3600 * 1000;
    statement(this.db, 'DELETE FROM code_requests WHERE created_at <= ?').run(hourAgo);
    const { count: fromClient } = statement(
      this.db,
      'SELECT COUNT(*) AS count FROM code_requests WHERE client = ? AND created_at > ?',
    ).get(client, hourAgo) as { count: number };
    if (fromClient >= limits.perAddress) {
      throw new AuthError(
        'auth/too-many-requests',
        'Too many codes were requested from this network address. Try again in an hour.',
      );
    }
    const { count: total } = statement(
      this.db,
      'SELECT COUNT(*) AS count FROM code_requests WHERE created_at > ?',
    ).get(hourAgo) as { count: number };
    const open = knownPhone ? limits.total : limits.total - Math.floor(limits.total / 4);
    if (total >= open) {
      throw new AuthError(
        'auth/too-many-requests',
        'The server has sent as many codes as it may this hour. Try again later.',
      );
    }
    statement(this.db, 'INSERT INTO code_requests (client, created_at) VALUES (?, ?)').run(
      client,
      now,
    );
  }

  /**
   * Ends the session of the token: it is deleted from the database, so every process on the
   * data folder refuses it from now on. An unknown token changes nothing.
   */
  signOut(token: string | null): void {
    // A missing or overlong token is dropped without being hashed, by the same bound as in
    // verifySession.
    if (!token || token.length > 256) return;
    statement(this.db, 'DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
  }

  /** The token was a session of an account deleted since (only a retried deletion asks). */
  wasDeleted(token: string | null): boolean {
    if (!token || token.length > 256) return false;
    return !!statement(this.db, 'SELECT 1 FROM deleted_sessions WHERE token_hash = ?').get(
      sha256(token),
    );
  }

  /** Keeps the user's newest sessions up to the limit (inside the sign-in's transaction). */
  private dropOldSessions(uid: string): void {
    const keep = (this.options.limits ?? DEFAULT_SIGN_IN_LIMITS).sessionsPerUser;
    // The rowid settles the order of sessions created in the same millisecond. With a limit of 10
    // and 11 sessions, the inner query lists the newest 10 and the oldest one is deleted.
    statement(
      this.db,
      `DELETE FROM sessions WHERE uid = ? AND rowid NOT IN (
         SELECT rowid FROM sessions WHERE uid = ? ORDER BY created_at DESC, rowid DESC LIMIT ?
       )`,
    ).run(uid, uid, keep);
  }

  /** The uid of a valid, unexpired session token, else null. */
  verifyToken(token: string | null): string | null {
    return this.verifySession(token)?.uid ?? null;
  }

  /** The user and expiry (ms) of a valid, unexpired session token, else null: one hash, one read. */
  verifySession(token: string | null): { uid: string; expiresAt: number } | null {
    if (!token || token.length > 256) return null;
    const row = statement(this.db, 'SELECT uid, expires_at FROM sessions WHERE token_hash = ?').get(
      sha256(token),
    ) as { uid: string; expires_at: number } | undefined;
    // A session is over at the very millisecond of its expiry. Expired rows may still be present,
    // since they are only cleared at some sign-in, so this test cannot be left to the cleanup.
    if (!row || row.expires_at <= this.now()) return null;
    return { uid: row.uid, expiresAt: row.expires_at };
  }

  /**
   * Relies on the sign-in's write lock: without it, two first sign-ins with one number could both
   * find no user and both try to insert one.
   */
  private findOrCreateUser(phone: string, now: number): string {
    const existing = statement(this.db, 'SELECT uid FROM users WHERE phone = ?').get(phone) as
      { uid: string } | undefined;
    if (existing) return existing.uid;
    const uid = newUid();
    const doc: UserDocument = { nickname: '', firstname: '', lastname: '', email: '' };
    // created_at is in whole seconds here, unlike the milliseconds in verifications, sessions and
    // code_requests.
    statement(
      this.db,
      'INSERT INTO users (uid, phone, nickname_key, created_at, data) VALUES (?, ?, NULL, ?, ?)',
    ).run(uid, phone, Math.floor(now / 1000), JSON.stringify(doc));
    return uid;
  }
}
