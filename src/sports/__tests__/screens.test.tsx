/*
 * Drives the sports, contests and contest details screens through a navigation stack and a Redux
 * store, against a local backend. A typical test signs in and loads the data with
 * signedInWithData, mounts the stack with showApp, gets past the tutorial, and then reads the
 * rendered tree or presses something. Destinations outside these screens are replaced by Probe,
 * which prints the route parameters it received. Deep links and the refresh watcher keep state
 * outside the mounted tree, so the hooks reset them around the tests.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppState, Image, Text } from 'react-native';
import { Provider } from 'react-redux';

import { generalActions } from '../../account/generalActions';
import {
  freshNumber,
  recordingStore,
  signInWithCode,
  withLocalBackend,
} from '../../testing/backend';
import type { RootStackParamList } from '../../app/navigation/types';
import { resetDeepLinksForTests, routeLink } from '../../app/navigation/deepLinks';
import { handles } from '../../backend/gateway';
import { resetNavigation } from '../../picks/navigationUtils';
import { ContestDetailsScreen } from '../ContestDetailsScreen';
import { ContestsScreen } from '../ContestsScreen';
import { stopLocationUpdateTriggering } from '../refreshWatcher';
import { SportsScreen } from '../SportsScreen';

// The device is faked (permission and position); backend, geocoder and storage are real.
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 40.7128, longitude: -74.006 },
    timestamp: Date.now(),
  })),
}));

// The web view is native code that cannot run under jest: a plain view stands in.
jest.mock('react-native-webview', () => {
  // Jest hoists this factory above the imports, so it has to load react-native itself. Passing all
  // props on to the view lets a test read `source` and call `onLoadEnd` by hand.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="web-view" {...props} /> };
});

const backend = withLocalBackend();
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Prints the route parameters as JSON, so a test can parse them back and compare what a screen
 * passed on when navigating. A route without parameters shows {}.
 */
function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

type Harness = Awaited<ReturnType<typeof signedInWithData>>;

/**
 * Builds a store that is signed in with a new phone number and already holds the location and the
 * initial data, so the screens find their lists at the first render. The records of this setup are
 * emptied in place at the end, which leaves the harness with just those a test causes itself.
 */
async function signedInWithData() {
  const harness = recordingStore();
  const phone = freshNumber();
  await signInWithCode(harness, backend.url, phone);
  await harness.run(generalActions.getLocation());
  await harness.run(generalActions.getInitialData());
  harness.records.length = 0;
  return harness;
}

/**
 * Mounts the real screens and the probes in one stack, starting at `initial`. The `params` go to
 * the Contests route alone, so they have no effect on a test that starts elsewhere. The returned
 * ref lets a test navigate or reset the stack from outside the screens.
 */
async function showApp(
  harness: Harness,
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
function countStarts(
  harness: Harness,
  pick: (state: ReturnType<Harness['store']['getState']>) => unknown,
) {
  let count = 0;
  // Starting from the current value means that a flag already true at this moment is not counted
  // until it has dropped and risen again.
  let last = !!pick(harness.store.getState());
  harness.store.subscribe(() => {
    const now = !!pick(harness.store.getState());
    // Counts the change from false to true, not the updates in between: false, true, true, false,
    // true gives 2. The store also notifies for unrelated changes, which would otherwise inflate
    // the number.
    if (now && !last) count += 1;
    last = now;
  });
  return () => count;
}

/** Finishes the tutorial flag reads, and closes a tutorial shown on a fresh install. */
async function pastTutorial(testID: string) {
  // The tutorial appears only after its stored flag has been read, so it has to be awaited. The
  // helper fails if no tutorial comes up, and therefore suits just those tests that expect one.
  // Closing gets 3 seconds, more than the default wait.
  await waitFor(() => expect(screen.getByTestId(testID)).toBeTruthy());
  fireEvent.press(screen.getByTestId(`${testID}-close`));
  await waitFor(() => expect(screen.queryByTestId(testID)).toBeNull(), { timeout: 3000 });
}

beforeEach(() => {
  // The platform's image loader cannot fetch here: every picture counts as found.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, found) => found?.(100, 100));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // A link routed by one test would otherwise still be pending when the next one mounts the sports
  // screen.
  resetDeepLinksForTests();
});
afterEach(() => {
  // Ends the watcher that the sports screen may have started, so that no timer or listener reaches
  // into the next test.
  stopLocationUpdateTriggering();
  jest.restoreAllMocks();
});

describe('sports screen', () => {
  it('lists the sports in order with their counts, badges and disabled tiles', async () => {
    const harness = await signedInWithData();
    await showApp(harness);
    await pastTutorial('sports-tutorial');

    const ids = screen
      .getAllByTestId(/^sport-tile-/)
      .map((tile) => tile.props.testID.slice('sport-tile-'.length));
    // Just the two ends of the list are compared; the order in between is left open.
    expect(ids.slice(0, 2)).toEqual(['basketball', 'soccer']);
    // No visible challenge: last, in title order.
    expect(ids.slice(-3)).toEqual(['aussie', 'cricket', 'golf']);
    expect(within(screen.getByTestId('sport-tile-tennis')).getByText('1 challenge')).toBeTruthy();
    expect(
      within(screen.getByTestId('sport-tile-basketball')).getByText('5 challenges'),
    ).toBeTruthy();
    // The badge counts less than the label: five challenges are listed for basketball, but two of
    // them are open for picks.
    expect(screen.getByTestId('sport-badge-basketball')).toHaveTextContent('2');
    // Tennis has only a challenge that has not started: counted, but nothing open.
    expect(screen.queryByTestId('sport-badge-tennis')).toBeNull();

    const golf = screen.getByTestId('sport-tile-golf');
    expect(within(golf).getByText('COMING SOON!')).toBeTruthy();
    expect(golf).toHaveStyle({ opacity: 0.5 });
    // A disabled tile must ignore the press. The soccer tile pressed afterwards shows that an
    // enabled one does navigate.
    fireEvent.press(golf);
    expect(screen.queryByTestId('contests-screen')).toBeNull();

    fireEvent.press(screen.getByTestId('sport-tile-soccer'));
    await waitFor(() => expect(screen.getByTestId('contests-screen')).toBeTruthy());
  });

  it('shows the tutorial only until it was watched, also at the next start', async () => {
    const harness = await signedInWithData();
    await showApp(harness);
    await pastTutorial('sports-tutorial');
    await waitFor(() => expect(harness.store.getState().sports.isTutorialWatched).toBe(true));
    // The first app is taken down before a second harness is built, so the watched flag has to
    // come from storage and not from the mounted screen.
    screen.unmount();

    const next = await signedInWithData();
    await showApp(next);
    // Absence means something only once the flag has been read, because the tutorial is held back
    // until then.
    await waitFor(() =>
      expect(next.store.getState().sports.getIsTutorialWatchedLoading).toBe(false),
    );
    expect(screen.queryByTestId('sports-tutorial')).toBeNull();
  });

  it('sends the push token to the user document when shown', async () => {
    const harness = await signedInWithData();
    await showApp(harness);
    const uid = (harness.store.getState().user.data as { uid: string }).uid;
    // The token is sent in the background, so the document is fetched again and again until the
    // expectation inside stops throwing.
    await waitFor(async () => {
      const doc = await handles.db!.getUserDocument(`user_${uid}`);
      expect(doc.data.messageToken).toEqual({ os: 'ios', token: expect.any(String) });
    });
  });

  it('refreshes location and initial data once per return to the foreground, with one watcher after a stack reset', async () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      // Here removal really takes the handler out of the array, so its length is the number of
      // live listeners. The spy must be in place before the app is shown, since the sports screen
      // registers its handler then.
      return { remove: () => listeners.splice(listeners.indexOf(listener as any), 1) } as any;
    });
    const harness = await signedInWithData();
    const nav = await showApp(harness);
    await pastTutorial('sports-tutorial');

    // A submission resets the stack to a new sports screen, with the contests on top.
    await act(async () =>
      resetNavigation(
        [{ routeName: 'Sports' }, { routeName: 'Contests', params: { sport: 'basketball' } }],
        1,
        nav.current!,
      ),
    );
    await waitFor(() => expect(screen.getByTestId('contests-screen')).toBeTruthy());
    // The counters are attached after the reset, so loads started earlier are not included.
    const locations = countStarts(harness, (state) => state.general.locationLoading);
    const fetches = countStarts(harness, (state) => state.general.loading);

    await act(async () => listeners.forEach((listener) => listener('active')));
    // Waiting for the fetch to start and then to finish gives a second watcher time to show
    // itself. Two live watchers would raise the location count to 2.
    await waitFor(() => expect(fetches()).toBe(1));
    await waitFor(() => expect(harness.store.getState().general.loading).toBe(false));
    expect(locations()).toBe(1);
    expect(listeners).toHaveLength(1);
  });

  it('routes a deep link that arrived before it was shown', async () => {
    const harness = await signedInWithData();
    // At this point no navigator exists, so the link has to be kept until the sports screen is
    // mounted and can open it.
    routeLink('korvax://sport/hockey');
    await showApp(harness);
    await waitFor(() => expect(screen.getByText('Hockey')).toBeTruthy());
    expect(screen.getByTestId('contests-screen')).toBeTruthy();
  });
});

describe('contests screen', () => {
  // Limits a query to one card, because labels such as PICKS DUE IN can appear on several cards at
  // once.
  const card = (id: string) => within(screen.getByTestId(`contest-card-${id}`));

  it('shows a card per listed contest, in order, with its badge, label and button', async () => {
    const harness = await signedInWithData();
    await showApp(harness, 'Contests', { sport: 'basketball' });
    await pastTutorial('contests-tutorial');

    const ids = screen
      .getAllByTestId(/^contest-card-/)
      .map((c) => c.props.testID.slice('contest-card-'.length));
    // Running by deadline, upcoming, then recently ended, latest first; hidden and
    // out-of-window contests take no place.
    expect(ids).toEqual(['bb-closing', 'bb-weekly', 'bb-playoffs', 'bb-midweek', 'bb-opening']);

    expect(card('bb-playoffs').getByText('COMING SOON!')).toBeTruthy();
    expect(card('bb-playoffs').getByText('CHALLENGE STARTS IN')).toBeTruthy();
    // An upcoming contest counts down to its start and offers nothing to press.
    expect(card('bb-playoffs').queryByTestId('contest-button-bb-playoffs')).toBeNull();
    expect(card('bb-weekly').getByText('PICKS DUE IN')).toBeTruthy();
    expect(card('bb-weekly').getByText('MAKE PICKS!')).toBeTruthy();
    expect(card('bb-weekly').getByText('$1,000')).toBeTruthy();
    // An ended contest drops the countdown and leads to its results.
    expect(card('bb-midweek').queryByText('PICKS DUE IN')).toBeNull();
    expect(card('bb-midweek').getByText('RESULTS')).toBeTruthy();
    expect(screen.getByText('Basketball')).toBeTruthy();
    expect(screen.getByText('All Sports')).toBeTruthy();
  });

  it('shows picks in progress and submissions, and opens the picks or the results', async () => {
    const harness = await signedInWithData();
    // The picks are submitted straight to the backend, behind the back of the store. Without the
    // second getInitialData the card would not know of them and could not read SUBMITTED!.
    const answer = await handles.getAthletesFunction!({ contest: 'bb-weekly' });
    const athletes = answer.data.result as { id: string }[];
    await handles.submitPicksFunction!({
      contest: 'bb-weekly',
      picks: athletes.slice(0, 5).map((a) => a.id),
    });
    await harness.run(generalActions.getInitialData());
    // A single athlete at one position is enough for IN PROGRESS... on the card. This choice lives
    // in the store alone and is never submitted, unlike the picks of the weekly contest.
    harness.store.dispatch({
      type: 'selectAthlete',
      payload: { contestId: 'bb-closing', selectionPosition: 1, athlete: athletes[0] },
    });
    await showApp(harness, 'Contests', { sport: 'basketball' });
    await pastTutorial('contests-tutorial');

    expect(card('bb-closing').getByText('IN PROGRESS...')).toBeTruthy();
    expect(card('bb-weekly').getByText('SUBMITTED!')).toBeTruthy();

    fireEvent.press(card('bb-weekly').getByText('VIEW PICKS'));
    await waitFor(() => expect(screen.getByTestId('probe-Success')).toBeTruthy());
    // The Success route gets the two ids, whereas the Select route in the next test gets whole
    // records.
    expect(JSON.parse(screen.getByTestId('probe-Success').props.children)).toEqual({
      contest: 'bb-weekly',
      sport: 'basketball',
    });
  });

  it('opens the picks screen with the contest and sport records', async () => {
    const harness = await signedInWithData();
    await showApp(harness, 'Contests', { sport: 'basketball' });
    await pastTutorial('contests-tutorial');
    fireEvent.press(card('bb-weekly').getByText('MAKE PICKS!'));
    await waitFor(() => expect(screen.getByTestId('probe-Select')).toBeTruthy());
    const params = JSON.parse(screen.getByTestId('probe-Select').props.children);
    // Whole records are passed, but they are matched partially, so further fields of either may
    // change without breaking this test.
    expect(params.contest).toMatchObject({ id: 'bb-weekly', sport: 'basketball' });
    expect(params.sport).toMatchObject({ id: 'basketball', imageName: 'basketball.png' });
  });

  it('shows the header and no card for a sport whose listed contests are all hidden', async () => {
    const harness = await signedInWithData();
    await showApp(harness, 'Contests', { sport: 'golf' });
    // A hidden contest still keeps its sport listed, so the screen stays open with no card instead
    // of closing itself as in the next test.
    expect(screen.getByTestId('contests-screen')).toBeTruthy();
    expect(screen.queryAllByTestId(/^contest-card-/)).toHaveLength(0);
  });

  it.each(['cricket', 'no-such-sport'])(
    'closes itself for %s, back to the sports screen',
    async (sport) => {
      const harness = await signedInWithData();
      const nav = await showApp(harness);
      // Navigating on top of Sports, instead of starting at Contests, leaves a screen underneath
      // to return to when this one closes.
      await act(async () => nav.current!.navigate('Contests', { sport }));
      await waitFor(() => expect(nav.current!.getCurrentRoute()?.name).toBe('Sports'));
    },
  );

  it('shows the refresh indicator while the initial data is fetched', async () => {
    const harness = await signedInWithData();
    await showApp(harness, 'Contests', { sport: 'basketball' });
    const refreshing = () =>
      screen.getByTestId('contests-list').props.refreshControl.props.refreshing;
    // The answer is held back until the indicator has been looked at.
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((done) => (release = done));
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (url: string, init?: object) => {
      // Only the initial-data request waits; all others pass straight through, so the rest of the
      // app keeps working meanwhile.
      if (String(url).includes('/functions/getInitialData')) await held;
      return realFetch(url, init);
    }) as typeof fetch;
    try {
      expect(refreshing()).toBe(false);
      await act(async () => {
        // Calls the handler of the refresh control directly, which does what pulling the list down
        // would do on a device.
        screen.getByTestId('contests-list').props.refreshControl.props.onRefresh();
      });
      expect(refreshing()).toBe(true);
      release();
      await waitFor(() => expect(refreshing()).toBe(false));
    } finally {
      // Runs after a failed expectation too, so that later tests do not inherit the patched fetch.
      globalThis.fetch = realFetch;
    }
    // The indicator would also go away after a failed request; a null error shows that the refresh
    // succeeded.
    expect(harness.store.getState().general.error).toBeNull();
  });

  it('opens the details page with the title and the description', async () => {
    const harness = await signedInWithData();
    await showApp(harness, 'Contests', { sport: 'basketball' });
    fireEvent.press(screen.getByTestId('contest-details-bb-weekly'));
    await waitFor(() => expect(screen.getByTestId('contest-details-screen')).toBeTruthy());
    expect(screen.getByTestId('contest-details-title')).toHaveTextContent('Hoops Weekly Showdown');

    const webView = screen.getByTestId('web-view');
    expect(webView.props.javaScriptEnabled).toBe(false);
    // The title is put in front of the description as a heading, and the colours and font size are
    // set inline on the body.
    expect(webView.props.source.html).toContain(
      '<body style="background-color:#ffffff;color:#2e2e2e;font-size:50px;line-height:56px;"><h2>Hoops Weekly Showdown</h2>',
    );
    // Invisible until a moment after the page has loaded.
    expect(screen.getByTestId('contest-details-page')).toHaveStyle({ opacity: 0 });
    // The plain view loads nothing, so the end of loading is reported by hand. The page is still
    // transparent right after that and turns visible a little later, which is why the last check
    // has to wait.
    await act(async () => webView.props.onLoadEnd());
    expect(screen.getByTestId('contest-details-page')).toHaveStyle({ opacity: 0 });
    await waitFor(() =>
      expect(screen.getByTestId('contest-details-page')).not.toHaveStyle({ opacity: 0 }),
    );

    fireEvent.press(screen.getByTestId('contest-details-close'));
    await waitFor(() => expect(screen.getByTestId('contests-screen')).toBeTruthy());
  });
});
