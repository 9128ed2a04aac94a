// The phone's permission to show notifications: Android 13 and later ask at run time; iOS
// asks through the messaging SDK, which only Firebase builds link.
import { PermissionsAndroid, Platform } from 'react-native';

import type { Messaging, PushPermission } from '../../backend/types';

const ANDROID_RUNTIME_ASK = 33;

export async function platformPermission(_messaging: Messaging): Promise<PushPermission> {
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < ANDROID_RUNTIME_ASK) return 'granted';
    const granted = await PermissionsAndroid.check(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return granted ? 'granted' : 'undetermined';
  }
  // iOS tells only when asked; what was answered is remembered (notificationsActions).
  return 'undetermined';
}

export async function requestPlatformPermission(messaging: Messaging): Promise<PushPermission> {
  if (Platform.OS === 'android') {
    if (Number(Platform.Version) < ANDROID_RUNTIME_ASK) return 'granted';
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED ? 'granted' : 'denied';
  }
  return messaging.requestPermission ? messaging.requestPermission() : 'unsupported';
}
