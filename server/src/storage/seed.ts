// A project's whole content replaced at once: the demo data, or a data set of the tests.
import { buildDemoData } from '../demo';
import { nicknameKey } from '../game/nickname';
import { standingsOfRecords } from '../game/standings';
import type { DataSet } from './dataSet';
import { type Db, type Project, setMeta } from './database';
import { writeStandings } from './gameWrites';
import { buildSportBoards } from './leagueBoards';

const TABLES = [
  'league_members',
  'leagues',
  'boards',
  'board_rows',
  'sessions',
  'verifications',
  'standings',
  'submissions',
  'contest_athletes',
  'expert_picks',
  'athletes',
  'contests',
  'sports',
  'contest_watchers',
  'notification_claims',
  'notification_outbox',
  'users',
  'messaging_tokens',
  'push_devices',
];

/** Replaces everything in the project with the data set, in one transaction. */
export function replaceAll(db: Db, data: DataSet, seededAt: Date): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
    const sport = db.prepare('INSERT INTO sports (id, position, data) VALUES (?, ?, ?)');
    data.sports.forEach((s, i) => sport.run(s.id, i, JSON.stringify(s)));
    const athlete = db.prepare('INSERT INTO athletes (id, data) VALUES (?, ?)');
    for (const a of data.athletes) athlete.run(a.id, JSON.stringify(a));
    const contest = db.prepare('INSERT INTO contests (id, position, data) VALUES (?, ?, ?)');
    const member = db.prepare(
      'INSERT INTO contest_athletes (contest_id, athlete_id, position) VALUES (?, ?, ?)',
    );
    data.contests.forEach(({ contest: c, athleteIds }, i) => {
      contest.run(c.id, i, JSON.stringify(c));
      athleteIds.forEach((aid, j) => member.run(c.id, aid, j));
    });
    const expert = db.prepare('INSERT INTO expert_picks (id, data) VALUES (?, ?)');
    for (const e of data.expertPicks) expert.run(e.id, JSON.stringify(e));
    const user = db.prepare(
      'INSERT INTO users (uid, phone, nickname_key, created_at, data) VALUES (?, ?, ?, ?, ?)',
    );
    const created = Math.floor(seededAt.getTime() / 1000);
    for (const u of data.users)
      user.run(u.uid, u.phone, nicknameKey(u.doc.nickname), created, JSON.stringify(u.doc));
    const submission = db.prepare(
      'INSERT INTO submissions (id, uid, contest_id, created_at, data) VALUES (?, ?, ?, ?, ?)',
    );
    for (const { uid, submission: s } of data.submissions) {
      submission.run(s.id, uid, s.contest, s.submittedAt.seconds, JSON.stringify(s));
    }
    const contests = data.contests.map((c) => c.contest);
    for (const standings of standingsOfRecords(contests, data.submissions, data.users)) {
      writeStandings(db, standings);
    }
    buildSportBoards(db, contests, true);
    setMeta(db, 'seededAt', seededAt.toISOString());
  })();
}

/** Replaces the project's content with fresh demo data; answers a short summary. */
export function seedProject(
  store: { replaceAll(data: DataSet, seededAt: Date): void },
  project: Project,
  seededAt: Date,
): string {
  const data = buildDemoData(project, seededAt);
  store.replaceAll(data, seededAt);
  return `${data.sports.length} sports, ${data.contests.length} contests, ${data.athletes.length} athletes, ${data.users.length} users`;
}
