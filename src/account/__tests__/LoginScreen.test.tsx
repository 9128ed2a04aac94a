import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { AsYouType } from 'libphonenumber-js';
import { Provider } from 'react-redux';

import { createStack } from '../../app/navigation/createStack';
import { preloadScreen } from '../../app/navigation/screens';
import { createStore } from '../../app/store';
import { routeLink, stopRouting } from '../../core/navigation/deepLinks';
import { setLanguage } from '../../core/texts';
import type { Backend } from '../../backend/api';
import {
  backendAt,
  freshNumber,
  readCode,
  testBackend,
  withLocalBackend,
} from '../../testing/backend';

// The native web view cannot run here; no screen of these tests shows it.
jest.mock('react-native-webview', () => ({ WebView: () => null }));

const backend = withLocalBackend();

beforeEach(() => {
  setLanguage('US');
  for (const stream of ['log', 'error', 'warn'] as const) {
    jest.spyOn(console, stream).mockImplementation(() => undefined);
  }
});
afterEach(() => jest.restoreAllMocks());

async function showLogin(api: Backend = testBackend()) {
  const store = createStore(undefined, api);
  store.dispatch({
    type: 'getLocation',
    subtype: 'success',
    countryCode: 'US',
    subregionCode: 'NY',
    position: { coords: { latitude: 40.7128, longitude: -74.006 } },
  });
  const Stack = createStack();
  await render(
    <Provider store={store}>
      <Stack />
    </Provider>,
  );
  // Editable once the formatter of the country exists.
  await waitFor(() => expect(screen.getByTestId('login-phone').props.editable).toBe(true));
  return store;
}

async function requestCode(phone: string) {
  await fireEvent.changeText(screen.getByTestId('login-phone'), phone);
  await fireEvent.press(screen.getByTestId('login-agree'));
  await fireEvent.press(screen.getByTestId('login-submit'));
}

describe('LoginScreen', () => {
  it('shows an empty, locked phone field until the formatter exists, then the calling code', async () => {
    // As at start-up, the navigator is shown once the code of its first screen is in.
    await preloadScreen('Login');
    const store = createStore(undefined, testBackend());
    const Stack = createStack();
    await render(
      <Provider store={store}>
        <Stack />
      </Provider>,
    );
    const field = screen.getByTestId('login-phone');
    expect(field.props.value).toBe('');
    expect(field.props.editable).toBe(false);
    await waitFor(() => expect(screen.getByTestId('login-phone').props.value).toBe('+1'));
    expect(screen.getByTestId('login-phone').props.editable).toBe(true);
  });

  it.each([
    ['+1 555 123 4567', true, 'Please enter a valid phone number\n'],
    ['+1 201 555 0123', false, 'Please review and agree to the Terms & Conditions'],
    [
      '+1',
      false,
      'Please enter a valid phone number\nPlease review and agree to the Terms & Conditions',
    ],
  ])('refuses %p with terms agreed %p: %p', async (phone, agree, message) => {
    await showLogin();
    await fireEvent.changeText(screen.getByTestId('login-phone'), phone);
    if (agree) await fireEvent.press(screen.getByTestId('login-agree'));
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText('Validation Error')).toBeTruthy();
    // The message is compared whole, its line breaks included.
    const [shown] = within(screen.getByTestId('login-error')).getAllByText(/^Please/);
    expect(shown.props.children).toBe(message);
  });

  it('says the number is not valid when the code request fails', async () => {
    const offline = backendAt('http://127.0.0.1:9');
    offline.bind(false);
    await showLogin(offline);
    await requestCode('+1 201 555 0123');
    expect(await screen.findByText('Please enter a valid phone number')).toBeTruthy();
    expect(screen.queryByTestId('login-code')).toBeNull();
  });

  it('asks for a valid code when it is empty or wrong, and stays on the code step', async () => {
    await showLogin();
    await requestCode(freshNumber());
    await fireEvent.press(await screen.findByTestId('login-validate'));
    expect(await screen.findByText('Please enter a valid code')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('login-error-close'));
    await waitFor(() => expect(screen.queryByTestId('login-error')).toBeNull());

    await fireEvent.changeText(screen.getByTestId('login-code'), '12');
    await fireEvent.press(screen.getByTestId('login-validate'));
    expect(await screen.findByText('Please enter a valid code')).toBeTruthy();
    expect(screen.getByTestId('login-code')).toBeTruthy();
  });

  it('sends the code to the number shown after a change of country', async () => {
    await showLogin();
    // Typed behind "+1", then the country changed: the field and the request agree.
    await fireEvent.changeText(screen.getByTestId('login-phone'), '+12079460958');
    expect(screen.getByTestId('login-phone').props.value).toBe('+1 207 946 0958');
    await fireEvent.press(screen.getByTestId('login-country'));
    await fireEvent.press(await screen.findByTestId('country-GB'));
    await waitFor(() =>
      expect(screen.getByTestId('login-phone').props.value).toBe('+44 20 7946 0958'),
    );
    await fireEvent.press(screen.getByTestId('login-agree'));
    await fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByTestId('login-code')).toBeTruthy();
    expect(await readCode(backend.url, '+442079460958')).toMatch(/^\d{6}$/);
  });

  it('goes back from the code step to the number as it was, and sends a new code', async () => {
    const store = await showLogin();
    const phone = freshNumber();
    await requestCode(phone);
    await fireEvent.press(await screen.findByTestId('login-change-number'));
    expect(await screen.findByTestId('login-submit')).toBeTruthy();
    expect(screen.queryByTestId('login-code')).toBeNull();
    expect(screen.getByTestId('login-phone').props.value).toBe(new AsYouType().input(phone));
    // Still agreed: the same number gets a code again, and the code step opens once more.
    await fireEvent.press(screen.getByTestId('login-submit'));
    await fireEvent.changeText(
      await screen.findByTestId('login-code'),
      await readCode(backend.url, phone),
    );
    await fireEvent.press(screen.getByTestId('login-validate'));
    expect(await screen.findByTestId('sports-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(store.getState().user.data).toBeTruthy();
  });

  it('signs in with the sent code, writes an empty referral and replaces itself with Sports', async () => {
    const store = await showLogin();
    const phone = freshNumber();
    await requestCode(phone);
    await fireEvent.changeText(
      await screen.findByTestId('login-code'),
      await readCode(backend.url, phone),
    );
    await fireEvent.press(screen.getByTestId('login-validate'));
    expect(await screen.findByTestId('sports-screen', {}, { timeout: 10000 })).toBeTruthy();
    expect(screen.queryByTestId('login-screen')).toBeNull();
    await waitFor(() => expect(store.getState().user.referral).toBe(''));
    const uid = store.getState().user.data!.uid;
    const doc = await testBackend().db().getUserDocument(`user_${uid}`);
    expect(doc.data.referral).toBe('');
  });

  it('lands on the question of an invite link opened before sign-in, over the sports screen', async () => {
    // Held as before any sports screen (an earlier test's one had the links).
    stopRouting();
    routeLink('korvax://league/ZZZZ2222');
    await showLogin();
    const phone = freshNumber();
    await requestCode(phone);
    await fireEvent.changeText(
      await screen.findByTestId('login-code'),
      await readCode(backend.url, phone),
    );
    await fireEvent.press(screen.getByTestId('login-validate'));
    // No league has that code.
    expect(
      await screen.findByTestId('join-league-invalid', {}, { timeout: 10000 }),
    ).toHaveTextContent('This invite link is no longer valid.');
    await fireEvent.press(screen.getByTestId('join-league-leave'));
    expect(await screen.findByTestId('sports-screen')).toBeTruthy();
  });
});
