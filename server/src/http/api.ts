// The `/api/<project>/...` routes: sign-in, outbox, documents, callables, file store, messaging.
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Contest, UserDocument } from '../../../contract';
import { AuthError, type AuthErrorCode, type PhoneAuth, type SmsOutbox } from '../auth/phoneAuth';
import { InvalidArgumentError } from '../game/errors';
import {
  findCallable,
  findPartedCallable,
  findAnswerBytes,
  isContestForEveryone,
} from '../game/logic';
import type { PlaceLookup } from '../game/place';
import { userDocId } from '../game/types';
import type { Db, Project } from '../storage/database';
import { isProject } from '../storage/database';
import { messagingToken } from '../storage/messagingTokens';
import { readNotificationOutbox } from '../notify/notifier';
import type { SqliteStore } from '../storage/sqliteStore';
import { sendParts } from './answers';
import type { SharedServices } from './cluster';
import { resolveInside } from './files';
import { GeocoderBusyError } from './geocode';
import { isLoopback } from './origins';
import { ApiError, isPlainObject, JSON_FIELDS, readJsonBody, sendBytes, sendJson } from './respond';
import type { SessionCache } from './sessions';

export interface ProjectContext {
  project: Project;
  db: Db;
  store: SqliteStore;
  auth: PhoneAuth;
  sessions: SessionCache;
  outbox: SmsOutbox | null;
}

export interface ApiContext {
  projects: Record<Project, ProjectContext>;
  filesDir: string;
  /** The address the server is reached at, without a trailing slash: download addresses. */
  publicUrl: () => string;
  now: () => number;
  services: SharedServices;
  /** Where a position is, for the callables: off the request thread. */
  locate?: PlaceLookup;
  /** The Web Push key browsers subscribe with; null until the sender has made it. */
  vapidPublicKey: () => string | null;
}

const READ_ONLY_COLLECTIONS = ['sports', 'contests', 'expertPicks'] as const;
type ReadOnlyCollection = (typeof READ_ONLY_COLLECTIONS)[number];

function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}

function requireMethod(req: IncomingMessage, service: string, ...methods: string[]): void {
  if (!methods.includes(req.method ?? '')) {
    throw new ApiError(405, `${service}/method-not-allowed`, `Use ${methods.join(' or ')} here.`);
  }
}

function notFound(service: string): ApiError {
  return new ApiError(404, `${service}/not-found`, 'There is nothing at this address.');
}

export async function handleApi(
  ctx: ApiContext,
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  query: URLSearchParams,
): Promise<void> {
  const [projectName, service, ...rest] = segments;
  if (!projectName || !isProject(projectName))
    throw new ApiError(404, 'api/not-found', 'Unknown project.');
  const project = ctx.projects[projectName];
  switch (service) {
    case 'auth':
      return handleAuth(project, req, res, rest);
    case 'dev':
      return handleOutbox(ctx, project, req, res, rest, query);
    case 'documents':
      return handleDocuments(project, req, res, rest);
    case 'functions':
      return handleFunctions(ctx, project, req, res, rest);
    case 'storage':
      if (projectName !== 'default') throw notFound('storage');
      return handleStorage(ctx, req, res, rest, query);
    case 'messaging':
      if (projectName !== 'default') throw notFound('messaging');
      return handleMessaging(ctx, req, res, rest);
    default:
      throw new ApiError(404, 'api/not-found', 'Unknown service.');
  }
}

/** The limits on codes and attempts answer 429; every other refusal is the client's mistake. */
const AUTH_STATUS: Record<AuthErrorCode, number> = {
  'auth/invalid-phone-number': 400,
  'auth/too-many-requests': 429,
  'auth/missing-verification-id': 400,
  'auth/missing-verification-code': 400,
  'auth/invalid-verification-id': 400,
  'auth/code-expired': 400,
  'auth/invalid-verification-code': 400,
};

async function handleAuth(
  project: ProjectContext,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string[],
) {
  if (rest.length !== 1) throw notFound('auth');
  const [action] = rest;
  if (action === 'signOut') {
    // The bearer token is the session that ends; the body, if any, is not read.
    requireMethod(req, 'auth', 'POST');
    req.resume();
    project.auth.signOut(bearerToken(req));
    return sendJson(res, 200, {});
  }
  if (action !== 'sendVerificationCode' && action !== 'signInWithPhoneNumber')
    throw notFound('auth');
  requireMethod(req, 'auth', 'POST');
  const body = await readJsonBody(req, 'auth');
  if (!isPlainObject(body))
    throw new ApiError(400, 'auth/invalid-argument', 'The request body must be a JSON object.');
  let answer: object;
  try {
    answer =
      action === 'sendVerificationCode'
        ? project.auth.sendVerificationCode(body.phoneNumber, req.socket.remoteAddress ?? '')
        : project.auth.signInWithPhoneNumber(body.verificationId, body.code);
  } catch (error) {
    if (error instanceof AuthError)
      throw new ApiError(AUTH_STATUS[error.code], error.code, error.message);
    throw error;
  }
  sendJson(res, 200, answer);
}

async function handleOutbox(
  ctx: ApiContext,
  project: ProjectContext,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string[],
  query: URLSearchParams,
) {
  if (rest.length === 1 && rest[0] === 'notifications' && project.outbox)
    return handleNotificationOutbox(project, req, res, query);
  if (rest.length !== 1 || rest[0] !== 'sms' || !project.outbox) throw notFound('auth');
  // The codes sign anyone in: only for this machine (the tests, the developer's browser).
  if (!isLoopback(req.socket.remoteAddress)) {
    req.resume();
    throw new ApiError(
      403,
      'auth/permission-denied',
      'The development outbox answers only requests from this machine.',
    );
  }
  requireMethod(req, 'auth', 'GET');
  const phone = (query.get('phoneNumber') ?? '').replace(/[\s().-]/g, '');
  if (!/^\+\d{7,15}$/.test(phone)) {
    throw new ApiError(
      400,
      'auth/invalid-phone-number',
      'Give the number as phoneNumber=%2B and digits.',
    );
  }
  const messages = (await ctx.services.readOutbox(project.project, phone)).map((m) => ({
    code: m.code,
    sentAt: { seconds: Math.floor(m.sentAtMs / 1000), nanoseconds: 0 },
  }));
  sendJson(res, 200, { messages });
}

/** What the sender sent the user, newest first; like the codes, for this machine only. */
function handleNotificationOutbox(
  project: ProjectContext,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
) {
  if (!isLoopback(req.socket.remoteAddress)) {
    req.resume();
    throw new ApiError(
      403,
      'auth/permission-denied',
      'The development outbox answers only requests from this machine.',
    );
  }
  requireMethod(req, 'auth', 'GET');
  const uid = query.get('uid') ?? '';
  if (!/^[A-Za-z0-9_-]{1,128}$/.test(uid))
    throw new ApiError(400, 'auth/invalid-argument', 'Give the user as uid=<uid>.');
  sendJson(res, 200, { notifications: readNotificationOutbox(project.db, uid) });
}

const PERMISSION_DENIED = () =>
  new ApiError(403, 'firestore/permission-denied', 'Missing or insufficient permissions.');

/** Also brings the project's cached catalogue up to date, once per request. */
function signedInUid(project: ProjectContext, req: IncomingMessage): string | null {
  return project.sessions.uid(bearerToken(req));
}

/**
 * The session checked again once the body is in: a sign-out answered while the body was on
 * its way ends the call, so no write outlives it.
 */
function stillSignedIn(project: ProjectContext, req: IncomingMessage, uid: string): boolean {
  return signedInUid(project, req) === uid;
}

/**
 * A lookup that waited for the thread may outlive a sign-out: the session is asked again before
 * anything is written with its answer.
 */
function signedInAfter(
  project: ProjectContext,
  req: IncomingMessage,
  uid: string,
  locate: PlaceLookup | undefined,
): PlaceLookup | undefined {
  if (!locate) return undefined;
  return (latitude, longitude) => {
    const place = locate(latitude, longitude);
    if (!(place instanceof Promise)) return place;
    return place.then((found) => {
      if (!stillSignedIn(project, req, uid))
        throw new ApiError(401, 'functions/unauthenticated', 'Please sign in to continue.');
      return found;
    });
  };
}

/** Only the fields the app writes, in the shapes it writes them. */
function checkUserWrite(data: Record<string, unknown>): Partial<UserDocument> {
  const fields: Partial<UserDocument> = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === 'referral' && typeof value === 'string' && value.length <= 200) {
      fields.referral = value;
    } else if (
      key === 'messageToken' &&
      isPlainObject(value) &&
      Object.keys(value).every((k) => k === 'os' || k === 'token') &&
      typeof value.os === 'string' &&
      value.os.length > 0 &&
      value.os.length <= 20 &&
      typeof value.token === 'string' &&
      value.token.length <= 4096
    ) {
      fields.messageToken = { os: value.os, token: value.token };
    } else {
      throw PERMISSION_DENIED();
    }
  }
  return fields;
}

async function handleDocuments(
  project: ProjectContext,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string[],
) {
  const [collection, docId, ...more] = rest;
  if (!collection || more.length > 0) throw notFound('firestore');
  if ((READ_ONLY_COLLECTIONS as readonly string[]).includes(collection)) {
    if (req.method !== 'GET')
      throw new ApiError(405, 'firestore/permission-denied', 'This collection is read-only.');
    const uid = signedInUid(project, req);
    if (!uid) throw PERMISSION_DENIED();
    const all = await project.store.listCollection(collection as ReadOnlyCollection);
    const documents =
      collection === 'contests' ? all.filter((d) => isContestForEveryone(d.data as Contest)) : all;
    if (docId === undefined) {
      sendJson(res, 200, { documents });
      return;
    }
    sendJson(res, 200, documents.find((d) => d.id === docId) ?? { id: docId, data: {} });
    return;
  }
  if (collection !== 'users') throw new ApiError(404, 'firestore/not-found', 'Unknown collection.');
  if (req.method !== 'GET' && req.method !== 'PATCH') {
    throw new ApiError(
      405,
      'firestore/permission-denied',
      'Only reads and merging writes are allowed here.',
    );
  }
  const uid = signedInUid(project, req);
  // Listing users, or anyone else's document, is never allowed.
  if (!uid || docId === undefined || docId !== userDocId(uid)) {
    if (req.method === 'PATCH') req.resume();
    throw PERMISSION_DENIED();
  }
  if (req.method === 'GET') {
    const doc = await project.store.getUserDocument(uid);
    sendJson(res, 200, { id: docId, data: doc ?? {} });
    return;
  }
  const body = await readJsonBody(req, 'firestore');
  if (!isPlainObject(body) || !isPlainObject(body.data)) {
    throw new ApiError(
      400,
      'firestore/invalid-argument',
      'The body must be {"data": {...}, "merge": true}.',
    );
  }
  if (body.merge !== true) {
    throw new ApiError(
      400,
      'firestore/invalid-argument',
      'Only merging writes ("merge": true) are supported.',
    );
  }
  const fields = checkUserWrite(body.data);
  if (!stillSignedIn(project, req, uid)) throw PERMISSION_DENIED();
  if (Object.keys(fields).length > 0) await project.store.mergeUserDocument(uid, fields);
  sendJson(res, 200, {});
}

async function handleFunctions(
  ctx: ApiContext,
  project: ProjectContext,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string[],
) {
  const handler = rest.length === 1 ? findCallable(rest[0]) : null;
  if (!handler) throw new ApiError(404, 'functions/not-found', 'There is no such function.');
  requireMethod(req, 'functions', 'POST');
  const uid = signedInUid(project, req);
  if (!uid) {
    req.resume();
    // A deletion whose answer was lost: the retry learns it is done.
    if (rest[0] === 'deleteAccount' && project.auth.wasDeleted(bearerToken(req))) {
      sendJson(res, 200, { result: { result: { deleted: true } } });
      return;
    }
    throw new ApiError(401, 'functions/unauthenticated', 'Please sign in to continue.');
  }
  const body = await readJsonBody(req, 'functions');
  if (!isPlainObject(body)) {
    throw new ApiError(
      400,
      'functions/invalid-argument',
      'The request body must be {"data": {...}}.',
    );
  }
  const data = body.data;
  if (data !== undefined && data !== null && !isPlainObject(data)) {
    throw new ApiError(
      400,
      'functions/invalid-argument',
      'The "data" of a call must be an object.',
    );
  }
  if (!stillSignedIn(project, req, uid))
    throw new ApiError(401, 'functions/unauthenticated', 'Please sign in to continue.');
  const call = {
    uid,
    store: project.store,
    nowMs: ctx.now(),
    locate: signedInAfter(project, req, uid, ctx.locate),
  };
  try {
    const parted = findPartedCallable(rest[0]);
    if (parted) {
      const outcome = await parted(call, data ?? {});
      if ('result' in outcome) sendParts(req, res, outcome.result);
      else sendJson(res, 200, { result: outcome });
      return;
    }
    const outcome = await handler(call, data ?? {});
    const bytes = findAnswerBytes(rest[0]);
    if (bytes) sendBytes(res, 200, bytes(outcome), JSON_FIELDS);
    else sendJson(res, 200, { result: outcome });
  } catch (error) {
    if (error instanceof InvalidArgumentError) throw new ApiError(400, error.code, error.message);
    if (error instanceof GeocoderBusyError)
      throw new ApiError(503, 'functions/unavailable', error.message);
    throw error;
  }
}

function handleStorage(
  ctx: ApiContext,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string[],
  query: URLSearchParams,
) {
  if (rest.length !== 1 || rest[0] !== 'url') throw notFound('storage');
  requireMethod(req, 'storage', 'GET');
  const path = query.get('path');
  if (!path)
    throw new ApiError(400, 'storage/invalid-argument', 'Give the file path as ?path=folder/name.');
  if (!resolveInside(ctx.filesDir, path)) {
    throw new ApiError(404, 'storage/object-not-found', `No file at "${path.slice(0, 200)}".`);
  }
  const encoded = path.split('/').map(encodeURIComponent).join('/');
  sendJson(res, 200, { url: `${ctx.publicUrl()}/files/${encoded}` });
}

async function handleMessaging(
  ctx: ApiContext,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string[],
) {
  if (rest.length === 1 && rest[0] === 'vapidKey') {
    requireMethod(req, 'messaging', 'GET');
    const publicKey = ctx.vapidPublicKey();
    if (!publicKey)
      throw new ApiError(503, 'messaging/unavailable', 'Push messaging is starting; try again.');
    return sendJson(res, 200, { publicKey });
  }
  if (rest.length !== 1 || rest[0] !== 'token') throw notFound('messaging');
  requireMethod(req, 'messaging', 'POST');
  // The app may be bound to either project; messaging always lives in the default one.
  const token = bearerToken(req);
  let signedIn: { project: Project; uid: string } | null = null;
  for (const p of Object.values(ctx.projects)) {
    const uid = p.sessions.uid(token);
    if (uid) {
      signedIn = { project: p.project, uid };
      break;
    }
  }
  if (!signedIn) {
    req.resume();
    throw new ApiError(401, 'messaging/unauthenticated', 'Please sign in to continue.');
  }
  const body = await readJsonBody(req, 'messaging');
  if (!stillSignedIn(ctx.projects[signedIn.project], req, signedIn.uid))
    throw new ApiError(401, 'messaging/unauthenticated', 'Please sign in to continue.');
  const os = isPlainObject(body) ? body.os : undefined;
  if (typeof os !== 'string' || !/^[A-Za-z0-9_-]{1,20}$/.test(os)) {
    throw new ApiError(
      400,
      'messaging/invalid-argument',
      'Give the operating system as {"os": "android"}.',
    );
  }
  sendJson(res, 200, {
    token: messagingToken(ctx.projects.default.db, signedIn.project, signedIn.uid, os),
  });
}
