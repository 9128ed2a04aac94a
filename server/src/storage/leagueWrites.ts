// The league writes, as data the group committer runs (each in a savepoint of its own).
import type { Contest } from '../../../contract';
import {
  MAX_JOINED_LEAGUES,
  MAX_LEAGUE_MEMBERS,
  MAX_OWNED_LEAGUES,
} from '../../../contract/leagues';
import { playerRecord } from '../game/boards';
import type { CreateOutcome, JoinOutcome, StoredLeague } from '../game/LeagueStore';
import { type Db, isUniqueViolation, statement } from './database';
import { readContest, readSubmissions } from './gameReads';
import {
  addToLeagueBoards,
  dropBoards,
  handOverSportRows,
  leaguePrefix,
  removeFromLeagueBoards,
} from './leagueBoards';

export type LeagueWrite =
  | { kind: 'createLeague'; league: StoredLeague; memberId: string }
  | { kind: 'joinLeague'; league: string; uid: string; memberId: string; nowMs: number }
  | { kind: 'leaveLeague'; league: string; uid: string }
  | { kind: 'removeMember'; league: string; memberId: string }
  | { kind: 'renameLeague'; league: string; name: string }
  | { kind: 'renewCode'; league: string; code: string }
  | { kind: 'deleteLeague'; league: string };

const count = (db: Db, sql: string, ...args: unknown[]) =>
  (statement(db, sql).get(...args) as { n: number }).n;

const joinedCount = (db: Db, uid: string) =>
  count(db, 'SELECT COUNT(*) AS n FROM league_members WHERE uid = ?', uid);

function addMember(db: Db, league: string, uid: string, memberId: string, nowMs: number): void {
  statement(
    db,
    'INSERT INTO league_members (league_id, uid, member_id, joined_at) VALUES (?, ?, ?, ?)',
  ).run(league, uid, memberId, nowMs);
  const submissions = readSubmissions(db, uid);
  const contests = new Map<string, Contest | null>();
  const contestOf = (id: string) => {
    if (!contests.has(id)) contests.set(id, readContest(db, id));
    return contests.get(id);
  };
  addToLeagueBoards(db, league, playerRecord(uid, submissions, contestOf));
}

function createLeague(db: Db, league: StoredLeague, memberId: string): CreateOutcome {
  const owned = count(db, 'SELECT COUNT(*) AS n FROM leagues WHERE owner_uid = ?', league.ownerUid);
  if (owned >= MAX_OWNED_LEAGUES) return 'too-many-owned';
  if (joinedCount(db, league.ownerUid) >= MAX_JOINED_LEAGUES) return 'too-many-joined';
  try {
    statement(
      db,
      'INSERT INTO leagues (id, name, owner_uid, code, members, created_at) VALUES (?, ?, ?, ?, 1, ?)',
    ).run(league.id, league.name, league.ownerUid, league.code, league.createdAtMs);
  } catch (error) {
    if (isUniqueViolation(error)) return 'code-taken';
    throw error;
  }
  addMember(db, league.id, league.ownerUid, memberId, league.createdAtMs);
  return 'ok';
}

function joinLeague(db: Db, op: Extract<LeagueWrite, { kind: 'joinLeague' }>): JoinOutcome {
  const league = statement(db, 'SELECT members FROM leagues WHERE id = ?').get(op.league) as
    { members: number } | undefined;
  if (!league) return 'not-found';
  if (
    statement(db, 'SELECT 1 FROM league_members WHERE league_id = ? AND uid = ?').get(
      op.league,
      op.uid,
    )
  )
    return 'already';
  if (league.members >= MAX_LEAGUE_MEMBERS) return 'full';
  if (joinedCount(db, op.uid) >= MAX_JOINED_LEAGUES) return 'too-many-joined';
  addMember(db, op.league, op.uid, op.memberId, op.nowMs);
  statement(db, 'UPDATE leagues SET members = members + 1 WHERE id = ?').run(op.league);
  return 'ok';
}

function deleteLeague(db: Db, league: string): void {
  // Members go with the league (ON DELETE CASCADE).
  statement(db, 'DELETE FROM leagues WHERE id = ?').run(league);
  dropBoards(db, leaguePrefix(league));
}

/** Removes one member; an owner's league goes to the longest-standing member, or away. */
function removeMember(db: Db, league: string, uid: string): boolean {
  const gone = statement(db, 'DELETE FROM league_members WHERE league_id = ? AND uid = ?').run(
    league,
    uid,
  );
  if (gone.changes === 0) return false;
  const row = statement(db, 'SELECT owner_uid AS owner FROM leagues WHERE id = ?').get(league) as
    { owner: string } | undefined;
  if (row?.owner === uid) {
    const heir = statement(
      db,
      'SELECT uid FROM league_members WHERE league_id = ? ORDER BY joined_at, uid LIMIT 1',
    ).get(league) as { uid: string } | undefined;
    if (!heir) {
      deleteLeague(db, league);
      return true;
    }
    statement(db, 'UPDATE leagues SET owner_uid = ? WHERE id = ?').run(heir.uid, league);
  }
  statement(db, 'UPDATE leagues SET members = members - 1 WHERE id = ?').run(league);
  removeFromLeagueBoards(db, league, uid);
  return true;
}

function removeByMemberId(db: Db, league: string, memberId: string): string | null {
  const row = statement(
    db,
    'SELECT uid FROM league_members WHERE league_id = ? AND member_id = ?',
  ).get(league, memberId) as { uid: string } | undefined;
  if (!row) return null;
  removeMember(db, league, row.uid);
  return row.uid;
}

export function applyLeagueWrite(db: Db, op: LeagueWrite): unknown {
  switch (op.kind) {
    case 'createLeague':
      return createLeague(db, op.league, op.memberId);
    case 'joinLeague':
      return joinLeague(db, op);
    case 'leaveLeague':
      return removeMember(db, op.league, op.uid) ? 'ok' : 'not-member';
    case 'removeMember':
      return removeByMemberId(db, op.league, op.memberId);
    case 'renameLeague':
      statement(db, 'UPDATE leagues SET name = ? WHERE id = ?').run(op.name, op.league);
      return 'ok';
    case 'renewCode':
      try {
        statement(db, 'UPDATE leagues SET code = ? WHERE id = ?').run(op.code, op.league);
        return 'ok';
      } catch (error) {
        if (isUniqueViolation(error)) return 'code-taken';
        throw error;
      }
    case 'deleteLeague':
      deleteLeague(db, op.league);
      return 'ok';
  }
}

/**
 * A deleted account's leagues: every membership goes (each owned league to its heir, or away),
 * and its rows in the sport tables pass to the stand-in when there is one.
 */
export function removeAccountFromLeagues(db: Db, uid: string, standIn: string | null): void {
  const leagues = statement(db, 'SELECT league_id AS league FROM league_members WHERE uid = ?').all(
    uid,
  ) as { league: string }[];
  for (const { league } of leagues) removeMember(db, league, uid);
  if (standIn) handOverSportRows(db, uid, standIn);
}

/** What exportMyData lists of the player's leagues. */
export function readMyLeagues(db: Db, uid: string): { league: StoredLeague; joinedAtMs: number }[] {
  const rows = statement(
    db,
    `SELECT l.id, l.name, l.owner_uid AS ownerUid, l.code, l.members, l.created_at AS createdAtMs,
            m.joined_at AS joinedAtMs
     FROM league_members m JOIN leagues l ON l.id = m.league_id
     WHERE m.uid = ? ORDER BY m.joined_at, l.id`,
  ).all(uid) as (StoredLeague & { joinedAtMs: number })[];
  return rows.map(({ joinedAtMs, ...league }) => ({ league, joinedAtMs }));
}

/** Tables a process keeps with their names must be made again: a name they show changed. */
export function namesChanged(db: Db): void {
  statement(db, "UPDATE meta SET value = value + 1 WHERE key = 'namesGeneration'").run();
}
