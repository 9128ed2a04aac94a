// Signed-in callers by the million, written straight into the data folder before the server
// starts: the demo data as the reliability suite seeds it, then users and their sessions in the
// server's own tables (opened with its openDatabase, tokens kept as its sign-in keeps them:
// the SHA-256 of the token), in big transactions. The tokens go to a file, 32 raw bytes each,
// which the load processes read their share of; a few are checked with the server's own
// session check before the server starts.
import { createHash, randomBytes } from 'node:crypto';
import { closeSync, openSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { tsImport } from 'tsx/esm/api';

import {
  LEAGUE_CONTEST,
  LEAGUE_SIZE,
  leagueOf,
  PICK_VARIANTS,
  playedVariant,
  readTokens,
  SCORED_CONTEST,
  TOKEN_BYTES,
  tokenAt,
} from './callers.mjs';
import { serverTools } from './serverTools.mjs';

/** Users per transaction: one transaction's rows in memory at a time. */
const CHUNK = 500_000;
/** Rows per statement. */
const ROWS = 10_000;
// The letters and digits of the server's uids, in the order SQLite sorts them.
const IN_ORDER = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * 28 letters and digits as the server's uids: caller n's number in the first five (so that the
 * users go into their indexes in order, at the end) and 23 random ones after.
 */
function uidOf(n, tails, i) {
  let head = '';
  for (let rest = n, d = 0; d < 5; d++, rest = Math.floor(rest / 62))
    head = IN_ORDER[rest % 62] + head;
  return head + tails.slice(i * 24, i * 24 + 23).replace(/[-_]/g, 'x');
}
const USER_DOC = JSON.stringify({ nickname: '', firstname: '', lastname: '', email: '' });

const load = (path) => tsImport(path, import.meta.url);

/** Open contests and contests waiting for results among a season's; the rest are scored. */
const SEASON_OPEN = 5;
const SEASON_WAITING = 5;

/**
 * `count` contests like the scored one, newest first: a few open, a few waiting for results,
 * the rest scored with its results. For no place (regions ZZ), so that no caller's initial
 * data or its cost changes; MY CHALLENGES lists them all the same.
 */
function seasonContests(base, count, nowSeconds) {
  const day = 24 * 3600;
  return Array.from({ length: count }, (_, i) => {
    const end = i < SEASON_OPEN ? nowSeconds + (i + 10) * day : nowSeconds - (i + 1) * day;
    const t = (seconds) => ({ seconds, nanoseconds: 0 });
    return {
      ...base,
      id: `season-${String(i).padStart(4, '0')}`,
      title: { key: `contest_season_${i}`, default: `Season challenge ${i + 1}` },
      dates: { start: t(end - 2 * day), end: t(end) },
      visible: { start: t(end - 3 * day), end: t(end + 2 * day) },
      regions: ['ZZ'],
      results:
        i < SEASON_OPEN + SEASON_WAITING
          ? base.results.map(() => ({ pickUid: '', resultsDescription: '' }))
          : base.results,
    };
  });
}

/**
 * Seeds the folder's default project and adds the pools of callers, one after the other in
 * the token file: pools = [{ name, count, players?, uids? }]; a pool with players has every
 * other caller (playedVariant) holding a submission of the scored contest, whose standings are
 * then computed afresh, as the server computes missing ones; a pool with entries has every
 * caller holding that many submissions, one in each of as many past contests of the bench's
 * own (seasonContests), whose standings are computed the same way. Answers { tokenFile, pools: { name:
 * { from, count } }, uids: { name: [uid] } (pools with uids), contests (as prepareData gives
 * them), total, players, seconds }.
 */
export async function prepareCallers(dir, pools, log = () => undefined) {
  const { prepareData } = await serverTools();
  const { openDatabase, databaseFile } = await load('../server/src/storage/database.ts');
  const { SqliteStore } = await load('../server/src/storage/sqliteStore.ts');
  const { PhoneAuth, TOKEN_TTL_MS } = await load('../server/src/auth/phoneAuth.ts');
  const data = prepareData(dir, { users: 0 });
  const scored = data.contests.get(SCORED_CONTEST);
  if (!scored) throw new Error(`the demo data has no contest "${SCORED_CONTEST}"`);
  const variantsOf = (contest) =>
    Array.from({ length: PICK_VARIANTS }, (_, v) =>
      Array.from(
        { length: contest.positions },
        (_, j) => contest.athleteIds[(v + j * 3) % contest.athleteIds.length],
      ),
    );
  const variants = variantsOf(scored);
  const leagueContest = data.contests.get(LEAGUE_CONTEST);
  if (!leagueContest) throw new Error(`the demo data has no contest "${LEAGUE_CONTEST}"`);
  let leagueVariants;

  const tokenFile = join(dir, 'tokens.bin');
  const fd = openSync(tokenFile, 'w');
  const db = openDatabase(databaseFile(dir, 'default'));
  // The league pool's picks: variant v misses the last v positions of the posted results, so
  // its players score 4, 3, 2 or 1.
  const { data: derbyData } = db
    .prepare('SELECT data FROM contests WHERE id = ?')
    .get(LEAGUE_CONTEST);
  const posted = JSON.parse(derbyData).results.map((r) => r.pickUid);
  const others = leagueContest.athleteIds.filter((id) => !posted.includes(id));
  leagueVariants = Array.from({ length: PICK_VARIANTS }, (_, v) =>
    posted.map((id, j) => (j < posted.length - v ? id : others[j])),
  );
  const started = performance.now();
  const layout = {};
  const uids = {};
  let total = 0;
  let players = 0;
  const leaguePools = [];
  let entries = 0;
  try {
    // For the load only, on this connection: the indexes being filled stay in memory and go
    // to disk once (no log, no flush); the database is back in WAL mode before any server opens it.
    db.pragma('cache_size = -2000000');
    db.pragma('synchronous = OFF');
    db.pragma('journal_mode = OFF');
    // The tables' own indexes and triggers go for the load and come back after it, exactly as
    // they were: an index made at once from its sorted rows costs a fraction of one kept up a
    // row at a time, and a trigger is most of an insert's cost (nothing on them needs telling
    // yet). The keys of the tables themselves stay.
    const extras = db
      .prepare(
        `SELECT type, name, sql FROM sqlite_master WHERE type IN ('index', 'trigger') AND sql IS NOT NULL AND tbl_name IN ('users', 'sessions', 'submissions')`,
      )
      .all();
    for (const { type, name } of extras) db.exec(`DROP ${type.toUpperCase()} "${name}"`);
    // The sessions and submissions are of users written just before, in the same transaction.
    db.pragma('foreign_keys = OFF');
    // Rows go in ROWS at a time, as one JSON array per statement.
    const users = db.prepare(
      'INSERT INTO users (uid, phone, nickname_key, created_at, data) SELECT value ->> 0, value ->> 1, NULL, ?, ? FROM json_each(?)',
    );
    const sessions = db.prepare(
      'INSERT INTO sessions (token_hash, uid, created_at, expires_at) SELECT value ->> 0, value ->> 1, ?, ? FROM json_each(?)',
    );
    const submissions = db.prepare(
      'INSERT INTO submissions (id, uid, contest_id, created_at, data, contest_end) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5 FROM json_each(?)',
    );
    const leagueMembers = db.prepare(
      'INSERT INTO league_members (league_id, uid, member_id, joined_at) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3 FROM json_each(?)',
    );
    // The load goes without the triggers, so the deadline each submission carries is given.
    const endOf = db
      .prepare("SELECT data ->> '$.dates.end.seconds' FROM contests WHERE id = ?")
      .pluck();
    const ends = {
      [SCORED_CONTEST]: endOf.get(SCORED_CONTEST),
      [LEAGUE_CONTEST]: endOf.get(LEAGUE_CONTEST),
    };
    const entriesWanted = Math.max(
      0,
      ...pools.filter((p) => p.count > 0).map((p) => p.entries ?? 0),
    );
    const season = entriesWanted
      ? seasonContests(
          JSON.parse(db.prepare('SELECT data FROM contests WHERE id = ?').get(SCORED_CONTEST).data),
          entriesWanted,
          Math.floor(Date.now() / 1000),
        )
      : [];
    if (season.length > 0) {
      const { at } = db.prepare('SELECT MAX(position) + 1 AS at FROM contests').get();
      const contest = db.prepare('INSERT INTO contests (id, position, data) VALUES (?, ?, ?)');
      db.transaction(() =>
        season.forEach((c, i) => contest.run(c.id, at + i, JSON.stringify(c))),
      )();
    }
    const entryRows = db.prepare(
      'INSERT INTO submissions (id, uid, contest_id, created_at, data, contest_end) SELECT value ->> 0, value ->> 1, value ->> 2, value ->> 3, value ->> 4, value ->> 5 FROM json_each(?)',
    );
    const inRows = (rows, insert, ...values) => {
      for (let at = 0; at < rows.length; at += ROWS)
        insert.run(...values, JSON.stringify(rows.slice(at, at + ROWS)));
    };
    const nowMs = Date.now();
    const submittedAt = Math.floor(nowMs / 1000) - 100 * 3600;
    const write = db.transaction((from, count, withPlayers, kept, inLeagues, entriesEach = 0) => {
      const contestId = inLeagues ? LEAGUE_CONTEST : SCORED_CONTEST;
      const picksOf = inLeagues ? leagueVariants : variants;
      const tokens = randomBytes(count * TOKEN_BYTES);
      const tails = randomBytes(count * 18).toString('base64url');
      const ids = randomBytes(count * 8);
      const userRows = new Array(count);
      const sessionRows = new Array(count);
      const submissionRows = [];
      let seasonRows = [];
      for (let i = 0; i < count; i++) {
        const n = total + i;
        const uid = uidOf(n, tails, i);
        kept?.push(uid);
        userRows[i] = [uid, `+1888${String(n).padStart(10, '0')}`];
        const token = tokens.toString('base64url', i * TOKEN_BYTES, (i + 1) * TOKEN_BYTES);
        sessionRows[i] = [createHash('sha256').update(token).digest('hex'), uid];
        const variant = withPlayers ? playedVariant(from + i) : -1;
        if (variant >= 0) {
          // Submitted a millisecond apart; the id as the server makes it: that time, then
          // random digits.
          const at = submittedAt * 1000 + n;
          const s = {
            id: `${at.toString(16).padStart(12, '0')}${ids.toString('hex', i * 8, i * 8 + 8)}`,
            contest: contestId,
            picks: picksOf[variant],
            submittedAt: { seconds: Math.floor(at / 1000), nanoseconds: 0 },
          };
          submissionRows.push([
            s.id,
            uid,
            contestId,
            s.submittedAt.seconds,
            JSON.stringify(s),
            ends[contestId],
          ]);
        }
        for (let j = 0; j < entriesEach; j++) {
          const contest = season[j];
          const s = {
            id: `season-${n}-${j}`,
            contest: contest.id,
            picks: variants[(n + j) % PICK_VARIANTS],
            submittedAt: { seconds: contest.dates.start.seconds + (n % 3600), nanoseconds: 0 },
          };
          seasonRows.push([
            s.id,
            uid,
            s.contest,
            s.submittedAt.seconds,
            JSON.stringify(s),
            contest.dates.end.seconds,
          ]);
          // Written as they come: a pool of players with many entries each is big.
          if (seasonRows.length === ROWS) {
            entryRows.run(JSON.stringify(seasonRows));
            entries += seasonRows.length;
            seasonRows = [];
          }
        }
      }
      if (seasonRows.length > 0) entryRows.run(JSON.stringify(seasonRows));
      entries += seasonRows.length;
      inRows(userRows, users, Math.floor(nowMs / 1000), USER_DOC);
      // In the order of their key, so that each goes in beside the one before.
      sessionRows.sort((x, y) => (x[0] < y[0] ? -1 : 1));
      inRows(sessionRows, sessions, nowMs, nowMs + TOKEN_TTL_MS);
      inRows(submissionRows, submissions);
      if (inLeagues) {
        const members = userRows.map(([uid], i) => [
          leagueOf(from + i),
          uid,
          `m${from + i}`,
          nowMs,
        ]);
        inRows(members, leagueMembers);
      }
      players += submissionRows.length;
      writeSync(fd, tokens);
    });
    for (const pool of pools) {
      layout[pool.name] = { from: total, count: pool.count };
      if (pool.uids) uids[pool.name] = [];
      if (pool.leagues && pool.count > 0) {
        // The leagues first: their members refer to them.
        const insert = db.prepare(
          'INSERT INTO leagues (id, name, owner_uid, code, members, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        );
        for (let l = 0; l * LEAGUE_SIZE < pool.count; l++) {
          const size = Math.min(LEAGUE_SIZE, pool.count - l * LEAGUE_SIZE);
          let code = '';
          for (let rest = l, d = 0; d < 8; d++, rest = Math.floor(rest / 31))
            code = '23456789ABCDEFGHJKMNPQRSTUVWXYZ'[rest % 31] + code;
          insert.run(
            leagueOf(l * LEAGUE_SIZE),
            `Bench league ${l}`,
            'nobody',
            code,
            size,
            Date.now(),
          );
        }
        leaguePools.push(layout[pool.name]);
      }
      for (let at = 0; at < pool.count; at += CHUNK) {
        const count = Math.min(CHUNK, pool.count - at);
        write(
          at,
          count,
          Boolean(pool.players || pool.leagues),
          uids[pool.name],
          pool.leagues,
          pool.entries,
        );
        total += count;
      }
      log(
        `${pool.name}: ${pool.count.toLocaleString('en-US')} callers (${((performance.now() - started) / 1000).toFixed(1)} s so far)`,
      );
    }
    for (const { sql } of extras) db.exec(sql);
    db.pragma('journal_mode = WAL');
  } finally {
    db.close();
    closeSync(fd);
  }
  const again = openDatabase(databaseFile(dir, 'default'));
  let leagueSeason;
  try {
    // The season the league pool's contest counts in: the year of its end.
    const { data: stored } = again
      .prepare('SELECT data FROM contests WHERE id = ?')
      .get(LEAGUE_CONTEST);
    leagueSeason = new Date(JSON.parse(stored).dates.end.seconds * 1000).getUTCFullYear();
    if (players > 0) {
      // The standings of the players just added, computed as the server does at start (with
      // the sport tables).
      const stale = again.prepare('DELETE FROM standings WHERE contest_id = ?');
      stale.run(SCORED_CONTEST);
      if (leaguePools.length > 0) stale.run(LEAGUE_CONTEST);
    }
    if (players > 0 || entries > 0) new SqliteStore(again).computeMissingStandings();
    if (leaguePools.length > 0) {
      const { rebuildLeagueBoards } = await load('../server/src/storage/leagueBoards.ts');
      const leagues = again.prepare('SELECT id FROM leagues').all();
      again.transaction(() => {
        for (const { id } of leagues) rebuildLeagueBoards(again, id);
      })();
      log(`${leagues.length} leagues with their tables`);
    }
    // The server's own session check takes the tokens: the first and last of each pool.
    const auth = new PhoneAuth(again, { outbox: null, log: () => undefined });
    for (const { from, count } of Object.values(layout)) {
      for (const k of count === 0 ? [] : [from, from + count - 1]) {
        if (!auth.verifyToken(tokenAt(readTokens(tokenFile, k, 1), 0)))
          throw new Error(`the server refuses prepared caller ${k}`);
      }
    }
  } finally {
    again.close();
  }
  const seconds = (performance.now() - started) / 1000;
  log(`${total.toLocaleString('en-US')} signed-in callers in ${seconds.toFixed(1)} s`);
  return {
    tokenFile,
    pools: layout,
    uids,
    contests: data.contests,
    total,
    players,
    seconds,
    leagueSeason,
  };
}
