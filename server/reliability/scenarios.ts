// Load and faults: many users submit at once, and the server is killed in the middle of it.
import { type StartedServer, startServer } from '../testing/startServer';
import type { PreparedData } from './dataSet';
import {
  type Check,
  checkDatabase,
  Ledger,
  newAgent,
  type Outcome,
  percentile,
  picksFor,
  submit,
} from './submissions';

export interface LoadReport {
  users: number;
  stored: number;
  other: Record<string, number>;
  seconds: number;
  p50: number;
  p99: number;
  check: Check;
}

function tally(outcomes: Outcome[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const o of outcomes) {
    if (o.kind === 'stored') continue;
    const key = o.kind === 'refused' ? `refused ${o.code}` : `failed ${o.reason}`;
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

/** Every user submits to the contest at the same moment; nothing is killed. */
export async function loadScenario(
  data: PreparedData,
  contestId: string,
  workers = 1,
): Promise<LoadReport> {
  const contest = data.contests.get(contestId)!;
  const server = await startServer({ dataDir: data.dataDir, workers });
  const agent = newAgent();
  try {
    const ledger = new Ledger(contestId);
    const started = performance.now();
    const outcomes = await Promise.all(
      data.users.map(async (user, i) => {
        const outcome = await submit(server.url, agent, user, contestId, picksFor(contest, i));
        ledger.record(user.uid, outcome);
        return outcome;
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    const times = outcomes.map((o) => o.ms);
    return {
      users: data.users.length,
      stored: ledger.answered.size,
      other: tally(outcomes),
      seconds,
      p50: percentile(times, 50),
      p99: percentile(times, 99),
      check: checkDatabase(data.dataDir, [ledger]),
    };
  } finally {
    agent.destroy();
    await server.stop();
  }
}

/** When a submission was made: its id's first 12 hex digits are the time in milliseconds. */
function submissionTimeMs(id: string | undefined): number {
  return id ? parseInt(id.slice(0, 12), 16) : Infinity;
}

export interface FaultRound {
  contest: string;
  killAfterMs: number;
  answeredBeforeKill: number;
  cutOff: number;
  /** Cut off, yet stored: the retry was answered the submission stored before the kill. */
  storedUnanswered: number;
  retries: number;
}

export interface FaultReport {
  rounds: FaultRound[];
  users: number;
  check: Check;
}

/**
 * For each contest: all users submit at once, the server (all its processes) gets SIGKILL at a random moment of
 * that burst, restarts on the same data, and the users left without an answer try again
 * (as a user would) until each has one.
 */
export async function faultScenario(
  data: PreparedData,
  contestIds: string[],
  burstMs: number,
  random: () => number = Math.random,
  workers = 1,
): Promise<FaultReport> {
  const ledgers: Ledger[] = [];
  const rounds: FaultRound[] = [];
  let server: StartedServer = await startServer({ dataDir: data.dataDir, workers });
  try {
    for (const contestId of contestIds) {
      const contest = data.contests.get(contestId)!;
      const ledger = new Ledger(contestId);
      ledgers.push(ledger);
      const agent = newAgent();
      const killAfterMs = Math.round(random() * burstMs);
      const victim = server;
      let killed = false;
      let answeredBeforeKill = 0;
      const timer = setTimeout(() => {
        killed = true;
        victim.kill();
      }, killAfterMs);
      await Promise.all(
        data.users.map(async (user, i) => {
          const outcome = await submit(victim.url, agent, user, contestId, picksFor(contest, i));
          if (!killed && outcome.kind === 'stored') answeredBeforeKill += 1;
          ledger.record(user.uid, outcome);
        }),
      );
      clearTimeout(timer);
      agent.destroy();
      // A kill that came after the last answer still ends the process: every round restarts.
      victim.kill();
      await victim.exited;
      const cutOff = ledger.unanswered.size;
      const cutOffUsers = [...ledger.unanswered];
      const restartedAtMs = Date.now();

      server = await startServer({ dataDir: data.dataDir, workers });
      const retryAgent = newAgent();
      let retries = 0;
      for (let attempt = 0; ledger.unanswered.size > 0; attempt++) {
        if (attempt === 5)
          throw new Error(
            `${ledger.unanswered.size} users still without an answer after 5 retries`,
          );
        const waiting = data.users
          .map((u, i) => [u, i] as const)
          .filter(([u]) => ledger.unanswered.has(u.uid));
        retries += waiting.length;
        await Promise.all(
          waiting.map(async ([user, i]) => {
            ledger.record(
              user.uid,
              await submit(server.url, retryAgent, user, contestId, picksFor(contest, i)),
            );
          }),
        );
      }
      retryAgent.destroy();
      rounds.push({
        contest: contestId,
        killAfterMs,
        answeredBeforeKill,
        cutOff,
        // A retry answers the submission stored before the kill; its id begins with the time.
        storedUnanswered: cutOffUsers.filter(
          (uid) => submissionTimeMs(ledger.answered.get(uid)?.id) < restartedAtMs,
        ).length,
        retries,
      });
    }
  } finally {
    await server.stop();
  }
  return { rounds, users: data.users.length, check: checkDatabase(data.dataDir, ledgers) };
}
