import Database from 'better-sqlite3';
import {
  accessSync,
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  openSync,
  rmSync,
  readSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';

import { LEAGUE_SCHEMA } from './leagueSchema';

export type Db = Database.Database;

export const PROJECTS = ['default', 'dev'] as const;
export type Project = (typeof PROJECTS)[number];

export function isProject(value: string): value is Project {
  return (PROJECTS as readonly string[]).includes(value);
}

export function databaseFile(dataDir: string, project: Project): string {
  return join(dataDir, `${project}.sqlite`);
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sports (id TEXT PRIMARY KEY, position INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS contests (id TEXT PRIMARY KEY, position INTEGER NOT NULL, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS athletes (id TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS contest_athletes (
  contest_id TEXT NOT NULL REFERENCES contests(id) ON DELETE CASCADE,
  athlete_id TEXT NOT NULL REFERENCES athletes(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  PRIMARY KEY (contest_id, athlete_id)
);
CREATE TABLE IF NOT EXISTS expert_picks (id TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS users (
  uid TEXT PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  nickname_key TEXT UNIQUE,
  created_at INTEGER NOT NULL,
  data TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS submissions (
  id TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  contest_id TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  data TEXT NOT NULL,
  -- The contest's deadline (seconds), kept by the triggers below: a player's list reads in
  -- deadline order from an index.
  contest_end INTEGER,
  UNIQUE (uid, contest_id)
);
CREATE INDEX IF NOT EXISTS submissions_by_contest ON submissions (contest_id);
CREATE TABLE IF NOT EXISTS standings (contest_id TEXT PRIMARY KEY, data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS verifications (
  id TEXT PRIMARY KEY,
  phone TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS verifications_by_phone ON verifications (phone, created_at);
CREATE TABLE IF NOT EXISTS code_requests (client TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS code_requests_by_client ON code_requests (client, created_at);
CREATE INDEX IF NOT EXISTS code_requests_by_time ON code_requests (created_at);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
-- Every sign-in trims the user's oldest sessions and the expired ones.
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (uid, created_at);
CREATE INDEX IF NOT EXISTS sessions_by_expiry ON sessions (expires_at);
-- Tokens of deleted accounts, hashed: only a retry of the deletion is answered with them.
CREATE TABLE IF NOT EXISTS deleted_sessions (token_hash TEXT PRIMARY KEY, deleted_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS messaging_tokens (
  project TEXT NOT NULL,
  uid TEXT NOT NULL,
  os TEXT NOT NULL,
  token TEXT NOT NULL,
  PRIMARY KEY (project, uid, os)
);
-- One push token per device of a user (both projects' users, in the default project's file).
CREATE TABLE IF NOT EXISTS push_devices (
  project TEXT NOT NULL,
  uid TEXT NOT NULL,
  device_id TEXT NOT NULL,
  os TEXT NOT NULL,
  token TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (project, uid, device_id)
);
CREATE INDEX IF NOT EXISTS push_devices_by_token ON push_devices (token);
-- Players who opened a contest: its deadline reminder is for them until they submit.
CREATE TABLE IF NOT EXISTS contest_watchers (
  contest_id TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES users(uid) ON DELETE CASCADE,
  watched_at INTEGER NOT NULL,
  PRIMARY KEY (contest_id, uid)
);
CREATE INDEX IF NOT EXISTS contest_watchers_by_user ON contest_watchers (uid);
-- A notification is claimed before it is sent and marked when it was; an old unmarked claim is
-- sent again, so a crash in between loses nothing.
CREATE TABLE IF NOT EXISTS notification_claims (
  uid TEXT NOT NULL,
  contest_id TEXT NOT NULL,
  kind TEXT NOT NULL,
  claimed_at INTEGER NOT NULL,
  sent_at INTEGER,
  PRIMARY KEY (uid, contest_id, kind)
);
CREATE INDEX IF NOT EXISTS notification_claims_unsent ON notification_claims (claimed_at) WHERE sent_at IS NULL;
-- What was sent, for the development outbox.
CREATE TABLE IF NOT EXISTS notification_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  contest_id TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  path TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS notification_outbox_by_user ON notification_outbox (uid, id);
`;

/**
 * Counters in `meta` that every change of a cached table moves, whichever connection or process
 * writes it, so that a process can tell with one read whether its copies are still current.
 */
export const GENERATIONS = { catalogue: 'catalogueGeneration', sessions: 'sessionsGeneration' };

const GENERATION_SOURCES: [table: string, events: string[], counter: string][] = [
  ...['sports', 'contests', 'athletes', 'contest_athletes', 'standings'].map(
    (table): [string, string[], string] => [
      table,
      ['INSERT', 'UPDATE', 'DELETE'],
      GENERATIONS.catalogue,
    ],
  ),
  // A session that ends (sign-out, expiry sweep, a user removed) or changes; new ones need no count.
  ['sessions', ['UPDATE', 'DELETE'], GENERATIONS.sessions],
];

const GENERATION_SCHEMA = [
  ...Object.values(GENERATIONS).map(
    (key) => `INSERT OR IGNORE INTO meta (key, value) VALUES ('${key}', '0');`,
  ),
  ...GENERATION_SOURCES.flatMap(([table, events, counter]) =>
    events.map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_counted AFTER ${event} ON ${table}
  BEGIN UPDATE meta SET value = value + 1 WHERE key = '${counter}'; END;`,
    ),
  ),
].join('\n');

/**
 * Each submission carries its contest's deadline: written with it by the server (or filled in
 * from the contest by the first trigger, for other writers), and moved with the contest's.
 */
const CONTEST_END_SCHEMA = `
CREATE INDEX IF NOT EXISTS submissions_by_user_deadline ON submissions (uid, contest_end, contest_id);
CREATE TRIGGER IF NOT EXISTS submissions_contest_end AFTER INSERT ON submissions
  WHEN NEW.contest_end IS NULL
  BEGIN UPDATE submissions SET contest_end =
    (SELECT data ->> '$.dates.end.seconds' FROM contests WHERE id = NEW.contest_id)
    WHERE rowid = NEW.rowid; END;
CREATE TRIGGER IF NOT EXISTS contests_end_moved AFTER UPDATE OF data ON contests
  WHEN (OLD.data ->> '$.dates.end.seconds') IS NOT (NEW.data ->> '$.dates.end.seconds')
  BEGIN UPDATE submissions SET contest_end = NEW.data ->> '$.dates.end.seconds'
    WHERE contest_id = NEW.id; END;
CREATE TRIGGER IF NOT EXISTS contests_end_inserted AFTER INSERT ON contests
  BEGIN UPDATE submissions SET contest_end = NEW.data ->> '$.dates.end.seconds'
    WHERE contest_id = NEW.id; END;
`;

/** A database from before the deadlines were kept gets the column, filled from the contests. */
function addContestEnds(db: Db): void {
  db.transaction(() => {
    const columns = db.prepare('PRAGMA table_info(submissions)').all() as { name: string }[];
    if (columns.some((c) => c.name === 'contest_end')) return;
    db.exec('ALTER TABLE submissions ADD COLUMN contest_end INTEGER');
    db.exec(`UPDATE submissions SET contest_end =
      (SELECT c.data ->> '$.dates.end.seconds' FROM contests c WHERE c.id = submissions.contest_id)`);
  }).immediate();
  db.exec(CONTEST_END_SCHEMA);
}

/**
 * Earlier versions kept a table of every user's changes, filled by triggers on every write of
 * users and submissions. Nothing reads it now, and its triggers would cost every write: an
 * old database loses them when opened.
 */
const OLD_USER_CHANGES = [
  ...['users', 'submissions'].flatMap((table) =>
    ['insert', 'update', 'delete'].map((event) => `TRIGGER ${table}_${event}_user_change`),
  ),
  'TRIGGER user_changes_trimmed',
  'TABLE user_changes',
];

function dropUserChanges(db: Db): void {
  const found = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'user_changes'")
    .get();
  if (!found) return;
  db.transaction(() => {
    for (const what of OLD_USER_CHANGES) db.exec(`DROP ${what.replace(' ', ' IF EXISTS ')}`);
  }).immediate();
}

/** A data folder the server cannot use; the message names the file and what is wrong. */
export class DataFolderError extends Error {
  constructor(message: string) {
    // One line, whatever SQLite's own text holds.
    super(message.replace(/\s+/g, ' '));
  }
}

function errnoText(error: unknown): string {
  const e = error as NodeJS.ErrnoException;
  if (e?.code === 'EACCES' || e?.code === 'EPERM') return 'permission denied';
  if (e?.code === 'EROFS') return 'on a read-only file system';
  return (e?.message ?? String(error)).split('\n')[0];
}

const SQLITE_HEADER = 'SQLite format 3\0';

/**
 * Looks at the data folder without writing to it, so that a folder the server cannot use is
 * refused before either project's database is touched.
 */
export function checkDataFolder(dataDir: string): void {
  let folder;
  try {
    folder = statSync(dataDir);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
    throw new DataFolderError(`the data folder ${dataDir}: ${errnoText(error)}`);
  }
  if (!folder.isDirectory())
    throw new DataFolderError(`the data folder ${dataDir} is not a folder`);
  try {
    accessSync(dataDir, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch (error) {
    throw new DataFolderError(`the data folder ${dataDir} is not writable (${errnoText(error)})`);
  }
  for (const project of PROJECTS) {
    const file = databaseFile(dataDir, project);
    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      if (!existsSync(f)) continue;
      try {
        accessSync(f, constants.R_OK | constants.W_OK);
      } catch (error) {
        throw new DataFolderError(`the data file ${f} is not writable (${errnoText(error)})`);
      }
    }
    if (!existsSync(file)) continue;
    if (!statSync(file).isFile()) throw new DataFolderError(`the data file ${file} is not a file`);
    const header = Buffer.alloc(16);
    const fd = openSync(file, 'r');
    let read: number;
    try {
      read = readSync(fd, header, 0, 16, 0);
    } finally {
      closeSync(fd);
    }
    if (read === 0) continue;
    if (read < 16 || header.toString('latin1') !== SQLITE_HEADER)
      throw new DataFolderError(`the data file ${file} is not an SQLite database (damaged?)`);
    // A read-only open of a WAL database without its log creates the `-wal` and `-shm` files;
    // a damaged one is left as it was found, so those go again.
    const made = [`${file}-wal`, `${file}-shm`].filter((f) => !existsSync(f));
    let problem: string | null = null;
    try {
      const db = new Database(file, { readonly: true, fileMustExist: true });
      try {
        const rows = db.pragma('quick_check(1)', { simple: false }) as { quick_check: string }[];
        if (rows[0]?.quick_check !== 'ok') problem = rows[0]?.quick_check ?? 'no answer';
      } finally {
        db.close();
      }
    } catch (error) {
      problem = errnoText(error);
    }
    if (problem) {
      for (const f of made) rmSync(f, { force: true });
      throw new DataFolderError(`the data file ${file} is damaged (${problem})`);
    }
  }
}

/** Opens (and creates) a project's database, durable enough that an answered write survives a kill. */
export function openDatabase(file: string): Db {
  mkdirSync(join(file, '..'), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  db.exec(LEAGUE_SCHEMA);
  db.exec(GENERATION_SCHEMA);
  addContestEnds(db);
  dropUserChanges(db);
  return db;
}

const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The connection's prepared statement for this SQL, prepared on first use. Only for fixed
 * SQL texts (values go in as parameters), so the set stays small.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let byText = statements.get(db);
  if (!byText) {
    byText = new Map();
    statements.set(db, byText);
  }
  let prepared = byText.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    byText.set(sql, prepared);
  }
  return prepared;
}

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

export function getMeta(db: Db, key: string): string | null {
  const row = statement(db, 'SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? null;
}

export function setMeta(db: Db, key: string, value: string): void {
  statement(
    db,
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
