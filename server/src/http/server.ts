import {
  createServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
  STATUS_CODES,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

import { clientKey } from '../auth/clientAddress';
import { PhoneAuth, type SmsOutbox, signInLimitsFromEnv } from '../auth/phoneAuth';
import {
  DataFolderError,
  type Db,
  type Project,
  PROJECTS,
  checkDataFolder,
  databaseFile,
  getMeta,
  openDatabase,
} from '../storage/database';
import { moveDemoDates } from '../storage/demoDates';
import { seedProject } from '../storage/seed';
import { CommitThread } from '../storage/commitThread';
import type { CommitCounts, Committer } from '../storage/groupCommit';
import { SqliteStore } from '../storage/sqliteStore';
import { vapidPublicKey } from '../notify/vapid';
import { type ApiContext, type ProjectContext, handleApi } from './api';
import { localServices, type SharedServices } from './cluster';
import { DEMO_FILES_DIR, decodeSegments, serveStoreFile, serveWebApp } from './files';
import { FaultLog } from './faultLog';
import { Geocoder } from './geocode';
import { hostChecker } from './hosts';
import { applyCors, parsePublicUrl } from './origins';
import { CONTACT_PAGE, LEGAL_PAGE, PRIVACY_PAGE } from './pages';
import { SessionCache } from './sessions';
import { ApiError, CORS_HEADERS, sendError, sendJson } from './respond';

export interface ServerOptions {
  dataDir: string;
  distDir: string;
  host: string;
  /** 0 picks a free port. */
  port: number;
  smsOutbox: boolean;
  geocodingKey: string;
  /** Where the server is reached (download addresses); default its own listening address. */
  publicUrl?: string;
  /** Origins besides the server's own whose pages may read the API's answers. */
  allowedOrigins?: string[];
  /** Host names besides the server's own (listening, public) that requests may address it by. */
  allowedHosts?: string[];
  filesDir?: string;
  log?: (line: string) => void;
  warn?: (line: string) => void;
  now?: () => number;
  /**
   * The outbox and the geocoder's counts, when several processes serve one data folder (the
   * cluster's primary keeps them); default: this process's own.
   */
  services?: SharedServices;
}

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  /** What this process committed (nothing for a worker, whose writes the primary commits). */
  commitCounts(): CommitCounts;
  close(): Promise<void>;
}

const SERVICES = new Set(['auth', 'dev', 'documents', 'functions', 'storage', 'messaging']);
/**
 * Segments whose errors carry another service's name: documents gives firestore/internal, while
 * storage, not listed, stays storage/internal.
 */
const SERVICE_CODES: Record<string, string> = { dev: 'auth', documents: 'firestore' };

/** Opens both projects' databases; a project without data gets the demo data. */
export function openProjects(
  dataDir: string,
  options: {
    /** Where each project's sign-in codes go; null: no outbox. */
    outbox: (project: Project) => SmsOutbox | null;
    /** Where groups of writes are committed; default a group commit on each project's connection. */
    committer?: (project: Project) => Committer | undefined;
    log: (line: string) => void;
    warn: (line: string) => void;
    now?: () => number;
  },
): Record<Project, ProjectContext> {
  const projects = {} as Record<Project, ProjectContext>;
  checkDataFolder(dataDir);
  const limits = signInLimitsFromEnv(process.env, options.warn);
  for (const project of PROJECTS) {
    const file = databaseFile(dataDir, project);
    let db: Db | undefined;
    let store: SqliteStore;
    try {
      db = openDatabase(file);
      store = new SqliteStore(db, {
        checkOnRead: false,
        committer: options.committer?.(project),
        // Push tokens of both projects live in the default one's database (opened first).
        tokens: projects.default ? { db: projects.default.db, project } : undefined,
      });
      if (getMeta(db, 'seededAt') === null) {
        const summary = seedProject(store, project, new Date(options.now?.() ?? Date.now()));
        options.warn(`seeded project ${project} with demo data (${summary})`);
      }
      const moved = moveDemoDates(db, project, options.now?.() ?? Date.now());
      if (moved) options.warn(moved);
      const computed = store.computeMissingStandings();
      if (computed > 0)
        options.warn(`computed the standings of ${computed} contests in ${project}`);
    } catch (error) {
      for (const p of Object.values(projects)) p.db.close();
      db?.close();
      const e = error as NodeJS.ErrnoException;
      if (typeof e?.code !== 'string') throw error;
      throw new DataFolderError(`the data file ${file}: ${e.message.split('\n')[0]}`);
    }
    const outbox = options.outbox(project);
    const auth = new PhoneAuth(db, { outbox, log: options.log, now: options.now, limits });
    const sessions = new SessionCache(store, auth, options.now ?? Date.now);
    projects[project] = { project, db, store, auth, sessions, outbox };
  }
  return projects;
}

/**
 * Picks the answer for a request the parser refused or that timed out. HPE_HEADER_OVERFLOW gives
 * 431, for example; an unknown or absent code falls to 400.
 */
function clientErrorAnswer(
  code: string | undefined,
): [status: number, code: string, message: string] {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return [431, 'api/headers-too-large', 'The request headers are too large.'];
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
      return [413, 'api/payload-too-large', 'The chunk extensions of the request are too large.'];
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return [408, 'api/request-timeout', 'The request did not arrive in time.'];
    default:
      return [400, 'api/invalid-argument', 'The request is not valid HTTP.'];
  }
}

function sendHtml(req: IncomingMessage, res: ServerResponse, html: string): void {
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-cache',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(req.method === 'HEAD' ? undefined : html);
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  const warn = options.warn ?? ((line: string) => console.error(line));
  const now = options.now ?? Date.now;
  const geocoder = Geocoder.fromEnv(options.geocodingKey, process.env, warn, now);
  const services = options.services ?? localServices(options.smsOutbox, geocoder);
  // A worker of several hands its writes to the primary; one process commits on its own thread.
  const committers: CommitThread[] = [];
  const committer = (project: Project): Committer => {
    const forward = services.commit?.bind(services);
    if (forward) return { commit: (ops) => forward(project, ops) };
    const thread = new CommitThread(databaseFile(options.dataDir, project));
    committers.push(thread);
    return thread;
  };
  const projects = openProjects(options.dataDir, {
    outbox: services.outbox,
    committer,
    log,
    warn,
    now,
  });
  const filesDir = options.filesDir ?? DEMO_FILES_DIR;
  // Both known once the server listens, before the first request.
  let publicUrl = '';
  const allowedOrigins = new Set<string>();
  const ctx: ApiContext = {
    projects,
    filesDir,
    publicUrl: () => publicUrl,
    now,
    services,
    locate: geocoder.placeOf,
    vapidPublicKey: () => vapidPublicKey(options.dataDir),
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const { pathname } = url;
    // The JSON answers (health, the API, and errors) write the CORS fields in their own block.
    applyCors(
      req,
      res,
      allowedOrigins,
      req.method !== 'OPTIONS' && (pathname === '/healthz' || pathname.startsWith('/api')),
    );
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (pathname === '/healthz') {
      sendJson(res, 200, { ok: true });
      return;
    }
    if (pathname === '/api' || pathname.startsWith('/api/')) {
      const segments = decodeSegments(pathname.slice(4));
      if (!segments) throw new ApiError(400, 'api/invalid-argument', 'The address is not valid.');
      await handleApi(ctx, req, res, segments, url.searchParams);
      return;
    }
    if (pathname.startsWith('/files/')) {
      serveStoreFile(req, res, filesDir, pathname.slice('/files/'.length));
      return;
    }
    if (pathname === '/maps/api/geocode/json') {
      if (req.method !== 'GET')
        throw new ApiError(405, 'geocode/method-not-allowed', 'Use GET here.');
      const admitted = await services.admitGeocode(clientKey(req.socket.remoteAddress ?? ''));
      const answer = await geocoder.answerAdmitted(url.searchParams, admitted);
      sendJson(res, answer.status, answer.body);
      return;
    }
    if (pathname === '/legal' || pathname === '/legal/') return sendHtml(req, res, LEGAL_PAGE);
    if (pathname === '/privacy' || pathname === '/privacy/')
      return sendHtml(req, res, PRIVACY_PAGE);
    if (pathname === '/contact' || pathname === '/contact/')
      return sendHtml(req, res, CONTACT_PAGE);
    serveWebApp(req, res, options.distDir, pathname, new URL(publicUrl).origin);
  };

  const faults = new FaultLog(warn);
  // The answer under way on each connection, so that a broken next request cannot cut into it.
  const answering = new WeakMap<Duplex, ServerResponse>();

  // Known once the server listens, before the first request.
  let isOwnHost: (host: string | undefined) => boolean = () => false;
  // Node looks for connections past their header or request time only this often (30 s by
  // default, which let a 20 s header timeout fire after up to 50 s).
  const server = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    if (!isOwnHost(req.headers.host)) {
      req.resume();
      res.shouldKeepAlive = false;
      sendError(
        res,
        new ApiError(421, 'api/misdirected-request', 'This server does not answer for that host.'),
      );
      return;
    }
    answering.set(req.socket, res);
    res.once('finish', () => {
      if (answering.get(req.socket) === res) answering.delete(req.socket);
    });
    handle(req, res).catch((error: unknown) => {
      // Whatever of the body is still coming is read and dropped so that the answer arrives.
      if (!req.readableEnded) req.resume();
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error instanceof ApiError) {
        sendError(res, error);
        return;
      }
      const segment = (req.url ?? '').split('?')[0].split('/')[3] ?? '';
      const service = SERVICES.has(segment) ? (SERVICE_CODES[segment] ?? segment) : 'api';
      faults.report(`internal error on ${req.method} ${(req.url ?? '').split('?')[0]}`, error);
      sendError(
        res,
        new ApiError(500, `${service}/internal`, 'Something went wrong on the server.'),
      );
    });
  });
  // What the HTTP parser refuses (a broken chunk, oversized headers) never reaches the routes;
  // it is answered like Node's own reply, with the API's error body, and the connection closed.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code !== 'ECONNRESET' && socket.writable && !answering.get(socket)?.headersSent) {
      const [status, code, message] = clientErrorAnswer(error.code);
      const body = JSON.stringify({ error: { code, message } });
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
      );
    }
    socket.destroy();
  });
  server.requestTimeout = 30_000;
  server.headersTimeout = 20_000;
  server.keepAliveTimeout = 5_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const listeningPort = (server.address() as AddressInfo).port;
  const shownHost = options.host.includes(':') ? `[${options.host}]` : options.host;
  const url = `http://${shownHost}:${listeningPort}`;
  publicUrl = options.publicUrl ? parsePublicUrl(options.publicUrl) : url;
  for (const origin of [url, publicUrl, ...(options.allowedOrigins ?? [])])
    allowedOrigins.add(new URL(origin).origin);
  isOwnHost = hostChecker(options.host, publicUrl, options.allowedHosts ?? []);

  let closing: Promise<void> | null = null;
  const close = () => {
    closing ??= new Promise<void>((resolve) => {
      const force = setTimeout(() => server.closeAllConnections(), 5000);
      server.close(() => {
        clearTimeout(force);
        void Promise.all([...committers.map((c) => c.close()), geocoder.close()]).finally(() => {
          for (const p of Object.values(projects)) p.db.close();
          resolve();
        });
      });
      server.closeIdleConnections();
    });
    return closing;
  };

  const commitCounts = (): CommitCounts => ({
    writes: committers.reduce((sum, c) => sum + c.counts.writes, 0),
    groups: committers.reduce((sum, c) => sum + c.counts.groups, 0),
  });
  return { server, port: listeningPort, url, commitCounts, close };
}
