// The callables as Cloud Functions (2nd gen) on the project's Firestore, with the settings of
// functions/.env (src/settings.ts).
import type * as AdminApp from 'firebase-admin/app';
import type * as AdminFirestore from 'firebase-admin/firestore';

import { FirestoreStore } from './firestoreStore';
import { makeFunctions } from './functions';
import { readSettings } from './settings';

/* eslint-disable @typescript-eslint/no-require-imports -- as in functions.ts */
const { initializeApp } = require('firebase-admin/app') as typeof AdminApp;
const { getFirestore, Timestamp } = require('firebase-admin/firestore') as typeof AdminFirestore;
/* eslint-enable @typescript-eslint/no-require-imports */

initializeApp();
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
