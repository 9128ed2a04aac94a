// Results and the standings computed from them: posted by the admin command, and computed at
// start-up for contests whose results were posted before standings were kept.
import type { Contest } from '../../../contract';
import { hasAllResults } from '../game/notifications';
import { scoreDeltas } from '../game/boards';
import {
  type PostedId,
  postingOutcome,
  type PostingOutcome,
  withPostedResults,
} from '../game/results';
import {
  draftStandings,
  finishStandings,
  type PlayerEntry,
  postedResults,
  type StoredStandings,
} from '../game/standings';
import { type Db, statement } from './database';
import {
  parse,
  readContest,
  readContestAthleteIds,
  readContestEntries,
  readNicknames,
} from './gameReads';
import { writeStandings } from './gameWrites';
import { applyScoreDeltas, buildSportBoards, readAllContests } from './leagueBoards';

function computeStandings(
  db: Db,
  contest: Contest,
  entries: readonly PlayerEntry[] = readContestEntries(db, contest.id),
): StoredStandings {
  const draft = draftStandings(contest, entries);
  return finishStandings(
    draft,
    readNicknames(
      db,
      draft.top.map((t) => t.uid),
    ),
  );
}

/**
 * Posts the correct athlete of the positions given (null, and positions past a shorter list,
 * keep theirs) and rescores what depends on them: the standings and the players whose score
 * moved, in one transaction. A correction (another athlete where one was posted) is posted
 * and rescored the same way.
 */
export function postResults(db: Db, contestId: string, athleteIds: PostedId[]): PostingOutcome {
  // Read inside the write transaction, not from a cache, so a concurrent change is not lost.
  return db
    .transaction(() => {
      const contest = readContest(db, contestId);
      if (!contest) throw new Error(`No contest "${contestId}".`);
      const next = withPostedResults(contest, readContestAthleteIds(db, contestId), athleteIds);
      statement(db, 'UPDATE contests SET data = ? WHERE id = ?').run(
        JSON.stringify(next),
        contestId,
      );
      // Read once: the standings and the season and league tables are scored from the same rows.
      const entries = readContestEntries(db, contestId);
      const deltas = scoreDeltas(contest, next, entries);
      writeStandings(db, computeStandings(db, next, entries));
      applyScoreDeltas(db, next, deltas);
      queueResultsNotifications(db, next);
      return postingOutcome(next, postedResults(contest), deltas);
    })
    .immediate();
}

/**
 * Standings for contests whose results were posted before standings were kept, and again for
 * those stored before their rows kept the player's uid (a rename could not reach them).
 */
export function computeMissingStandings(db: Db): number {
  return db
    .transaction(() => {
      const missing = (
        statement(
          db,
          `SELECT c.data FROM contests c LEFT JOIN standings s ON s.contest_id = c.id
           WHERE s.contest_id IS NULL OR EXISTS (
             SELECT 1 FROM json_each(s.data, '$.top') t WHERE json_extract(t.value, '$.uid') IS NULL)`,
        ).all() as { data: string }[]
      )
        .map((r) => parse<Contest>(r))
        .filter((c) => c.results.some((r) => r.pickUid));
      for (const contest of missing) writeStandings(db, computeStandings(db, contest));
      buildSportBoards(db, readAllContests(db), missing.length > 0);
      return missing.length;
    })
    .immediate();
}

/**
 * Once every position has its result, each submitter's results message is claimed as if long
 * ago, so that the sender's next round sends it; posted again, nobody hears twice.
 */
function queueResultsNotifications(db: Db, contest: Contest): void {
  if (!hasAllResults(contest)) return;
  statement(
    db,
    `INSERT OR IGNORE INTO notification_claims (uid, contest_id, kind, claimed_at, sent_at)
     SELECT uid, contest_id, 'results', 0, NULL FROM submissions WHERE contest_id = ?`,
  ).run(contest.id);
}
