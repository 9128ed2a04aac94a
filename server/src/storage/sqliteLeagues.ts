// The league store on SQLite: reads on the connection (boards kept parsed), writes through
// the group committer.
import type {
  BoardPage,
  BoardRead,
  BoardReadOptions,
  BoardRef,
  CreateOutcome,
  EntryOf,
  JoinOutcome,
  LeagueStore,
  PlacedRow,
  StoredLeague,
  StoredMembership,
} from '../game/LeagueStore';
import { DELETED_NAME, rowName } from '../game/standings';
import { type Db, statement } from './database';
import { readNicknames } from './gameReads';
import {
  type AnyEntry,
  BOARD_HEAD_COLUMNS,
  BoardCache,
  type BoardHead,
  boardId,
  boardsWithPrefix,
  type LoadedBoard,
  leaguePrefix,
  pageOf,
} from './leagueBoards';
import { type LeagueWrite, readMyLeagues } from './leagueWrites';

const LEAGUE_COLUMNS =
  'id, name, owner_uid AS ownerUid, code, members, created_at AS createdAtMs FROM leagues';
const MEMBER_COLUMNS =
  'league_id AS league, uid, member_id AS memberId, joined_at AS joinedAtMs FROM league_members';

/** What a row's name is made of, from the users table as `u`. */
const NAME_COLUMNS = "u.data ->> '$.nickname' AS nickname, u.data ->> '$.deleted' AS deleted";
type StoredName = { nickname?: unknown; deleted?: unknown };

/** As the standings show a name (standingsNickname): a deleted account's stand-in has its own. */
const shownName = ({ nickname, deleted }: StoredName) =>
  rowName(deleted ? DELETED_NAME : typeof nickname === 'string' ? nickname : '');

/** A board's head, with the caller's membership (column member) and name as asked. */
function headText(member: boolean, name: boolean): string {
  const columns = [BOARD_HEAD_COLUMNS];
  if (member) {
    columns.push(
      '(SELECT 1 FROM league_members WHERE league_id = @league AND uid = @uid) AS member',
    );
  }
  if (!name) return `SELECT ${columns.join(', ')}`;
  columns.push(NAME_COLUMNS);
  return `SELECT ${columns.join(', ')} FROM (SELECT 1) LEFT JOIN users u ON u.uid = @uid`;
}

/** The page and the caller's row; the page's rows and key are the board's, kept with it. */
function placed(
  board: LoadedBoard<AnyEntry>,
  offset: number,
  limit: number,
  uid: string,
): BoardPage<AnyEntry> {
  const { rows, key } = pageOf(board, offset, limit);
  const mine = board.index.get(uid);
  return {
    total: board.rows.length,
    rows: rows as PlacedRow<AnyEntry>[],
    me: mine === undefined ? null : { place: board.places[mine], entry: board.rows[mine] },
    key,
  };
}

// By [member][name]: the texts made once.
const HEAD_SQL = [false, true].map((member) => [false, true].map((name) => headText(member, name)));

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
    return placed(this.boards.board<AnyEntry>(ref), offset, limit, uid) as BoardPage<EntryOf<B>>;
  }

  async readBoardFor<B extends BoardRef>(
    ref: B,
    offset: number,
    limit: number,
    uid: string,
    { memberOf, withName }: BoardReadOptions,
  ): Promise<BoardRead<EntryOf<B>>> {
    const id = boardId(ref);
    // The name is read with the head only for a caller who has a row in the board as kept:
    // the others (most of a big league) would not show it. A guess either way stays right.
    const kept = this.boards.peek(id);
    const nameNow = withName === true && (kept === undefined || kept.index.has(uid));
    // One statement: the board's head, the membership and the caller's name.
    const found = statement(this.db, HEAD_SQL[Number(memberOf !== undefined)][Number(nameNow)]).get(
      {
        board: id,
        league: memberOf,
        uid,
      },
    ) as BoardHead & { member?: number | null } & StoredName;
    if (memberOf !== undefined && !found.member) {
      const league = statement(this.db, 'SELECT 1 FROM leagues WHERE id = ?').get(memberOf);
      return { refused: league ? 'league-not-member' : 'league-not-found' };
    }
    const board = this.boards.at<AnyEntry>(ref, id, found);
    let myName = '';
    if (withName && board.index.has(uid)) {
      myName = shownName(
        nameNow
          ? found
          : (statement(this.db, `SELECT ${NAME_COLUMNS} FROM users u WHERE u.uid = ?`).get(uid) ??
              {}),
      );
    }
    return { page: placed(board, offset, limit, uid) as BoardPage<EntryOf<B>>, myName };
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
