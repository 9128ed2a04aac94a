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

/**
 * Status, header block and body in one go: a flat list of fields takes Node's fast path (no
 * header object to merge), and a Buffer body goes out in the same write as the head.
 */
export function sendBytes(
  res: ServerResponse,
  status: number,
  body: Buffer,
  fields: readonly string[],
  vary = 'Origin',
): void {
  res.writeHead(status, [
    ...fields,
    'Content-Length',
    String(body.length),
    'Vary',
    vary,
    ...corsFields(res),
  ]);
  res.end(body);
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

/**
 * Reads a JSON body of at most 64 KB; an empty body reads as undefined. Only a body sent as
 * `application/json` is read: other types are what a page of another site may send unasked.
 */
export function readJsonBody(req: IncomingMessage, service: string): Promise<unknown> {
  const tooLarge = () =>
    new ApiError(413, `${service}/payload-too-large`, 'The request body is larger than 64 KB.');
  return new Promise((resolve, reject) => {
    const type = (req.headers['content-type'] ?? '').trim();
    if (hasBody(req) && !/^application\/json\s*(;|$)/i.test(type)) {
      req.resume();
      reject(
        new ApiError(
          415,
          `${service}/unsupported-media-type`,
          'Send the request body as JSON, with Content-Type: application/json.',
        ),
      );
      return;
    }
    if (Number(req.headers['content-length'] ?? 0) > MAX_BODY_BYTES) {
      req.resume();
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    req.on('data', (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        // Keep reading (and dropping) so that the answer still reaches the client.
        settled = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    // A body cut short (the client went away, or the HTTP parser refused a broken chunk) is
    // the client's fault, not the server's.
    const unreadable = () => {
      if (settled) return;
      settled = true;
      chunks.length = 0;
      reject(
        new ApiError(
          400,
          `${service}/invalid-argument`,
          'The request body could not be read to its end.',
        ),
      );
    };
    req.on('error', unreadable);
    req.on('close', () => {
      if (!req.complete) unreadable();
    });
    req.on('end', () => {
      if (settled) return;
      settled = true;
      const text = Buffer.concat(chunks).toString('utf8');
      if (text.trim() === '') {
        resolve(undefined);
        return;
      }
      try {
        resolve(JSON.parse(text));
      } catch {
        reject(
          new ApiError(400, `${service}/invalid-argument`, 'The request body is not valid JSON.'),
        );
      }
    });
  });
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
