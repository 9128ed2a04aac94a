// The callables as Cloud Functions (2nd gen) on the project's Firestore, with the settings of
// functions/.env (src/settings.ts).
import type * as AdminApp from 'firebase-admin/app';
import type * as AdminFirestore from 'firebase-admin/firestore';

import { loadBoundaries } from '../../server/src/game/place';
import { FirestoreStore } from './firestoreStore';
import { makeFunctions, PLACE_CALLABLES } from './functions';
import { readSettings } from './settings';

/* eslint-disable @typescript-eslint/no-require-imports -- as in functions.ts */
const { initializeApp } = require('firebase-admin/app') as typeof AdminApp;
const { getFirestore, Timestamp } = require('firebase-admin/firestore') as typeof AdminFirestore;
/* eslint-enable @typescript-eslint/no-require-imports */

initializeApp();
// An instance of a function that judges places loads the boundaries (about a second) as it
// starts, not during its first call. The platform names the function it runs.
if ((PLACE_CALLABLES as readonly string[]).includes(process.env.FUNCTION_TARGET ?? ''))
  loadBoundaries();
const functions = makeFunctions(new FirestoreStore(getFirestore(), Timestamp), readSettings());

export const {
  getInitialData,
  getAthletes,
  getAthletesByIds,
  submitPicks,
  getSubmits,
  isNicknameAvailable,
  setUserData,
  getStandings,
} = functions;
