import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Provider } from 'react-redux';

import type { CallableArgs, CallableName, CallableResult } from '../../contract/callables';
import { nodeFetch } from '../../server/testing/nodeFetch';
import { signIn } from '../../server/testing/startServer';
import type { Store } from '../app/store';
import type { RootStackParamList, RouteName } from '../core/navigation/types';
import { CreateLeagueScreen } from '../leagues/CreateLeagueScreen';
import { JoinLeagueScreen } from '../leagues/JoinLeagueScreen';
import { LeagueScreen } from '../leagues/LeagueScreen';
import { LeaguesScreen } from '../leagues/LeaguesScreen';
import { SeasonTableScreen } from '../leagues/SeasonTableScreen';
import { freshNumber } from './backend';
import { Probe } from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

type Route = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

/** The leagues' screens over a stand-in of the sports screen, opened at `routes`. */
export async function showLeagues(store: Store, routes: Route[]) {
  const nav = createRef<NavigationContainerRef<RootStackParamList>>();
  await render(
    <Provider store={store}>
      <NavigationContainer
        ref={nav}
        initialState={{ index: routes.length, routes: [{ name: 'Sports' }, ...routes] } as never}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Sports" component={Probe as never} />
          <Stack.Screen name="Leagues" component={LeaguesScreen} />
          <Stack.Screen name="CreateLeague" component={CreateLeagueScreen} />
          <Stack.Screen name="JoinLeague" component={JoinLeagueScreen} />
          <Stack.Screen name="League" component={LeagueScreen} />
          <Stack.Screen name="SeasonTable" component={SeasonTableScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return nav;
}

/** Another player, who only calls the backend directly. */
export async function otherPlayer(url: string, nickname?: string) {
  const session = await signIn(url, freshNumber());
  const call = async <N extends CallableName>(
    name: N,
    args: CallableArgs<N>,
  ): Promise<CallableResult<N>> => {
    const response = await nodeFetch(`${url}/api/default/functions/${name}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${session.idToken}` },
      body: JSON.stringify({ data: args ?? {} }),
    });
    const body = (await response.json()) as { result: { result?: any; error?: unknown } };
    if (body.result?.error) throw body.result.error;
    return body.result.result;
  };
  if (nickname) await call('setUserData', { nickname });
  return { ...session, call };
}
