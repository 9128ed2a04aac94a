import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import type { MyData } from '../../contract';

import { logError, logWarning } from '../core/log';
import { runWithProgress } from '../core/progress';
import type { BackendUser, Confirmation } from '../backend/types';
import { forgetInitialData } from './lastSeen';
import { notificationsActions } from './notificationsActions';
import type { AccountSyncThunk, AccountThunk } from './state';
import type { ProfileData, UserActionRecord } from './userSlice';

export const userDocId = (uid: string) => `user_${uid}`;

/**
 * Follows the backend's sign-in state for the life of the app. Completes with the first
 * report; later reports only update the store.
 */
const initializeUser = (): AccountThunk<BackendUser | null> => (dispatch, _getState, backend) =>
  new Promise((resolve, reject) => {
    let first = true;
    try {
      backend.auth().onAuthStateChanged((user) => {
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
  (phoneNumber: string): AccountThunk =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'login',
      call: async (): Promise<Confirmation> => {
        if (!phoneNumber) throw undefined;
        try {
          return await backend.auth().signInWithPhoneNumber(phoneNumber);
        } catch (error) {
          logError('ERROR: ', error);
          throw error;
        }
      },
      success: (confirmResult) => ({ confirmResult }),
    });

/** Confirms the code with the pending confirmation; the backend alone judges the code. */
const submit =
  (code: string): AccountThunk =>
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
  (referralCode: string): AccountThunk =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'submitReferral',
      needsUser: true,
      call: (uid) => backend.db().mergeUserDocument(userDocId(uid!), { referral: referralCode }),
      success: () => ({ referral: referralCode }),
    });

const submitToken =
  (token: string): AccountThunk =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'submitToken',
      needsUser: true,
      call: (uid) =>
        backend
          .db()
          .mergeUserDocument(userDocId(uid!), { messageToken: { os: Platform.OS, token } }),
    });

/**
 * Registers this device's push token with the backend (after sign-in) and follows tapped
 * notifications to their challenge; never throws.
 */
const registerPushToken = (): AccountThunk => async (dispatch) => {
  await dispatch(notificationsActions.followTaps());
  await dispatch(notificationsActions.registerDevice());
};

/** The development project is bound (the profile screen's switch starts there). */
const isDevBackend = (): AccountSyncThunk<boolean> => (_dispatch, _getState, backend) =>
  backend.isDev();

/** Remembers the development switch for the next start. */
const setDevSwitch =
  (on: boolean): AccountThunk =>
  (_dispatch, _getState, backend) =>
    backend.writeDevSwitch(on);

const isNicknameAvailable =
  (nickname: string): AccountThunk =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'isNicknameAvailable',
      needsUser: true,
      call: () => backend.call('isNicknameAvailable', { nickname }),
    });

const resetIsNicknameAvailable = (): UserActionRecord => ({ type: 'resetIsNicknameAvailable' });

/** Saves the profile; completes with the backend's answer. */
const setUserData =
  (profile: ProfileData): AccountThunk<unknown> =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'setUserData',
      needsUser: true,
      call: () => backend.call('setUserData', profile),
      success: () => ({ data: { ...profile } }),
      // Completes with the backend's answer as the callable delivers it.
      value: (result) => ({ data: { result } }),
    });

/**
 * Ends the session with the backend (the local backend revokes the token, Firebase signs
 * out) and forgets the user's data in the store: the success record resets every slice of
 * the user (store.ts). The picks in progress stay on the device under the user's id.
 */
const signOut = (): AccountThunk => (dispatch, getState, backend) =>
  runWithProgress(dispatch, getState, {
    type: 'signOut',
    call: async (uid) => {
      // While still signed in: the backend forgets this device's token.
      await dispatch(notificationsActions.forgetDevice());
      try {
        await backend.auth().signOut();
      } catch (error) {
        logError('ERROR: ', error);
        throw error;
      }
      // The next user of this device must not see this one's data, offline either.
      if (uid) await forgetInitialData(uid);
    },
  });

/** What the device keeps for one user: every "@Korvax:" key that ends in the user's id. */
async function forgetUserOnDevice(uid: string): Promise<void> {
  const keys = (await AsyncStorage.getAllKeys()).filter(
    (key) => key.startsWith('@Korvax:') && key.endsWith(`:${uid}`),
  );
  if (keys.length > 0) await AsyncStorage.multiRemove(keys);
}

/**
 * Deletes the account on the backend (every device is signed out there), forgets what this
 * device keeps for the user (picks in progress), then ends like a sign-out: the store forgets
 * the user and the app shows the login screen. A failure changes nothing; trying again is safe.
 */
const deleteAccount = (): AccountThunk => (dispatch, getState, backend) =>
  runWithProgress(dispatch, getState, {
    type: 'deleteAccount',
    needsUser: true,
    call: async (uid) => {
      try {
        await backend.call('deleteAccount');
      } catch (error) {
        logError('ERROR: ', error);
        throw error;
      }
      await forgetUserOnDevice(uid!).catch((error: unknown) => logError('ERROR: ', error));
      await dispatch(signOut()).catch(() => undefined);
    },
  });

/** Everything the backend keeps about the user, as one JSON document. */
const exportMyData = (): AccountThunk<MyData> => (dispatch, getState, backend) =>
  runWithProgress(dispatch, getState, {
    type: 'exportMyData',
    needsUser: true,
    call: () => backend.call('exportMyData'),
    value: (data) => data,
  });

/** Superseded by the submissions actions; kept for callers that still read picks this way. */
const getPicks = (): AccountThunk<unknown> => (dispatch, getState, backend) => {
  logWarning('Method getPicks in User actions is DEPRECATED. Use Submits actions instead');
  return runWithProgress(dispatch, getState, {
    type: 'getPicks',
    needsUser: true,
    call: (uid) => backend.db().getUserDocument(userDocId(uid!)),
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
  registerPushToken,
  isDevBackend,
  setDevSwitch,
  isNicknameAvailable,
  resetIsNicknameAvailable,
  setUserData,
  getPicks,
  signOut,
  deleteAccount,
  exportMyData,
};
