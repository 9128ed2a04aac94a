import { expect, test as base, type Page } from '@playwright/test';

export const baseUrl = () => process.env.KORVAX_E2E_URL as string;

let counter = 0;
/** A phone number no other journey of this run uses. */
export function freshPhone(): string {
  counter += 1;
  const n = (Date.now() % 1_000_000) * 10 + (process.pid % 10) + counter * 7;
  return `+1555${String(n % 10_000_000).padStart(7, '0')}`;
}

export async function latestCode(
  phone: string,
  project = 'default',
  base = baseUrl(),
): Promise<string> {
  const res = await fetch(
    `${base}/api/${project}/dev/sms?phoneNumber=${encodeURIComponent(phone)}`,
  );
  const body = (await res.json()) as { messages: { code: string }[] };
  expect(body.messages.length).toBeGreaterThan(0);
  return body.messages[0].code;
}

/** Signs a user in through the API, the way the app's local driver does. */
export async function apiSignIn(phone: string, project = 'default', base = baseUrl()) {
  const api = `${base}/api/${project}`;
  const post = async (path: string, body: unknown) => {
    const r = await fetch(`${api}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!r.ok) throw new Error(`${path}: ${r.status} ${await r.text()}`);
    return r.json();
  };
  const { verificationId } = await post('/auth/sendVerificationCode', { phoneNumber: phone });
  const code = await latestCode(phone, project, base);
  return post('/auth/signInWithPhoneNumber', { verificationId, code }) as Promise<{
    user: { uid: string; phoneNumber: string };
    idToken: string;
  }>;
}

/** Opens the app as a user who signed in before (the session the local driver keeps). */
export async function openSignedIn(page: Page, phone = freshPhone(), path = '/') {
  const session = await apiSignIn(phone);
  await page.addInitScript((value) => {
    // Init scripts also run in sandboxed frames (the details page), which have no storage.
    if (window.top !== window) return;
    window.localStorage.setItem('@Korvax:localSession:default', value);
  }, JSON.stringify(session));
  await page.goto(baseUrl() + path);
  return session;
}

/** Every page the test opens is the app of this signed-in player, who has seen the tutorials. */
export function asReturning(page: Page, session: object) {
  return page.addInitScript((stored) => {
    if (window.top !== window) return;
    localStorage.setItem('@Korvax:localSession:default', stored);
    localStorage.setItem('@Korvax:tutorialsportsWatched', 'true');
    localStorage.setItem('@Korvax:tutorialcontestsWatched', 'true');
  }, JSON.stringify(session));
}

/** Opens the sports screen as a signed-in player who has seen the tutorials. */
export async function openReturning(page: Page) {
  const session = await apiSignIn(freshPhone());
  await asReturning(page, session);
  await page.goto(`${baseUrl()}/sports`);
  await expect(page.getByTestId('sports-screen')).toBeVisible();
  return session;
}

/**
 * Every journey runs under the page's content security policy: whatever the app loads that the
 * policy refuses fails the journey (the details frame is left out: what a description names
 * is meant to be refused there).
 */
export const test = base.extend<{ policyWatch: void }>({
  policyWatch: [
    async ({ page }, use) => {
      const refused: string[] = [];
      await page.exposeBinding('__korvaxPolicyRefused', (_source, text: string) => {
        refused.push(text);
      });
      await page.addInitScript(() => {
        if (window.top !== window) return;
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __korvaxPolicyRefused?: (t: string) => void })
            .__korvaxPolicyRefused;
          report?.(`${event.effectiveDirective} refused ${event.blockedURI}`);
        });
      });
      await use();
      expect(refused, 'loads refused by the content security policy').toEqual([]);
    },
    { auto: true },
  ],
});
export { expect };
