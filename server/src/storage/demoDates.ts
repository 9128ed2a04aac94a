// The demo is dated from its seeding: a week later every contest has closed. At start-up the
// demo contests are moved forward to today, keeping users, submissions and results.
import type { Contest, Timestamp } from '../../../contract';
import { CONTEST_PLANS, DEV_CONTEST_PLANS } from '../demo/contests';
import { type Db, getMeta, type Project, setMeta, statement } from './database';

const DAY = 86400;

/** Which moment the demo contests' dates count from (seconds); seeding sets it. */
const DATED_FROM = 'demoDatedFrom';

const demoIds = (project: Project) =>
  new Set(
    (project === 'dev' ? [...CONTEST_PLANS, ...DEV_CONTEST_PLANS] : CONTEST_PLANS).map((p) => p.id),
  );

const later = (t: Timestamp, by: number): Timestamp => ({ ...t, seconds: t.seconds + by });

export function movedContest(contest: Contest, by: number): Contest {
  return {
    ...contest,
    dates: { start: later(contest.dates.start, by), end: later(contest.dates.end, by) },
    visible: { start: later(contest.visible.start, by), end: later(contest.visible.end, by) },
  };
}

/** The later of the last move and the last seeding (a fresh seed is dated from its own time). */
function datedFrom(db: Db): number | null {
  const seededAt = getMeta(db, 'seededAt');
  if (seededAt === null) return null;
  const seeded = Math.floor(Date.parse(seededAt) / 1000);
  const moved = Number(getMeta(db, DATED_FROM) ?? NaN);
  return Number.isFinite(moved) && moved > seeded ? moved : seeded;
}

function span(seconds: number): string {
  const days = Math.floor(seconds / DAY);
  const hours = Math.floor((seconds % DAY) / 3600);
  return `${days} day${days === 1 ? '' : 's'}${hours ? ` ${hours} h` : ''}`;
}

/**
 * Moves every demo contest of the project forward by the time since its dates were last set,
 * when that is more than a day. One transaction, so servers starting side by side move them
 * once. Answers the log line, or null when nothing moved.
 */
export function moveDemoDates(db: Db, project: Project, nowMs: number): string | null {
  const now = Math.floor(nowMs / 1000);
  return db
    .transaction(() => {
      const from = datedFrom(db);
      if (from === null || !Number.isFinite(from)) return null;
      const drift = now - from;
      if (drift <= DAY) return null;
      const ids = demoIds(project);
      const rows = statement(db, 'SELECT id, data FROM contests').all() as {
        id: string;
        data: string;
      }[];
      const update = statement(db, 'UPDATE contests SET data = ? WHERE id = ?');
      let moved = 0;
      for (const row of rows) {
        if (!ids.has(row.id)) continue;
        update.run(JSON.stringify(movedContest(JSON.parse(row.data) as Contest, drift)), row.id);
        moved++;
      }
      setMeta(db, DATED_FROM, String(now));
      if (moved === 0) return null;
      return `moved the ${moved} demo contests of project ${project} forward by ${span(drift)}, as they were dated ${new Date(from * 1000).toISOString()}`;
    })
    .immediate();
}
