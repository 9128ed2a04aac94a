// Sports, contests, contest members and standings kept in memory: read on every call, changed
// only by seeding, posting results and moving demo dates. Triggers move a counter in `meta` on
// every change of those tables, whichever connection or process writes, so one read tells
// whether the copies are still current.
import type { Contest } from '../../../contract';
import type { Catalogue } from '../game/GameStore';
import type { StoredStandings } from '../game/standings';
import { type Db, GENERATIONS, statement } from './database';
import { readContestAthleteIds, readContests, readSports, readStoredStandings } from './gameReads';

/** The generations of what may be cached, as one read of the database gives them. */
export interface Generations {
  catalogue: string;
  sessions: string;
}

/** Frozen all the way down: cached records are handed to every caller, so none may change them. */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

interface Copies {
  catalogue?: Catalogue;
  contestsById?: ReadonlyMap<string, Contest>;
  athleteIds: Map<string, readonly string[]>;
  standings: Map<string, StoredStandings | null>;
}

const noCopies = (): Copies => ({ athleteIds: new Map(), standings: new Map() });

const GENERATIONS_SQL = `SELECT (SELECT value FROM meta WHERE key = '${GENERATIONS.catalogue}') AS catalogue,
  (SELECT value FROM meta WHERE key = '${GENERATIONS.sessions}') AS sessions`;

export class CatalogueCache {
  private copies: Copies = noCopies();
  /** The catalogue generation the copies were made at; null after a write of our own. */
  private version: string | null = null;
  /** What refreshForRequest read in this turn of the event loop. */
  private turnGenerations: Generations | null = null;

  /**
   * checkOnRead false: the generation is read only by refresh() (once per turn, by the server);
   * true: on every read, for callers that have no requests.
   */
  constructor(
    private readonly db: Db,
    private readonly checkOnRead: boolean,
  ) {}

  /** Reads the generations (one statement) and drops the copies if the catalogue changed. */
  refresh(): Generations {
    const generations = statement(this.db, GENERATIONS_SQL).get() as Generations;
    if (generations.catalogue !== this.version) {
      this.copies = noCopies();
      this.version = generations.catalogue;
    }
    return generations;
  }

  /**
   * refresh(), read at most once per turn of the event loop: every request handled in a turn
   * arrived before the turn began, so whatever was committed before a request arrived is seen.
   * A write of this process's own that forgets the copies is seen at once.
   */
  refreshForRequest(): Generations {
    if (this.turnGenerations && this.version !== null) return this.turnGenerations;
    const generations = this.refresh();
    if (!this.turnGenerations) setImmediate(() => (this.turnGenerations = null));
    this.turnGenerations = generations;
    return generations;
  }

  /** After a write of the catalogue on this connection: the next read looks again. */
  forget(): void {
    this.version = null;
  }

  private current(): Copies {
    if (this.checkOnRead || this.version === null) this.refresh();
    return this.copies;
  }

  catalogue(): Catalogue {
    const copies = this.current();
    if (!copies.catalogue) {
      const catalogue = deepFreeze({
        sports: readSports(this.db),
        contests: readContests(this.db),
      });
      copies.catalogue = catalogue;
      copies.contestsById = new Map(catalogue.contests.map((c) => [c.id, c]));
    }
    return copies.catalogue;
  }

  contest(id: string): Contest | null {
    this.catalogue();
    return this.copies.contestsById!.get(id) ?? null;
  }

  athleteIds(contestId: string): readonly string[] {
    const { athleteIds } = this.current();
    let ids = athleteIds.get(contestId);
    if (!ids) {
      ids = Object.freeze(readContestAthleteIds(this.db, contestId));
      // Only contests that exist, so that asking for made-up ids cannot grow the cache.
      if (this.contest(contestId)) athleteIds.set(contestId, ids);
    }
    return ids;
  }

  standings(contestId: string): StoredStandings | null {
    const { standings } = this.current();
    if (standings.has(contestId)) return standings.get(contestId)!;
    const found = deepFreeze(readStoredStandings(this.db, contestId));
    // Only contests that exist, so that asking for made-up ids cannot grow the cache.
    if (this.contest(contestId)) standings.set(contestId, found);
    return found;
  }
}
