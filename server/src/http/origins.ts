// Which browser pages may read the API's answers, where download addresses point, and who may
// read the development outbox.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';

/** An http(s) address without query or fragment, kept without its trailing slash. */
export function parsePublicUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`the public address "${text}" is not an address`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash)
    throw new Error(`the public address "${text}" must be http(s) without ? or #`);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

/** A comma-separated list of origins (`https://host[:port]`); `*` is refused. */
export function parseOrigins(text: string): string[] {
  return text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => {
      let url: URL | null = null;
      try {
        url = new URL(part);
      } catch {
        // reported below
      }
      if (
        !url ||
        (url.protocol !== 'http:' && url.protocol !== 'https:') ||
        url.pathname !== '/' ||
        url.search ||
        url.hash ||
        url.username ||
        !/^https?:\/\/[^/]/i.test(part)
      )
        throw new Error(`"${part}" is not an origin such as https://app.example.com:8443`);
      return url.origin;
    });
}

// The allowed origin of each answer under way (null: none), for senders that write their
// header block in one go.
const corsOrigins = new WeakMap<ServerResponse, string | null>();

/**
 * Marks the answer as readable by the request's page when that page's origin is allowed. With
 * `inBlock`, only remembered: the JSON senders write it with their own headers (corsFields),
 * which keeps Node's writeHead on its fast path; otherwise set on the response now.
 */
export function applyCors(
  req: IncomingMessage,
  res: ServerResponse,
  allowed: Set<string>,
  inBlock = false,
): void {
  const origin = req.headers.origin;
  const allowedOrigin = typeof origin === 'string' && allowed.has(origin) ? origin : null;
  corsOrigins.set(res, allowedOrigin);
  if (inBlock) return;
  res.setHeader('Vary', 'Origin');
  if (allowedOrigin) res.setHeader('Access-Control-Allow-Origin', allowedOrigin);
}

/** The answer's allowed origin as header fields (name, value, …) to append to a header block. */
export function corsFields(res: ServerResponse): string[] {
  const origin = corsOrigins.get(res);
  return origin ? ['Access-Control-Allow-Origin', origin] : [];
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(v4) === 4) return v4.startsWith('127.');
  return address === '::1';
}
