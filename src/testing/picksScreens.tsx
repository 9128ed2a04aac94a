import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../core/navigation/types';
import { clearUnknownTextKeysAsked, getUnknownTextKeysAsked } from '../core/texts';
import { athletesActions } from '../picks/athletesActions';
import { AthletesScreen } from '../picks/AthletesScreen';
import { SelectScreen } from '../picks/SelectScreen';
import type { Athlete } from '../picks/types';
import { muteScreenNoise, Probe, type ScreenHarness } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

export async function poolOf(harness: ScreenHarness, contestId: string): Promise<Athlete[]> {
  await harness.run(athletesActions.getContestAthletes(contestId));
  return harness.store.getState().athletes.contestAthletes[contestId].athletes;
}

/** The picks and athletes screens in a stack; the other routes are probes. */
export async function showScreen(
  harness: ScreenHarness,
  initial: 'Select' | 'Athletes',
  params: RootStackParamList['Select'] | RootStackParamList['Athletes'],
) {
  const nav = createRef<NavigationContainerRef<RootStackParamList>>();
  await render(
    <Provider store={harness.store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator
          initialRouteName={initial}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          <Stack.Screen name="Sports" component={Probe as any} />
          <Stack.Screen name="Contests" component={Probe as any} />
          <Stack.Screen name="Select" component={SelectScreen} initialParams={params as any} />
          <Stack.Screen name="Athletes" component={AthletesScreen} initialParams={params as any} />
          <Stack.Screen name="Success" component={Probe as any} />
          <Stack.Screen name="ContestDetails" component={Probe as any} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return nav;
}

export const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled;
type Nav = ReturnType<typeof createRef<NavigationContainerRef<RootStackParamList>>>;
export const rootRoutes = (nav: Nav) => nav.current!.getRootState()!.routes;

/** Counts the fetches of a contest's athletes that the screens start (they dispatch directly). */
export function countFetches(harness: ScreenHarness, contestId: string) {
  let count = 0;
  let last = false;
  harness.store.subscribe(() => {
    const now = !!harness.store.getState().athletes.contestAthletes[contestId]?.loading;
    if (now && !last) count += 1;
    last = now;
  });
  return () => count;
}

/** After each test: every text the screens asked for is in the text table. */
export function picksScreenHooks(): void {
  muteScreenNoise();
  afterEach(() => {
    jest.restoreAllMocks();
    expect(getUnknownTextKeysAsked()).toEqual([]);
    clearUnknownTextKeysAsked();
  });
}
