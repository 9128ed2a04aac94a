// Leagues in SQLite: the tables, the sorted boards (season tables and a league's contest
// standings, each one row holding its sorted rows) and the changes posting makes to them.
import type { Contest } from '../../../contract';
import {
  applyContestDeltas,
  applySeasonDeltas,
  type ContestEntry,
  compareContest,
  compareSeason,
  contestPlaces,
  contestSeason,
  playerRecord,
  type ScoreDelta,
  type SeasonEntry,
  scoreDeltas,
  seasonPlaces,
} from '../game/boards';
import type { BoardRef, PlacedRow } from '../game/LeagueStore';
import { type Db, getMeta, setMeta, statement } from './database';
import { parse, readContest, readContestEntries, readSubmissions } from './gameReads';

const SEP = '|';

/** Board ids: a league's boards share its prefix, so they are found and dropped together. */
export function boardId(ref: BoardRef): string {
  switch (ref.kind) {
    case 'sport':
      return ['P', ref.sport, ref.season].join(SEP);
    case 'league':
      return ['G', ref.league, 'S', ref.season].join(SEP);
    case 'contest':
      return ['G', ref.league, 'C', ref.contest].join(SEP);
  }
}

export function leaguePrefix(league: string): string {
  return ['G', league, ''].join(SEP);
}

/** The first id after every id that starts with the prefix. */
const prefixEnd = (prefix: string) =>
  prefix.slice(0, -1) + String.fromCharCode(SEP.charCodeAt(0) + 1);

export type AnyEntry = SeasonEntry | ContestEntry;

export function readRows<E extends AnyEntry>(db: Db, id: string): E[] {
  const row = statement(db, 'SELECT rows FROM board_rows WHERE id = ?').get(id) as
    { rows: string } | undefined;
  return row ? (JSON.parse(row.rows) as E[]) : [];
}

export function writeRows(db: Db, id: string, rows: readonly AnyEntry[]): void {
  if (rows.length === 0) {
    statement(db, 'DELETE FROM boards WHERE id = ?').run(id);
    statement(db, 'DELETE FROM board_rows WHERE id = ?').run(id);
    return;
  }
  // Versions come from one counter, never used twice: a board emptied (its row gone) and
  // filled again must not look like the one a process kept.
  const { value: version } = statement(
    db,
    "UPDATE meta SET value = value + 1 WHERE key = 'boardVersions' RETURNING value",
  ).get() as { value: number };
  statement(
    db,
    `INSERT INTO boards (id, version, size) VALUES (?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET version = excluded.version, size = excluded.size`,
  ).run(id, version, rows.length);
  statement(
    db,
    'INSERT INTO board_rows (id, rows) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET rows = excluded.rows',
  ).run(id, JSON.stringify(rows));
}

/** Every board id with the prefix. */
export function boardsWithPrefix(db: Db, prefix: string): { id: string; size: number }[] {
  return statement(db, 'SELECT id, size FROM boards WHERE id >= ? AND id < ?').all(
    prefix,
    prefixEnd(prefix),
  ) as { id: string; size: number }[];
}

export function dropBoards(db: Db, prefix: string): void {
  for (const table of ['boards', 'board_rows']) {
    statement(db, `DELETE FROM ${table} WHERE id >= ? AND id < ?`).run(prefix, prefixEnd(prefix));
  }
}

/** A page of a board as handed out: the same rows and key for as long as the page holds. */
export interface KeptPage<E extends AnyEntry> {
  rows: readonly PlacedRow<E>[];
  /** See BoardPage.key. */
  key: object;
}

/** A board as read: sorted rows, their places, and where each player is. */
export interface LoadedBoard<E extends AnyEntry> {
  rows: E[];
  places: Int32Array;
  index: Map<string, number>;
  /** The pages read so far, by offset, size and names generation. */
  pages: Map<string, KeptPage<E>>;
  /** The names generation when the board was asked for. */
  names: string;
}

function loaded<E extends AnyEntry>(rows: E[], contest: boolean): LoadedBoard<E> {
  const places = contest
    ? contestPlaces(rows as ContestEntry[])
    : seasonPlaces(rows as SeasonEntry[]);
  const index = new Map<string, number>();
  rows.forEach((r, i) => index.set(r[0], i));
  return { rows, places, index, pages: new Map(), names: '' };
}

/** The page's rows, made once per page and names generation: callers only read them. */
export function pageOf<E extends AnyEntry>(
  board: LoadedBoard<E>,
  offset: number,
  limit: number,
): KeptPage<E> {
  const pageKey = `${offset}:${limit}:${board.names}`;
  let page = board.pages.get(pageKey);
  if (!page) {
    const end = Math.min(board.rows.length, offset + limit);
    const rows: PlacedRow<E>[] = [];
    for (let i = offset; i < end; i++) rows.push({ place: board.places[i], entry: board.rows[i] });
    // One generation of names at a time: the others will not be asked for again.
    if (board.pages.size > 16) board.pages.clear();
    board.pages.set(pageKey, (page = { rows: Object.freeze(rows), key: {} }));
  }
  return page;
}

/** How many boards a connection keeps parsed. */
const KEPT_BOARDS = 256;

/** What tells whether a kept board still holds: its version (null: no such board) and the names generation. */
export interface BoardHead {
  version: number | null;
  names: string | null;
}

/** The head of a board, as SQL columns `version` and `names` (the board's id is @board). */
export const BOARD_HEAD_COLUMNS = `(SELECT version FROM boards WHERE id = @board) AS version,
  (SELECT value FROM meta WHERE key = 'namesGeneration') AS names`;

/**
 * The boards this connection read, kept parsed for as long as their version holds: a read of
 * an unchanged board costs one lookup of its version, whatever its size.
 */
export class BoardCache {
  private readonly kept = new Map<string, { version: number; board: LoadedBoard<AnyEntry> }>();

  constructor(private readonly db: Db) {}

  board<E extends AnyEntry>(ref: BoardRef): LoadedBoard<E> {
    const id = boardId(ref);
    // The names generation with it: one statement for what a read must check.
    const head = statement(this.db, `SELECT ${BOARD_HEAD_COLUMNS}`).get({ board: id }) as BoardHead;
    return this.at<E>(ref, id, head);
  }

  /** The board as kept, whatever its version now; undefined when none is. */
  peek(id: string): LoadedBoard<AnyEntry> | undefined {
    return this.kept.get(id)?.board;
  }

  /** The board as of its head, read in the caller's statement (see BOARD_HEAD_COLUMNS). */
  at<E extends AnyEntry>(ref: BoardRef, id: string, head: BoardHead): LoadedBoard<E> {
    if (head.version === null) {
      const none = loaded<E>([], ref.kind === 'contest');
      none.names = String(head.names);
      return none;
    }
    const hit = this.kept.get(id);
    if (hit && hit.version === head.version) {
      // The most recently used last.
      this.kept.delete(id);
      this.kept.set(id, hit);
      hit.board.names = String(head.names);
      return hit.board as LoadedBoard<E>;
    }
    const row = statement(
      this.db,
      'SELECT b.version, r.rows FROM boards b JOIN board_rows r ON r.id = b.id WHERE b.id = ?',
    ).get(id) as { version: number; rows: string } | undefined;
    const board = loaded<E>(row ? (JSON.parse(row.rows) as E[]) : [], ref.kind === 'contest');
    board.names = String(head.names);
    if (row) {
      this.kept.delete(id);
      this.kept.set(id, { version: row.version, board });
      if (this.kept.size > KEPT_BOARDS) this.kept.delete(this.kept.keys().next().value!);
    }
    return board;
  }
}

/** The leagues of each of these players. */
function leaguesOfPlayers(db: Db, uids: readonly string[]): Map<string, string[]> {
  const found = statement(
    db,
    `SELECT m.league_id AS league, m.uid AS uid FROM json_each(?) j
     JOIN league_members m INDEXED BY league_members_by_user ON m.uid = j.value`,
  ).all(JSON.stringify(uids)) as { league: string; uid: string }[];
  const byLeague = new Map<string, string[]>();
  for (const { league, uid } of found) {
    const list = byLeague.get(league);
    if (list) list.push(uid);
    else byLeague.set(league, [uid]);
  }
  return byLeague;
}

/**
 * Applies changes of players' scores in one contest to every table they count in: the sport's
 * season, and the season and the contest standings of each of their leagues. Run inside the
 * transaction that posts (or corrects) the contest's results, so the tables never disagree
 * with the public standings.
 */
export function applyScoreDeltas(db: Db, contest: Contest, deltas: readonly ScoreDelta[]): void {
  if (deltas.length === 0) return;
  const season = contestSeason(contest);
  const sportId = boardId({ kind: 'sport', sport: contest.sport, season });
  writeRows(db, sportId, applySeasonDeltas(readRows<SeasonEntry>(db, sportId), deltas));
  const byUid = new Map(deltas.map((d) => [d.uid, d]));
  for (const [league, uids] of leaguesOfPlayers(db, [...byUid.keys()])) {
    const mine = uids.map((uid) => byUid.get(uid)!);
    const seasonId = boardId({ kind: 'league', league, season });
    writeRows(db, seasonId, applySeasonDeltas(readRows<SeasonEntry>(db, seasonId), mine));
    const contestId = boardId({ kind: 'contest', league, contest: contest.id });
    writeRows(db, contestId, applyContestDeltas(readRows<ContestEntry>(db, contestId), mine));
  }
}

/** The changes posting `next` over `previous` makes, applied (see applyScoreDeltas). */
export function rescoreContest(db: Db, previous: Contest, next: Contest): void {
  applyScoreDeltas(db, next, scoreDeltas(previous, next, readContestEntries(db, next.id)));
}

/** Every player's row in the boards of a league removed. */
export function removeFromLeagueBoards(db: Db, league: string, uid: string): void {
  for (const { id } of boardsWithPrefix(db, leaguePrefix(league))) {
    const rows = readRows<AnyEntry>(db, id);
    const kept = rows.filter((r) => r[0] !== uid);
    if (kept.length !== rows.length) writeRows(db, id, kept);
  }
}

/** A player's season and contest rows put into a league's boards, as a join brings them. */
export function addToLeagueBoards(
  db: Db,
  league: string,
  record: {
    seasons: { season: number; row: SeasonEntry }[];
    contests: { contest: string; row: ContestEntry }[];
  },
): void {
  const put = <E extends AnyEntry>(id: string, row: E, compare: (a: E, b: E) => number) => {
    const rows = readRows<E>(db, id).filter((r) => r[0] !== row[0]);
    rows.push(row);
    writeRows(db, id, rows.sort(compare));
  };
  for (const { season, row } of record.seasons) {
    put(boardId({ kind: 'league', league, season }), row, compareSeason);
  }
  for (const { contest, row } of record.contests) {
    put(boardId({ kind: 'contest', league, contest }), row, compareContest);
  }
}

/** A league's boards made afresh from its members' submissions (a repair, a bulk load). */
export function rebuildLeagueBoards(db: Db, league: string): void {
  dropBoards(db, leaguePrefix(league));
  const members = statement(db, 'SELECT uid FROM league_members WHERE league_id = ?').all(
    league,
  ) as { uid: string }[];
  const contests = new Map<string, Contest | null>();
  const contestOf = (id: string) => {
    if (!contests.has(id)) contests.set(id, readContest(db, id));
    return contests.get(id);
  };
  const boards = new Map<string, AnyEntry[]>();
  const add = (id: string, row: AnyEntry) => {
    const rows = boards.get(id);
    if (rows) rows.push(row);
    else boards.set(id, [row]);
  };
  for (const { uid } of members) {
    const record = playerRecord(uid, readSubmissions(db, uid), contestOf);
    for (const { season, row } of record.seasons)
      add(boardId({ kind: 'league', league, season }), row);
    for (const { contest, row } of record.contests) {
      add(boardId({ kind: 'contest', league, contest }), row);
    }
  }
  for (const [id, rows] of boards) {
    const isContest = id.startsWith(`${leaguePrefix(league)}C`);
    writeRows(
      db,
      id,
      isContest
        ? (rows as ContestEntry[]).sort(compareContest)
        : (rows as SeasonEntry[]).sort(compareSeason),
    );
  }
}

/** In the sport boards, the deleted player's rows go to the stand-in, keeping their places. */
export function handOverSportRows(db: Db, uid: string, standIn: string): void {
  for (const { id } of boardsWithPrefix(db, 'P' + SEP)) {
    const rows = readRows<SeasonEntry>(db, id);
    const at = rows.findIndex((r) => r[0] === uid);
    if (at < 0) continue;
    rows[at] = [standIn, rows[at][1], rows[at][2], rows[at][3]];
    writeRows(db, id, rows);
  }
}

const BOARDS_BUILT = 'sportBoardsBuilt';

/**
 * The sport season tables from every scored contest: for data set in place at once (a seed)
 * and for a database from before the tables were kept. Runs in the caller's transaction.
 */
export function buildSportBoards(db: Db, contests: readonly Contest[], force = false): void {
  if (!force && getMeta(db, BOARDS_BUILT) === '1') return;
  for (const { id } of boardsWithPrefix(db, 'P' + SEP)) writeRows(db, id, []);
  for (const contest of contests) {
    if (!contest.results.some((r) => r.pickUid)) continue;
    const unscored = { ...contest, results: contest.results.map((r) => ({ ...r, pickUid: '' })) };
    const deltas = scoreDeltas(unscored, contest, readContestEntries(db, contest.id));
    const season = contestSeason(contest);
    const id = boardId({ kind: 'sport', sport: contest.sport, season });
    writeRows(db, id, applySeasonDeltas(readRows<SeasonEntry>(db, id), deltas));
  }
  setMeta(db, BOARDS_BUILT, '1');
}

export function readAllContests(db: Db): Contest[] {
  return (statement(db, 'SELECT data FROM contests').all() as { data: string }[]).map((r) =>
    parse<Contest>(r),
  );
}
