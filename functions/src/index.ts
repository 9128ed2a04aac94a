// The callables as Cloud Functions (2nd gen). Each checks the caller's sign-in and runs
// the same game logic as the local backend, on Firestore.
import type * as AdminApp from 'firebase-admin/app';
import type * as AdminFirestore from 'firebase-admin/firestore';
import type * as Functions from 'firebase-functions/v2';
import type * as FunctionsHttps from 'firebase-functions/v2/https';

import type { CallableName } from '../../contract';
import { CallFailure, runCallable } from './callables';
import { FirestoreStore } from './firestoreStore';

/* eslint-disable @typescript-eslint/no-require-imports --
   The SDKs live in functions/node_modules, which the root lint may run without; required by
   name they need not resolve there, and `npm --prefix functions run typecheck` checks them. */
const { initializeApp } = require('firebase-admin/app') as typeof AdminApp;
const { getFirestore, Timestamp } = require('firebase-admin/firestore') as typeof AdminFirestore;
const { logger, setGlobalOptions } = require('firebase-functions/v2') as typeof Functions;
const { HttpsError, onCall } = require('firebase-functions/v2/https') as typeof FunctionsHttps;
/* eslint-enable @typescript-eslint/no-require-imports */

// Read when the functions are deployed: functions/.env may set it.
setGlobalOptions({
  region: process.env.KORVAX_FUNCTIONS_REGION || 'us-central1',
  maxInstances: 20,
});

initializeApp();
const store = new FirestoreStore(getFirestore(), Timestamp);

function callable(name: CallableName) {
  return onCall(async (request) => {
    try {
      return await runCallable(
        name,
        { uid: request.auth?.uid, data: request.data },
        store,
        Date.now(),
      );
    } catch (error) {
      if (error instanceof CallFailure) throw new HttpsError(error.status, error.message);
      // Only the kind of fault reaches the log: the call's data may hold personal details.
      logger.error(`${name} failed`, {
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      });
      throw new HttpsError('internal', 'Something went wrong. Please try again.');
    }
  });
}

export const getInitialData = callable('getInitialData');
export const getAthletes = callable('getAthletes');
export const getAthletesByIds = callable('getAthletesByIds');
export const submitPicks = callable('submitPicks');
export const getSubmits = callable('getSubmits');
export const isNicknameAvailable = callable('isNicknameAvailable');
export const setUserData = callable('setUserData');
export const getStandings = callable('getStandings');
