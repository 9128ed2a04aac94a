// Admin command line: `npm run admin -- <seed | post-results <contestId> <athleteId>... [--partial] [--force] | list>
// [--project default|dev] [--data <folder>]`. Safe to run while the server runs.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { contestState } from './game/contestState';
import { outcomeLines, postingDoubt, postingList, withPostedResults } from './game/results';
import {
  checkDataFolder,
  DataFolderError,
  databaseFile,
  isProject,
  openDatabase,
  type Project,
} from './storage/database';
import { seedProject } from './storage/seed';
import { readContest, readContestAthleteIds, readContests } from './storage/gameReads';
import { SqliteStore } from './storage/sqliteStore';

const USAGE = `usage: npm run admin -- <command> [--project default|dev] [--data <folder>]
commands:
  seed                                     replace the project's data with fresh demo data
  post-results <contestId> <athleteId>...  post the correct athlete of each position, in order
                                           (--partial: as positions are decided, "-" for each
                                           one not decided yet, the others left as posted;
                                           another athlete where one was posted corrects it;
                                           --force: even while entries are open or with an
                                           athlete in several positions)
  list                                     the contests and their states`;

class UsageError extends Error {}

function parse(argv: string[]) {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      options: {
        project: { type: 'string', default: 'default' },
        data: { type: 'string', default: './data' },
        force: { type: 'boolean', default: false },
        partial: { type: 'boolean', default: false },
        help: { type: 'boolean', default: false },
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { project, data, help, force, partial } = parsed.values;
  if (!isProject(project!))
    throw new UsageError(`--project must be "default" or "dev", not "${project}"`);
  return {
    help: help!,
    force: force!,
    partial: partial!,
    project: project as Project,
    dataDir: resolve(data!),
    positionals: parsed.positionals,
  };
}

function when(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace('T', ' ').slice(0, 16);
}

function openStore(dataDir: string, project: Project, mustExist: boolean): SqliteStore {
  const file = databaseFile(dataDir, project);
  if (mustExist && !existsSync(file)) {
    throw new UsageError(
      `no database for project "${project}" at ${file} (run the server or "seed" first)`,
    );
  }
  checkDataFolder(dataDir);
  try {
    return new SqliteStore(openDatabase(file));
  } catch (error) {
    const e = error as NodeJS.ErrnoException;
    if (typeof e?.code !== 'string') throw error;
    throw new DataFolderError(`the data file ${file}: ${e.message.split('\n')[0]}`);
  }
}

export function runAdmin(argv: string[], out: (line: string) => void = console.log): void {
  const { help, force, partial, project, dataDir, positionals } = parse(argv);
  const [command, ...args] = positionals;
  if (help) {
    out(USAGE);
    return;
  }
  if (!command) throw new UsageError('no command given');
  switch (command) {
    case 'seed': {
      if (args.length > 0) throw new UsageError('seed takes no arguments');
      const store = openStore(dataDir, project, false);
      try {
        out(
          `seeded project ${project} in ${databaseFile(dataDir, project)}: ${seedProject(store, project, new Date())}`,
        );
      } finally {
        store.db.close();
      }
      return;
    }
    case 'post-results': {
      const [contestId, ...given] = args;
      if (!contestId || given.length === 0) {
        throw new UsageError('post-results needs a contest id and at least one athlete id');
      }
      const store = openStore(dataDir, project, true);
      try {
        let outcome;
        try {
          const current = readContest(store.db, contestId);
          if (!current) throw new Error(`No contest "${contestId}".`);
          const athleteIds = postingList(current, given, partial);
          if (!force) {
            // Wrong ids are reported first: they are errors, the doubts are not.
            const members = readContestAthleteIds(store.db, contestId);
            withPostedResults(current, members, athleteIds);
            const doubt = postingDoubt(current, athleteIds, Date.now());
            if (doubt) throw new Error(doubt);
          }
          outcome = store.postResults(contestId, athleteIds);
        } catch (error) {
          throw new UsageError((error as Error).message);
        }
        out(`posted results of ${outcome.contest.id} (${project}):`);
        for (const line of outcomeLines(outcome)) out(line);
      } finally {
        store.db.close();
      }
      return;
    }
    case 'list': {
      if (args.length > 0) throw new UsageError('list takes no arguments');
      const store = openStore(dataDir, project, true);
      try {
        const now = Date.now();
        const rows = readContests(store.db).map((c) => [
          c.id,
          c.sport,
          contestState(c, now),
          when(c.dates.start.seconds),
          when(c.dates.end.seconds),
          String(c.results.length),
          String(readContestAthleteIds(store.db, c.id).length),
          c.regions?.join(' ') ?? 'everyone',
        ]);
        const header = [
          'contest',
          'sport',
          'state',
          'start (UTC)',
          'end (UTC)',
          'positions',
          'athletes',
          'for',
        ];
        const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
        for (const row of [header, ...rows])
          out(
            row
              .map((cell, i) => cell.padEnd(widths[i]))
              .join('  ')
              .trimEnd(),
          );
      } finally {
        store.db.close();
      }
      return;
    }
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

if (require.main === module) {
  try {
    runAdmin(process.argv.slice(2));
  } catch (error) {
    if (error instanceof UsageError) {
      console.error(`error: ${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    // A folder it may not write or a damaged file: one line, and the folder as it was.
    if (error instanceof DataFolderError) {
      console.error(`cannot open: ${error.message}`);
      process.exit(1);
    }
    console.error((error as Error)?.stack ?? String(error));
    process.exit(1);
  }
}
