// The league store on SQLite: reads on the connection (boards kept parsed), writes through
// the group committer.
import type {
  BoardPage,
  BoardRef,
  CreateOutcome,
  EntryOf,
  JoinOutcome,
  LeagueStore,
  StoredLeague,
  StoredMembership,
} from '../game/LeagueStore';
import { rowName } from '../game/standings';
import { type Db, statement } from './database';
import { readNicknames } from './gameReads';
import { type AnyEntry, BoardCache, boardsWithPrefix, leaguePrefix } from './leagueBoards';
import { type LeagueWrite, readMyLeagues } from './leagueWrites';

const LEAGUE_COLUMNS =
  'id, name, owner_uid AS ownerUid, code, members, created_at AS createdAtMs FROM leagues';
const MEMBER_COLUMNS =
  'league_id AS league, uid, member_id AS memberId, joined_at AS joinedAtMs FROM league_members';

export class SqliteLeagues implements LeagueStore {
  private readonly boards: BoardCache;

  constructor(
    private readonly db: Db,
    private readonly write: (op: LeagueWrite) => Promise<unknown>,
  ) {
    this.boards = new BoardCache(db);
  }

  async createLeague(league: StoredLeague, memberId: string): Promise<CreateOutcome> {
    return (await this.write({ kind: 'createLeague', league, memberId })) as CreateOutcome;
  }

  async getLeague(id: string): Promise<StoredLeague | null> {
    return (statement(this.db, `SELECT ${LEAGUE_COLUMNS} WHERE id = ?`).get(id) ??
      null) as StoredLeague | null;
  }

  async findLeagueByCode(code: string): Promise<StoredLeague | null> {
    return (statement(this.db, `SELECT ${LEAGUE_COLUMNS} WHERE code = ?`).get(code) ??
      null) as StoredLeague | null;
  }

  async getMembership(league: string, uid: string): Promise<StoredMembership | null> {
    return (statement(this.db, `SELECT ${MEMBER_COLUMNS} WHERE league_id = ? AND uid = ?`).get(
      league,
      uid,
    ) ?? null) as StoredMembership | null;
  }

  async getLeagueAndMembership(
    league: string,
    uid: string,
  ): Promise<{ league: StoredLeague | null; membership: StoredMembership | null }> {
    const row = statement(
      this.db,
      `SELECT l.id, l.name, l.owner_uid AS ownerUid, l.code, l.members, l.created_at AS createdAtMs,
              m.member_id AS memberId, m.joined_at AS joinedAtMs
       FROM leagues l LEFT JOIN league_members m ON m.league_id = l.id AND m.uid = ?
       WHERE l.id = ?`,
    ).get(uid, league) as
      (StoredLeague & { memberId: string | null; joinedAtMs: number | null }) | undefined;
    if (!row) return { league: null, membership: null };
    const { memberId, joinedAtMs, ...found } = row;
    return {
      league: found,
      membership: memberId === null ? null : { league, uid, memberId, joinedAtMs: joinedAtMs ?? 0 },
    };
  }

  async joinLeague(
    league: string,
    uid: string,
    memberId: string,
    nowMs: number,
  ): Promise<JoinOutcome> {
    return (await this.write({ kind: 'joinLeague', league, uid, memberId, nowMs })) as JoinOutcome;
  }

  async leaveLeague(league: string, uid: string): Promise<'ok' | 'not-member'> {
    return (await this.write({ kind: 'leaveLeague', league, uid })) as 'ok' | 'not-member';
  }

  async removeMember(league: string, memberId: string): Promise<string | null> {
    return (await this.write({ kind: 'removeMember', league, memberId })) as string | null;
  }

  async renameLeague(league: string, name: string): Promise<void> {
    await this.write({ kind: 'renameLeague', league, name });
  }

  async renewCode(league: string, code: string): Promise<'ok' | 'code-taken'> {
    return (await this.write({ kind: 'renewCode', league, code })) as 'ok' | 'code-taken';
  }

  async deleteLeague(league: string): Promise<void> {
    await this.write({ kind: 'deleteLeague', league });
  }

  async listMyLeagues(uid: string): Promise<{ league: StoredLeague; joinedAtMs: number }[]> {
    return readMyLeagues(this.db, uid);
  }

  async listMembers(league: string, offset: number, limit: number): Promise<StoredMembership[]> {
    return statement(
      this.db,
      `SELECT ${MEMBER_COLUMNS} WHERE league_id = ? ORDER BY joined_at, uid LIMIT ? OFFSET ?`,
    ).all(league, limit, offset) as StoredMembership[];
  }

  async readBoard<B extends BoardRef>(
    ref: B,
    offset: number,
    limit: number,
    uid: string,
  ): Promise<BoardPage<EntryOf<B>>> {
    const board = this.boards.board<AnyEntry>(ref);
    const end = Math.min(board.rows.length, offset + limit);
    const rows = [];
    for (let i = offset; i < end; i++) rows.push({ place: board.places[i], entry: board.rows[i] });
    const mine = board.index.get(uid);
    const names = board.names;
    const pageKey = `${offset}:${limit}:${names}`;
    let key = board.pages.get(pageKey);
    if (!key) {
      // One generation of names at a time: the others will not be asked for again.
      if (board.pages.size > 16) board.pages.clear();
      board.pages.set(pageKey, (key = {}));
    }
    return {
      total: board.rows.length,
      rows,
      me: mine === undefined ? null : { place: board.places[mine], entry: board.rows[mine] },
      key,
    } as BoardPage<EntryOf<B>>;
  }

  async usernames(uids: readonly string[]): Promise<Map<string, string>> {
    const found = readNicknames(this.db, [...new Set(uids)]);
    return new Map(uids.map((uid) => [uid, rowName(found.get(uid))]));
  }

  async listLeagueContests(league: string): Promise<{ contest: string; players: number }[]> {
    const prefix = `${leaguePrefix(league)}C|`;
    return boardsWithPrefix(this.db, prefix).map((b) => ({
      contest: b.id.slice(prefix.length),
      players: b.size,
    }));
  }
}
