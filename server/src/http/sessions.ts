// Signed-in callers, remembered so that a request costs no hash and no session lookup. Safe
// because every change or end of a session (sign-out, expiry sweep, a removed user), by any
// connection or process, moves the sessions generation in the database, which is read
// (SqliteStore.refreshForRequest) after the request arrived and before it looks here.
import type { PhoneAuth } from '../auth/phoneAuth';
import type { SqliteStore } from '../storage/sqliteStore';

const MAX_REMEMBERED = 100_000;

export class SessionCache {
  private generation: string | null = null;
  private readonly byToken = new Map<string, { uid: string; expiresAt: number }>();

  constructor(
    private readonly store: SqliteStore,
    private readonly auth: PhoneAuth,
    private readonly now: () => number,
  ) {}

  /** The uid of a valid, unexpired session token, else null; as PhoneAuth.verifyToken says. */
  uid(token: string | null): string | null {
    const { sessions } = this.store.refreshForRequest();
    if (sessions !== this.generation) {
      this.byToken.clear();
      this.generation = sessions;
    }
    if (!token || token.length > 256) return null;
    const known = this.byToken.get(token);
    if (known) {
      if (known.expiresAt > this.now()) return known.uid;
      this.byToken.delete(token);
      return null;
    }
    const session = this.auth.verifySession(token);
    if (!session) return null;
    if (this.byToken.size >= MAX_REMEMBERED) this.byToken.clear();
    this.byToken.set(token, session);
    return session.uid;
  }
}
