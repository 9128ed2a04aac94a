import type { NotificationSettings, SetUserDataArgs } from '../../contract';
import { type PlainRecord, type ProgressRecord, progressOf } from '../core/action';
import { logDebug } from '../core/log';
import type { BackendError, BackendUser, Confirmation } from '../backend/types';
import type { GetInitialDataRecord } from './generalSlice';
import type { UserInfo } from './types';

/** The profile as the profile screen saves it. */
export type ProfileData = SetUserDataArgs;

/** The records the user actions dispatch. */
export type UserActionRecord =
  | PlainRecord<'initialize', { data: BackendUser | null }>
  | ProgressRecord<'login', { confirmResult: Confirmation }>
  | ProgressRecord<'submit', { data: BackendUser }>
  | ProgressRecord<'submitReferral', { referral: string }>
  | ProgressRecord<'submitToken'>
  | ProgressRecord<'isNicknameAvailable'>
  | PlainRecord<'resetIsNicknameAvailable'>
  | ProgressRecord<'setUserData', { data: ProfileData }>
  | ProgressRecord<'getPicks', { picks: unknown }>
  | ProgressRecord<'signOut'>
  | ProgressRecord<'deleteAccount'>
  | ProgressRecord<'exportMyData'>
  | ProgressRecord<'setNotificationSettings', { notifications: NotificationSettings }>;

/** Every record the user slice handles. */
export type UserRecord = UserActionRecord | GetInitialDataRecord;

export interface UserState {
  /** The signed-in user as the sign-in service reports it; null when signed out. */
  data: BackendUser | null;
  isLoggedIn: boolean;
  /** A sign-in step (login, submit, submitReferral, submitToken) is running. */
  loading: boolean;
  error: BackendError | null;
  userInfo: UserInfo;
  /** The pending confirmation of the last successful code request. */
  confirmResult?: Confirmation | null;
  referral?: string | null;
  /** true: free; false: taken, failed or running; null: reset; absent: never checked. */
  nicknameAvailable?: boolean | null;
  nicknameError?: BackendError | null;
  nicknameLoading?: boolean;
  userDataError?: BackendError | null;
  userDataLoading?: boolean;
  /** A sign-out is running. */
  signOutLoading?: boolean;
  /** The account's deletion, or the download of its data, is under way. */
  deleteAccountLoading?: boolean;
  exportMyDataLoading?: boolean;
  /** The user signed out during this run: the navigator starts again at sign-in. */
  signedOut?: boolean;
}

export const initialState: UserState = {
  data: null,
  isLoggedIn: false,
  loading: false,
  error: null,
  userInfo: {},
};

export function userReducer(state: UserState = initialState, action: UserRecord): UserState {
  // Every slice sees every record, so this one line logs every dispatch (secrets masked);
  // redux's own start-up probes are left out.
  if (!action.type.startsWith('@@redux/')) logDebug('REDUCER ACTION: ', action);
  const success = action.subtype === 'success';
  switch (action.type) {
    case 'initialize':
      return { ...state, data: action.data ?? null };
    case 'login':
      return {
        ...state,
        ...progressOf(action),
        confirmResult: success ? action.confirmResult : null,
      };
    case 'submit':
      return {
        ...state,
        ...progressOf(action),
        isLoggedIn: success,
        data: success ? (action.data ?? null) : null,
        signedOut: success ? false : state.signedOut,
      };
    case 'submitReferral':
      return { ...state, ...progressOf(action), referral: success ? action.referral : null };
    case 'submitToken':
      return { ...state, ...progressOf(action) };
    case 'isNicknameAvailable':
      return {
        ...state,
        nicknameAvailable: success,
        nicknameLoading: progressOf(action).loading,
        nicknameError: progressOf(action).error,
      };
    case 'resetIsNicknameAvailable':
      return { ...state, nicknameAvailable: null };
    case 'setUserData':
      return {
        ...state,
        userDataLoading: progressOf(action).loading,
        userDataError: progressOf(action).error,
        // The saved profile replaces the record; the username survives when it carries none.
        userInfo: {
          nickname: state.userInfo?.nickname ?? '',
          ...(success && action.data ? action.data : state.userInfo),
          // Not part of the profile: kept as they were.
          ...(state.userInfo?.notifications ? { notifications: state.userInfo.notifications } : {}),
        },
      };
    case 'setNotificationSettings':
      return success
        ? { ...state, userInfo: { ...state.userInfo, notifications: action.notifications } }
        : state;
    case 'signOut':
      // On success the store has already forgotten the user (store.ts); this marks it.
      return success
        ? { ...state, signOutLoading: false, signedOut: true }
        : { ...state, signOutLoading: action.subtype === 'loading' };
    case 'deleteAccount':
      return { ...state, deleteAccountLoading: action.subtype === 'loading' };
    case 'exportMyData':
      return { ...state, exportMyDataLoading: action.subtype === 'loading' };
    case 'getInitialData':
      return action.subtype === 'success'
        ? { ...state, userInfo: action.payload?.user ?? {} }
        : state;
    default:
      return state;
  }
}
