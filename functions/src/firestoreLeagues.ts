// Leagues on Firestore. Layout:
//   leagues/{id}                         {name, ownerUid, code, createdAt}: members read it
//   leagues/{id}/members/{uid}           {uid, memberId, joinedAt, shard}: members read them
//   leagues/{id}/shards/{0..SHARDS-1}    {members}: the member count in parts, so that joins at
//       once write different documents; each part holds at most its share of the limit, which
//       keeps the limit exact without a document every join writes
//   leagueCodes/{code}                   {league}: the invite code's league; renewing deletes it
//   leagueUsers/user_{uid}               {owned, leagues: [id]}: a player's leagues, for the
//       limits and for posting, which finds the leagues of each player it scores
//   boards/{board}/rows/{uid}            a season table's or a league contest's row, with `key`:
//       a text that sorts the better row later, so a page is one ordered query and a place is
//       one count of the rows with a greater key
//   boards/{board}                       {kind, league, contest}: what the board is of
import { randomInt } from 'node:crypto';

import type { DocumentReference, Firestore, Transaction } from 'firebase-admin/firestore';

import type { Contest, Submission } from '../../contract';
import { MAX_JOINED_LEAGUES, MAX_LEAGUE_MEMBERS, MAX_OWNED_LEAGUES } from '../../contract/leagues';
import {
  type ContestEntry,
  contestSeason,
  playerRecord,
  type ScoreDelta,
  type SeasonEntry,
} from '../../server/src/game/boards';
import type {
  BoardPage,
  BoardRef,
  CreateOutcome,
  EntryOf,
  JoinOutcome,
  LeagueStore,
  StoredLeague,
  StoredMembership,
} from '../../server/src/game/LeagueStore';
import { rowName, standingsNickname } from '../../server/src/game/standings';
import { userDocId } from '../../server/src/game/types';
import { fromStored } from './documents';

/**
 * These are stored names, so changing a value cuts the code off from existing documents. `rows` is
 * also read as a collection group in removeAccount, which takes in any collection of that name in
 * the database.
 */
export const LEAGUE_COLLECTIONS = {
  leagues: 'leagues',
  members: 'members',
  shards: 'shards',
  codes: 'leagueCodes',
  users: 'leagueUsers',
  boards: 'boards',
  rows: 'rows',
} as const;

/**
 * Lowering this would hide members: memberCount and shardWithRoom look at shards 0 to SHARDS-1 and
 * nothing beyond. Raising it makes each part's share of the limit smaller.
 */
export const SHARDS = 20;
/**
 * MAX_LEAGUE_MEMBERS has to divide evenly by SHARDS. With a fraction, say 2.5, the `members <
 * SHARD_LIMIT` test would let a shard reach 3, and the shards together would pass the limit.
 */
const SHARD_LIMIT = MAX_LEAGUE_MEMBERS / SHARDS;
const WRITES_PER_BATCH = 400;

/**
 * Fixed width makes text order equal number order: pad(42, 7) is "0000042". Negatives become 0 and
 * fractions are cut, but a number longer than the width is not shortened, which would break the
 * order.
 */
const pad = (n: number, width: number) => String(Math.max(0, Math.trunc(n))).padStart(width, '0');
/**
 * The largest 13-digit number, the length of a present-day time in milliseconds. Keys hold
 * MAX_TIME minus the time, so an earlier time gives a greater key.
 */
const MAX_TIME = 9_999_999_999_999;

/** Sorts as the season rule ranks: the greater key is the better row; ties have one key. */
export function seasonKey([, correct, played, firstAt]: SeasonEntry): string {
  // More correct wins, then fewer played, then the earlier first time. For 12 correct, 20 played
  // and a first time of 1700000000000 the key is 0000012, 9999979 and 8299999999999 joined
  // together.
  return `${pad(correct, 7)}${pad(9_999_999 - played, 7)}${pad(MAX_TIME - firstAt, 13)}`;
}

/**
 * The five score digits come first and readBoard cuts the key after them to find ties, so a change
 * of this width must be made there too.
 */
export function contestKey([, score, at]: ContestEntry): string {
  return `${pad(score, 5)}${pad(MAX_TIME - at, 13)}`;
}

/**
 * The id is built from the ref alone, so readers and writers reach the same board without a
 * lookup. removeAccount tells sport boards by the `P|` prefix, and `S` and `C` keep a league's
 * seasons apart from its contests.
 */
export function boardDocId(ref: BoardRef): string {
  switch (ref.kind) {
    case 'sport':
      return `P|${ref.sport}|${ref.season}`;
    case 'league':
      return `G|${ref.league}|S|${ref.season}`;
    case 'contest':
      return `G|${ref.league}|C|${ref.contest}`;
  }
}

/**
 * One shape for both kinds of board. A season row holds correct, played and first time in a, b and
 * c; a contest row holds score and time in a and b, 0 in c, and the submission in s.
 */
type RowDoc = { uid: string; key: string; a: number; b: number; c: number; s?: string };

/**
 * The flag must match the entry's kind, because the casts check nothing at run time. The key is
 * worked out here from the same values that are stored, so the two cannot drift apart.
 */
function toRow(entry: SeasonEntry | ContestEntry, contest: boolean): RowDoc {
  if (contest) {
    const [uid, score, at, submission] = entry as ContestEntry;
    return { uid, key: contestKey(entry as ContestEntry), a: score, b: at, c: 0, s: submission };
  }
  const [uid, correct, played, firstAt] = entry as SeasonEntry;
  return { uid, key: seasonKey(entry as SeasonEntry), a: correct, b: played, c: firstAt };
}

/**
 * Undoes toRow, with the same flag. The key is left out, since it serves ordering and not the
 * entry.
 */
function fromRow(row: RowDoc, contest: boolean): SeasonEntry | ContestEntry {
  return contest ? [row.uid, row.a, row.b, row.s ?? ''] : [row.uid, row.a, row.b, row.c];
}

/**
 * Has no member count: that is summed from the shards when a StoredLeague is made.
 */
interface LeagueDoc {
  name: string;
  ownerUid: string;
  code: string;
  createdAt: number;
}

/**
 * `leagues` includes the owned ones, and `owned` counts how many of them those are. A player
 * without this document is read as owning and having joined none.
 */
interface UserLeagues {
  owned: number;
  leagues: string[];
}

/**
 * Memberships, codes and shard counts change inside transactions, while board rows are written in
 * batches after the commit. A transaction's callback may run again on contention, so the follow-up
 * work is kept outside it and depends on the outcome it returned.
 */
export class FirestoreLeagues implements LeagueStore {
  constructor(
    private readonly db: Firestore,
    /** The player's submissions and the contests they are for, as joining takes them in. */
    private readonly played: (uid: string) => Promise<{
      submissions: Submission[];
      contestOf: (id: string) => Contest | null | undefined;
    }>,
  ) {}

  private leagueRef(id: string) {
    return this.db.collection(LEAGUE_COLLECTIONS.leagues).doc(id);
  }
  /**
   * The document id is the bare uid, which leaveLeague, dropLeague and listMembers read back from
   * the id. Board rows are named the same way; only userRef puts the uid through userDocId.
   */
  private memberRef(league: string, uid: string) {
    return this.leagueRef(league).collection(LEAGUE_COLLECTIONS.members).doc(uid);
  }
  private shardRef(league: string, shard: number) {
    return this.leagueRef(league).collection(LEAGUE_COLLECTIONS.shards).doc(String(shard));
  }
  private codeRef(code: string) {
    return this.db.collection(LEAGUE_COLLECTIONS.codes).doc(code);
  }
  userRef(uid: string) {
    return this.db.collection(LEAGUE_COLLECTIONS.users).doc(userDocId(uid));
  }
  boardRef(ref: BoardRef) {
    return this.db.collection(LEAGUE_COLLECTIONS.boards).doc(boardDocId(ref));
  }
  rowRef(ref: BoardRef, uid: string) {
    return this.boardRef(ref).collection(LEAGUE_COLLECTIONS.rows).doc(uid);
  }

  /**
   * Costs one read per shard. A shard nobody has been put in yet has no document and counts as 0.
   */
  private async memberCount(league: string): Promise<number> {
    const shards = await this.db.getAll(
      ...Array.from({ length: SHARDS }, (_, i) => this.shardRef(league, i)),
    );
    return shards.reduce((sum, s) => sum + ((s.data()?.members as number | undefined) ?? 0), 0);
  }

  private async stored(id: string, doc: LeagueDoc): Promise<StoredLeague> {
    return {
      id,
      name: doc.name,
      ownerUid: doc.ownerUid,
      code: doc.code,
      members: await this.memberCount(id),
      createdAtMs: doc.createdAt,
    };
  }

  async getLeague(id: string): Promise<StoredLeague | null> {
    const snap = await this.leagueRef(id).get();
    return snap.exists ? this.stored(id, snap.data() as LeagueDoc) : null;
  }

  async findLeagueByCode(code: string): Promise<StoredLeague | null> {
    const snap = await this.codeRef(code).get();
    const league = (snap.data() as { league?: string } | undefined)?.league;
    const found = league ? await this.getLeague(league) : null;
    // The code and the league are read one after the other, so the code may be renewed in between.
    // Comparing it with the league's own code turns away one that no longer holds.
    return found?.code === code ? found : null;
  }

  async getMembership(league: string, uid: string): Promise<StoredMembership | null> {
    const snap = await this.memberRef(league, uid).get();
    if (!snap.exists) return null;
    const data = snap.data() as { memberId: string; joinedAt: number };
    return { league, uid, memberId: data.memberId, joinedAtMs: data.joinedAt };
  }

  /** A shard with room for one more (tried from a random one on), and its count; null: full. */
  private async shardWithRoom(
    tx: Transaction,
    league: string,
  ): Promise<{ shard: number; members: number } | null> {
    // A random start spreads simultaneous joins over different shards, so they seldom contend for
    // one document. The search wraps round: from 18 it tries 18, 19, 0, 1 and so on up to 17.
    const start = randomInt(SHARDS);
    for (let i = 0; i < SHARDS; i++) {
      const shard = (start + i) % SHARDS;
      const snap = await tx.get(this.shardRef(league, shard));
      const members = (snap.data()?.members as number | undefined) ?? 0;
      // The count goes back with the shard so that the caller can write count + 1 from this same
      // transactional read.
      if (members < SHARD_LIMIT) return { shard, members };
    }
    return null;
  }

  /**
   * The limits and the code are checked in the transaction that writes, so two creations at once
   * cannot both take the last place or the same code. A refusal returns before any write.
   */
  async createLeague(league: StoredLeague, memberId: string): Promise<CreateOutcome> {
    const outcome = await this.db.runTransaction(async (tx) => {
      const [user, code] = await Promise.all([
        tx.get(this.userRef(league.ownerUid)),
        tx.get(this.codeRef(league.code)),
      ]);
      const mine = (user.data() as UserLeagues | undefined) ?? { owned: 0, leagues: [] };
      if (mine.owned >= MAX_OWNED_LEAGUES) return 'too-many-owned';
      if (mine.leagues.length >= MAX_JOINED_LEAGUES) return 'too-many-joined';
      if (code.exists) return 'code-taken';
      const doc: LeagueDoc = {
        name: league.name,
        ownerUid: league.ownerUid,
        code: league.code,
        createdAt: league.createdAtMs,
      };
      tx.set(this.leagueRef(league.id), doc);
      tx.set(this.codeRef(league.code), { league: league.id });
      // The owner is the first member and is counted in shard 0. The shard number is kept with the
      // membership so that leaving lowers the right count.
      tx.set(this.memberRef(league.id, league.ownerUid), {
        uid: league.ownerUid,
        memberId,
        joinedAt: league.createdAtMs,
        shard: 0,
      });
      tx.set(this.shardRef(league.id, 0), { members: 1 });
      tx.set(this.userRef(league.ownerUid), {
        owned: mine.owned + 1,
        leagues: [...mine.leagues, league.id],
      });
      return 'ok';
    });
    // The owner may have played before the league existed, so those results go onto its boards
    // now.
    if (outcome === 'ok') await this.addRows(league.id, league.ownerUid);
    return outcome;
  }

  async joinLeague(
    league: string,
    uid: string,
    memberId: string,
    nowMs: number,
  ): Promise<JoinOutcome> {
    const outcome = await this.db.runTransaction(async (tx): Promise<JoinOutcome> => {
      const [found, member, user] = await Promise.all([
        tx.get(this.leagueRef(league)),
        tx.get(this.memberRef(league, uid)),
        tx.get(this.userRef(uid)),
      ]);
      if (!found.exists) return 'not-found';
      // Tested before the limit, so a member who already has the maximum of leagues still gets
      // 'already' and not 'too-many-joined'.
      if (member.exists) return 'already';
      const mine = (user.data() as UserLeagues | undefined) ?? { owned: 0, leagues: [] };
      if (mine.leagues.length >= MAX_JOINED_LEAGUES) return 'too-many-joined';
      // These reads come after the cheaper refusals, yet must stay above the first tx.set: a
      // Firestore transaction does not allow reads after writes.
      const room = await this.shardWithRoom(tx, league);
      if (room === null) return 'full';
      const { shard, members } = room;
      tx.set(this.shardRef(league, shard), { members: members + 1 });
      tx.set(this.memberRef(league, uid), { uid, memberId, joinedAt: nowMs, shard });
      tx.set(this.userRef(uid), { owned: mine.owned, leagues: [...mine.leagues, league] });
      return 'ok';
    });
    if (outcome === 'ok') await this.addRows(league, uid);
    return outcome;
  }

  /** The player's seasons and contests so far, into the league's boards. */
  private async addRows(league: string, uid: string): Promise<void> {
    const { submissions, contestOf } = await this.played(uid);
    const record = playerRecord(uid, submissions, contestOf);
    const batch = this.db.batch();
    for (const { season, row } of record.seasons) {
      const ref: BoardRef = { kind: 'league', league, season };
      // The board document is written along with the row because dropRows, dropLeague and
      // listLeagueContests find boards by querying its fields. A query does not return a document
      // that exists merely as the parent of a subcollection.
      batch.set(this.boardRef(ref), { kind: 'league', league, season });
      batch.set(this.rowRef(ref, uid), toRow(row, false));
    }
    for (const { contest, row } of record.contests) {
      const ref: BoardRef = { kind: 'contest', league, contest };
      batch.set(this.boardRef(ref), { kind: 'contest', league, contest });
      batch.set(this.rowRef(ref, uid), toRow(row, true));
    }
    await batch.commit();
  }

  /** The member's rows in the league's boards deleted. */
  private async dropRows(league: string, uid: string): Promise<void> {
    // Matches both the season and the contest boards of the league; sport boards have no `league`
    // field and keep the player's row. Deleting a row the player does not have does nothing.
    const boards = await this.db
      .collection(LEAGUE_COLLECTIONS.boards)
      .where('league', '==', league)
      .get();
    const batch = this.db.batch();
    for (const board of boards.docs) {
      batch.delete(board.ref.collection(LEAGUE_COLLECTIONS.rows).doc(uid));
    }
    await batch.commit();
  }

  async leaveLeague(league: string, uid: string): Promise<'ok' | 'not-member'> {
    // The longest-standing other member, should the owner be the one leaving.
    const eldest = await this.leagueRef(league)
      .collection(LEAGUE_COLLECTIONS.members)
      .orderBy('joinedAt')
      .limit(2)
      .get();
    // Two members are enough to read, since at most one of them is the player leaving. With A then
    // B as the eldest, A leaving gives B, and anyone else leaving gives A.
    const heir = eldest.docs.map((d) => d.id).find((id) => id !== uid) ?? null;
    const outcome = await this.db.runTransaction(async (tx) => {
      // The heir was found by a query outside the transaction, so the heir's membership is read
      // again here before the league is handed over.
      const [found, member, user, heirMember, heirUser] = await Promise.all([
        tx.get(this.leagueRef(league)),
        tx.get(this.memberRef(league, uid)),
        tx.get(this.userRef(uid)),
        heir ? tx.get(this.memberRef(league, heir)) : null,
        heir ? tx.get(this.userRef(heir)) : null,
      ]);
      if (!found.exists || !member.exists) return 'not-member' as const;
      const doc = found.data() as LeagueDoc;
      const { shard } = member.data() as { shard: number };
      // Has to wait for the member document, which names the shard, and still comes before the
      // writes.
      const shardSnap = await tx.get(this.shardRef(league, shard));
      const mine = (user.data() as UserLeagues | undefined) ?? { owned: 0, leagues: [] };
      const owner = doc.ownerUid === uid;
      if (owner && !heirMember?.exists) return 'last' as const;
      tx.delete(member.ref);
      // A missing count is taken as 1, which gives 0 after the leave, and the count cannot go
      // below 0.
      tx.set(this.shardRef(league, shard), {
        members: Math.max(0, ((shardSnap.data()?.members as number | undefined) ?? 1) - 1),
      });
      tx.set(this.userRef(uid), {
        owned: mine.owned - (owner ? 1 : 0),
        leagues: mine.leagues.filter((l) => l !== league),
      });
      if (owner && heir && heirUser) {
        // The heir is already a member, so their list of leagues stays as it is and just `owned`
        // rises. This can take them past MAX_OWNED_LEAGUES; createLeague compares with >=, so it
        // goes on refusing them new ones.
        tx.set(this.leagueRef(league), { ...doc, ownerUid: heir });
        const theirs = (heirUser.data() as UserLeagues | undefined) ?? { owned: 0, leagues: [] };
        tx.set(heirUser.ref, { ...theirs, owned: theirs.owned + 1 });
      }
      return 'ok' as const;
    });
    if (outcome === 'not-member') return outcome;
    // 'last' left the transaction without a write, so dropLeague takes the membership and the
    // owner's counts with the rest. The caller sees 'ok' either way.
    if (outcome === 'last') await this.dropLeague(league);
    else await this.dropRows(league, uid);
    return 'ok';
  }

  /**
   * Takes the memberId, not the uid, and goes through leaveLeague, so counts, rows and ownership
   * are handled as when the player leaves. Null means that no such member was found or that they
   * had left meanwhile.
   */
  async removeMember(league: string, memberId: string): Promise<string | null> {
    const found = await this.leagueRef(league)
      .collection(LEAGUE_COLLECTIONS.members)
      .where('memberId', '==', memberId)
      .get();
    const uid = found.docs[0]?.id;
    if (!uid) return null;
    return (await this.leaveLeague(league, uid)) === 'ok' ? uid : null;
  }

  async renameLeague(league: string, name: string): Promise<void> {
    // The whole document is written back, so it is read in the same transaction; otherwise a code
    // or owner changed at the same moment could be overwritten with the old one.
    await this.db.runTransaction(async (tx) => {
      const snap = await tx.get(this.leagueRef(league));
      if (snap.exists) tx.set(snap.ref, { ...(snap.data() as LeagueDoc), name });
    });
  }

  async renewCode(league: string, code: string): Promise<'ok' | 'code-taken'> {
    return this.db.runTransaction(async (tx) => {
      const [snap, taken] = await Promise.all([
        tx.get(this.leagueRef(league)),
        tx.get(this.codeRef(code)),
      ]);
      // Comes before the test for the league, and also refuses the league's own current code, as
      // that document exists. A league that is gone gives 'ok' with nothing written.
      if (taken.exists) return 'code-taken' as const;
      if (!snap.exists) return 'ok' as const;
      const doc = snap.data() as LeagueDoc;
      // The old code goes in the same commit that brings the new one, so there is no moment with
      // both codes or neither leading to the league.
      tx.delete(this.codeRef(doc.code));
      tx.set(this.codeRef(code), { league });
      tx.set(snap.ref, { ...doc, code });
      return 'ok' as const;
    });
  }

  /** The league, its code, its members' memberships and its boards. */
  private async dropLeague(league: string): Promise<void> {
    const snap = await this.leagueRef(league).get();
    const members = await this.leagueRef(league).collection(LEAGUE_COLLECTIONS.members).get();
    for (const member of members.docs) {
      // One transaction per member, so a league the player joins or creates at the same time is
      // not lost from their list.
      await this.db.runTransaction(async (tx) => {
        const user = await tx.get(this.userRef(member.id));
        const mine = (user.data() as UserLeagues | undefined) ?? { owned: 0, leagues: [] };
        const owner = snap.exists && (snap.data() as LeagueDoc).ownerUid === member.id;
        tx.set(user.ref, {
          owned: mine.owned - (owner ? 1 : 0),
          leagues: mine.leagues.filter((l) => l !== league),
        });
      });
    }
    if (snap.exists) await this.codeRef((snap.data() as LeagueDoc).code).delete();
    const boards = await this.db
      .collection(LEAGUE_COLLECTIONS.boards)
      .where('league', '==', league)
      .get();
    // Boards are a top-level collection, so deleting the league does not reach them;
    // recursiveDelete takes the rows below each one. The last call does the same for the league's
    // members and shards.
    for (const board of boards.docs) await this.db.recursiveDelete(board.ref);
    await this.db.recursiveDelete(this.leagueRef(league));
  }

  async deleteLeague(league: string): Promise<void> {
    await this.dropLeague(league);
  }

  async listMyLeagues(uid: string): Promise<{ league: StoredLeague; joinedAtMs: number }[]> {
    const mine = ((await this.userRef(uid).get()).data() as UserLeagues | undefined)?.leagues ?? [];
    // Keeps the order of the player's list, where new leagues are added at the end. An id whose
    // league or membership is gone is left out of the answer.
    const found = await Promise.all(
      mine.map(async (id) => {
        const [league, membership] = await Promise.all([
          this.getLeague(id),
          this.getMembership(id, uid),
        ]);
        return league && membership ? { league, joinedAtMs: membership.joinedAtMs } : null;
      }),
    );
    return found.filter((f): f is NonNullable<typeof f> => f !== null);
  }

  async listMembers(league: string, offset: number, limit: number): Promise<StoredMembership[]> {
    const page = await this.leagueRef(league)
      .collection(LEAGUE_COLLECTIONS.members)
      .orderBy('joinedAt')
      .offset(offset)
      .limit(limit)
      .get();
    return page.docs.map((d) => {
      const data = d.data() as { memberId: string; joinedAt: number };
      return { league, uid: d.id, memberId: data.memberId, joinedAtMs: data.joinedAt };
    });
  }

  async readBoard<B extends BoardRef>(
    ref: B,
    offset: number,
    limit: number,
    uid: string,
  ): Promise<BoardPage<EntryOf<B>>> {
    const contest = ref.kind === 'contest';
    const rows = this.boardRef(ref).collection(LEAGUE_COLLECTIONS.rows);
    // With a limit of 0 no page is read, but the total and the player's own row still are. The uid
    // as second order keeps tied rows in a fixed order, so they do not move between pages.
    const [total, page, mine] = await Promise.all([
      rows.count().get(),
      limit > 0
        ? rows.orderBy('key', 'desc').orderBy('uid').offset(offset).limit(limit).get()
        : null,
      rows.doc(uid).get(),
    ]);
    // A place is one more than the number of rows with a greater key. For a contest score of 7 the
    // bound is 00007 followed by thirteen nines: other rows with 7 are not above it, those with 8
    // are, so three better rows give place 4.
    const placeOf = async (row: RowDoc) => {
      // A contest's ties are equal scores, whatever the time: every key of the score is below.
      const key = contest ? row.key.slice(0, 5) + '9'.repeat(13) : row.key;
      return (await rows.where('key', '>', key).count().get()).data().count + 1;
    };
    const tie = (a: RowDoc, b: RowDoc) =>
      contest ? a.a === b.a : a.a === b.a && a.b === b.b && a.c === b.c;
    // One count for the page's first row; the rest follow from the order.
    const docs = (page?.docs ?? []).map((d) => d.data() as RowDoc);
    const placed: { place: number; entry: SeasonEntry | ContestEntry }[] = [];
    // The first row needs the count because its tie may have begun on an earlier page. With offset
    // 20 and a first place of 19, a tied second row is also 19, and an untied third is 20 + 2 + 1
    // = 23.
    for (let i = 0; i < docs.length; i++) {
      const place =
        i === 0
          ? await placeOf(docs[0])
          : tie(docs[i - 1], docs[i])
            ? placed[i - 1].place
            : offset + i + 1;
      placed.push({ place, entry: fromRow(docs[i], contest) });
    }
    // Placed by its own count, since the player's row may lie outside the page. No row gives null.
    const own = mine.data() as RowDoc | undefined;
    const me = own ? { place: await placeOf(own), entry: fromRow(own, contest) } : null;
    return { total: total.data().count, rows: placed, me } as BoardPage<EntryOf<B>>;
  }

  async usernames(uids: readonly string[]): Promise<Map<string, string>> {
    const unique = [...new Set(uids)];
    // getAll needs at least one reference, hence the test for an empty list. It answers in the
    // order asked, so snaps[i] belongs to unique[i].
    const snaps = unique.length
      ? await this.db.getAll(
          ...unique.map((uid) => this.db.collection('users').doc(userDocId(uid))),
        )
      : [];
    const names = new Map<string, string>();
    unique.forEach((uid, i) => {
      const doc = snaps[i].exists ? fromStored<{ nickname?: string }>(snaps[i].data()) : null;
      names.set(uid, rowName(doc ? standingsNickname(doc) : undefined));
    });
    // The `!` holds because the loop above set a name for each distinct uid, with or without a
    // user document.
    return new Map(uids.map((uid) => [uid, names.get(uid)!]));
  }

  async listLeagueContests(league: string): Promise<{ contest: string; players: number }[]> {
    const boards = await this.db
      .collection(LEAGUE_COLLECTIONS.boards)
      .where('league', '==', league)
      .where('kind', '==', 'contest')
      .get();
    return Promise.all(
      boards.docs.map(async (b) => ({
        contest: (b.data() as { contest: string }).contest,
        players: (await b.ref.collection(LEAGUE_COLLECTIONS.rows).count().get()).data().count,
      })),
    );
  }

  /**
   * The score changes of one contest applied to the sport's season and to the season and the
   * contest standings of each player's leagues, in batches (a posting touches more documents
   * than one transaction may write). Applying the same changes again gives the same rows.
   */
  async applyScoreDeltas(contest: Contest, deltas: readonly ScoreDelta[]): Promise<void> {
    if (deltas.length === 0) return;
    const season = contestSeason(contest);
    const sport: BoardRef = { kind: 'sport', sport: contest.sport, season };
    // Null in place of the data means that the document is to be deleted.
    const writes: [DocumentReference, object | null][] = [];
    // Answers come back in the order of the references, and the loops below rely on it: users[i]
    // and sportRows[i] belong to deltas[i], and current[i] to leagueRows[i].
    const users = await this.getAllChunked(deltas.map((d) => this.userRef(d.uid)));
    const sportRows = await this.getAllChunked(deltas.map((d) => this.rowRef(sport, d.uid)));
    writes.push([this.boardRef(sport), { kind: 'sport', sport: contest.sport, season }]);
    const leagueRows: { ref: BoardRef; delta: ScoreDelta }[] = [];
    deltas.forEach((d, i) => {
      writes.push(this.seasonWrite(sport, d, sportRows[i].data() as RowDoc | undefined));
      for (const league of (users[i].data() as UserLeagues | undefined)?.leagues ?? []) {
        leagueRows.push({ ref: { kind: 'league', league, season }, delta: d });
        leagueRows.push({ ref: { kind: 'contest', league, contest: contest.id }, delta: d });
      }
    });
    const current = await this.getAllChunked(
      leagueRows.map((r) => this.rowRef(r.ref, r.delta.uid)),
    );
    // Writes a board's own document once however many of its players changed. Three players in one
    // same league make 2 board documents and 6 rows there, besides the sport's 1 and 3.
    const boards = new Set<string>();
    leagueRows.forEach(({ ref, delta }, i) => {
      const id = boardDocId(ref);
      if (!boards.has(id)) {
        boards.add(id);
        const league = (ref as { league: string }).league;
        writes.push([
          this.boardRef(ref),
          ref.kind === 'contest'
            ? { kind: 'contest', league, contest: ref.contest }
            : { kind: 'league', league, season },
        ]);
      }
      // A contest row is made from the delta alone and replaces what was there; a season row is
      // worked out from the stored one.
      if (ref.kind === 'contest') {
        const row = this.rowRef(ref, delta.uid);
        writes.push([
          row,
          delta.after === null
            ? null
            : toRow([delta.uid, delta.after, delta.at, delta.submission], true),
        ]);
      } else {
        writes.push(this.seasonWrite(ref, delta, current[i].data() as RowDoc | undefined));
      }
    });
    // 950 writes go out as 400, 400 and 150. Each batch is applied whole or not at all, but the
    // batches are separate commits.
    for (let i = 0; i < writes.length; i += WRITES_PER_BATCH) {
      const batch = this.db.batch();
      for (const [ref, data] of writes.slice(i, i + WRITES_PER_BATCH)) {
        if (data === null) batch.delete(ref);
        else batch.set(ref, data as Record<string, unknown>);
      }
      await batch.commit();
    }
  }

  private seasonWrite(
    ref: BoardRef,
    d: ScoreDelta,
    stored: RowDoc | undefined,
  ): [DocumentReference, object | null] {
    // A player without a row starts from zero, with this contest's time as the first.
    const row: SeasonEntry = stored ? [d.uid, stored.a, stored.b, stored.c] : [d.uid, 0, 0, d.at];
    // A stored 12 correct in 4 played becomes 14 in 4 when a score is corrected from 3 to 5, and
    // 17 in 5 when a 5 is new (`before` is null). A score taken away (`after` is null) lowers
    // both.
    row[1] += (d.after ?? 0) - (d.before ?? 0);
    if (d.before === null) row[2] += 1;
    if (d.after === null) row[2] -= 1;
    if (d.after !== null && d.at < row[3]) row[3] = d.at;
    // With no scored contest left the row is deleted, so the player drops out of the board's
    // total.
    return [this.rowRef(ref, d.uid), row[2] <= 0 ? null : toRow(row, false)];
  }

  /**
   * Keeps the order of the references across the chunks. An empty list makes no call and gives an
   * empty array.
   */
  private async getAllChunked(refs: DocumentReference[]) {
    const out = [];
    for (let i = 0; i < refs.length; i += 300)
      out.push(...(await this.db.getAll(...refs.slice(i, i + 300))));
    return out;
  }

  /** A deleted account: out of every league; its sport rows pass to the stand-in. */
  async removeAccount(uid: string, standIn: string | null): Promise<void> {
    const mine = ((await this.userRef(uid).get()).data() as UserLeagues | undefined)?.leagues ?? [];
    // One league at a time, since each leave rewrites the same user document. That is also why the
    // document is deleted after the loop and not before it.
    for (const league of mine) await this.leaveLeague(league, uid);
    await this.userRef(uid).delete();
    if (!standIn) return;
    const rows = await this.db
      .collectionGroup(LEAGUE_COLLECTIONS.rows)
      .where('uid', '==', uid)
      .get();
    const batch = this.db.batch();
    for (const row of rows.docs) {
      // The grandparent of a row is its board, and the prefix is the one boardDocId gives to sport
      // boards.
      if (!row.ref.parent.parent?.id.startsWith('P|')) continue;
      // The uid is the row's document id, so passing it on means a delete and a new document. The
      // key does not contain the uid and is copied unchanged, which keeps the place.
      batch.delete(row.ref);
      batch.set(row.ref.parent.doc(standIn), { ...(row.data() as RowDoc), uid: standIn });
    }
    await batch.commit();
  }
}
