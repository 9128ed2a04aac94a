// The callables as Cloud Functions (2nd gen), made for a store and settings: index.ts makes
// them for the project's Firestore, tests for the stand-in. Each checks the caller's sign-in
// and runs the same game logic as the local backend.
import type * as Functions from 'firebase-functions/v2';
import type * as FunctionsHttps from 'firebase-functions/v2/https';
import type * as FunctionsScheduler from 'firebase-functions/v2/scheduler';

import type { CallableName } from '../../contract';
import { LEAGUE_CALLABLES } from '../../contract/leagues';
import type { GameStore } from '../../server/src/game/GameStore';
import { CallFailure, runCallable } from './callables';
import type { FirestoreStore } from './firestoreStore';
import { type MessagingSender, NotificationSender } from './notifications';
import type { FunctionSettings } from './settings';

/* eslint-disable @typescript-eslint/no-require-imports --
   The SDKs live in functions/node_modules, which the root lint may run without; required by
   name they need not resolve there, and `npm --prefix functions run typecheck` checks them. */
const { logger } = require('firebase-functions/v2') as typeof Functions;
const { HttpsError, onCall } = require('firebase-functions/v2/https') as typeof FunctionsHttps;
const { onSchedule } = require('firebase-functions/v2/scheduler') as typeof FunctionsScheduler;
/* eslint-enable @typescript-eslint/no-require-imports */

export const CALLABLE_NAMES = [
  'getInitialData',
  'getAthletes',
  'getAthletesByIds',
  'submitPicks',
  'getSubmits',
  'isNicknameAvailable',
  'setUserData',
  'getStandings',
  'deleteAccount',
  'exportMyData',
  ...LEAGUE_CALLABLES,
  'getMyChallenges',
  'registerDevice',
  'removeDevice',
  'setNotificationSettings',
  'watchContest',
] as const satisfies readonly CallableName[];

/** The calls that judge the caller's place: they hold the offline boundaries. */
export const PLACE_CALLABLES: readonly CallableName[] = ['getInitialData', 'submitPicks'];

/** The calls on a player's way to a submit: kept warm around deadlines. */
export const RUSH_CALLABLES: readonly CallableName[] = [
  'getInitialData',
  'getAthletes',
  'submitPicks',
];

export function makeFunctions(
  store: GameStore,
  settings: FunctionSettings,
  clock: () => number = Date.now,
) {
  const make = (name: CallableName) =>
    onCall(
      {
        region: settings.region,
        concurrency: settings.concurrency,
        cpu: settings.cpu,
        maxInstances: settings.maxInstances,
        minInstances: RUSH_CALLABLES.includes(name) ? settings.minInstances : 0,
        ...(PLACE_CALLABLES.includes(name) ? { memory: settings.placeMemory } : {}),
      },
      async (request) => {
        try {
          return await runCallable(
            name,
            { uid: request.auth?.uid, data: request.data },
            store,
            clock(),
          );
        } catch (error) {
          if (error instanceof CallFailure) throw new HttpsError(error.status, error.message);
          // Only the kind of fault reaches the log: the call's data may hold personal details.
          logger.error(`${name} failed`, {
            error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
          });
          throw new HttpsError('internal', 'Something went wrong. Please try again.');
        }
      },
    );
  return Object.fromEntries(CALLABLE_NAMES.map((name) => [name, make(name)])) as Record<
    (typeof CALLABLE_NAMES)[number],
    ReturnType<typeof make>
  >;
}

/** The notifications' sender, every minute; runs that overlap send each batch once. */
export function makeNotificationSchedule(
  store: FirestoreStore,
  messaging: () => MessagingSender,
  settings: FunctionSettings,
  clock: () => number = Date.now,
) {
  return onSchedule(
    { schedule: 'every 1 minutes', region: settings.region, retryCount: 0, timeoutSeconds: 300 },
    async () => {
      const sender = new NotificationSender(store, messaging(), { webUrl: settings.webUrl });
      const { sent } = await sender.run(clock());
      if (sent > 0) logger.info('notifications sent', { sent });
    },
  );
}
