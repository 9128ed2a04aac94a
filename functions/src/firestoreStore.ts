// The game logic's storage on Firestore. Layout (the app reads the first three directly):
//   sports/{id}, contests/{id}, expertPicks/{id}   the records without their id; a list inside
//                                                  a list (scheme groups) as {fields: list}
//   users/user_{uid}                               the user document
//   users/user_{uid}/submissions/{contestId}       one submission per user and contest
//   athletes/{id}                                  the athlete records without their id
//   contestAthletes/{contestId}                    {athleteIds}: a contest's athletes, in order
//   nicknames/{sha256 of the key}                  {uid, key}: who holds a username
//   nicknames/_folded                              {version}: older claims were refolded
//   standings/{contestId}                          {positions, results, counts, top}: written
//       with the results; counts[s] is how many players scored s and top holds at most 50
//       rows of {place, username, score, uid}, so the document stays small whatever the
//       players; the uid is never handed out, it lets a rename or a deletion reach the row
//   accountDeletions/user_{uid}                    {standIn, startedAt}: a deletion under way,
//       which a retry finishes; then {done, finishedAt, sweepAt}, so the record is not made
//       again, and the sweeps (sweepDeletedAccounts) find what calls in flight wrote after it;
//       after the last, {done, finishedAt}
//   leagues, leagueCodes, leagueUsers, boards   see firestoreLeagues.ts
//   users/user_{uid} .devices.{deviceId}           {os, token, at}: the push token of each device
//   contestWatchers/{contestId}__{uid}             {contest, uid, at}: a player opened the contest
//   notificationClaims/{contestId}__{kind}         {claimedAt, done}: who sends that batch (see
//       notifications.ts)
//   catalog/version                                {version}: a new value whenever the admin
//       command writes sports or contests (a seed, posted results); instances check it before
//       they answer from their copy of the sports and current contests
import { randomBytes, randomUUID } from 'node:crypto';

import type { DocumentReference, DocumentSnapshot, Firestore } from 'firebase-admin/firestore';

import {
  type Athlete,
  type Contest,
  MAX_DEVICES,
  type NotificationSettings,
  type ProfileChanges,
  type PushDevice,
  type Sport,
  type Submission,
  type UserDocument,
} from '../../contract';
import type { AccountRecords, Catalogue, GameStore } from '../../server/src/game/GameStore';
import { nicknameKey } from '../../server/src/game/nickname';
import {
  DELETED_NAME,
  renamedRows,
  rowName,
  type StoredStandings,
} from '../../server/src/game/standings';
import { userDocId } from '../../server/src/game/types';
import { FirestoreLeagues } from './firestoreLeagues';
import {
  fromStored,
  isDocumentId,
  nicknameDocId,
  type TimestampClass,
  toStored,
} from './documents';

export const COLLECTIONS = {
  sports: 'sports',
  contests: 'contests',
  expertPicks: 'expertPicks',
  users: 'users',
  submissions: 'submissions',
  athletes: 'athletes',
  contestAthletes: 'contestAthletes',
  nicknames: 'nicknames',
  standings: 'standings',
  catalog: 'catalog',
  accountDeletions: 'accountDeletions',
  contestWatchers: 'contestWatchers',
  notificationClaims: 'notificationClaims',
} as const;

/** The devices map of a user document: one push token per device. */
export type StoredDevices = Record<string, { os: string; token: string; at: number }>;

export const CATALOG_VERSION_DOC = 'version';

/** How long a call may still write after it began: the functions' time limit (60 s), with room. */
export const IN_FLIGHT_MS = 3 * 60_000;
/** An ID token is accepted until it expires, an hour after it was issued, account or not. */
export const TOKEN_LIFETIME_MS = 60 * 60_000;
/** Markers one run of the sweep takes; the next run takes the rest. */
const SWEEPS_PER_RUN = 200;

/** A new catalog version, written with every change of sports or contests. */
export function newCatalogVersion(): { version: string } {
  return { version: randomUUID() };
}

/**
 * How long an instance answers from its copy of the catalog at most, whatever the version
 * says: edits made in the console, past the admin command, show within this time.
 */
export const CATALOG_MAX_AGE_MS = 60_000;

/**
 * How often an instance reads the catalog version: a reseed or posted results show within
 * this time, and the version document is read a few times a second, not once a call.
 */
export const VERSION_CHECK_MS = 5_000;

const EMPTY_USER: UserDocument = { nickname: '', firstname: '', lastname: '', email: '' };
/** getAll takes many references; chunks keep each request small. */
const READ_CHUNK = 100;

/** Firestore's ALREADY_EXISTS, as the admin SDK reports it (gRPC status 6). */
export function isAlreadyExists(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 6 || code === 'already-exists' || code === 'ALREADY_EXISTS';
}

type Snapshot = { id: string; exists: boolean; data(): unknown };

function bySubmitTime(submissions: Submission[]): Submission[] {
  return submissions.sort(
    (a, b) =>
      a.submittedAt.seconds - b.submittedAt.seconds || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
  );
}

function record<T extends { id: string }>(snap: Snapshot): T {
  return { ...fromStored<Omit<T, 'id'>>(snap.data()), id: snap.id } as T;
}

/** Marks the nicknames collection as refolded; in the collection, so a reseed clears it. */
const FOLD_MARKER = '_folded';
const FOLD_VERSION = 2;

type PendingRead = {
  ref: DocumentReference;
  resolve(snap: DocumentSnapshot): void;
  reject(error: unknown): void;
};

type Catalog = {
  sports: Sport[];
  /** The contests whose visible window had not ended at the copy's bound. */
  contests: Contest[];
};

type CatalogCopy = {
  version: string | null;
  loadedAtMs: number;
  boundMs: number;
  contents: Promise<Catalog>;
};

/** The part of the sign-in service (Firebase Auth) the account's deletion and export use. */
export interface SignInAccounts {
  /** The account as Auth keeps it; null when it is gone. */
  describe(
    uid: string,
  ): Promise<{ phoneNumber?: string; createdAt?: number; lastSignInAt?: number } | null>;
  /** Deletes the sign-in account and ends its sessions; one already gone is no failure. */
  remove(uid: string): Promise<void>;
}

export class FirestoreStore implements GameStore {
  private folded: Promise<void> | null = null;
  private pending: PendingRead[] = [];
  private catalog: CatalogCopy | null = null;
  private version: { checkedAtMs: number; value: Promise<string | null> } | null = null;
  /** Contests and line-ups read under one catalog version. */
  private catalogDocs: {
    version: string | null;
    docs: Map<string, { loadedAtMs: number; snap: DocumentSnapshot }>;
  } = { version: null, docs: new Map() };

  constructor(
    readonly db: Firestore,
    readonly Timestamp: TimestampClass,
    /** The clock that ages the catalog copy. */
    private readonly clock: () => number = Date.now,
    private readonly signIn: SignInAccounts | null = null,
  ) {
    this.leagues = new FirestoreLeagues(db, async (uid) => {
      const submissions = await this.listSubmissions(uid);
      const contests = await Promise.all(submissions.map((s) => this.getContest(s.contest)));
      const byId = new Map(contests.flatMap((c) => (c ? [[c.id, c] as const] : [])));
      return { submissions, contestOf: (id) => byId.get(id) };
    });
  }

  readonly leagues: FirestoreLeagues;

  /**
   * One document. Reads asked in the same turn of the event loop (a call's independent reads,
   * and those of other calls on this instance) go out as one request.
   */
  read(ref: DocumentReference): Promise<DocumentSnapshot> {
    return new Promise((resolve, reject) => {
      if (this.pending.length === 0) queueMicrotask(() => this.flushReads());
      this.pending.push({ ref, resolve, reject });
    });
  }

  private flushReads(): void {
    const batch = this.pending;
    this.pending = [];
    const unique = new Map<string, DocumentReference>();
    for (const { ref } of batch) unique.set(ref.path, ref);
    const refs = [...unique.values()];
    const chunks: Promise<DocumentSnapshot[]>[] = [];
    for (let i = 0; i < refs.length; i += READ_CHUNK)
      chunks.push(this.db.getAll(...refs.slice(i, i + READ_CHUNK)));
    Promise.all(chunks).then(
      (answers) => {
        const byPath = new Map(answers.flat().map((snap) => [snap.ref.path, snap]));
        for (const { ref, resolve } of batch) resolve(byPath.get(ref.path)!);
      },
      (error) => {
        for (const { reject } of batch) reject(error);
      },
    );
  }

  stored(value: unknown): Record<string, unknown> {
    return toStored(value, this.Timestamp) as Record<string, unknown>;
  }

  userRef(uid: string): DocumentReference {
    return this.db.collection(COLLECTIONS.users).doc(userDocId(uid));
  }

  nicknameRef(key: string): DocumentReference {
    return this.db.collection(COLLECTIONS.nicknames).doc(nicknameDocId(key));
  }

  standingsRef(contestId: string): DocumentReference {
    return this.db.collection(COLLECTIONS.standings).doc(contestId);
  }

  submissionRef(uid: string, contestId: string): DocumentReference {
    return this.userRef(uid).collection(COLLECTIONS.submissions).doc(contestId);
  }

  /**
   * Phone sign-in makes the account but no document: the first read of a user's document
   * makes it, as the local backend does at sign-in. Fields the app wrote before (a referral)
   * are kept. Nothing is remembered per instance: a reseed that deleted the document finds
   * it missing on the next read and makes it again.
   */
  async ensureUser(uid: string): Promise<void> {
    try {
      await this.userRef(uid).create(this.stored(EMPTY_USER));
    } catch (error) {
      if (!isAlreadyExists(error)) throw error;
    }
  }

  async getUser(uid: string): Promise<UserDocument | null> {
    const snap = await this.read(this.userRef(uid));
    if (snap.exists) return fromStored<UserDocument>(snap.data());
    // A deleted account is not made again by a call with a token issued before the deletion.
    if ((await this.read(this.deletionRef(uid))).exists) return null;
    await this.ensureUser(uid);
    const made = await this.read(this.userRef(uid));
    return made.exists ? fromStored<UserDocument>(made.data()) : null;
  }

  /** Claims stored before lookalikes were folded, claimed again under their folded key, once. */
  private foldClaims(): Promise<void> {
    this.folded ??= this.refoldClaims().catch((error) => {
      this.folded = null;
      throw error;
    });
    return this.folded;
  }

  private async refoldClaims(): Promise<void> {
    const nicknames = this.db.collection(COLLECTIONS.nicknames);
    const marker = await nicknames.doc(FOLD_MARKER).get();
    if ((marker.data() as { version?: unknown } | undefined)?.version === FOLD_VERSION) return;
    for (const claim of (await nicknames.get()).docs) {
      const { uid, key } = claim.data() as { uid?: unknown; key?: unknown };
      if (typeof uid !== 'string' || typeof key !== 'string') continue;
      const folded = nicknameKey(key);
      if (folded === null || folded === key) continue;
      // A name that folds like one claimed already stays its holder's under its old claim.
      await this.db.runTransaction(async (tx) => {
        const ref = this.nicknameRef(folded);
        if (!(await tx.get(ref)).exists) tx.set(ref, { uid, key: folded });
      });
    }
    await nicknames.doc(FOLD_MARKER).set({ version: FOLD_VERSION });
  }

  async updateUserProfile(uid: string, changes: ProfileChanges): Promise<'ok' | 'nickname-taken'> {
    if (changes.nickname !== undefined) await this.foldClaims();
    const outcome = await this.db.runTransaction(async (tx) => {
      const userRef = this.userRef(uid);
      const snap = await tx.get(userRef);
      if (!snap.exists) return 'ok' as const;
      const doc = fromStored<UserDocument>(snap.data());
      const { birthdate, ...rest } = changes;
      const next: UserDocument = { ...doc, ...rest };
      if (birthdate === null) delete next.birthdate;
      else if (birthdate !== undefined) next.birthdate = birthdate;

      const oldKey = nicknameKey(doc.nickname ?? '');
      const newKey = nicknameKey(next.nickname ?? '');
      const claimChanges = oldKey !== newKey;
      // A transaction reads everything before it writes.
      const newClaim =
        claimChanges && newKey !== null ? await tx.get(this.nicknameRef(newKey)) : null;
      const oldClaim =
        claimChanges && oldKey !== null ? await tx.get(this.nicknameRef(oldKey)) : null;
      if (newClaim?.exists && (newClaim.data() as { uid?: string }).uid !== uid)
        return 'nickname-taken' as const;

      if (newKey !== null && claimChanges) tx.set(this.nicknameRef(newKey), { uid, key: newKey });
      if (oldClaim?.exists && (oldClaim.data() as { uid?: string }).uid === uid)
        tx.delete(oldClaim.ref);
      tx.set(userRef, this.stored(next));
      return rowName(next.nickname) !== rowName(doc.nickname) ? 'renamed' : 'ok';
    });
    if (outcome !== 'renamed') return outcome;
    const name = rowName((await this.getUser(uid))?.nickname);
    await this.renameRows(uid, { username: name, uid });
    return 'ok';
  }

  /**
   * The player's rows in the standings of the contests played, renamed; each in a transaction
   * of its own, so a concurrent posting of results is not lost.
   */
  private async renameRows(uid: string, row: { username: string; uid: string }): Promise<void> {
    for (const submission of await this.listSubmissions(uid)) {
      await this.renameRowsOf(submission.contest, uid, row);
    }
  }

  private async renameRowsOf(
    contestId: string,
    uid: string,
    row: { username: string; uid: string },
  ): Promise<void> {
    await this.db.runTransaction(async (tx) => {
      const snap = await tx.get(this.standingsRef(contestId));
      if (!snap.exists) return;
      const renamed = renamedRows(
        { ...(snap.data() as Omit<StoredStandings, 'contest'>), contest: contestId },
        uid,
        row,
      );
      if (renamed) {
        const { contest: _contest, ...data } = renamed;
        tx.set(snap.ref, this.stored(data));
      }
    });
  }

  deletionRef(uid: string): DocumentReference {
    return this.db.collection(COLLECTIONS.accountDeletions).doc(userDocId(uid));
  }

  /**
   * In steps that each can be repeated, under a marker that a retry finds and completes: the
   * marker (with the stand-in that keeps scored submissions counted) first, which keeps the
   * record from being made again; then the submissions (moved to the stand-in where the contest has
   * standings, else deleted), the username's claim, the record, the sign-in account; then the
   * marker says done.
   */
  async deleteAccount(uid: string, nowMs: number): Promise<void> {
    const standIn = await this.db.runTransaction(async (tx) => {
      const marker = (await tx.get(this.deletionRef(uid))).data() as
        { standIn?: unknown; done?: unknown } | undefined;
      if (marker?.done === true) return null;
      if (typeof marker?.standIn === 'string') return marker.standIn;
      const fresh = `deleted_${randomBytes(12).toString('hex')}`;
      tx.set(this.deletionRef(uid), { standIn: fresh, startedAt: nowMs });
      return fresh;
    });
    if (standIn === null) return;
    await this.moveOrDeleteSubmissions(uid, standIn);
    await this.db.runTransaction(async (tx) => {
      const user = await tx.get(this.userRef(uid));
      if (!user.exists) return;
      const key = nicknameKey(fromStored<UserDocument>(user.data()).nickname ?? '');
      const claim = key === null ? null : await tx.get(this.nicknameRef(key));
      if (claim?.exists && (claim.data() as { uid?: string }).uid === uid) tx.delete(claim.ref);
      tx.delete(user.ref);
    });
    // A submission that passed its checks before the marker was written may land meanwhile.
    await this.moveOrDeleteSubmissions(uid, standIn);
    await this.leagues.removeAccount(uid, standIn);
    await this.deleteWatches(uid);
    // The sign-in account last: while the marker stands, a retry (still signed in) completes.
    await this.signIn?.remove(uid);
    // Kept, without the stand-in: a token issued before the deletion may still be presented
    // for up to an hour, and the record must not be made again for it. Uids are never reused.
    await this.deletionRef(uid).set({
      done: true,
      finishedAt: nowMs,
      sweepAt: nowMs + IN_FLIGHT_MS,
    });
  }

  /**
   * What landed under deleted accounts after their deletion (a submit that checked its token
   * before, or came with a token issued before): moved or deleted as the deletion does, on
   * markers whose sweep is due. Each marker is swept twice: once calls in flight at the
   * deletion have ended, and once every token issued before it has expired. How many were swept.
   */
  async sweepDeletedAccounts(nowMs: number, limit = SWEEPS_PER_RUN): Promise<number> {
    const due = await this.db
      .collection(COLLECTIONS.accountDeletions)
      .where('sweepAt', '<=', nowMs)
      .limit(limit)
      .get();
    for (const marker of due.docs) {
      const { finishedAt } = marker.data() as { finishedAt: number };
      const uid = marker.id.slice(userDocId('').length);
      // A stand-in of its own: the deletion's is not kept, so that nothing ties it to the uid.
      await this.moveOrDeleteSubmissions(uid, `deleted_${randomBytes(12).toString('hex')}`);
      const last = finishedAt + TOKEN_LIFETIME_MS + IN_FLIGHT_MS;
      await marker.ref.set(
        last > nowMs ? { done: true, finishedAt, sweepAt: last } : { done: true, finishedAt },
      );
    }
    return due.docs.length;
  }

  /** Each submission in a transaction of its own: moved to the stand-in where scored, else deleted. */
  private async moveOrDeleteSubmissions(uid: string, standIn: string): Promise<void> {
    for (const submission of await this.listSubmissions(uid)) {
      await this.db.runTransaction(async (tx) => {
        const [standings, original] = await Promise.all([
          tx.get(this.standingsRef(submission.contest)),
          tx.get(this.submissionRef(uid, submission.contest)),
        ]);
        if (!original.exists) return;
        tx.delete(original.ref);
        if (!standings.exists) return;
        tx.set(this.submissionRef(standIn, submission.contest), original.data() as object);
        tx.set(this.userRef(standIn), { deleted: true });
        const renamed = renamedRows(
          {
            ...(standings.data() as Omit<StoredStandings, 'contest'>),
            contest: submission.contest,
          },
          uid,
          { username: DELETED_NAME, uid: standIn },
        );
        if (renamed) {
          const { contest: _contest, ...data } = renamed;
          tx.set(standings.ref, this.stored(data));
        }
      });
    }
  }

  async accountRecords(uid: string): Promise<AccountRecords> {
    const [doc, account, watches] = await Promise.all([
      this.getUser(uid),
      this.signIn?.describe(uid) ?? null,
      this.db.collection(COLLECTIONS.contestWatchers).where('uid', '==', uid).get(),
    ]);
    // Auth keeps no list of sessions: the sign-in account's first and last sign-in stand for them.
    const sessions = account?.createdAt ? [{ createdAt: account.createdAt, expiresAt: null }] : [];
    if (account?.lastSignInAt && account.lastSignInAt !== account.createdAt)
      sessions.push({ createdAt: account.lastSignInAt, expiresAt: null });
    return {
      ...(account?.phoneNumber ? { phoneNumber: account.phoneNumber } : {}),
      sessions,
      pushDevices: (() => {
        const devices = Object.values((doc as { devices?: StoredDevices } | null)?.devices ?? {});
        if (devices.length > 0) return devices.map((d) => ({ os: d.os }));
        return doc?.messageToken ? [{ os: doc.messageToken.os }] : [];
      })(),
      openedContests: watches.docs.map((d) => (d.data() as { contest: string }).contest).sort(),
    };
  }

  /** The whole document written back: a merge would keep a dropped device. */
  private async changeDevices(uid: string, change: (devices: StoredDevices) => void) {
    await this.db.runTransaction(async (tx) => {
      const snap = await tx.get(this.userRef(uid));
      if (!snap.exists) return;
      const data = snap.data() as { devices?: StoredDevices };
      const devices = { ...(data.devices ?? {}) };
      change(devices);
      tx.set(snap.ref, { ...data, devices });
    });
  }

  async saveDevice(uid: string, device: PushDevice, nowMs: number): Promise<void> {
    await this.changeDevices(uid, (devices) => {
      devices[device.deviceId] = { os: device.os, token: device.token, at: nowMs };
      const byAge = Object.entries(devices).sort(([, a], [, b]) => b.at - a.at);
      for (const [id] of byAge.slice(MAX_DEVICES)) delete devices[id];
    });
  }

  async removeDevice(uid: string, deviceId: string): Promise<void> {
    await this.changeDevices(uid, (devices) => {
      delete devices[deviceId];
    });
  }

  /** Drops the devices whose tokens Messaging called dead. */
  async pruneTokens(uid: string, tokens: ReadonlySet<string>): Promise<void> {
    await this.changeDevices(uid, (devices) => {
      for (const [id, d] of Object.entries(devices)) if (tokens.has(d.token)) delete devices[id];
    });
  }

  watcherRef(contestId: string, uid: string): DocumentReference {
    return this.db.collection(COLLECTIONS.contestWatchers).doc(`${contestId}__${uid}`);
  }

  async watchContest(uid: string, contestId: string, nowMs: number): Promise<void> {
    await this.watcherRef(contestId, uid).set({ contest: contestId, uid, at: nowMs });
  }

  async updateNotificationSettings(uid: string, settings: NotificationSettings): Promise<void> {
    await this.userRef(uid).set({ notifications: { ...settings } }, { merge: true });
  }

  /** The contests the user opened: gone with the account. */
  private async deleteWatches(uid: string): Promise<void> {
    const snap = await this.db
      .collection(COLLECTIONS.contestWatchers)
      .where('uid', '==', uid)
      .get();
    await Promise.all(snap.docs.map((d) => d.ref.delete()));
  }

  async findNicknameOwner(nickname: string): Promise<string | null> {
    const key = nicknameKey(nickname);
    if (key === null) return null;
    await this.foldClaims();
    const snap = await this.nicknameRef(key).get();
    const uid = snap.exists ? (snap.data() as { uid?: unknown }).uid : null;
    return typeof uid === 'string' ? uid : null;
  }

  catalogVersionRef(): DocumentReference {
    return this.db.collection(COLLECTIONS.catalog).doc(CATALOG_VERSION_DOC);
  }

  /** Drops what this instance keeps of the catalog: the admin command changed it. */
  forgetCatalog(): void {
    this.version = null;
    this.catalog = null;
    this.catalogDocs = { version: null, docs: new Map() };
  }

  /** The catalog version, read at most every VERSION_CHECK_MS. */
  private catalogVersion(): Promise<string | null> {
    const known = this.version;
    if (known && this.clock() - known.checkedAtMs < VERSION_CHECK_MS) return known.value;
    const value = this.read(this.catalogVersionRef()).then((snap) => {
      const version = (snap.data() as { version?: unknown } | undefined)?.version;
      return typeof version === 'string' ? version : null;
    });
    const made = { checkedAtMs: this.clock(), value };
    this.version = made;
    value.catch(() => {
      if (this.version === made) this.version = null;
    });
    return value;
  }

  /**
   * The instance's copy of the sports and current contests: a copy of another version (a
   * reseed, posted results), an old one, or one that left out contests still current at
   * nowMs is made again. Calls that find it stale at once share one reload.
   */
  private async currentCatalog(nowMs: number | null): Promise<Catalog> {
    const wanted = await this.catalogVersion();
    const copy = this.catalog;
    if (
      copy &&
      copy.version === wanted &&
      this.clock() - copy.loadedAtMs < CATALOG_MAX_AGE_MS &&
      (nowMs === null || copy.boundMs <= nowMs)
    )
      return copy.contents;
    // Without a time of call, a bound early enough for the calls of the copy's lifetime.
    const boundMs = nowMs ?? this.clock() - CATALOG_MAX_AGE_MS;
    const contents = this.loadCatalog(boundMs);
    const made: CatalogCopy = { version: wanted, loadedAtMs: this.clock(), boundMs, contents };
    this.catalog = made;
    contents.catch(() => {
      if (this.catalog === made) this.catalog = null;
    });
    return contents;
  }

  /**
   * A contest, line-up or athlete document, kept per instance under the catalog version: at the
   * rush every player needs the same few, which would otherwise be read thousands of times a
   * second.
   * One not kept yet is read with the version, in the same request.
   */
  private async catalogDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
    const kept = this.catalogDocs.docs.get(ref.path);
    if (kept && this.clock() - kept.loadedAtMs < CATALOG_MAX_AGE_MS) {
      const version = await this.catalogVersion();
      if (this.catalogDocs.version === version) return kept.snap;
    }
    const loadedAtMs = this.clock();
    const [version, snap] = await Promise.all([this.catalogVersion(), this.read(ref)]);
    if (this.catalogDocs.version !== version) this.catalogDocs = { version, docs: new Map() };
    this.catalogDocs.docs.set(ref.path, { loadedAtMs, snap });
    return snap;
  }

  private async loadCatalog(boundMs: number): Promise<Catalog> {
    const [sports, contests] = await Promise.all([
      this.db.collection(COLLECTIONS.sports).get(),
      // Only contests still visible or to come: what past contests there are costs nothing.
      this.db
        .collection(COLLECTIONS.contests)
        .where('visible.end', '>', new this.Timestamp(Math.floor(boundMs / 1000), 0))
        .get(),
    ]);
    return {
      sports: sports.docs
        .map((d) => record<Sport>(d))
        .sort(
          (a, b) => (a.order ?? 0) - (b.order ?? 0) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
        ),
      contests: contests.docs.map((d) => record<Contest>(d)).filter((c) => !c.hidden),
    };
  }

  async listSports(): Promise<Sport[]> {
    return (await this.currentCatalog(null)).sports;
  }

  async listContests(): Promise<Contest[]> {
    const snap = await this.db.collection(COLLECTIONS.contests).get();
    return snap.docs.map((d) => record<Contest>(d));
  }

  /**
   * The sports and the contests not hidden whose visible window had not ended when the copy
   * was made: one object for as long as the copy stands, as the game logic keeps its answers.
   */
  catalogue(): Promise<Catalogue> {
    return this.currentCatalog(this.clock());
  }

  /** The contests not hidden whose visible window has not ended at nowMs. */
  async listCurrentContests(nowMs: number): Promise<Contest[]> {
    const { contests } = await this.currentCatalog(nowMs);
    return contests.filter((c) => c.visible.end.seconds * 1000 > nowMs);
  }

  async getContest(id: string): Promise<Contest | null> {
    if (!isDocumentId(id)) return null;
    const snap = await this.catalogDoc(this.db.collection(COLLECTIONS.contests).doc(id));
    return snap.exists ? record<Contest>(snap) : null;
  }

  /** The ids listed for the contest, in their order; none for an unknown contest. */
  async contestAthleteIds(contestId: string): Promise<string[]> {
    if (!isDocumentId(contestId)) return [];
    const snap = await this.catalogDoc(
      this.db.collection(COLLECTIONS.contestAthletes).doc(contestId),
    );
    const ids = snap.exists ? (snap.data() as { athleteIds?: unknown }).athleteIds : null;
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  }

  async listContestAthleteIds(contestId: string): Promise<readonly string[]> {
    return this.contestAthleteIds(contestId);
  }

  async listContestAthletes(contestId: string): Promise<Athlete[]> {
    return this.getAthletesByIds(await this.contestAthleteIds(contestId));
  }

  /** Kept per instance like the contests: every player of a challenge asks for its athletes. */
  async getAthletesByIds(ids: string[]): Promise<Athlete[]> {
    const athletes = this.db.collection(COLLECTIONS.athletes);
    const snaps = await Promise.all(
      [...new Set(ids)].filter(isDocumentId).map((id) => this.catalogDoc(athletes.doc(id))),
    );
    return snaps.filter((snap) => snap.exists).map((snap) => record<Athlete>(snap));
  }

  async listSubmissions(uid: string): Promise<Submission[]> {
    const snap = await this.userRef(uid).collection(COLLECTIONS.submissions).get();
    return bySubmitTime(snap.docs.map((d) => fromStored<Submission>(d.data())));
  }

  /** One read per contest, in one request: a submission's document is named by its contest. */
  async listSubmissionsFor(uid: string, contestIds: readonly string[]): Promise<Submission[]> {
    const ids = [...new Set(contestIds)].filter(isDocumentId);
    const snaps = await Promise.all(ids.map((id) => this.read(this.submissionRef(uid, id))));
    return bySubmitTime(snaps.filter((s) => s.exists).map((s) => fromStored<Submission>(s.data())));
  }

  async addSubmission(
    uid: string,
    submission: Submission,
  ): Promise<'ok' | 'duplicate' | 'no-user'> {
    try {
      // The document's name is the contest: a second one for the same contest cannot be created.
      // No read of the deletion marker here (a submit's reads are counted): the deletion sweeps
      // the submissions again once the record is gone.
      await this.submissionRef(uid, submission.contest).create(this.stored(submission));
      return 'ok';
    } catch (error) {
      if (isAlreadyExists(error)) return 'duplicate';
      throw error;
    }
  }

  /**
   * One read and one write in a transaction, so that two changes at once cannot lose the
   * first submission's id and time. As with addSubmission, no read of the deletion marker.
   */
  async changeSubmission(uid: string, submission: Submission): Promise<Submission | 'no-user'> {
    const ref = this.submissionRef(uid, submission.contest);
    return this.db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      if (!snap.exists) {
        tx.create(ref, this.stored(submission));
        return submission;
      }
      const changed: Submission = {
        ...fromStored<Submission>(snap.data()),
        picks: submission.picks,
        changedAt: submission.submittedAt,
      };
      tx.set(ref, this.stored(changed));
      return changed;
    });
  }

  async getSubmission(uid: string, contestId: string): Promise<Submission | null> {
    if (!isDocumentId(contestId)) return null;
    const snap = await this.read(this.submissionRef(uid, contestId));
    return snap.exists ? fromStored<Submission>(snap.data()) : null;
  }

  async getStandings(contestId: string): Promise<StoredStandings | null> {
    if (!isDocumentId(contestId)) return null;
    const snap = await this.read(this.standingsRef(contestId));
    if (!snap.exists) return null;
    return { ...(snap.data() as Omit<StoredStandings, 'contest'>), contest: contestId };
  }
}
