import type { Action } from '../app/action';
import { logDebug } from '../app/log';
import type { BackendError, BackendUser, Confirmation } from '../backend/types';
import type { UserInfo } from './types';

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
}

export const initialState: UserState = {
  data: null,
  isLoggedIn: false,
  loading: false,
  error: null,
  userInfo: {},
};

function progress(action: Action) {
  return {
    loading: action.subtype === 'loading',
    error: action.subtype === 'failed' ? (action.error ?? null) : null,
  };
}

export function userReducer(state: UserState = initialState, action: Action): UserState {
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
        ...progress(action),
        confirmResult: success ? action.confirmResult : null,
      };
    case 'submit':
      return {
        ...state,
        ...progress(action),
        isLoggedIn: success,
        data: success ? (action.data ?? null) : null,
      };
    case 'submitReferral':
      return { ...state, ...progress(action), referral: success ? action.referral : null };
    case 'submitToken':
      return { ...state, ...progress(action) };
    case 'isNicknameAvailable':
      return {
        ...state,
        nicknameAvailable: success,
        nicknameLoading: action.subtype === 'loading',
        nicknameError: action.subtype === 'failed' ? (action.error ?? null) : null,
      };
    case 'resetIsNicknameAvailable':
      return { ...state, nicknameAvailable: null };
    case 'setUserData':
      return {
        ...state,
        userDataLoading: action.subtype === 'loading',
        userDataError: action.subtype === 'failed' ? (action.error ?? null) : null,
        // The saved profile replaces the record; the username survives when it carries none.
        userInfo: {
          nickname: state.userInfo?.nickname ?? '',
          ...(success && action.data ? action.data : state.userInfo),
        },
      };
    case 'getInitialData':
      return success ? { ...state, userInfo: action.payload?.user ?? {} } : state;
    default:
      return state;
  }
}

export const selectUid = (state: { user: UserState }): string | null =>
  state.user.data?.uid ?? null;
