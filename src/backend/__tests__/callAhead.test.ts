import AsyncStorage from '@react-native-async-storage/async-storage';

import { signIn } from '../../../server/testing/startServer';
import { freshNumber, testBackend, withLocalBackend } from '../../testing/backend';

const server = withLocalBackend({ bind: false });
const NEW_YORK = { country: 'US', subregion: 'NY', position: { latitude: 40.7, longitude: -74 } };
const LONDON = { country: 'GB', subregion: 'ENG', position: { latitude: 51.5, longitude: -0.1 } };

async function keepSession(project: 'default' | 'dev' = 'default') {
  const phone = freshNumber();
  const { uid, idToken } = await signIn(server.url, phone, project);
  await AsyncStorage.setItem(
    `@Korvax:localSession:${project}`,
    JSON.stringify({ user: { uid, phoneNumber: phone }, idToken }),
  );
}

/** The getInitialData requests the app sent, with their arguments. */
function initialDataRequests() {
  const spy = jest.spyOn(globalThis, 'fetch');
  return () =>
    spy.mock.calls
      .filter(([url]) => String(url).endsWith('/functions/getInitialData'))
      .map(([, init]) => JSON.parse(String(init?.body)).data);
}

afterEach(() => jest.restoreAllMocks());

describe('a call made ahead of binding', () => {
  it('is taken by the first call with the same arguments; the next call asks again', async () => {
    await keepSession();
    const sent = initialDataRequests();
    testBackend().callAhead(false, 'getInitialData', NEW_YORK);
    testBackend().bind(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Sent before the app's own call.
    expect(sent()).toEqual([NEW_YORK]);
    const first = await testBackend().call('getInitialData', NEW_YORK);
    expect(first.sports.length).toBeGreaterThan(0);
    expect(sent()).toEqual([NEW_YORK]);
    await testBackend().call('getInitialData', NEW_YORK);
    expect(sent()).toEqual([NEW_YORK, NEW_YORK]);
  });

  it.each([
    ['other arguments', LONDON, false],
    ['the other project', NEW_YORK, true],
  ])('is dropped, never sent, when the first call has %s', async (_case, args, bindDev) => {
    await keepSession();
    if (bindDev) await keepSession('dev');
    const sent = initialDataRequests();
    testBackend().callAhead(false, 'getInitialData', NEW_YORK);
    testBackend().bind(bindDev);
    await testBackend().call('getInitialData', args);
    expect(sent()).toEqual([args]);
  });

  it('sends nothing for a device without a session', async () => {
    const sent = initialDataRequests();
    testBackend().callAhead(false, 'getInitialData', NEW_YORK);
    testBackend().bind(false);
    await expect(testBackend().call('getInitialData', NEW_YORK)).rejects.toMatchObject({
      code: expect.stringMatching(/^functions\//),
    });
    // Only the call of the app itself, which the backend refuses.
    expect(sent()).toEqual([NEW_YORK]);
  });

  it('hands its failure to the call that takes it', async () => {
    await AsyncStorage.setItem(
      '@Korvax:localSession:default',
      JSON.stringify({ user: { uid: 'nobody', phoneNumber: null }, idToken: 'not-a-token' }),
    );
    const sent = initialDataRequests();
    testBackend().callAhead(false, 'getInitialData', NEW_YORK);
    testBackend().bind(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await expect(testBackend().call('getInitialData', NEW_YORK)).rejects.toMatchObject({
      code: expect.stringMatching(/^functions\//),
    });
    expect(sent()).toEqual([NEW_YORK]);
  });
});
