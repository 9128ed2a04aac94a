// Delivery to one device: a browser's subscription by the Web Push protocol (the web-push
// library, signed with the server's VAPID keys). Phones on the local backend have tokens of
// its own making and no push service behind them: their notifications reach the outbox only.
import type { NotificationMessage } from '../../../contract';
import type { VapidKeys } from './vapid';

export type Delivery = 'sent' | 'gone' | 'failed' | 'no-service';

export type Deliver = (token: string, message: NotificationMessage) => Promise<Delivery>;

/** What the service worker reads: the texts and where a tap leads. */
export function pushPayload(message: NotificationMessage): string {
  const { kind, contest, title, body, link, path } = message;
  return JSON.stringify({ kind, contest, title, body, link, path });
}

interface Subscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

export function parseSubscription(token: string): Subscription | null {
  if (!token.startsWith('{')) return null;
  try {
    const s = JSON.parse(token) as Partial<Subscription>;
    if (typeof s.endpoint !== 'string' || !/^https:\/\//.test(s.endpoint)) return null;
    if (typeof s.keys?.p256dh !== 'string' || typeof s.keys?.auth !== 'string') return null;
    return { endpoint: s.endpoint, keys: { p256dh: s.keys.p256dh, auth: s.keys.auth } };
  } catch {
    return null;
  }
}

/** A push that takes longer than this is given up (the claim's retry sends it again). */
const PUSH_TIMEOUT_MS = 10_000;

export function webPushDelivery(
  keys: VapidKeys,
  subject: string,
  warn: (line: string) => void,
): Deliver {
  // The library is an ES module: loaded on the first push.
  let lib: Promise<typeof import('web-push')> | null = null;
  return async (token, message) => {
    const subscription = parseSubscription(token);
    if (!subscription) return 'no-service';
    lib ??= import('web-push');
    const webPush = await lib;
    try {
      await webPush.sendNotification(subscription, pushPayload(message), {
        vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: 24 * 3600,
        timeout: PUSH_TIMEOUT_MS,
        contentEncoding: 'aes128gcm',
      });
      return 'sent';
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      // The push service no longer knows the subscription: the device is pruned.
      if (status === 404 || status === 410) return 'gone';
      warn(`web push to ${new URL(subscription.endpoint).host} failed: ${status ?? String(error)}`);
      return 'failed';
    }
  };
}
