import { Platform } from 'react-native';

import type { Action } from '../app/action';
import { logError, logWarning } from '../app/log';
import { runWithProgress } from '../app/progress';
import type { AsyncAction } from '../app/store';
import { handles } from '../backend/gateway';
import type { BackendError, BackendUser, Callable, Confirmation } from '../backend/types';
import type { UserInfo } from './types';

function notBound(what: string): BackendError {
  return { code: 'app/not-initialized', message: `The backend is not bound yet (${what}).` };
}

function auth() {
  if (!handles.auth) throw notBound('auth');
  return handles.auth;
}

function db() {
  if (!handles.db) throw notBound('db');
  return handles.db;
}

function callable(fn: Callable | null, name: string): Callable {
  if (!fn) throw notBound(name);
  return fn;
}

export const userDocId = (uid: string) => `user_${uid}`;

/**
 * Follows the backend's sign-in state for the life of the app. Completes with the first
 * report; later reports only update the store.
 */
const initializeUser = (): AsyncAction<BackendUser | null> => (dispatch) =>
  new Promise((resolve, reject) => {
    let first = true;
    try {
      auth().onAuthStateChanged((user) => {
        dispatch({ type: 'initialize', data: user ?? null });
        if (first) {
          first = false;
          resolve(user ?? null);
        }
      });
    } catch (error) {
      reject(error);
    }
  });

/** Requests a verification code; the pending confirmation goes to the store. */
const login =
  (phoneNumber: string): AsyncAction =>
  (dispatch, getState) =>
    runWithProgress<Confirmation>(dispatch, getState, {
      type: 'login',
      call: async () => {
        if (!phoneNumber) throw undefined;
        try {
          return await auth().signInWithPhoneNumber(phoneNumber);
        } catch (error) {
          logError('ERROR: ', error);
          throw error;
        }
      },
      success: (confirmResult) => ({ confirmResult }),
    });

/** Confirms the code with the pending confirmation; the backend alone judges the code. */
const submit =
  (code: string): AsyncAction =>
  (dispatch, getState) =>
    runWithProgress(dispatch, getState, {
      type: 'submit',
      call: async () => {
        const confirmation = getState().user.confirmResult;
        if (!confirmation || !code) throw undefined;
        return confirmation.confirm(code);
      },
      success: ({ user }) => ({ data: user }),
    });

const submitReferral =
  (referralCode: string): AsyncAction =>
  (dispatch, getState) =>
    runWithProgress(dispatch, getState, {
      type: 'submitReferral',
      needsUser: true,
      call: (uid) => db().mergeUserDocument(userDocId(uid!), { referral: referralCode }),
      success: () => ({ referral: referralCode }),
    });

const submitToken =
  (token: string): AsyncAction =>
  (dispatch, getState) =>
    runWithProgress(dispatch, getState, {
      type: 'submitToken',
      needsUser: true,
      call: (uid) =>
        db().mergeUserDocument(userDocId(uid!), { messageToken: { os: Platform.OS, token } }),
    });

const isNicknameAvailable =
  (nickname: string): AsyncAction =>
  (dispatch, getState) =>
    runWithProgress(dispatch, getState, {
      type: 'isNicknameAvailable',
      needsUser: true,
      call: () =>
        callable(handles.isNicknameAvailableFunction, 'isNicknameAvailable')({ nickname }),
    });

const resetIsNicknameAvailable = (): Action => ({ type: 'resetIsNicknameAvailable' });

/** Saves the profile; completes with the backend's answer. */
const setUserData =
  (profile: UserInfo & Record<string, unknown>): AsyncAction<unknown> =>
  (dispatch, getState) =>
    runWithProgress(dispatch, getState, {
      type: 'setUserData',
      needsUser: true,
      call: () => callable(handles.setUserDataFunction, 'setUserData')(profile),
      success: () => ({ data: { ...profile } }),
      value: (answer) => answer,
    });

/** Superseded by the submissions actions; kept for callers that still read picks this way. */
const getPicks = (): AsyncAction<unknown> => (dispatch, getState) => {
  logWarning('Method getPicks in User actions is DEPRECATED. Use Submits actions instead');
  return runWithProgress(dispatch, getState, {
    type: 'getPicks',
    needsUser: true,
    call: (uid) => db().getUserDocument(userDocId(uid!)),
    success: (doc) => ({ picks: doc.data?.picks }),
    value: (doc) => doc.data?.picks,
  });
};

export const userActions = {
  initializeUser,
  login,
  submit,
  submitReferral,
  submitToken,
  isNicknameAvailable,
  resetIsNicknameAvailable,
  setUserData,
  getPicks,
};
