// The league tables, created with the others when a database is opened.
export const LEAGUE_SCHEMA = `
CREATE TABLE IF NOT EXISTS leagues (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  owner_uid TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  members INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS leagues_by_owner ON leagues (owner_uid);
CREATE TABLE IF NOT EXISTS league_members (
  league_id TEXT NOT NULL REFERENCES leagues(id) ON DELETE CASCADE,
  uid TEXT NOT NULL,
  member_id TEXT NOT NULL,
  joined_at INTEGER NOT NULL,
  PRIMARY KEY (league_id, uid)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS league_members_by_user ON league_members (uid, joined_at);
CREATE INDEX IF NOT EXISTS league_members_by_join ON league_members (league_id, joined_at, uid);
CREATE UNIQUE INDEX IF NOT EXISTS league_members_by_id ON league_members (league_id, member_id);
-- One sorted table per board: its version (moved on each write) and size apart from its rows,
-- so that a check of the version does not read the rows.
CREATE TABLE IF NOT EXISTS boards (
  id TEXT PRIMARY KEY,
  version INTEGER NOT NULL,
  size INTEGER NOT NULL
) WITHOUT ROWID;
-- Moves on every change of a name the tables show (a rename, a deletion).
INSERT OR IGNORE INTO meta (key, value) VALUES ('namesGeneration', '0');
-- Where the boards' versions come from; above every version a board has had.
INSERT INTO meta (key, value)
  SELECT 'boardVersions', (SELECT COALESCE(MAX(version), 0) FROM boards)
  WHERE NOT EXISTS (SELECT 1 FROM meta WHERE key = 'boardVersions');
CREATE TABLE IF NOT EXISTS board_rows (id TEXT PRIMARY KEY, rows TEXT NOT NULL) WITHOUT ROWID;
`;
