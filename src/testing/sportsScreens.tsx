import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../core/navigation/types';
import { stopRouting } from '../core/navigation/deepLinks';
import { ContestDetailsScreen } from '../sports/ContestDetailsScreen';
import { ContestsScreen } from '../sports/ContestsScreen';
import { stopLocationUpdateTriggering } from '../sports/refreshWatcher';
import { SportsScreen } from '../sports/SportsScreen';
import { muteScreenNoise, Probe, type ScreenHarness } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The sports, contests and details screens in a stack; the other routes are probes. */
export async function showApp(
  harness: ScreenHarness,
  initial: keyof RootStackParamList = 'Sports',
  params?: object,
) {
  const nav = createRef<NavigationContainerRef<RootStackParamList>>();
  await render(
    <Provider store={harness.store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator
          initialRouteName={initial}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="Sports" component={SportsScreen} />
          <Stack.Screen name="Contests" component={ContestsScreen} initialParams={params as any} />
          <Stack.Screen name="ContestDetails" component={ContestDetailsScreen} />
          <Stack.Screen name="Select" component={Probe as any} />
          <Stack.Screen name="Success" component={Probe as any} />
          <Stack.Screen name="Account" component={Probe as any} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return nav;
}

/** Counts how often the picked flag of the store turns true (the screens dispatch directly). */
export function countStarts(
  harness: ScreenHarness,
  pick: (state: ReturnType<ScreenHarness['store']['getState']>) => unknown,
) {
  let count = 0;
  let last = !!pick(harness.store.getState());
  harness.store.subscribe(() => {
    const now = !!pick(harness.store.getState());
    if (now && !last) count += 1;
    last = now;
  });
  return () => count;
}

/** Finishes the tutorial flag reads, and closes a tutorial shown on a fresh install. */
export async function pastTutorial(testID: string) {
  await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
  fireEvent.press(screen.getByTestId(`${testID}-close`));
  await waitFor(() => expect(screen.queryByTestId(testID)).toBeNull(), { timeout: 3000 });
}

/**
 * Each test leaves no refresh watcher behind, and links wait for the next test's sports
 * screen, as they do when the app's root throws its navigator away.
 */
export function sportsScreenHooks(): void {
  muteScreenNoise();
  afterEach(() => {
    stopRouting();
    stopLocationUpdateTriggering();
    jest.restoreAllMocks();
  });
}
