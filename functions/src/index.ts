// The callables as Cloud Functions (2nd gen) on the project's Firestore, with the settings of
// functions/.env (src/settings.ts).
import type * as AdminApp from 'firebase-admin/app';
import type * as AdminAuth from 'firebase-admin/auth';
import type * as AdminFirestore from 'firebase-admin/firestore';
import type * as AdminMessaging from 'firebase-admin/messaging';

import { loadBoundaries } from '../../server/src/game/place';
import { makeDeletionSweep } from './deletionSweep';
import { FirestoreStore } from './firestoreStore';
import { makeFunctions, makeNotificationSchedule, PLACE_CALLABLES } from './functions';
import { readSettings } from './settings';

/* eslint-disable @typescript-eslint/no-require-imports -- as in functions.ts */
const { initializeApp } = require('firebase-admin/app') as typeof AdminApp;
const { getFirestore, Timestamp } = require('firebase-admin/firestore') as typeof AdminFirestore;
const { getAuth } = require('firebase-admin/auth') as typeof AdminAuth;
const { getMessaging } = require('firebase-admin/messaging') as typeof AdminMessaging;
/* eslint-enable @typescript-eslint/no-require-imports */

initializeApp();
// An instance of a function that judges places loads the boundaries (about a second) as it
// starts, not during its first call. The platform names the function it runs.
if ((PLACE_CALLABLES as readonly string[]).includes(process.env.FUNCTION_TARGET ?? ''))
  loadBoundaries();
const timeOf = (text: string | undefined) => (text ? Date.parse(text) : undefined);
const isUserGone = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'auth/user-not-found';

/** What the account's export and deletion need of the sign-in accounts. */
const signInAccounts = {
  describe: async (uid: string) => {
    try {
      const user = await getAuth().getUser(uid);
      return {
        phoneNumber: user.phoneNumber,
        createdAt: timeOf(user.metadata.creationTime),
        lastSignInAt: timeOf(user.metadata.lastSignInTime),
      };
    } catch (error) {
      if (isUserGone(error)) return null;
      throw error;
    }
  },
  remove: async (uid: string) => {
    try {
      // Other devices' refresh tokens stop working at once; deleting the user ends them too.
      await getAuth().revokeRefreshTokens(uid);
      await getAuth().deleteUser(uid);
    } catch (error) {
      if (!isUserGone(error)) throw error;
    }
  },
};

const store = new FirestoreStore(getFirestore(), Timestamp, Date.now, signInAccounts);
const settings = readSettings();
const functions = makeFunctions(store, settings);

export const sweepDeletedAccounts = makeDeletionSweep(store, settings);

export const sendNotifications = makeNotificationSchedule(store, () => getMessaging(), settings);

export const {
  getInitialData,
  getAthletes,
  getAthletesByIds,
  submitPicks,
  getSubmits,
  isNicknameAvailable,
  setUserData,
  getStandings,
  deleteAccount,
  exportMyData,
  createLeague,
  joinLeague,
  getLeagueInvite,
  leaveLeague,
  getMyLeagues,
  getLeague,
  getLeagueMembers,
  renameLeague,
  removeLeagueMember,
  renewLeagueCode,
  deleteLeague,
  getLeagueStandings,
  getSeasonTable,
  getMyChallenges,
  registerDevice,
  removeDevice,
  setNotificationSettings,
  watchContest,
} = functions;
