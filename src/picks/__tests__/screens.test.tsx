import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { Image, Text } from 'react-native';
import { Provider } from 'react-redux';

import { generalActions } from '../../account/generalActions';
import {
  freshNumber,
  recordingStore,
  signInWithCode,
  withLocalBackend,
} from '../../testing/backend';
import type { RootStackParamList } from '../../app/navigation/types';
import { clearUnknownTextKeysAsked, getUnknownTextKeysAsked } from '../../app/texts';
import type { Contest, Sport } from '../../sports/types';
import { athletesActions } from '../athletesActions';
import { AthletesScreen } from '../AthletesScreen';
import { positionsOfDrop, SelectScreen } from '../SelectScreen';
import type { Athlete } from '../types';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 40.7128, longitude: -74.006 },
    timestamp: Date.now(),
  })),
}));

const backend = withLocalBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();

function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

type Harness = Awaited<ReturnType<typeof signedInWithData>>;

async function signedInWithData() {
  const harness = recordingStore();
  const phone = freshNumber();
  await signInWithCode(harness, backend.url, phone);
  await harness.run(generalActions.getLocation());
  await harness.run(generalActions.getInitialData());
  const state = harness.store.getState();
  const contest = (id: string) => state.contests.contests.find((c: Contest) => c.id === id)!;
  const sport = (id: string) => state.sports.sports.find((s: Sport) => s.id === id)!;
  harness.records.length = 0;
  return { ...harness, contest, sport };
}

async function poolOf(harness: Harness, contestId: string): Promise<Athlete[]> {
  await harness.run(athletesActions.getContestAthletes(contestId));
  return harness.store.getState().athletes.contestAthletes[contestId].athletes;
}

async function showScreen(
  harness: Harness,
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

const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled;
type Nav = ReturnType<typeof createRef<NavigationContainerRef<RootStackParamList>>>;
const rootRoutes = (nav: Nav) => nav.current!.getRootState()!.routes;

/** Counts the fetches of a contest's athletes that the screens start (they dispatch directly). */
function countFetches(harness: Harness, contestId: string) {
  let count = 0;
  let last = false;
  harness.store.subscribe(() => {
    const now = !!harness.store.getState().athletes.contestAthletes[contestId]?.loading;
    if (now && !last) count += 1;
    last = now;
  });
  return () => count;
}

beforeEach(() => {
  // The platform's image loader cannot fetch here: every picture counts as found.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, found) => found?.(100, 100));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  // Every text the screens asked for is in the text table.
  expect(getUnknownTextKeysAsked()).toEqual([]);
  clearUnknownTextKeysAsked();
});

describe('picks screen', () => {
  it('shows empty positions as "Select..."; submitting is allowed once every position is filled', async () => {
    const harness = await signedInWithData();
    const contest = harness.contest('f1-grandprix');
    const [a, , c] = await poolOf(harness, 'f1-grandprix');
    await harness.run(athletesActions.setSelectedAthletes(contest.id, { 0: a, 2: c }));
    await showScreen(harness, 'Select', { contest, sport: harness.sport('f1') });

    expect(screen.getByText('Your Picks')).toBeTruthy();
    expect(within(screen.getByTestId('athlete-empty-1')).getByText('Select...')).toBeTruthy();
    expect(
      within(screen.getByTestId('pick-row-0')).getByText(`${a.firstName} ${a.lastName}`),
    ).toBeTruthy();
    expect(disabled('submit-picks')).toBe(true);

    // The empty position opens the athletes list; its add button fills the position.
    await fireEvent.press(screen.getByTestId('athlete-empty-1'));
    await waitFor(() => expect(screen.getAllByTestId(/^athlete-add-/).length).toBeGreaterThan(0));
    const offered = screen.getAllByTestId(/^athlete-add-/).map((b) => b.props.testID.slice(12));
    expect(offered).not.toContain(a.id);
    expect(offered).not.toContain(c.id);
    await fireEvent.press(screen.getAllByTestId(/^athlete-add-/)[0]);
    await waitFor(() => expect(screen.getByTestId('pick-row-1')).toBeTruthy());
    expect(disabled('submit-picks')).toBe(false);
  });

  it.each([
    ['f1-grandprix', 'Tap a position for a list of available drivers'],
    ['ns-speedway', 'Tap a position for a list of available drivers'],
    ['hr-derby', 'Tap a position for a list of available horses'],
    ['sc-world', 'Tap a position for a list of available players'],
  ])('for %s the hint follows the contest, not the sport passed in', async (id, hint) => {
    const harness = await signedInWithData();
    await showScreen(harness, 'Select', {
      contest: harness.contest(id),
      sport: harness.sport('soccer'),
    });
    expect(screen.getByText(`${hint}\nTap and hold a player to reorder`)).toBeTruthy();
    expect(screen.getByText('Soccer')).toBeTruthy();
  });

  it('removes a pick, keeps the others in place, and blocks changes while a submission runs', async () => {
    const harness = await signedInWithData();
    const contest = harness.contest('ns-speedway');
    const [a, b, c] = await poolOf(harness, contest.id);
    await harness.run(athletesActions.setSelectedAthletes(contest.id, [a, b, c]));
    await showScreen(harness, 'Select', { contest, sport: harness.sport('nascar') });
    expect(disabled('submit-picks')).toBe(false);

    harness.store.dispatch({ type: 'submitPicks', subtype: 'loading' });
    await waitFor(() => expect(screen.queryByTestId('athlete-delete-1')).toBeNull());
    expect(screen.getByTestId('submit-picks-spinner')).toBeTruthy();
    harness.store.dispatch({ type: 'submitPicks', subtype: 'failed' });

    await fireEvent.press(await screen.findByTestId('athlete-delete-1'));
    await waitFor(() => expect(screen.getByTestId('athlete-empty-1')).toBeTruthy());
    expect(harness.store.getState().athletes.selectedAthletes[contest.id]).toEqual({ 0: a, 2: c });
    expect(disabled('submit-picks')).toBe(true);
  });

  it('"move up" and "move down" reorder through the drag action; a drop on the header changes nothing', async () => {
    const harness = await signedInWithData();
    const contest = harness.contest('hk-faceoff');
    const [a, b, , d] = await poolOf(harness, contest.id);
    await harness.run(athletesActions.setSelectedAthletes(contest.id, { 0: a, 1: b, 3: d }));
    await showScreen(harness, 'Select', { contest, sport: harness.sport('hockey') });

    const actions = (position: number) =>
      screen.getByTestId(`pick-row-${position}`).props.accessibilityActions.map((x: any) => x.name);
    expect(actions(0)).toEqual(['moveDown']);
    expect(actions(3)).toEqual(['moveUp']);

    await fireEvent(screen.getByTestId('pick-row-0'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveDown' },
    });
    await waitFor(() =>
      expect(harness.store.getState().athletes.selectedAthletes[contest.id]).toEqual({
        0: b,
        1: a,
        3: d,
      }),
    );
    await fireEvent(screen.getByTestId('pick-row-3'), 'accessibilityAction', {
      nativeEvent: { actionName: 'moveUp' },
    });
    await waitFor(() =>
      expect(harness.store.getState().athletes.selectedAthletes[contest.id]).toEqual({
        0: b,
        1: a,
        2: d,
      }),
    );

    expect(positionsOfDrop({ from: 1, to: 0 })).toBeNull();
    expect(positionsOfDrop({ from: 1, to: 4 })).toEqual([0, 3]);
  });

  it('cancelling sends nothing; a success resets the stack to Sports, Contests, Success; a refusal shows its message', async () => {
    const harness = await signedInWithData();
    const contest = harness.contest('f1-grandprix');
    const [a, b, c] = await poolOf(harness, contest.id);
    await harness.run(athletesActions.setSelectedAthletes(contest.id, [a, b, c]));
    const nav = await showScreen(harness, 'Select', { contest, sport: harness.sport('f1') });

    await fireEvent.press(screen.getByTestId('submit-picks'));
    expect(screen.getByText('Are you sure you want to submit your picks?')).toBeTruthy();
    expect(screen.getByText('(You can only do this once)')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('submit-confirm-close'));
    expect(screen.queryByText('Are you sure you want to submit your picks?')).toBeNull();
    expect(harness.types()).not.toContain('submitPicks:loading');

    await fireEvent.press(screen.getByTestId('submit-picks'));
    await fireEvent.press(screen.getByTestId('submit-confirm-submit'));
    await waitFor(() => expect(screen.getByTestId('probe-Success')).toBeTruthy());
    expect(rootRoutes(nav).map((r) => r.name)).toEqual(['Sports', 'Contests', 'Success']);
    expect(rootRoutes(nav).map((r) => r.params)).toEqual([
      {},
      { sport: 'f1' },
      { contest: 'f1-grandprix', sport: 'f1' },
    ]);
    expect(harness.store.getState().submits.picks[contest.id].picks).toEqual([a.id, b.id, c.id]);
    // The picks stay in progress after the submission.
    expect(harness.store.getState().athletes.selectedAthletes[contest.id]).toEqual({
      0: a,
      1: b,
      2: c,
    });

    // A second submission of the same contest is refused by the backend.
    nav.current!.navigate('Select', { contest, sport: harness.sport('f1') });
    await waitFor(() => expect(screen.getByTestId('select-screen')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('submit-picks'));
    await fireEvent.press(screen.getByTestId('submit-confirm-submit'));
    expect(await screen.findByText('Your picks are not submitted!')).toBeTruthy();
    expect(
      screen.getByText('You have already submitted your picks for this challenge.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('submit-failed-close'));
    expect(screen.queryByText('Your picks are not submitted!')).toBeNull();
    expect(disabled('submit-picks')).toBe(false);
  });
});

describe('available athletes screen', () => {
  const pressSortItem = async (fieldKey: string) => {
    await fireEvent.press(screen.getByTestId('athletes-sort'));
    await fireEvent.press(screen.getByTestId(`athletes-sort-item-${fieldKey}`));
  };
  const listedIds = () =>
    screen.getAllByTestId(/^athlete-card-/).map((c) => c.props.testID.slice(13));

  it('loads once, lists the athletes not picked for any position, and searches by name', async () => {
    const harness = await signedInWithData();
    const contest = harness.contest('sc-world');
    const fetches = countFetches(harness, contest.id);
    await showScreen(harness, 'Athletes', { contest, sport: 'soccer', selectionNumber: 1 });
    expect(screen.getByTestId('athletes-loading')).toBeTruthy();
    expect(screen.queryByTestId('athletes-search')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('athletes-search')).toBeTruthy());
    expect(fetches()).toBe(1);

    await fireEvent.changeText(screen.getByTestId('athletes-search'), 'SMI');
    await waitFor(() => expect(listedIds()).toHaveLength(1));
    expect(screen.getByText(/Smith$/)).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('athletes-search'), ' smi');
    await waitFor(() => expect(screen.queryAllByTestId(/^athlete-card-/)).toHaveLength(0));

    await fireEvent.press(screen.getByTestId('athletes-help'));
    const details = JSON.parse((await screen.findByTestId('probe-ContestDetails')).props.children);
    expect(details).toEqual({
      contestTitle: 'World Football Picks',
      description: contest.description,
    });
  });

  it('the close button goes back without picking', async () => {
    const harness = await signedInWithData();
    const contest = harness.contest('hk-faceoff');
    await poolOf(harness, contest.id);
    await showScreen(harness, 'Select', { contest, sport: harness.sport('hockey') });
    await fireEvent.press(screen.getByTestId('athlete-empty-0'));
    await fireEvent.press(await screen.findByTestId('athletes-close'));
    await waitFor(() => expect(screen.queryByTestId('athletes-screen')).toBeNull());
    expect(screen.getByTestId('athlete-empty-0')).toBeTruthy();
    expect(harness.store.getState().athletes.selectedAthletes[contest.id]).toBeUndefined();
  });

  it('leaves out the athletes picked at other positions of the contest', async () => {
    const harness = await signedInWithData();
    const contest = harness.contest('hk-faceoff');
    const pool = await poolOf(harness, contest.id);
    await harness.run(athletesActions.setSelectedAthletes(contest.id, { 0: pool[0], 2: pool[1] }));
    const fetches = countFetches(harness, contest.id);
    await showScreen(harness, 'Athletes', { contest, sport: 'hockey', selectionNumber: 1 });
    // Fetched before: shown at once, without a new request.
    expect(fetches()).toBe(0);
    const ids = listedIds();
    expect(ids).not.toContain(pool[0].id);
    expect(ids).not.toContain(pool[1].id);
    expect(ids.length).toBeGreaterThan(0);
  });

  it('turns the sort in force around, remembers it for the contest, and does not open while loading', async () => {
    const harness = await signedInWithData();
    const contest = harness.contest('hk-faceoff');
    await poolOf(harness, contest.id);
    await showScreen(harness, 'Athletes', { contest, sport: 'hockey', selectionNumber: 0 });
    const points = () =>
      screen.getAllByTestId(/^athlete-stat-.*-2$/).map((t) => Number(t.props.children));

    // The default sorting is points, descending.
    const first = points();
    expect(first).toEqual([...first].sort((x, y) => y - x));
    await pressSortItem('points');
    expect(harness.store.getState().contests.contestFiltering[contest.id]).toEqual({
      fieldKey: 'points',
      sort: 'asc',
      zeroesToEnd: true,
    });
    await waitFor(() => expect(points()[0]).toBeLessThan(first[0]));
    await pressSortItem('points');
    expect(harness.store.getState().contests.contestFiltering[contest.id].sort).toBe('desc');
    await pressSortItem('goals');
    expect(harness.store.getState().contests.contestFiltering[contest.id]).toMatchObject({
      fieldKey: 'goals',
      sort: 'desc',
    });

    harness.store.dispatch({ type: 'getPicks', subtype: 'loading' });
    await waitFor(() => expect(disabled('athletes-sort')).toBe(true));
    await fireEvent.press(screen.getByTestId('athletes-sort'));
    expect(screen.queryByTestId('athletes-sort-item-points')).toBeNull();
  });

  it('opens the details panel from a row: "Close" only closes it, "Add" picks and goes back', async () => {
    const harness = await signedInWithData();
    const contest = harness.contest('hk-faceoff');
    await poolOf(harness, contest.id);
    await showScreen(harness, 'Select', { contest, sport: harness.sport('hockey') });
    await fireEvent.press(screen.getByTestId('athlete-empty-2'));
    await waitFor(() => expect(screen.getAllByTestId(/^athlete-card-/).length).toBeGreaterThan(0));

    const card = screen.getAllByTestId(/^athlete-card-/)[0];
    const id = card.props.testID.slice(13);
    await fireEvent.press(card);
    const panel = await screen.findByTestId('athlete-details');
    expect(within(panel).getAllByTestId(/^athlete-detail-/).length).toBe(
      contest.schemes[2].length + (contest.schemes[3]?.length ?? 0),
    );
    await fireEvent.press(screen.getByTestId('athlete-details-close'));
    await waitFor(() => expect(screen.queryByTestId('athlete-details')).toBeNull());
    expect(harness.store.getState().athletes.selectedAthletes[contest.id]).toBeUndefined();

    await fireEvent.press(screen.getAllByTestId(/^athlete-card-/)[0]);
    await fireEvent.press(await screen.findByTestId('athlete-details-add'));
    await waitFor(() => expect(screen.getByTestId('pick-row-2')).toBeTruthy());
    expect(harness.store.getState().athletes.selectedAthletes[contest.id][2]?.id).toBe(id);
  });
});
