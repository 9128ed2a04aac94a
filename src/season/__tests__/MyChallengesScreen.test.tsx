import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { Store } from '../../app/store';
import type { RootStackParamList } from '../../core/navigation/types';
import { clearUnknownTextKeysAsked, getUnknownTextKeysAsked } from '../../core/texts';
import { athletesActions } from '../../picks/athletesActions';
import { SuccessScreen } from '../../results/SuccessScreen';
import { isContestVisible } from '../../sports/contestUtils';
import { athletesOf } from '../../testing/resultsScreen';
import { withLocalBackend } from '../../testing/backend';
import { keptSessions } from '../../testing/keptSessions';
import { muteScreenNoise, Probe } from '../../testing/screens';
import { MyChallengesScreen } from '../MyChallengesScreen';

jest.mock('expo-location', () => jest.requireActual('../../testing/device').fakeLocation);

const backend = withLocalBackend();
const { asDemo, asNewUser } = keptSessions(backend);
muteScreenNoise();
afterEach(() => {
  expect(getUnknownTextKeysAsked()).toEqual([]);
  clearUnknownTextKeysAsked();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

async function openList(store: Store) {
  await render(
    <Provider store={store}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="MyChallenges" component={MyChallengesScreen} />
          <Stack.Screen name="Select" component={Probe as any} />
          <Stack.Screen name="Success" component={SuccessScreen} />
          <Stack.Screen name="Contests" component={Probe as any} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await screen.findByTestId('my-challenges-list');
}

const stateOf = (id: string) => screen.getByTestId(`challenge-state-${id}`);

describe('MyChallengesScreen', () => {
  it('groups the challenges played, with badges, countdown, score and place', async () => {
    const { store } = await asDemo();
    await openList(store);
    await screen.findByTestId('challenge-bb-preseason');
    expect(
      ['open', 'waiting', 'scored'].map(
        (s) => screen.getByTestId(`my-challenges-section-${s}`).props.children,
      ),
    ).toEqual(['OPEN', 'WAITING FOR RESULTS', 'SCORED']);
    expect(screen.getByTestId('challenge-badge-hk-faceoff')).toHaveTextContent('SUBMITTED!');
    // Shown, but left out of what screen readers read: the row's label says where it stands.
    expect(
      screen.getByTestId('countdown-hk-faceoff', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(stateOf('bb-midweek')).toHaveTextContent('Results pending');
    expect(screen.getByTestId('challenge-badge-bb-opening')).toHaveTextContent('SCORED');
    expect(stateOf('bb-opening')).toHaveTextContent(/^2 of 5 correct#\d of 6$/);
    expect(stateOf('bb-preseason')).toHaveTextContent('2 of 3 correct#1 of 1');
    expect(
      screen.getByLabelText('SCORED, Preseason Warmup, Basketball, 2 of 3 correct, #1 of 1'),
    ).toBeTruthy();
  });

  it('opens the results of a challenge that no longer has a card', async () => {
    const { store } = await asDemo();
    const { contests } = store.getState().contests;
    expect(isContestVisible(contests.find((c) => c.id === 'bb-preseason')!)).toBe(false);
    // As the Firebase backend answers: past contests are not among the initial data at all.
    store.dispatch({
      type: 'getContests',
      subtype: 'success',
      contests: contests.filter((c) => c.id !== 'bb-preseason'),
    });
    await openList(store);
    await fireEvent.press(await screen.findByTestId('challenge-bb-preseason'));
    await waitFor(() =>
      expect(screen.getByTestId('success-score')).toHaveTextContent('2 of 3 correct'),
    );
    await screen.findByTestId('success-rows');
    expect(screen.queryByTestId('success-unavailable')).toBeNull();
  });

  it('lists picks in progress as open, and opens their picks screen', async () => {
    const harness = await asNewUser();
    const [athlete] = await athletesOf('sc-world');
    await harness.run(athletesActions.selectAthlete('sc-world', 0, athlete));
    await openList(harness.store);
    expect(await screen.findByTestId('challenge-badge-sc-world')).toHaveTextContent(
      'IN PROGRESS...',
    );
    await fireEvent.press(screen.getByTestId('challenge-sc-world'));
    const probe = await screen.findByTestId('probe-Select');
    expect(JSON.parse(probe.props.children).contest.id).toBe('sc-world');
  });

  it('tells a new player how the list fills', async () => {
    const { store } = await asNewUser();
    await openList(store);
    expect(await screen.findByTestId('my-challenges-empty')).toHaveTextContent(
      'No challenges yet. Pick a sport and make your picks: they show here.',
    );
    expect(screen.queryByTestId('my-challenges-more')).toBeNull();
  });
});
