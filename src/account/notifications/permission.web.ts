// The browser's permission to show notifications.
import type { Messaging, PushPermission } from '../../backend/types';

function supported(): boolean {
  return (
    typeof window !== 'undefined' &&
    'Notification' in window &&
    'PushManager' in window &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator
  );
}

const fromBrowser = (state: NotificationPermission): PushPermission =>
  state === 'default' ? 'undetermined' : state;

export async function platformPermission(_messaging: Messaging): Promise<PushPermission> {
  return supported() ? fromBrowser(Notification.permission) : 'unsupported';
}

export async function requestPlatformPermission(_messaging: Messaging): Promise<PushPermission> {
  if (!supported()) return 'unsupported';
  return fromBrowser(await Notification.requestPermission());
}
