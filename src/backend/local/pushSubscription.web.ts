// The browser's Web Push subscription, made with the local backend's public key; its JSON is
// the device's token. Needs the app's service worker, which shows what arrives.

/** The worker may still be installing on a first visit; a token can wait for the next start. */
const WORKER_WAIT_MS = 10_000;

function decodeKey(base64url: string): Uint8Array<ArrayBuffer> {
  const raw = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(new ArrayBuffer(raw.length));
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export async function browserPushToken(vapidKey: () => Promise<string>): Promise<string | null> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  if (typeof window === 'undefined' || !('PushManager' in window)) return null;
  const registration = await Promise.race([
    navigator.serviceWorker.ready,
    new Promise<null>((done) => setTimeout(() => done(null), WORKER_WAIT_MS)),
  ]);
  if (!registration) return null;
  const existing = await registration.pushManager.getSubscription();
  const subscription =
    existing ??
    (await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: decodeKey(await vapidKey()),
    }));
  return JSON.stringify(subscription.toJSON());
}
