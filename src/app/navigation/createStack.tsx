import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Platform } from 'react-native';
import { useStore } from 'react-redux';

import { AccountScreen } from '../../account/AccountScreen';
import { LoginScreen } from '../../account/LoginScreen';
import { SelectCountryScreen } from '../../account/SelectCountryScreen';
import { AthletesScreen } from '../../picks/AthletesScreen';
import { SelectScreen } from '../../picks/SelectScreen';
import { SuccessScreen } from '../../results/SuccessScreen';
import { ContestDetailsScreen } from '../../sports/ContestDetailsScreen';
import { ContestsScreen } from '../../sports/ContestsScreen';
import { SportsScreen } from '../../sports/SportsScreen';
import { getContestTitle } from '../../sports/titles';
import type { RootState } from '../store';
import { type RouteRecords, seedHistory, stateFromPath, webLinking } from './linking';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface StackOptions {
  isSkipLogin?: boolean;
}

/** The navigator: with the sign-in routes first, or starting at the sports screen. */
export function createStack(options?: StackOptions) {
  const skipLogin = !!options?.isSkipLogin;
  return function AppStack() {
    const linking = useWebLinking(skipLogin);
    return (
      <NavigationContainer linking={linking}>
        <Stack.Navigator
          initialRouteName={skipLogin ? 'Sports' : 'Login'}
          screenOptions={{ headerShown: false }}
        >
          {!skipLogin && <Stack.Screen name="Login" component={LoginScreen} />}
          {!skipLogin && <Stack.Screen name="SelectCountry" component={SelectCountryScreen} />}
          <Stack.Screen name="Sports" component={SportsScreen} />
          <Stack.Screen name="Contests" component={ContestsScreen} />
          <Stack.Screen name="Select" component={SelectScreen} />
          <Stack.Screen name="Athletes" component={AthletesScreen} />
          <Stack.Screen name="Success" component={SuccessScreen} />
          <Stack.Screen name="ContestDetails" component={ContestDetailsScreen} />
          <Stack.Screen name="Account" component={AccountScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  };
}

/** The records addresses name, read from the store when an address is followed. */
function storeRecords(getState: () => RootState, skipLogin: boolean): RouteRecords {
  return {
    sport: (id) => getState().sports.sports.find((sport) => sport.id === id),
    contest: (id) => getState().contests.contests.find((contest) => contest.id === id),
    contestTitle: getContestTitle,
    appShown: () => skipLogin || getState().user.isLoggedIn,
  };
}

/**
 * Addresses and browser history on the web. Elsewhere there is no linking here: the
 * phone's links go through deepLinks.ts, as before.
 */
function useWebLinking(skipLogin: boolean) {
  const store = useStore<RootState>();
  const [linking] = useState(() => {
    if (Platform.OS !== 'web') return undefined;
    const records = storeRecords(store.getState, skipLogin);
    seedHistory(stateFromPath(window.location.pathname + window.location.search, records));
    return webLinking(records);
  });
  return linking;
}
