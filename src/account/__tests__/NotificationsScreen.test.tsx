import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { Store } from '../../app/store';
import type { RootStackParamList } from '../../core/navigation/types';
import {
  freshNumber,
  recordingStore,
  signInWithCode,
  testBackend,
  withLocalBackend,
} from '../../testing/backend';
import { generalActions } from '../generalActions';
import { NotificationsScreen } from '../NotificationsScreen';

// The platform's own question is the device's: faked, with the answer each test gives.
const mockPrompt = { answer: 'granted', asked: 0 };
jest.mock('../notifications/permission', () => ({
  platformPermission: async () => 'undetermined',
  requestPlatformPermission: async () => {
    mockPrompt.asked += 1;
    return mockPrompt.answer;
  },
}));

const backend = withLocalBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();

function ProfileStandIn() {
  return <Text>Profile stand-in</Text>;
}

async function openNotifications() {
  const harness = recordingStore();
  await signInWithCode(harness, backend.url, freshNumber());
  await harness.run(generalActions.getInitialData());
  const store = { ...harness.store, dispatch: harness.dispatch } as Store;
  const show = async () => {
    await render(
      <Provider store={store}>
        <NavigationContainer
          initialState={
            { index: 1, routes: [{ name: 'Account' }, { name: 'Notifications' }] } as any
          }
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Account" component={ProfileStandIn} />
            <Stack.Screen name="Notifications" component={NotificationsScreen as any} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await screen.findByTestId('notifications-screen');
  };
  await show();
  return { show };
}

/** The permission's answers come through the device's storage, a few turns later. */
const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));

const stored = async () => (await testBackend().call('getInitialData', {} as never)).user;

describe('NotificationsScreen', () => {
  beforeEach(async () => {
    mockPrompt.asked = 0;
    await AsyncStorage.removeItem('@Korvax:notificationsAnswer');
  });

  it('remembers a refusal, never asks again, and says how to turn them on', async () => {
    mockPrompt.answer = 'denied';
    const { show } = await openNotifications();
    await waitFor(() => expect(mockPrompt.asked).toBe(1), { timeout: 4000 });
    await settle();
    expect(screen.getByTestId('notifications-blocked')).toHaveTextContent(/open your phone/);
    await screen.unmount();
    await show();
    await settle();
    expect(screen.getByTestId('notifications-blocked')).toBeOnTheScreen();
    expect(mockPrompt.asked).toBe(1);
    expect(screen.queryByTestId('notifications-allow')).toBeNull();
    expect((await testBackend().call('exportMyData')).pushTokens).toEqual([]);
  });
  it('asks once on the first visit, registers the device, and saves each choice', async () => {
    mockPrompt.answer = 'granted';
    const { show } = await openNotifications();
    expect(screen.getByTestId('notifications-why')).toHaveTextContent(/remind you before/);
    await waitFor(async () =>
      expect((await testBackend().call('exportMyData')).pushTokens).toEqual([{ os: 'ios' }]),
    );
    expect(mockPrompt.asked).toBe(1);
    expect(screen.getByTestId('notifications-reminder-60').props.accessibilityState.checked).toBe(
      true,
    );

    fireEvent.press(screen.getByTestId('notifications-reminder-15'));
    await waitFor(async () =>
      expect((await stored()).notifications).toEqual({ reminderMinutes: 15, results: true }),
    );
    fireEvent(screen.getByTestId('notifications-results'), 'valueChange', false);
    await waitFor(async () =>
      expect((await stored()).notifications).toEqual({ reminderMinutes: 15, results: false }),
    );

    await screen.unmount();
    await show();
    expect(screen.getByTestId('notifications-reminder-15').props.accessibilityState.checked).toBe(
      true,
    );
    expect(screen.getByTestId('notifications-results').props.value).toBe(false);
    expect(mockPrompt.asked).toBe(1);
  });
});
