// Submitting picks for many users at once, and checking what the database holds against
// what the server answered.
import Database from 'better-sqlite3';
import { Agent } from 'node:http';

import { databaseFile } from '../src/storage/database';
import type { PreparedContest, PreparedUser } from './dataSet';
import { callable, send } from './http';

export interface StoredAnswer {
  id: string;
  contest: string;
  picks: string[];
}

export type Outcome =
  | { kind: 'stored'; submission: StoredAnswer; ms: number }
  | { kind: 'refused'; code: string; ms: number }
  | { kind: 'failed'; reason: string; ms: number };

/** Valid picks that differ from user to user: a window over the contest's athletes. */
export function picksFor(contest: PreparedContest, userIndex: number): string[] {
  const span = contest.athleteIds.length - contest.positions + 1;
  const from = userIndex % span;
  return contest.athleteIds.slice(from, from + contest.positions);
}

export function newAgent(): Agent {
  // Every user on a connection of its own, as separate phones would be.
  return new Agent({ keepAlive: true, maxSockets: Infinity });
}

export async function submit(
  base: string,
  agent: Agent,
  user: PreparedUser,
  contestId: string,
  picks: string[],
): Promise<Outcome> {
  const started = performance.now();
  const ms = () => performance.now() - started;
  try {
    const answer = await send(
      base,
      callable('submitPicks', { contest: contestId, picks }, user.idToken),
      agent,
    );
    const inner = answer.json?.result;
    if (answer.status === 200 && inner?.result?.id)
      return { kind: 'stored', submission: inner.result, ms: ms() };
    if (answer.status === 200 && typeof inner?.error?.code === 'string') {
      return { kind: 'refused', code: inner.error.code, ms: ms() };
    }
    return {
      kind: 'failed',
      reason: `HTTP ${answer.status} ${answer.text.slice(0, 120)}`,
      ms: ms(),
    };
  } catch (error) {
    return {
      kind: 'failed',
      reason: (error as NodeJS.ErrnoException).code ?? String(error),
      ms: ms(),
    };
  }
}

/** What the client was told, per user, for one contest. */
export class Ledger {
  readonly answered = new Map<string, StoredAnswer>();
  /** Users told "already submitted": an earlier attempt of theirs was stored. */
  readonly refusedAsDuplicate = new Set<string>();
  readonly unanswered = new Set<string>();

  constructor(readonly contestId: string) {}

  record(uid: string, outcome: Outcome): void {
    if (outcome.kind === 'stored') {
      // The same call sent again answers the same submission; another one would be a fault.
      const earlier = this.answered.get(uid);
      if (earlier && earlier.id !== outcome.submission.id)
        throw new Error(`user ${uid} was answered two submissions for ${this.contestId}`);
      this.answered.set(uid, outcome.submission);
      this.unanswered.delete(uid);
    } else if (outcome.kind === 'refused' && outcome.code === 'already-submitted') {
      this.refusedAsDuplicate.add(uid);
      this.unanswered.delete(uid);
    } else {
      this.unanswered.add(uid);
    }
  }
}

export interface Check {
  /** Answered as stored, but missing or different in the database. */
  lost: string[];
  /** More than one row for a user and contest. */
  duplicated: string[];
  /** Told "already submitted" but nothing is stored. */
  phantomRefusals: string[];
  rows: number;
  integrity: string;
}

/** Compares the database with the ledger; safe while the server runs (WAL readers). */
export function checkDatabase(dataDir: string, ledgers: Ledger[]): Check {
  const db = new Database(databaseFile(dataDir, 'default'));
  try {
    db.pragma('busy_timeout = 5000');
    const integrity = String(db.pragma('integrity_check', { simple: true }));
    const check: Check = { lost: [], duplicated: [], phantomRefusals: [], rows: 0, integrity };
    const byUser = db.prepare('SELECT id, data FROM submissions WHERE contest_id = ? AND uid = ?');
    const duplicates = db.prepare(
      'SELECT uid FROM submissions WHERE contest_id = ? GROUP BY uid HAVING COUNT(*) > 1',
    );
    const count = db.prepare('SELECT COUNT(*) AS n FROM submissions WHERE contest_id = ?');
    for (const ledger of ledgers) {
      const contest = ledger.contestId;
      check.rows += (count.get(contest) as { n: number }).n;
      for (const row of duplicates.all(contest) as { uid: string }[])
        check.duplicated.push(`${row.uid}/${contest}`);
      for (const [uid, answer] of ledger.answered) {
        const rows = byUser.all(contest, uid) as { id: string; data: string }[];
        const stored = rows.length === 1 ? (JSON.parse(rows[0].data) as StoredAnswer) : null;
        if (
          !stored ||
          stored.id !== answer.id ||
          JSON.stringify(stored.picks) !== JSON.stringify(answer.picks)
        ) {
          check.lost.push(`${uid}/${contest}`);
        }
      }
      for (const uid of ledger.refusedAsDuplicate) {
        if (byUser.all(contest, uid).length === 0) check.phantomRefusals.push(`${uid}/${contest}`);
      }
    }
    return check;
  } finally {
    db.close();
  }
}

export function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}
