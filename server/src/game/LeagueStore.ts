// What the league callables need from storage, beside the GameStore.
import type { ContestEntry, SeasonEntry } from './boards';

export interface StoredLeague {
  id: string;
  name: string;
  ownerUid: string;
  code: string;
  members: number;
  createdAtMs: number;
}

export interface StoredMembership {
  league: string;
  uid: string;
  /** Stands for the member in what the owner sees; not the uid. */
  memberId: string;
  joinedAtMs: number;
}

/** A table the store keeps sorted: a sport's or a league's season, a league's contest. */
export type BoardRef =
  | { kind: 'sport'; sport: string; season: number }
  | { kind: 'league'; league: string; season: number }
  | { kind: 'contest'; league: string; contest: string };

export type EntryOf<B extends BoardRef> = B extends { kind: 'contest' }
  ? ContestEntry
  : SeasonEntry;

export interface PlacedRow<E> {
  place: number;
  entry: E;
}

export interface BoardPage<E> {
  /** Rows in the whole table. */
  total: number;
  rows: PlacedRow<E>[];
  /** The asking player's row, wherever it is. */
  me: PlacedRow<E> | null;
  /**
   * The same object for as long as this page's rows and the names they show stay the same,
   * for stores that can tell: what is made of the page may be kept beside it.
   */
  key?: object;
}

/** What a caller's read of a board checks and needs beside the page (see readBoardFor). */
export interface BoardReadOptions {
  /** The league the caller must be a member of to read it. */
  memberOf?: string;
  /** The name the caller's own row shows, too. */
  withName?: boolean;
}

export type BoardRead<E> =
  { refused: 'league-not-found' | 'league-not-member' } | { page: BoardPage<E>; myName: string };

export type CreateOutcome = 'ok' | 'too-many-owned' | 'too-many-joined' | 'code-taken';
export type JoinOutcome = 'ok' | 'already' | 'full' | 'too-many-joined' | 'not-found';

/**
 * Each write runs at once or not at all, and keeps the league's boards and member count in
 * step with its members. Limits are checked inside the write, so two calls at once cannot
 * both pass them.
 */
export interface LeagueStore {
  /** The league with its owner as the first member. */
  createLeague(league: StoredLeague, ownerMemberId: string): Promise<CreateOutcome>;
  getLeague(id: string): Promise<StoredLeague | null>;
  findLeagueByCode(code: string): Promise<StoredLeague | null>;
  getMembership(league: string, uid: string): Promise<StoredMembership | null>;
  /** getLeague and getMembership at once, for stores that can read both in one go. */
  getLeagueAndMembership?(
    league: string,
    uid: string,
  ): Promise<{ league: StoredLeague | null; membership: StoredMembership | null }>;
  /** Adds the player, with the seasons and contests played so far in the league's boards. */
  joinLeague(league: string, uid: string, memberId: string, nowMs: number): Promise<JoinOutcome>;
  /**
   * Removes the member and the member's rows. An owner leaving hands the league to the
   * longest-standing member, or deletes it when none is left.
   */
  leaveLeague(league: string, uid: string): Promise<'ok' | 'not-member'>;
  /** The member's uid, removed; null when no such member. */
  removeMember(league: string, memberId: string): Promise<string | null>;
  renameLeague(league: string, name: string): Promise<void>;
  /** The new code replaces the old one at once. */
  renewCode(league: string, code: string): Promise<'ok' | 'code-taken'>;
  deleteLeague(league: string): Promise<void>;
  /** The player's leagues, with the membership, in the order joined. */
  listMyLeagues(uid: string): Promise<{ league: StoredLeague; joinedAtMs: number }[]>;
  /** Members in the order they joined. */
  listMembers(league: string, offset: number, limit: number): Promise<StoredMembership[]>;
  readBoard<B extends BoardRef>(
    board: B,
    offset: number,
    limit: number,
    uid: string,
  ): Promise<BoardPage<EntryOf<B>>>;
  /**
   * readBoard with the membership check and the name of the caller's row (myName: '' unless
   * asked for and the caller has a row) in one read, for stores that can: a read of a table by
   * each of many callers costs that.
   */
  readBoardFor?<B extends BoardRef>(
    board: B,
    offset: number,
    limit: number,
    uid: string,
    options: BoardReadOptions,
  ): Promise<BoardRead<EntryOf<B>>>;
  /** The names rows show for these players ("Player" without one, "Deleted player"). */
  usernames(uids: readonly string[]): Promise<Map<string, string>>;
  /** The league's contest boards and how many rows each has. */
  listLeagueContests(league: string): Promise<{ contest: string; players: number }[]>;
}
