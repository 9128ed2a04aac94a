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
import { acceptsGzip, type DeflatedPiece, deflatePiece, gzipAround } from './gzip';
import { JSON_FIELDS, sendBytes } from './respond';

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

export const FAST_CALLABLES: Readonly<Record<string, FastCallable>> = {
  getInitialData,
  getStandings,
};

/** Answers smaller than this go uncompressed. */
export const MIN_GZIP_BYTES = 1024;

const GZIP_FIELDS: readonly string[] = [...JSON_FIELDS, 'Content-Encoding', 'gzip'];

export function sendBuilt(req: IncomingMessage, res: ServerResponse, answer: BuiltAnswer): void {
  const head = Buffer.from(answer.head);
  const tail = Buffer.from(answer.tail);
  const size = head.length + answer.shared.bytes.length + tail.length;
  // A small answer fits in a packet either way: compressing it would only cost both ends.
  if (size >= MIN_GZIP_BYTES && acceptsGzip(req.headers['accept-encoding'])) {
    const body = gzipAround(head, answer.shared.gzip, tail);
    sendBytes(res, 200, body, GZIP_FIELDS, 'Origin, Accept-Encoding');
    return;
  }
  // The shared part's bytes as they are, not its text encoded again for each caller.
  const body = Buffer.concat([head, answer.shared.bytes, tail], size);
  sendBytes(res, 200, body, JSON_FIELDS, 'Origin, Accept-Encoding');
}
