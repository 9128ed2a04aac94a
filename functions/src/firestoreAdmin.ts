// What the admin command line does to a project's Firestore: seed a whole data set, post
// results. The same records and checks as the local backend's admin commands.
import type { Contest, UserDocument } from '../../contract';
import { nicknameKey } from '../../server/src/game/nickname';
import { scoreDeltas } from '../../server/src/game/boards';
import { hasAllResults } from '../../server/src/game/notifications';
import {
  type PostedId,
  postingDoubt,
  postingOutcome,
  type PostingOutcome,
  withPostedResults,
} from '../../server/src/game/results';
import {
  draftStandings,
  finishStandings,
  postedResults,
  standingsNickname,
  type PlayerEntry,
  standingsOfRecords,
  type StoredStandings,
} from '../../server/src/game/standings';
import type { DataSet } from '../../server/src/storage/sqliteStore';
import { resultsClaimRef } from './notifications';
import {
  documentSize,
  fromStored,
  isDocumentId,
  MAX_DOCUMENT_BYTES,
  nicknameDocId,
  withoutId,
} from './documents';
import {
  CATALOG_VERSION_DOC,
  COLLECTIONS,
  type FirestoreStore,
  newCatalogVersion,
} from './firestoreStore';

function withoutContest(standings: StoredStandings): Omit<StoredStandings, 'contest'> {
  const { contest: _contest, ...rest } = standings;
  return rest;
}

const USER_PREFIX = 'user_';

/** Every submission of the contest, across the users' submission collections. */
export async function contestEntries(
  store: FirestoreStore,
  contestId: string,
): Promise<PlayerEntry[]> {
  const snap = await store.db
    .collectionGroup(COLLECTIONS.submissions)
    .where('contest', '==', contestId)
    .select('id', 'picks', 'submittedAt')
    .get();
  const entries: PlayerEntry[] = [];
  for (const doc of snap.docs) {
    const userId = doc.ref.parent.parent?.id ?? '';
    if (!userId.startsWith(USER_PREFIX)) continue;
    entries.push({
      uid: userId.slice(USER_PREFIX.length),
      submission: fromStored<PlayerEntry['submission']>(doc.data()),
    });
  }
  return entries;
}

/** Firestore takes at most 500 writes and 10 MiB per batch. */
const BATCH_SIZE = 400;
const BATCH_BYTES = 8 * 1024 * 1024;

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
  const contests = data.contests.map((c) => c.contest);
  for (const standings of standingsOfRecords(contests, data.submissions, data.users)) {
    put([COLLECTIONS.standings, standings.contest], withoutContest(standings));
  }
  for (const { uid, submission } of data.submissions) {
    put(
      [COLLECTIONS.users, store.userRef(uid).id, COLLECTIONS.submissions, submission.contest],
      submission,
    );
  }
  // Instances holding a copy of the old catalog see it is stale on their next call.
  put([COLLECTIONS.catalog, CATALOG_VERSION_DOC], newCatalogVersion());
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
  COLLECTIONS.standings,
  COLLECTIONS.catalog,
  COLLECTIONS.users,
  COLLECTIONS.contestWatchers,
  COLLECTIONS.notificationClaims,
];

/** The writes in commits Firestore takes, in order. */
function batches(writes: Write[]): Write[][] {
  const out: Write[][] = [];
  let bytes = 0;
  for (const write of writes) {
    const size = documentSize(write.path.join('/'), write.data);
    const last = out[out.length - 1];
    if (!last || last.length === BATCH_SIZE || bytes + size > BATCH_BYTES) {
      out.push([write]);
      bytes = size;
    } else {
      last.push(write);
      bytes += size;
    }
  }
  return out;
}

/** Replaces the project's documents with the data set. */
export async function replaceAll(store: FirestoreStore, data: DataSet): Promise<number> {
  const { db } = store;
  // Every document is checked before anything is deleted: a commit refused half-way through
  // would leave the project half seeded.
  const writes = dataSetDocuments(store, data);
  for (const { path, data: fields } of writes) {
    if (!path.every(isDocumentId))
      throw new Error(`"${path.join('/')}" cannot name a Firestore document.`);
    const size = documentSize(path.join('/'), fields);
    if (size > MAX_DOCUMENT_BYTES)
      throw new Error(
        `Document "${path.join('/')}" would be ${size} bytes; Firestore holds at most ${MAX_DOCUMENT_BYTES}.`,
      );
  }
  for (const name of SEEDED) await db.recursiveDelete(db.collection(name));
  for (const batch of batches(writes)) {
    const commit = db.batch();
    for (const { path, data: fields } of batch) commit.set(db.doc(path.join('/')), fields);
    await commit.commit();
  }
  store.forgetCatalog();
  return writes.length;
}

/**
 * Posts the correct athlete of the positions given (null ones keep theirs), as the local
 * admin command does, and rescores what depends on them (the standings, the players whose
 * score moved) in the same transaction; a correction the same way.
 */
export async function postResults(
  store: FirestoreStore,
  contestId: string,
  athleteIds: PostedId[],
  /** Given by the admin command: refuse doubtful results (see postingDoubt) unless forced. */
  check?: { force: boolean; nowMs: number },
): Promise<PostingOutcome> {
  if (!isDocumentId(contestId)) throw new Error(`No contest "${contestId}".`);
  const current = check && !check.force ? await store.getContest(contestId) : null;
  if (current && check) {
    // Wrong ids are reported first: they are errors, the doubts are not.
    withPostedResults(current, await store.contestAthleteIds(contestId), athleteIds);
    const doubt = postingDoubt(current, athleteIds, check.nowMs);
    if (doubt) throw new Error(doubt);
  }
  // Read before the transaction: a query of every submission would hold it open too long.
  const entries = await contestEntries(store, contestId);
  const posted = await store.db.runTransaction(async (tx) => {
    const ref = store.db.collection(COLLECTIONS.contests).doc(contestId);
    const members = store.db.collection(COLLECTIONS.contestAthletes).doc(contestId);
    const [snap, memberSnap] = await Promise.all([tx.get(ref), tx.get(members)]);
    if (!snap.exists) throw new Error(`No contest "${contestId}".`);
    const contest = { ...fromStored<Omit<Contest, 'id'>>(snap.data()), id: contestId };
    const ids = (memberSnap.data() as { athleteIds?: string[] } | undefined)?.athleteIds ?? [];
    const next = withPostedResults(contest, ids, athleteIds);
    const draft = draftStandings(next, entries);
    const users =
      draft.top.length > 0
        ? await tx.getAll(...draft.top.map((row) => store.userRef(row.uid)))
        : [];
    const nicknames = new Map(
      draft.top.map((row, i) => [
        row.uid,
        users[i].exists ? standingsNickname(fromStored<UserDocument>(users[i].data())) : undefined,
      ]),
    );
    // Every position posted: the results batch is asked for, once (see notifications.ts).
    const claim = resultsClaimRef(store, contestId);
    if (hasAllResults(next) && !(await tx.get(claim)).exists)
      tx.set(claim, { contest: contestId, kind: 'results', claimedAt: 0, done: false });
    tx.set(ref, store.stored(withoutId(next)));
    tx.set(store.catalogVersionRef(), newCatalogVersion());
    tx.set(
      store.standingsRef(contestId),
      store.stored(withoutContest(finishStandings(draft, nicknames))),
    );
    return { previous: contest, next };
  });
  store.forgetCatalog();
  // After the transaction: a contest's players and their leagues are more documents than one
  // transaction may write. The changes come from the contest as it was and as it is posted.
  const deltas = scoreDeltas(posted.previous, posted.next, entries);
  await store.leagues.applyScoreDeltas(posted.next, deltas);
  return postingOutcome(posted.next, postedResults(posted.previous), deltas);
}
