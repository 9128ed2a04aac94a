// What the admin command line does to a project's Firestore: seed a whole data set, post
// results. The same records and checks as the local backend's admin commands.
import type { Contest } from '../../contract';
import { nicknameKey } from '../../server/src/game/nickname';
import { withPostedResults } from '../../server/src/game/results';
import type { DataSet } from '../../server/src/storage/sqliteStore';
import { fromStored, isDocumentId, nicknameDocId, withoutId } from './documents';
import { COLLECTIONS, type FirestoreStore } from './firestoreStore';

/** Firestore takes at most 500 writes per batch. */
const BATCH_SIZE = 400;

type Write = { path: string[]; data: Record<string, unknown> };

/** Every document the data set makes, as collection/document path segments and fields. */
export function dataSetDocuments(store: FirestoreStore, data: DataSet): Write[] {
  const writes: Write[] = [];
  const put = (path: string[], value: unknown) => writes.push({ path, data: store.stored(value) });
  for (const sport of data.sports) put([COLLECTIONS.sports, sport.id], withoutId(sport));
  for (const athlete of data.athletes) put([COLLECTIONS.athletes, athlete.id], withoutId(athlete));
  for (const { contest, athleteIds } of data.contests) {
    put([COLLECTIONS.contests, contest.id], withoutId(contest));
    put([COLLECTIONS.contestAthletes, contest.id], { athleteIds });
  }
  for (const expert of data.expertPicks)
    put([COLLECTIONS.expertPicks, expert.id], withoutId(expert));
  for (const { uid, doc } of data.users) {
    put([COLLECTIONS.users, store.userRef(uid).id], doc);
    const key = nicknameKey(doc.nickname ?? '');
    if (key !== null) put([COLLECTIONS.nicknames, nicknameDocId(key)], { uid, key });
  }
  for (const { uid, submission } of data.submissions) {
    put(
      [COLLECTIONS.users, store.userRef(uid).id, COLLECTIONS.submissions, submission.contest],
      submission,
    );
  }
  return writes;
}

/** Collections whose every document the seed replaces (users with their submissions). */
const SEEDED = [
  COLLECTIONS.sports,
  COLLECTIONS.contests,
  COLLECTIONS.athletes,
  COLLECTIONS.contestAthletes,
  COLLECTIONS.expertPicks,
  COLLECTIONS.nicknames,
  COLLECTIONS.users,
];

/** Replaces the project's documents with the data set. */
export async function replaceAll(store: FirestoreStore, data: DataSet): Promise<number> {
  const { db } = store;
  for (const name of SEEDED) await db.recursiveDelete(db.collection(name));
  const writes = dataSetDocuments(store, data);
  for (let i = 0; i < writes.length; i += BATCH_SIZE) {
    const batch = db.batch();
    for (const { path, data: fields } of writes.slice(i, i + BATCH_SIZE))
      batch.set(db.doc(path.join('/')), fields);
    await batch.commit();
  }
  return writes.length;
}

/** Posts the correct athlete of the first positions, as the local admin command does. */
export async function postResults(
  store: FirestoreStore,
  contestId: string,
  athleteIds: string[],
): Promise<Contest> {
  if (!isDocumentId(contestId)) throw new Error(`No contest "${contestId}".`);
  return store.db.runTransaction(async (tx) => {
    const ref = store.db.collection(COLLECTIONS.contests).doc(contestId);
    const members = store.db.collection(COLLECTIONS.contestAthletes).doc(contestId);
    const [snap, memberSnap] = await Promise.all([tx.get(ref), tx.get(members)]);
    if (!snap.exists) throw new Error(`No contest "${contestId}".`);
    const contest = { ...fromStored<Omit<Contest, 'id'>>(snap.data()), id: contestId };
    const ids = (memberSnap.data() as { athleteIds?: string[] } | undefined)?.athleteIds ?? [];
    const next = withPostedResults(contest, ids, athleteIds);
    tx.set(ref, store.stored(withoutId(next)));
    return next;
  });
}
