// Answers of the callables whose results have a part every caller shares (see ResultParts):
// that part's JSON is made once per shared object, and deflated once for gzip; each answer is
// the caller's own parts around it, written in one go. The text is the same, byte for byte, as
// JSON.stringify of the joined result.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { joinParts, type ResultParts } from '../game/logic';
import { acceptsGzip, type DeflatedPiece, deflatePiece, gzipParts } from './gzip';
import { JSON_FIELDS, piecesFields, sendPieces } from './respond';

/** The shared middle of an answer; deflated on the first caller that takes gzip. */
class SharedPart {
  readonly bytes: Buffer;
  private deflated: DeflatedPiece | null = null;

  constructor(text: string) {
    this.bytes = Buffer.from(text);
  }

  get gzip(): DeflatedPiece {
    return (this.deflated ??= deflatePiece(this.bytes));
  }
}

const sharedParts = new WeakMap<object, SharedPart>();

/** An object's members as JSON text, without the braces ('' for none). */
const members = (value: object) => JSON.stringify(value).slice(1, -1);

/** Answers smaller than this go uncompressed. */
export const MIN_GZIP_BYTES = 1024;

const GZIP_FIELDS: readonly string[] = [...JSON_FIELDS, 'Content-Encoding', 'gzip'];
const VARY = 'Origin, Accept-Encoding';

/** Sends `{"result": {"result": joined parts}}`, as a callable's successful answer. */
export function sendParts(req: IncomingMessage, res: ServerResponse, parts: ResultParts): void {
  let shared = sharedParts.get(parts.shared);
  if (!shared) {
    shared = new SharedPart(members(parts.shared));
    // A part that is not one object for many callers would be made again each time anyway.
    if (Object.isFrozen(parts.shared)) sharedParts.set(parts.shared, shared);
  }
  if (shared.bytes.length === 0) {
    // Nothing shared to put between the caller's parts: one text.
    const text = Buffer.from(JSON.stringify({ result: { result: joinParts(parts) } }));
    sendPieces(res, [text], piecesFields(JSON_FIELDS, text.length, VARY));
    return;
  }
  const before = members(parts.before);
  const after = members(parts.after);
  const head = Buffer.from(`{"result":{"result":{${before}${before ? ',' : ''}`);
  const tail = Buffer.from(`${after ? ',' : ''}${after}}}}`);
  const size = head.length + shared.bytes.length + tail.length;
  // A small answer fits in a packet either way: compressing it would only cost both ends.
  if (size >= MIN_GZIP_BYTES && acceptsGzip(req.headers['accept-encoding'])) {
    const piece = shared.gzip;
    const [start, end] = gzipParts(head, piece, tail);
    const length = start.length + piece.deflated.length + end.length;
    sendPieces(res, [start, piece.deflated, end], piecesFields(GZIP_FIELDS, length, VARY));
    return;
  }
  sendPieces(res, [head, shared.bytes, tail], piecesFields(JSON_FIELDS, size, VARY));
}
