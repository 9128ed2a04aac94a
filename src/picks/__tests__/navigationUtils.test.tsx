import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../core/navigation/types';
import { resetNavigation } from '../navigationUtils';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Named({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

async function renderStack() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Account" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Account" component={Named} />
        <Stack.Screen name="Sports" component={Named} />
        <Stack.Screen name="Contests" component={Named} />
        <Stack.Screen name="Success" component={Named} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

describe('resetNavigation', () => {
  it('replaces the whole stack and shows the route at the index', async () => {
    const ref = await renderStack();
    await act(async () => {
      resetNavigation(
        [
          { routeName: 'Sports' },
          { routeName: 'Contests', params: { sport: 'soccer' } },
          { routeName: 'Success', params: { contest: 'c1', sport: 'soccer' } },
        ],
        2,
        ref,
      );
    });
    const state = ref.getRootState()!;
    expect(state.index).toBe(2);
    expect(state.routes.map((r) => [r.name, r.params])).toEqual([
      ['Sports', {}],
      ['Contests', { sport: 'soccer' }],
      ['Success', { contest: 'c1', sport: 'soccer' }],
    ]);
    expect(screen.getByText('Success {"contest":"c1","sport":"soccer"}')).toBeOnTheScreen();
  });

  it.each([
    [0, ['Sports']],
    [-1, ['Sports']],
    [1, ['Sports', 'Contests']],
    [5, ['Sports', 'Contests']],
  ])('with index %i shows the routes up to the current one: %j', async (index, names) => {
    const ref = await renderStack();
    await act(async () => {
      resetNavigation(
        [{ routeName: 'Sports' }, { routeName: 'Contests', params: { sport: 'golf' } }],
        index,
        ref,
      );
    });
    const state = ref.getRootState()!;
    expect(state.routes.map((r) => r.name)).toEqual(names);
    expect(state.index).toBe(names.length - 1);
  });

  it('leaves the stack alone for an empty route list', async () => {
    const ref = await renderStack();
    await act(async () => {
      resetNavigation([], 0, ref);
    });
    expect(ref.getRootState()!.routes.map((r) => r.name)).toEqual(['Account']);
  });
});
