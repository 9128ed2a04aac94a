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
//       rows of {place, username, score}, so the document stays small whatever the players
import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import type {
  Athlete,
  Contest,
  ProfileChanges,
  Sport,
  Submission,
  UserDocument,
} from '../../contract';
import type { GameStore } from '../../server/src/game/GameStore';
import { nicknameKey } from '../../server/src/game/nickname';
import type { StoredStandings } from '../../server/src/game/standings';
import { userDocId } from '../../server/src/game/types';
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
} as const;

const EMPTY_USER: UserDocument = { nickname: '', firstname: '', lastname: '', email: '' };
/** getAll takes many references; chunks keep each request small. */
const READ_CHUNK = 100;

/** Firestore's ALREADY_EXISTS, as the admin SDK reports it (gRPC status 6). */
export function isAlreadyExists(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 6 || code === 'already-exists' || code === 'ALREADY_EXISTS';
}

type Snapshot = { id: string; exists: boolean; data(): unknown };

function record<T extends { id: string }>(snap: Snapshot): T {
  return { ...fromStored<Omit<T, 'id'>>(snap.data()), id: snap.id } as T;
}

/** Marks the nicknames collection as refolded; in the collection, so a reseed clears it. */
const FOLD_MARKER = '_folded';
const FOLD_VERSION = 2;

export class FirestoreStore implements GameStore {
  private readonly ensured = new Set<string>();
  private folded: Promise<void> | null = null;

  constructor(
    readonly db: Firestore,
    readonly Timestamp: TimestampClass,
  ) {}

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
   * Phone sign-in makes the account but no document: the first call of a user makes it, as
   * the local backend does at sign-in. Fields the app wrote before (a referral) are kept.
   */
  async ensureUser(uid: string): Promise<void> {
    if (this.ensured.has(uid)) return;
    try {
      await this.userRef(uid).create(this.stored(EMPTY_USER));
    } catch (error) {
      if (!isAlreadyExists(error)) throw error;
    }
    this.ensured.add(uid);
  }

  async getUser(uid: string): Promise<UserDocument | null> {
    const snap = await this.userRef(uid).get();
    return snap.exists ? fromStored<UserDocument>(snap.data()) : null;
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
    return this.db.runTransaction(async (tx) => {
      const userRef = this.userRef(uid);
      const snap = await tx.get(userRef);
      if (!snap.exists) return 'ok';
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
        return 'nickname-taken';

      if (newKey !== null && claimChanges) tx.set(this.nicknameRef(newKey), { uid, key: newKey });
      if (oldClaim?.exists && (oldClaim.data() as { uid?: string }).uid === uid)
        tx.delete(oldClaim.ref);
      tx.set(userRef, this.stored(next));
      return 'ok';
    });
  }

  async findNicknameOwner(nickname: string): Promise<string | null> {
    const key = nicknameKey(nickname);
    if (key === null) return null;
    await this.foldClaims();
    const snap = await this.nicknameRef(key).get();
    const uid = snap.exists ? (snap.data() as { uid?: unknown }).uid : null;
    return typeof uid === 'string' ? uid : null;
  }

  async listSports(): Promise<Sport[]> {
    const snap = await this.db.collection(COLLECTIONS.sports).get();
    return snap.docs
      .map((d) => record<Sport>(d))
      .sort((a, b) => (a.order ?? 0) - (b.order ?? 0) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  async listContests(): Promise<Contest[]> {
    const snap = await this.db.collection(COLLECTIONS.contests).get();
    return snap.docs.map((d) => record<Contest>(d));
  }

  async getContest(id: string): Promise<Contest | null> {
    if (!isDocumentId(id)) return null;
    const snap = await this.db.collection(COLLECTIONS.contests).doc(id).get();
    return snap.exists ? record<Contest>(snap) : null;
  }

  /** The ids listed for the contest, in their order; none for an unknown contest. */
  async contestAthleteIds(contestId: string): Promise<string[]> {
    if (!isDocumentId(contestId)) return [];
    const snap = await this.db.collection(COLLECTIONS.contestAthletes).doc(contestId).get();
    const ids = snap.exists ? (snap.data() as { athleteIds?: unknown }).athleteIds : null;
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  }

  async listContestAthletes(contestId: string): Promise<Athlete[]> {
    return this.getAthletesByIds(await this.contestAthleteIds(contestId));
  }

  async getAthletesByIds(ids: string[]): Promise<Athlete[]> {
    const unique = [...new Set(ids)].filter(isDocumentId);
    const found: Athlete[] = [];
    const athletes = this.db.collection(COLLECTIONS.athletes);
    for (let i = 0; i < unique.length; i += READ_CHUNK) {
      const refs = unique.slice(i, i + READ_CHUNK).map((id) => athletes.doc(id));
      // getAll answers in the order asked.
      for (const snap of await this.db.getAll(...refs)) {
        if (snap.exists) found.push(record<Athlete>(snap));
      }
    }
    return found;
  }

  async listSubmissions(uid: string): Promise<Submission[]> {
    const snap = await this.userRef(uid).collection(COLLECTIONS.submissions).get();
    return snap.docs
      .map((d) => fromStored<Submission>(d.data()))
      .sort(
        (a, b) =>
          a.submittedAt.seconds - b.submittedAt.seconds || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0),
      );
  }

  async addSubmission(uid: string, submission: Submission): Promise<'ok' | 'duplicate'> {
    try {
      // The document's name is the contest: a second one for the same contest cannot be created.
      await this.submissionRef(uid, submission.contest).create(this.stored(submission));
      return 'ok';
    } catch (error) {
      if (isAlreadyExists(error)) return 'duplicate';
      throw error;
    }
  }

  async getSubmission(uid: string, contestId: string): Promise<Submission | null> {
    if (!isDocumentId(contestId)) return null;
    const snap = await this.submissionRef(uid, contestId).get();
    return snap.exists ? fromStored<Submission>(snap.data()) : null;
  }

  async getStandings(contestId: string): Promise<StoredStandings | null> {
    if (!isDocumentId(contestId)) return null;
    const snap = await this.standingsRef(contestId).get();
    if (!snap.exists) return null;
    return { ...(snap.data() as Omit<StoredStandings, 'contest'>), contest: contestId };
  }
}
