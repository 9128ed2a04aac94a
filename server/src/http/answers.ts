// Answers of read-mostly callables put together from a part every caller shares (serialized
// once per catalogue generation, and deflated once for gzip) and the caller's own parts. The
// text is the same, byte for byte, as the generic path's JSON.stringify of the outcome.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Contest } from '../../../contract';
import {
  type CallContext,
  initialDataPlace,
  isContestForPlace,
  parseContestArgs,
  placeKey,
  toUserInfo,
} from '../game/logic';
import { placeFor, standingsFor } from '../game/standings';
import type { SqliteStore } from '../storage/sqliteStore';
import { acceptsGzip, type DeflatedPiece, deflatePiece, gzipParts } from './gzip';
import { JSON_FIELDS, piecesFields, sendPieces } from './respond';

/** The shared middle of an answer; deflated on the first caller that takes gzip. */
export class SharedPart {
  readonly bytes: Buffer;
  private deflated: DeflatedPiece | null = null;

  constructor(readonly text: string) {
    this.bytes = Buffer.from(text);
  }

  get gzip(): DeflatedPiece {
    return (this.deflated ??= deflatePiece(this.bytes));
  }
}

export interface BuiltAnswer {
  head: string;
  shared: SharedPart;
  tail: string;
}

type FastCallable = (
  ctx: CallContext & { store: SqliteStore },
  data: unknown,
) => Promise<BuiltAnswer | null>;

const getInitialData: FastCallable = async (ctx, data) => {
  const { country, subregion } = initialDataPlace(data);
  const { store } = ctx;
  // A user gone (the data reset under a session) is refused by the generic path.
  const mine = store.readUserWithSubmissions(ctx.uid);
  if (!mine) return null;
  const { user, submissions: submits } = mine;
  const shared = store.built(`initialData ${placeKey(country, subregion)}`, () => {
    const contests: Contest[] = store
      .listContestsSync()
      .filter((c) => isContestForPlace(c, country, subregion));
    return new SharedPart(
      `,"sports":${JSON.stringify(store.listSportsSync())},"contests":${JSON.stringify(contests)},"submits":`,
    );
  });
  return {
    head: `{"result":{"result":{"user":${JSON.stringify(toUserInfo(user))}`,
    shared,
    tail: `${JSON.stringify(submits)}}}}`,
  };
};

const ME_AND_END = 'null}}}';

/** Refusals (unknown contest, no results) take the generic path: null. */
const getStandings: FastCallable = async (ctx, data) => {
  const { contest } = parseContestArgs(data);
  const { store } = ctx;
  if (!store.getContestSync(contest)) return null;
  const stored = store.getStandingsSync(contest);
  if (!stored) return null;
  const submission = await store.getSubmission(ctx.uid, contest);
  const shared = store.built(`standings ${contest}`, () => {
    // Everything up to the caller's own place, the last field.
    const text = JSON.stringify({ result: { result: standingsFor(stored, null) } });
    return new SharedPart(text.slice(0, -ME_AND_END.length));
  });
  return { head: '', shared, tail: `${JSON.stringify(placeFor(stored, submission))}}}}` };
};

const FAST_CALLABLES: Readonly<Record<string, FastCallable>> = { getInitialData, getStandings };

/** The callable's answer built from shared parts, if it has one. */
export function fastCallable(name: string): FastCallable | null {
  return Object.prototype.hasOwnProperty.call(FAST_CALLABLES, name) ? FAST_CALLABLES[name] : null;
}

/** Answers smaller than this go uncompressed. */
export const MIN_GZIP_BYTES = 1024;

const GZIP_FIELDS: readonly string[] = [...JSON_FIELDS, 'Content-Encoding', 'gzip'];
const VARY = 'Origin, Accept-Encoding';

export interface KeptGeneration {
  catalogue: string;
  changes: number;
}

/**
 * One caller's answer to one request, ready to send as pieces written one after the other
 * (the shared part is everyone's, so it is never copied per caller or per request).
 */
export class KeptAnswer {
  /** The pieces and header fields of the answer as gzip; null: too small to compress. */
  private readonly gzip: { pieces: Buffer[]; fields: string[] } | null = null;
  private readonly plain: { pieces: Buffer[]; fields: string[] };
  /** The memory it holds of its own. */
  readonly ownBytes: number;

  constructor(head: Buffer, shared: SharedPart, tail: Buffer) {
    const size = head.length + shared.bytes.length + tail.length;
    this.plain = {
      pieces: [head, shared.bytes, tail],
      fields: piecesFields(JSON_FIELDS, size, VARY),
    };
    this.ownBytes = head.length + tail.length;
    // A small answer fits in a packet either way: compressing it would only cost both ends.
    if (size >= MIN_GZIP_BYTES) {
      const piece = shared.gzip;
      const [before, after] = gzipParts(head, piece, tail).map(unpooled);
      const length = before.length + piece.deflated.length + after.length;
      const fields = piecesFields(GZIP_FIELDS, length, VARY);
      this.gzip = { pieces: [before, piece.deflated, after], fields };
      this.ownBytes += before.length + after.length;
    }
  }

  send(req: IncomingMessage, res: ServerResponse): void {
    const answer =
      this.gzip && acceptsGzip(req.headers['accept-encoding']) ? this.gzip : this.plain;
    sendPieces(res, answer.pieces, answer.fields);
  }
}

/**
 * Bytes in memory of their own: a small Buffer is a slice of a shared 8 KB slab, which a kept
 * slice would hold whole, beyond what the limit counts.
 */
function unpooled(from: string | Buffer): Buffer {
  const length = typeof from === 'string' ? Buffer.byteLength(from) : from.length;
  const bytes = Buffer.allocUnsafeSlow(length);
  if (typeof from === 'string') bytes.write(from);
  else from.copy(bytes);
  return bytes;
}

/** Requests longer than this are answered without being kept. */
const MAX_KEPT_REQUEST = 512;
/** The memory of kept answers per project and process, beyond the shared parts. */
export const MAX_KEPT_BYTES = 64 * 1024 * 1024;
/** What a kept answer costs beyond its bytes (objects, map entries), roughly. */
const ENTRY_BYTES = 600;

/** One caller's kept answers, by callable and request text. */
interface CallerEntry {
  byName: Map<string, Map<string, KeptAnswer>>;
  bytes: number;
  /** Asked since the last eviction went past it (the second chance of a clock). */
  used: boolean;
}

/**
 * Each caller's answers, by callable and request text, for as long as nothing they depend on
 * changes: the catalogue (its generation) and the caller's own rows (user_changes names every
 * user whose record or submissions changed, written by whichever process). Both are read once
 * per turn of the event loop, after the request arrived, before an answer is looked up; so a
 * change committed before a request arrived is seen by it, and another user's submission
 * costs no one else their answers. Over the memory limit, callers not asked for longest go
 * first (a clock: a hit only marks the caller).
 */
export class CallerAnswers {
  private catalogue: string | null = null;
  private seenChanges = 0;
  private readonly byUid = new Map<string, CallerEntry>();
  private bytes = 0;

  constructor(
    private readonly store: SqliteStore,
    private readonly maxBytes = MAX_KEPT_BYTES,
  ) {}

  /** Forgets what changed since the last look; the catalogue generation the answers hold. */
  private sync(): string {
    const { catalogue, userChanges } = this.store.refreshForRequest();
    if (catalogue !== this.catalogue) {
      this.clear();
      this.catalogue = catalogue;
    }
    if (userChanges !== this.seenChanges) {
      // Nothing kept: nothing to forget. The table emptied, or trimmed past what was seen: all.
      const changed =
        this.byUid.size === 0 || userChanges < this.seenChanges
          ? null
          : this.store.usersChangedSince(this.seenChanges);
      if (changed) for (const uid of changed) this.forget(uid);
      else this.clear();
      this.seenChanges = userChanges;
    }
    return catalogue;
  }

  private clear(): void {
    this.byUid.clear();
    this.bytes = 0;
  }

  private forget(uid: string): void {
    const mine = this.byUid.get(uid);
    if (!mine) return;
    this.bytes -= mine.bytes;
    this.byUid.delete(uid);
  }

  /** The kept answer to this caller's request; undefined: build it. */
  find(uid: string, name: string, text: string): KeptAnswer | undefined {
    this.sync();
    const mine = this.byUid.get(uid);
    if (!mine) return undefined;
    const answer = mine.byName.get(name)?.get(text);
    if (answer) mine.used = true;
    return answer;
  }

  /** What an answer about to be built is kept under: the state of the answers before it. */
  generation(): KeptGeneration {
    return { catalogue: this.sync(), changes: this.seenChanges };
  }

  /** The answer as sendable, kept unless something changed since its generation was read. */
  keep(
    generation: KeptGeneration,
    uid: string,
    name: string,
    text: string,
    built: BuiltAnswer,
  ): KeptAnswer {
    const answer = new KeptAnswer(unpooled(built.head), built.shared, unpooled(built.tail));
    // Anything seen to change since the answer was begun might be missing from it: answered,
    // not kept.
    const catalogue = this.sync();
    if (
      text.length > MAX_KEPT_REQUEST ||
      catalogue !== generation.catalogue ||
      this.seenChanges !== generation.changes
    )
      return answer;
    let mine = this.byUid.get(uid);
    if (!mine) {
      mine = { byName: new Map(), bytes: uid.length, used: false };
      this.byUid.set(uid, mine);
      this.bytes += mine.bytes;
    }
    let byText = mine.byName.get(name);
    if (!byText) mine.byName.set(name, (byText = new Map()));
    const cost = answer.ownBytes + 2 * text.length + ENTRY_BYTES;
    const old = byText.get(text);
    const oldCost = old ? old.ownBytes + 2 * text.length + ENTRY_BYTES : 0;
    byText.set(text, answer);
    mine.bytes += cost - oldCost;
    this.bytes += cost - oldCost;
    this.evict();
    return answer;
  }

  /** Drops callers until the answers fit: those asked since the last pass get one more round. */
  private evict(): void {
    // Entries put back go to the end and are met again unmarked, so the loop ends.
    for (const [uid, entry] of this.byUid) {
      if (this.bytes <= this.maxBytes) break;
      this.byUid.delete(uid);
      if (entry.used) {
        entry.used = false;
        this.byUid.set(uid, entry);
      } else {
        this.bytes -= entry.bytes;
      }
    }
  }

  /** The memory the kept answers hold, as counted against the limit. */
  get keptBytes(): number {
    return this.bytes;
  }
}

const callerAnswers = new WeakMap<SqliteStore, CallerAnswers>();

/** The kept answers of the project the store holds. */
export function answersOf(store: SqliteStore): CallerAnswers {
  let answers = callerAnswers.get(store);
  if (!answers) callerAnswers.set(store, (answers = new CallerAnswers(store)));
  return answers;
}
