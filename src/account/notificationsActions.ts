// Notifications on this device: the platform's permission (asked at the right moments, a
// refusal remembered), this device's token with the backend, and the player's settings.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Platform } from 'react-native';

import type { NotificationSettings } from '../../contract';
import type { PushPermission } from '../backend/types';
import { logError } from '../core/log';
import { routeLink } from '../core/navigation/deepLinks';
import { runWithProgress } from '../core/progress';
import { deviceId } from './notifications/deviceId';
import { platformPermission, requestPlatformPermission } from './notifications/permission';
import type { AccountThunk } from './state';

/** The answer once given ("granted" or "denied"): a refusal is not asked again. */
const ANSWER_KEY = '@Korvax:notificationsAnswer';

async function rememberedAnswer(): Promise<PushPermission | null> {
  const kept = await AsyncStorage.getItem(ANSWER_KEY).catch(() => null);
  return kept === 'granted' || kept === 'denied' ? kept : null;
}

/** Where the device stands now, without asking. */
const permissionState = (): AccountThunk<PushPermission> => async (_d, _g, backend) => {
  const platform = await platformPermission(backend.messaging());
  if (platform === 'granted' || platform === 'unsupported') return platform;
  if (platform === 'denied') return 'denied';
  // A browser tells its state; a phone that cannot (iOS, Android's "not yet or refused") is
  // taken at the answer it gave.
  if (Platform.OS === 'web') return platform;
  return (await rememberedAnswer()) ?? platform;
};

let tokenWatch: (() => void) | null = null;

/**
 * Registers this device's token with the backend when notifications are allowed, and again
 * whenever the platform issues a new one. A failure is written to the log, never thrown.
 */
const registerDevice = (): AccountThunk => async (dispatch, getState, backend) => {
  try {
    if ((await dispatch(permissionState())) !== 'granted') return;
    const send = async (token: string) => {
      if (!token || !getState().user.data?.uid) return;
      await backend.call('registerDevice', { deviceId: await deviceId(), os: Platform.OS, token });
    };
    await send(await backend.pushToken(Platform.OS));
    tokenWatch ??=
      backend
        .messaging()
        .onTokenChange?.((token) =>
          send(token).catch((error: unknown) => logError('PUSH TOKEN: ', error)),
        ) ?? null;
  } catch (error) {
    logError('PUSH TOKEN: ', error);
  }
};

let tapWatch: (() => void) | null = null;

/** A tapped notification opens its challenge, as its link does (once per run of the app). */
const followTaps = (): AccountThunk => async (_dispatch, _getState, backend) => {
  tapWatch ??= backend.messaging().onNotificationTap?.(routeLink) ?? null;
};

/** At sign-out: the backend forgets this device's token (the next user registers their own). */
const forgetDevice = (): AccountThunk => async (_dispatch, getState, backend) => {
  tokenWatch?.();
  tokenWatch = null;
  if (!getState().user.data?.uid) return;
  try {
    await backend.call('removeDevice', { deviceId: await deviceId() });
  } catch (error) {
    logError('PUSH TOKEN: ', error);
  }
};

/**
 * Asks the platform, once: the first submit and the NOTIFICATIONS screen call it, each with a
 * line saying why. A refusal is remembered and never asked again; the answer is returned.
 */
const askPermission = (): AccountThunk<PushPermission> => async (dispatch, _g, backend) => {
  const now = await dispatch(permissionState());
  if (now !== 'undetermined') {
    if (now === 'granted') await dispatch(registerDevice());
    return now;
  }
  let answer: PushPermission;
  try {
    answer = await requestPlatformPermission(backend.messaging());
  } catch (error) {
    logError('PUSH PERMISSION: ', error);
    return 'undetermined';
  }
  if (answer === 'granted' || answer === 'denied')
    await AsyncStorage.setItem(ANSWER_KEY, answer).catch(() => undefined);
  if (answer === 'granted') await dispatch(registerDevice());
  return answer;
};

/** The platform has not been asked on this device yet. */
const shouldAsk = (): AccountThunk<boolean> => async (dispatch) =>
  (await dispatch(permissionState())) === 'undetermined' && (await rememberedAnswer()) === null;

const saveSettings =
  (settings: NotificationSettings): AccountThunk<NotificationSettings> =>
  (dispatch, getState, backend) =>
    runWithProgress(dispatch, getState, {
      type: 'setNotificationSettings',
      needsUser: true,
      call: () => backend.call('setNotificationSettings', settings),
      success: (saved) => ({ notifications: saved }),
      value: (saved) => saved,
    });

/** The player opened the challenge: its deadline reminder is for them until they submit. */
const watchContest =
  (contest: string): AccountThunk =>
  async (_dispatch, getState, backend) => {
    if (!getState().user.data?.uid) return;
    try {
      await backend.call('watchContest', { contest });
    } catch (error) {
      logError('WATCH CONTEST: ', error);
    }
  };

export const notificationsActions = {
  permissionState,
  registerDevice,
  followTaps,
  forgetDevice,
  askPermission,
  shouldAsk,
  saveSettings,
  watchContest,
};
