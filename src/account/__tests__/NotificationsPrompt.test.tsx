import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import {
  freshNumber,
  recordingStore,
  signInWithCode,
  testBackend,
  withLocalBackend,
} from '../../testing/backend';
import { NotificationsPrompt } from '../notifications/NotificationsPrompt';
import { notificationsActions } from '../notificationsActions';

// The platform's own question is the device's: faked.
const mockPrompt = { asked: 0 };
jest.mock('../notifications/permission', () => ({
  platformPermission: async () => 'undetermined',
  requestPlatformPermission: async () => {
    mockPrompt.asked += 1;
    return 'granted';
  },
}));

const backend = withLocalBackend();

async function showPrompt() {
  const harness = recordingStore();
  await signInWithCode(harness, backend.url, freshNumber());
  const show = async () => {
    await render(
      <NotificationsPrompt
        shouldAsk={() => harness.run(notificationsActions.shouldAsk())}
        ask={() => harness.run(notificationsActions.askPermission())}
      />,
    );
    await act(() => new Promise((r) => setTimeout(r, 100)));
  };
  await show();
  return show;
}

describe('the question after a submit', () => {
  beforeEach(() => {
    mockPrompt.asked = 0;
  });

  it('says why first; NOT NOW asks nothing and it comes again next time', async () => {
    const show = await showPrompt();
    expect(screen.getByTestId('notifications-prompt')).toHaveTextContent(/remind you before/);
    await fireEvent.press(screen.getByTestId('notifications-prompt-close'));
    expect(screen.queryByTestId('notifications-prompt')).toBeNull();
    expect(mockPrompt.asked).toBe(0);
    await screen.unmount();
    await show();
    expect(screen.getByTestId('notifications-prompt')).toBeOnTheScreen();
  });

  it('asks the platform on ALLOW, registers the device, and is not shown again', async () => {
    const show = await showPrompt();
    await fireEvent.press(screen.getByTestId('notifications-prompt-submit'));
    await waitFor(async () =>
      expect((await testBackend().call('exportMyData')).pushTokens).toEqual([{ os: 'ios' }]),
    );
    expect(mockPrompt.asked).toBe(1);
    expect(await AsyncStorage.getItem('@Korvax:notificationsAnswer')).toBe('granted');
    await screen.unmount();
    await show();
    expect(screen.queryByTestId('notifications-prompt')).toBeNull();
  });
});
