/** Phones on the local backend have no push service behind it: no subscription. */
export async function browserPushToken(_vapidKey: () => Promise<string>): Promise<string | null> {
  return null;
}
