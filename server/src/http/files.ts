import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { CORS_HEADERS } from './respond';

/** The pictures of the file store, shipped in the repository. */
export const DEMO_FILES_DIR = resolve(__dirname, '../../demo-files');

const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  // Lower-casing lets photo.PNG find '.png'; a name without an extension, or with an unlisted one,
  // falls back to plain bytes.
  return CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The file under root that a relative path (already decoded) names, or null when the path
 * is malformed, leaves root (also through links) or names no regular file.
 */
export function resolveInside(root: string, relative: string): string | null {
  // The length is counted after decoding. A NUL would make the fs calls throw, and a backslash
  // separates folders on Windows.
  if (
    relative.length === 0 ||
    relative.length > 512 ||
    relative.includes('\0') ||
    relative.includes('\\')
  ) {
    return null;
  }
  const segments = relative.split('/');
  // Splitting again after decoding matters: the URL segment %2e%2e%2fx arrives as ../x and is
  // refused here for its '..'. Hidden files and doubled slashes fail too.
  if (segments.some((s) => s === '' || s.startsWith('.'))) return null;
  const base = resolve(root);
  const full = join(base, ...segments);
  // The separator keeps a sibling out: with base /srv/files, /srv/files-old shares the prefix but
  // not /srv/files/.
  if (!full.startsWith(base + sep)) return null;
  try {
    const real = realpathSync(full);
    // The root is resolved as well, since a root that is itself a link would otherwise match none
    // of its files.
    if (!real.startsWith(realpathSync(base) + sep)) return null;
    return statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

/** Splits a URL path into decoded segments; null when a segment cannot be decoded. */
export function decodeSegments(pathname: string): string[] | null {
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment. /a//b/ gives
    // a and b; a broken escape such as %zz throws.
    return pathname
      .split('/')
      .filter((s) => s !== '')
      .map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
}

type Coding = 'br' | 'gzip';
const CODINGS: readonly { coding: Coding; ext: string }[] = [
  { coding: 'br', ext: '.br' },
  { coding: 'gzip', ext: '.gz' },
];

let lastAccept: string | undefined;
let lastAccepted: Set<string> = new Set();

/** The content codings an Accept-Encoding header takes (q above 0; `*` takes the others). */
export function acceptedCodings(header: string | string[] | undefined): Set<string> {
  if (typeof header !== 'string') return new Set();
  // Browsers send the same header over and over.
  if (header === lastAccept) return lastAccepted;
  const taken = new Set<string>();
  const refused = new Set<string>();
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.split(';').map((s) => s.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    const coding = name === 'x-gzip' ? 'gzip' : name;
    (q && !(Number(q.slice(2)) > 0) ? refused : taken).add(coding);
  }
  if (taken.has('*')) for (const { coding } of CODINGS) if (!refused.has(coding)) taken.add(coding);
  lastAccept = header;
  lastAccepted = taken;
  return taken;
}

/**
 * The build's compressed copy of a file that the request takes, brotli first: a copy is used
 * only when it is not older than its file (a file rewritten after the build's compression step
 * goes out as it is).
 */
function compressedCopy(
  req: IncomingMessage,
  file: string,
  mtimeMs: number,
): { coding: Coding; file: string; size: number } | null {
  const accepted = acceptedCodings(req.headers['accept-encoding']);
  if (accepted.size === 0) return null;
  for (const { coding, ext } of CODINGS) {
    if (!accepted.has(coding)) continue;
    try {
      const copy = statSync(file + ext);
      if (copy.isFile() && copy.mtimeMs >= mtimeMs)
        return { coding, file: file + ext, size: copy.size };
    } catch {
      // No copy of this coding.
    }
  }
  return null;
}

/** The one byte range a Range header asks for, 'unsatisfiable', or null to send it all. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  const found = header?.match(/^bytes=(\d*)-(\d*)$/);
  if (!found || (found[1] === '' && found[2] === '')) return null; // several ranges, or not bytes
  if (found[1] === '') {
    const suffix = Number(found[2]);
    if (suffix === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(found[1]);
  const end = found[2] === '' ? size - 1 : Math.min(Number(found[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

export function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: string,
  cacheControl: string,
  extraHeaders: Record<string, string> = {},
  compressed = false,
): void {
  const stat = statSync(file);
  const copy = compressed ? compressedCopy(req, file, stat.mtimeMs) : null;
  const tag = `${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}`;
  // Each coding is its own representation, with a tag of its own.
  const etag = `W/"${copy ? `${tag}-${copy.coding}` : tag}"`;
  const headers: Record<string, string> = {
    'Content-Type': contentTypeOf(file),
    'Cache-Control': cacheControl,
    ETag: etag,
    'Last-Modified': stat.mtime.toUTCString(),
    'X-Content-Type-Options': 'nosniff',
    'Accept-Ranges': 'bytes',
    ...(compressed ? { Vary: 'Accept-Encoding' } : {}),
    ...(copy ? { 'Content-Encoding': copy.coding } : {}),
    ...extraHeaders,
  };
  const match = req.headers['if-none-match'];
  if (match && match.split(',').some((t) => t.trim() === etag || t.trim() === '*')) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  const sent = copy ?? { file, size: stat.size };
  const ifRange = req.headers['if-range'];
  const range =
    ifRange === undefined || ifRange === etag ? byteRange(req.headers.range, sent.size) : null;
  if (range === 'unsatisfiable') {
    res.writeHead(416, {
      ...headers,
      'Content-Range': `bytes */${sent.size}`,
      'Content-Length': '0',
    });
    res.end();
    return;
  }
  if (range) {
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${range.start}-${range.end}/${sent.size}`,
      'Content-Length': String(range.end - range.start + 1),
    });
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': String(sent.size) });
  }
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(sent.file, range ?? {})
    .on('error', () => res.destroy())
    .pipe(res);
}

function sendPlain(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
) {
  res.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'X-Content-Type-Options': 'nosniff',
    ...headers,
  });
  // HEAD keeps the Content-Length of the text it leaves out.
  res.end(res.req?.method === 'HEAD' ? undefined : text);
}

/** `/files/<path>`: the file store's downloads, cacheable by the app's image loader. */
export function serveStoreFile(
  req: IncomingMessage,
  res: ServerResponse,
  filesDir: string,
  rest: string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendPlain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD', ...CORS_HEADERS });
    return;
  }
  const segments = decodeSegments(rest);
  const file = segments ? resolveInside(filesDir, segments.join('/')) : null;
  if (!file) {
    sendPlain(res, 404, 'Not found', CORS_HEADERS);
    return;
  }
  sendFile(req, res, file, 'public, max-age=86400', {
    ...CORS_HEADERS,
    // Pictures only: an SVG opened on its own must not run scripts in our origin.
    'Content-Security-Policy':
      "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox",
  });
}

/** Written by the web build beside its page (scripts/web-policy.mjs). */
const POLICY_FILE = 'content-security-policy.txt';

/** Adds sources to one directive of a policy (the directive is made when it is missing). */
export function withSources(policy: string, directive: string, sources: string[]): string {
  if (sources.length === 0) return policy;
  const parts = policy
    .split(';')
    .map((part) => part.trim())
    .filter(Boolean);
  const at = parts.findIndex((part) => part.split(/\s+/)[0] === directive);
  if (at < 0) return [...parts, `${directive} ${sources.join(' ')}`].join('; ');
  const have = new Set(parts[at].split(/\s+/));
  parts[at] = [parts[at], ...sources.filter((source) => !have.has(source))].join(' ');
  return parts.join('; ');
}

/**
 * The policy the app's page is sent with: the build's own, with the pictures of this
 * server's public address, and never inside another site's frame. A build without a policy
 * file (an older one) gets the parts that cannot stop it from running.
 */
export function appPagePolicy(distDir: string, publicOrigin?: string): string {
  let policy: string;
  try {
    policy = readFileSync(join(distDir, POLICY_FILE), 'utf8').trim();
  } catch {
    policy = "object-src 'none'; base-uri 'self'";
  }
  if (publicOrigin) {
    policy = withSources(policy, 'img-src', [publicOrigin]);
  }
  return withSources(policy, 'frame-ancestors', ["'none'"]);
}

/** Headers of the app's own page. */
function pageHeaders(distDir: string, publicOrigin?: string): Record<string, string> {
  return {
    'Content-Security-Policy': appPagePolicy(distDir, publicOrigin),
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'same-origin',
  };
}

/** The web build: its files, and index.html for every other page path (client-side routes). */
export function serveWebApp(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  pathname: string,
  publicOrigin?: string,
): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendPlain(res, 405, 'Method not allowed', { Allow: 'GET, HEAD' });
    return;
  }
  const segments = decodeSegments(pathname);
  if (!segments) {
    sendPlain(res, 400, 'Bad request');
    return;
  }
  const direct = segments.length > 0 ? resolveInside(distDir, segments.join('/')) : null;
  if (direct) {
    const hashed = segments[0] === '_expo' || segments[0] === 'assets';
    const page = direct.endsWith('.html') ? pageHeaders(distDir, publicOrigin) : {};
    const cache = hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
    sendFile(req, res, direct, cache, page, true);
    return;
  }
  const last = segments[segments.length - 1] ?? '';
  if (last.includes('.')) {
    sendPlain(res, 404, 'Not found');
    return;
  }
  const index = resolveInside(distDir, 'index.html');
  if (!index) {
    sendPlain(res, 404, 'The web app has not been built yet: run "npm run build:web" and reload.');
    return;
  }
  sendFile(req, res, index, 'no-cache', pageHeaders(distDir, publicOrigin), true);
}
