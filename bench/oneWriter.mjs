// The ceiling of one SQLite writer on this machine: the inserts submitPicks makes, in groups of
// the size the server made, one transaction each, on a connection opened as the server opens
// its database, with no HTTP and nothing else running.
import { randomBytes } from 'node:crypto';
import { createHistogram } from 'node:perf_hooks';
import { tsImport } from 'tsx/esm/api';

/** What the server's committing process says when it stops: { writes, groups }, or null. */
export function groupCommitOf(output) {
  const found = /group commit: ([\d,]+) writes in ([\d,]+) groups/.exec(output);
  if (!found) return null;
  const [writes, groups] = [found[1], found[2]].map((n) => Number(n.replace(/,/g, '')));
  return groups > 0 ? { writes, groups } : null;
}

/**
 * Submissions of new (user, contest) pairs, the users those given, in groups of groupSize for
 * a 1 s warm-up and then `seconds` (less if the pairs run out). Answers { rate (writes/s),
 * p99 (ms per group), writes, seconds, endedEarly }.
 */
export async function measureOneWriter(ctx, { file, uids, contests, groupSize, seconds }) {
  const { openDatabase } = await tsImport('../server/src/storage/database.ts', import.meta.url);
  const db = openDatabase(file);
  try {
    // The server copies the log into the database on a thread of its own, beside the commits;
    // here that waits until after the loop, so the loop is the writer alone.
    db.pragma('wal_autocheckpoint = 0');
    const insert = db.prepare(
      'INSERT INTO submissions (id, uid, contest_id, created_at, data, contest_end) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Written beside each submission, as the server does: its contest's deadline.
    const deadline = db.prepare("SELECT data ->> '$.dates.end.seconds' FROM contests WHERE id = ?");
    const ends = new Map(contests.map((c) => [c.id, deadline.pluck().get(c.id)]));
    let n = 0;
    const pairs = uids.length * contests.length;
    let random = randomBytes(8 * 4096);
    let randomAt = 0;
    const group = db.transaction((size) => {
      for (let i = 0; i < size; i++, n++) {
        // As the server makes them: the time in milliseconds, then 16 random hex digits.
        if (randomAt === random.length) {
          random = randomBytes(random.length);
          randomAt = 0;
        }
        const nowMs = Date.now();
        const id =
          nowMs.toString(16).padStart(12, '0') + random.toString('hex', randomAt, randomAt + 8);
        randomAt += 8;
        const contest = contests[Math.floor(n / uids.length)];
        const from = n % (contest.athleteIds.length - contest.positions);
        const submission = {
          id,
          contest: contest.id,
          picks: contest.athleteIds.slice(from, from + contest.positions),
          submittedAt: { seconds: Math.floor(nowMs / 1000), nanoseconds: 0 },
        };
        insert.run(
          id,
          uids[n % uids.length],
          contest.id,
          submission.submittedAt.seconds,
          JSON.stringify(submission),
          ends.get(contest.id),
        );
      }
    });
    /** Groups until the time is up or the pairs run out: [writes, ms, ran out]. */
    const loop = (ms, latencies) => {
      const start = performance.now();
      const before = n;
      while (performance.now() - start < ms) {
        if (n + groupSize > pairs) return [n - before, performance.now() - start, true];
        const t = process.hrtime.bigint();
        group.immediate(groupSize);
        latencies?.record(Math.max(1, Number((process.hrtime.bigint() - t) / 1000n)));
      }
      return [n - before, performance.now() - start, false];
    };
    ctx.log(`one SQLite writer, groups of ${groupSize}:`);
    if (loop(1000)[2])
      throw new Error('the one writer ran out of (user, contest) pairs in its warm-up');
    const latencies = createHistogram();
    const [writes, ms, endedEarly] = loop(seconds * 1000, latencies);
    const figures = {
      rate: writes / (ms / 1000),
      p99: Number((latencies.percentile(99) / 1000).toFixed(2)),
      writes,
      seconds: ms / 1000,
      endedEarly,
    };
    ctx.log(
      `  ${figures.rate.toFixed(0)} writes/s, group p99 ${figures.p99} ms, ${writes} writes${endedEarly ? ` (pairs ran out after ${figures.seconds.toFixed(1)} s)` : ''}`,
    );
    db.pragma('wal_checkpoint(TRUNCATE)');
    return figures;
  } finally {
    db.close();
  }
}
