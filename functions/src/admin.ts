// Admin command line for a Firebase project, the counterpart of the local `npm run admin`:
//   npm --prefix functions run admin -- <seed | list | post-results <contestId> <athleteId>... [--partial]>
//     --project <Firebase project id> [--data-set default|dev] [--bucket <name>] [--yes]
// Signs in with Application Default Credentials (or GOOGLE_APPLICATION_CREDENTIALS), and talks
// to the emulators when FIRESTORE_EMULATOR_HOST and the like are set.
import { randomUUID } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { extname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type * as AdminApp from 'firebase-admin/app';
import type * as AdminAuth from 'firebase-admin/auth';
import type * as AdminFirestore from 'firebase-admin/firestore';
import type * as AdminStorage from 'firebase-admin/storage';

import { buildDemoData } from '../../server/src/demo';
import { contestState } from '../../server/src/game/contestState';
import { outcomeLines, postingList } from '../../server/src/game/results';
import { postResults, replaceAll } from './firestoreAdmin';
import { FirestoreStore } from './firestoreStore';
import { RUSH_CALLABLES } from './functions';
import { rushWindows, WARM_BEFORE_MS } from './rush';

/* eslint-disable @typescript-eslint/no-require-imports -- as in index.ts: the SDKs need not
   resolve where the root lint runs; the functions' own type check checks them. */
const { initializeApp } = require('firebase-admin/app') as typeof AdminApp;
const { getAuth } = require('firebase-admin/auth') as typeof AdminAuth;
const { getFirestore, Timestamp } = require('firebase-admin/firestore') as typeof AdminFirestore;
const { getStorage } = require('firebase-admin/storage') as typeof AdminStorage;
/* eslint-enable @typescript-eslint/no-require-imports */

const USAGE = `usage: npm --prefix functions run admin -- <command> --project <Firebase project id> [options]
commands:
  seed                                     replace the project's game data with fresh demo data
                                           and upload the demo pictures (needs --yes)
  post-results <contestId> <athleteId>...  post the correct athlete of each position, in order
                                           (--partial: as positions are decided, "-" for each
                                           one not decided yet, the others left as posted;
                                           another athlete where one was posted corrects it;
                                           --force: even while entries are open or with an
                                           athlete in several positions)
  list                                     the contests and their states
  rush                                     when to keep instances warm: the windows around
                                           the deadlines to come (README, "The rush")
options:
  --data-set default|dev   which demo data "seed" writes (dev has extra contests); default: default
  --bucket <name>          the Storage bucket for the pictures; default: <project>.firebasestorage.app
  --yes                    confirm that "seed" deletes the project's game documents and users' documents`;

class UsageError extends Error {}

/** The folders the app asks the file store for, as the demo pictures fill them. */
const PICTURE_FOLDERS = ['sports', 'contests', 'allPicks', 'allPicksBackgrounds'];
const CONTENT_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
};

function parse(argv: string[]) {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      options: {
        project: { type: 'string' },
        'data-set': { type: 'string', default: 'default' },
        bucket: { type: 'string' },
        yes: { type: 'boolean', default: false },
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
  const { values, positionals } = parsed;
  const dataSet = values['data-set'];
  if (dataSet !== 'default' && dataSet !== 'dev')
    throw new UsageError(`--data-set must be "default" or "dev"`);
  return { ...values, dataSet: dataSet as 'default' | 'dev', positionals };
}

function when(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace('T', ' ').slice(0, 16);
}

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* files(full);
    else yield full;
  }
}

async function uploadPictures(bucketName: string, out: (line: string) => void): Promise<number> {
  const root = resolve(__dirname, '../../server/demo-files');
  const bucket = getStorage().bucket(bucketName);
  let count = 0;
  for (const folder of PICTURE_FOLDERS) {
    for (const file of files(join(root, folder))) {
      const destination = relative(root, file).split('\\').join('/');
      await bucket.upload(file, {
        destination,
        metadata: {
          contentType: CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          cacheControl: 'public, max-age=86400',
          // The token that the SDKs' download addresses carry.
          metadata: { firebaseStorageDownloadTokens: randomUUID() },
        },
      });
      count++;
    }
  }
  out(`uploaded ${count} pictures to gs://${bucketName}/{${PICTURE_FOLDERS.join(',')}}/`);
  return count;
}

/** The demo users sign in by phone, so their accounts carry the demo numbers. */
async function ensureDemoAccounts(
  users: { uid: string; phone: string }[],
  out: (line: string) => void,
) {
  const auth = getAuth();
  for (const { uid, phone } of users) {
    try {
      await auth.updateUser(uid, { phoneNumber: phone });
    } catch (error) {
      if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
      await auth.createUser({ uid, phoneNumber: phone });
    }
    out(`  account ${uid}: ${phone}`);
  }
}

export async function runAdmin(
  argv: string[],
  out: (line: string) => void = console.log,
): Promise<void> {
  const args = parse(argv);
  const [command, ...rest] = args.positionals;
  if (args.help) {
    out(USAGE);
    return;
  }
  if (!command) throw new UsageError('no command given');
  if (!args.project) throw new UsageError('--project <Firebase project id> is required');
  const bucket = args.bucket ?? `${args.project}.firebasestorage.app`;
  initializeApp({ projectId: args.project, storageBucket: bucket });
  const store = new FirestoreStore(getFirestore(), Timestamp);

  switch (command) {
    case 'seed': {
      if (rest.length > 0) throw new UsageError('seed takes no arguments');
      if (!args.yes) {
        throw new UsageError(
          `seed deletes every sport, contest, athlete, user document and submission of "${args.project}"; add --yes to go ahead`,
        );
      }
      const data = buildDemoData(args.dataSet, new Date());
      const written = await replaceAll(store, data);
      out(
        `seeded ${args.project} with the ${args.dataSet} demo data: ${data.sports.length} sports, ${data.contests.length} contests, ` +
          `${data.athletes.length} athletes, ${data.users.length} users (${written} documents)`,
      );
      await ensureDemoAccounts(data.users, out);
      await uploadPictures(bucket, out);
      return;
    }
    case 'post-results': {
      const [contestId, ...given] = rest;
      if (!contestId || given.length === 0) {
        throw new UsageError('post-results needs a contest id and at least one athlete id');
      }
      let outcome;
      try {
        const current = await store.getContest(contestId);
        if (!current) throw new Error(`No contest "${contestId}".`);
        outcome = await postResults(store, contestId, postingList(current, given, args.partial), {
          force: args.force,
          nowMs: Date.now(),
        });
      } catch (error) {
        throw new UsageError((error as Error).message);
      }
      out(`posted results of ${outcome.contest.id} (${args.project}):`);
      for (const line of outcomeLines(outcome)) out(line);
      return;
    }
    case 'list': {
      if (rest.length > 0) throw new UsageError('list takes no arguments');
      const now = Date.now();
      const contests = await store.listContests();
      const counts = await Promise.all(contests.map((c) => store.contestAthleteIds(c.id)));
      const rows = contests.map((c, i) => [
        c.id,
        c.sport,
        contestState(c, now),
        when(c.dates.start.seconds),
        when(c.dates.end.seconds),
        String(c.results.length),
        String(counts[i].length),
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
      return;
    }
    case 'rush': {
      if (rest.length > 0) throw new UsageError('rush takes no arguments');
      const now = Date.now();
      const windows = rushWindows(await store.listCurrentContests(now), now);
      if (windows.length === 0) out('no deadline to come: nothing to keep warm');
      const only = RUSH_CALLABLES.map((name) => `functions:${name}`).join(',');
      for (const w of windows) {
        const first = w.deadlines[0].endMs;
        out(
          `raise at ${when(w.raiseAtMs / 1000)} (warm by ${when((first - WARM_BEFORE_MS) / 1000)}), ` +
            `lower at ${when(w.lowerAtMs / 1000)} UTC: ` +
            w.deadlines.map((d) => `${d.contest} ends ${when(d.endMs / 1000)}`).join(', '),
        );
      }
      if (windows.length > 0)
        out(
          `to raise: KORVAX_MIN_INSTANCES=<rush figure> in functions/.env.${args.project}, then\n` +
            `  npx firebase-tools deploy --only ${only} --project ${args.project}\n` +
            `to lower: KORVAX_MIN_INSTANCES=0 there, and the same deploy`,
        );
      return;
    }
    default:
      throw new UsageError(`unknown command "${command}"`);
  }
}

if (require.main === module) {
  runAdmin(process.argv.slice(2)).catch((error) => {
    if (error instanceof UsageError) {
      console.error(`error: ${error.message}\n\n${USAGE}`);
      process.exit(2);
    }
    console.error((error as Error)?.stack ?? String(error));
    process.exit(1);
  });
}
