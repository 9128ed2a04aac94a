import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AccountScreen } from '../../account/AccountScreen';
import { LoginScreen } from '../../account/LoginScreen';
import { SelectCountryScreen } from '../../account/SelectCountryScreen';
import { AthletesScreen } from '../../picks/AthletesScreen';
import { SelectScreen } from '../../picks/SelectScreen';
import { SuccessScreen } from '../../results/SuccessScreen';
import { ContestDetailsScreen } from '../../sports/ContestDetailsScreen';
import { ContestsScreen } from '../../sports/ContestsScreen';
import { SportsScreen } from '../../sports/SportsScreen';
import type { RootStackParamList } from './types';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface StackOptions {
  isSkipLogin?: boolean;
}

/** The navigator: with the sign-in routes first, or starting at the sports screen. */
export function createStack(options?: StackOptions) {
  const skipLogin = !!options?.isSkipLogin;
  return function AppStack() {
    return (
      <NavigationContainer>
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
