import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../core/navigation/types';
import type { Store } from '../app/store';
import type { Athlete } from '../picks/types';
import { SuccessScreen } from '../results/SuccessScreen';
import { testBackend } from './backend';
import { Probe } from './screens';

/** A contest's athletes, as the backend lists them. */
export async function athletesOf(contest: string): Promise<Athlete[]> {
  return (await testBackend().call('getAthletes', { contest })) as Athlete[];
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function ContestsStandIn() {
  return <Text>Contests stand-in</Text>;
}

/** The results screen of a contest, above a stand-in of the contests screen. */
export async function openResults(store: Store, contest: string, sport = 'basketball') {
  await render(
    <Provider store={store}>
      <NavigationContainer
        initialState={
          {
            index: 1,
            routes: [
              { name: 'Contests', params: { sport } },
              { name: 'Success', params: { contest, sport } },
            ],
          } as any
        }
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Contests" component={ContestsStandIn} />
          <Stack.Screen name="Success" component={SuccessScreen} />
          <Stack.Screen name="Select" component={Probe as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Waits until the rows (or the no-results text) replace the spinner. */
export async function settled() {
  await screen.findByTestId(/^success-(rows|no-results)$/);
}

export const rowText = (i: number) => screen.getByTestId(`success-row-${i}`);
/** Each row's mark: correct, wrong, waiting (for its result), empty, or none. */
export const marks = () =>
  [0, 1, 2, 3, 4]
    .filter((i) => screen.queryByTestId(`success-row-${i}`))
    .map((i) => {
      const row = within(rowText(i));
      if (row.queryByLabelText('Correct pick')) return 'correct';
      if (row.queryByLabelText('Wrong pick')) return 'wrong';
      if (row.queryByText('Waiting for the result')) return 'waiting';
      if (row.queryByText('Select...')) return 'empty';
      return 'none';
    });
