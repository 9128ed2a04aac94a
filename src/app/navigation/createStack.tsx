import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { screens } from './screens';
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
          {!skipLogin && <Stack.Screen name="Login" component={screens.Login} />}
          {!skipLogin && <Stack.Screen name="SelectCountry" component={screens.SelectCountry} />}
          <Stack.Screen name="Sports" component={screens.Sports} />
          <Stack.Screen name="Contests" component={screens.Contests} />
          <Stack.Screen name="Select" component={screens.Select} />
          <Stack.Screen name="Athletes" component={screens.Athletes} />
          <Stack.Screen name="Success" component={screens.Success} />
          <Stack.Screen name="ContestDetails" component={screens.ContestDetails} />
          <Stack.Screen name="Account" component={screens.Account} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  };
}
