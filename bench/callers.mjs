// The bench's signed-in callers, shared by the preparation (before the server starts) and the
// load processes: caller k's session token is the k-th 32 bytes of the token file, sent as
// base64url as the server hands tokens out; whether caller k played the scored contest, and
// with which picks, follows from k alone.
import { Buffer } from 'node:buffer';
import { closeSync, openSync, readSync } from 'node:fs';

export const TOKEN_BYTES = 32;
/** The contest whose standings the bench reads; its results are posted in the demo. */
export const SCORED_CONTEST = 'bb-opening';
/** Players of the scored contest take one of a few sets of picks, so their places differ. */
export const PICK_VARIANTS = 4;

/** Every other caller played the scored contest; -1: did not, else the set of picks. */
export function playedVariant(k) {
  return k % 2 === 0 ? (k / 2) % PICK_VARIANTS : -1;
}

/** The tokens of callers from..from+count-1, as the raw bytes of the file. */
export function readTokens(file, from, count) {
  const bytes = Buffer.allocUnsafe(count * TOKEN_BYTES);
  const fd = openSync(file, 'r');
  try {
    let at = 0;
    while (at < bytes.length) {
      const n = readSync(fd, bytes, at, bytes.length - at, from * TOKEN_BYTES + at);
      if (n === 0) throw new Error(`the token file ${file} holds fewer than ${from + count}`);
      at += n;
    }
  } finally {
    closeSync(fd);
  }
  return bytes;
}

/** Caller i's token (i counted within the bytes read). */
export const tokenAt = (bytes, i) =>
  bytes.toString('base64url', i * TOKEN_BYTES, (i + 1) * TOKEN_BYTES);

/** The contest the league pool plays, and how many of its callers each league holds. */
export const LEAGUE_CONTEST = 'sc-derby';
export const LEAGUE_SPORT = 'soccer';
export const LEAGUE_SIZE = 10_000;

/** Caller k's league, in a pool of leagues (k counted within the pool). */
export const leagueOf = (k) => `benchleague${Math.floor(k / LEAGUE_SIZE)}`;
