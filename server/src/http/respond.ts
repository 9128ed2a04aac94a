import type { IncomingMessage, ServerResponse } from 'node:http';

import { corsFields } from './origins';

/** A failed request: HTTP status and `{error: {code, message}}`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export const MAX_BODY_BYTES = 64 * 1024;

// Access-Control-Allow-Origin is set per request, for allowed origins only (see origins.ts).
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

/** The header fields every JSON answer has, as name, value, … for writeHead. */
export const JSON_FIELDS: readonly string[] = [
  'Content-Type',
  'application/json; charset=utf-8',
  'Cache-Control',
  'no-store',
  'X-Content-Type-Options',
  'nosniff',
  ...Object.entries(CORS_HEADERS).flat(),
];

/** The fields of a JSON answer of this length, as sendPieces takes them. */
export function piecesFields(fields: readonly string[], length: number, vary: string): string[] {
  return [...fields, 'Content-Length', String(length), 'Vary', vary];
}

/**
 * Status, header block and body in one go: a flat list of fields takes Node's fast path (no
 * header object to merge), and the body goes out in the same write as the head.
 */
export function sendBytes(
  res: ServerResponse,
  status: number,
  body: Buffer,
  fields: readonly string[],
  vary = 'Origin',
): void {
  sendPieces(res, [body], piecesFields(fields, body.length, vary), status);
}

/**
 * An answer of several pieces, its fields (piecesFields) made once: written one after the
 * other, the pieces leave in one write with the head (Node corks the socket for the tick).
 */
export function sendPieces(
  res: ServerResponse,
  pieces: readonly Buffer[],
  fields: readonly string[],
  status = 200,
): void {
  const cors = corsFields(res);
  res.writeHead(status, cors.length > 0 ? [...fields, ...cors] : (fields as string[]));
  const last = pieces.length - 1;
  for (let i = 0; i < last; i++) res.write(pieces[i]);
  res.end(pieces[last]);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const bytes = Buffer.from(JSON.stringify(body));
  const extra = Object.entries(headers);
  sendBytes(res, status, bytes, extra.length ? [...JSON_FIELDS, ...extra.flat()] : JSON_FIELDS);
}

export function sendError(res: ServerResponse, error: ApiError): void {
  const headers: Record<string, string> =
    error.status === 405 ? { Allow: 'GET, POST, PATCH, OPTIONS' } : {};
  sendJson(res, error.status, { error: { code: error.code, message: error.message } }, headers);
}

function hasBody(req: IncomingMessage): boolean {
  return (
    req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0
  );
}

/** Reads a JSON body of at most 64 KB, as readBody and parseJsonBody do; empty: undefined. */
export async function readJsonBody(req: IncomingMessage, service: string): Promise<unknown> {
  return parseJsonBody(await readBody(req, service), service);
}

/** The value of a body's JSON text (read by readBody); an empty body is undefined. */
function parseJsonBody(text: string, service: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, `${service}/invalid-argument`, 'The request body is not valid JSON.');
  }
}

const tooLarge = (service: string) =>
  new ApiError(413, `${service}/payload-too-large`, 'The request body is larger than 64 KB.');

/**
 * The text of a JSON body of at most 64 KB. Only a body sent as `application/json` is read:
 * other types are what a page of another site may send unasked.
 */
async function readBody(req: IncomingMessage, service: string): Promise<string> {
  const type = (req.headers['content-type'] ?? '').trim();
  if (hasBody(req) && !/^application\/json\s*(;|$)/i.test(type)) {
    req.resume();
    throw new ApiError(
      415,
      `${service}/unsupported-media-type`,
      'Send the request body as JSON, with Content-Type: application/json.',
    );
  }
  if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
    req.resume();
    throw tooLarge(service);
  }
  // A small body comes with the head: once the parser has gone over the packet (by the next
  // microtask), it waits whole in the stream's buffer and is taken at once, without events.
  await null;
  if (req.complete && req.readableFlowing === null) {
    const body = req.read() as Buffer | null;
    if (body && body.length > MAX_BODY_BYTES) throw tooLarge(service);
    return body ? body.toString('utf8') : '';
  }
  return new Promise((resolve, reject) => new BodyReader(req, service, resolve, reject));
}

/** The chunks of one body as they come (one object per request, not a closure per event). */
class BodyReader {
  private chunks: Buffer[] = [];
  private size = 0;
  private settled = false;

  constructor(
    private readonly req: IncomingMessage,
    private readonly service: string,
    private readonly resolve: (text: string) => void,
    private readonly reject: (error: ApiError) => void,
  ) {
    req.on('data', (chunk: Buffer) => this.data(chunk));
    // A body cut short (the client went away, or the HTTP parser refused a broken chunk) is
    // the client's fault, not the server's.
    req.on('error', () => this.unreadable());
    req.on('close', () => {
      if (!req.complete) this.unreadable();
    });
    req.on('end', () => this.end());
  }

  private data(chunk: Buffer): void {
    if (this.settled) return;
    this.size += chunk.length;
    if (this.size > MAX_BODY_BYTES) {
      // Keep reading (and dropping) so that the answer still reaches the client.
      this.fail(tooLarge(this.service));
      return;
    }
    this.chunks.push(chunk);
  }

  private unreadable(): void {
    if (this.settled) return;
    this.fail(
      new ApiError(
        400,
        `${this.service}/invalid-argument`,
        'The request body could not be read to its end.',
      ),
    );
  }

  private fail(error: ApiError): void {
    this.settled = true;
    this.chunks = [];
    this.reject(error);
  }

  private end(): void {
    if (this.settled) return;
    this.settled = true;
    const { chunks } = this;
    this.resolve(
      chunks.length === 1 ? chunks[0].toString('utf8') : Buffer.concat(chunks).toString('utf8'),
    );
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
