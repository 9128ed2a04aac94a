import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { routeLink } from '../../core/navigation/deepLinks';
import { resetNavigation } from '../../picks/navigationUtils';
import { testBackend, withLocalBackend } from '../../testing/backend';
import { signedInWithData } from '../../testing/screens';
import { countStarts, pastTutorial, showApp, sportsScreenHooks } from '../../testing/sportsScreens';

jest.mock('expo-location', () => jest.requireActual('../../testing/device').fakeLocation);
jest.mock('react-native-webview', () => jest.requireActual('../../testing/device').fakeWebView);

const backend = withLocalBackend();
sportsScreenHooks();

describe('sports screen', () => {
  it('lists the sports in order with their counts, badges and disabled tiles', async () => {
    const harness = await signedInWithData(backend.url);
    await showApp(harness);
    await pastTutorial('sports-tutorial');

    const ids = screen
      .getAllByTestId(/^sport-tile-/)
      .map((tile) => tile.props.testID.slice('sport-tile-'.length));
    expect(ids.slice(0, 2)).toEqual(['basketball', 'soccer']);
    // No visible challenge: last, in title order.
    expect(ids.slice(-3)).toEqual(['aussie', 'cricket', 'golf']);
    expect(within(screen.getByTestId('sport-tile-tennis')).getByText('1 challenge')).toBeTruthy();
    expect(
      within(screen.getByTestId('sport-tile-basketball')).getByText('5 challenges'),
    ).toBeTruthy();
    expect(screen.getByTestId('sport-badge-basketball')).toHaveTextContent('2');
    // Tennis has only a challenge that has not started: counted, but nothing open.
    expect(screen.queryByTestId('sport-badge-tennis')).toBeNull();

    const golf = screen.getByTestId('sport-tile-golf');
    expect(within(golf).getByText('COMING SOON!')).toBeTruthy();
    expect(golf).toHaveStyle({ opacity: 0.5 });
    fireEvent.press(golf);
    expect(screen.queryByTestId('contests-screen')).toBeNull();

    fireEvent.press(screen.getByTestId('sport-tile-soccer'));
    await waitFor(() => expect(screen.getByTestId('contests-screen')).toBeTruthy());
  });

  it('shows the tutorial only until it was watched, also at the next start', async () => {
    const harness = await signedInWithData(backend.url);
    await showApp(harness);
    await pastTutorial('sports-tutorial');
    await waitFor(() => expect(harness.store.getState().sports.isTutorialWatched).toBe(true));
    await screen.unmount();

    const next = await signedInWithData(backend.url);
    await showApp(next);
    await waitFor(() =>
      expect(next.store.getState().sports.getIsTutorialWatchedLoading).toBe(false),
    );
    expect(screen.queryByTestId('sports-tutorial')).toBeNull();
  });

  it.each([
    ['allowed notifications', 'granted', [{ os: 'ios' }]],
    ['refused them', 'denied', []],
  ])('registers this device when shown, once the player %s', async (_what, answer, devices) => {
    // The phone's answer, given before (iOS tells it only when asked).
    await AsyncStorage.setItem('@Korvax:notificationsAnswer', answer);
    try {
      const harness = await signedInWithData(backend.url);
      await showApp(harness);
      if (answer === 'denied') await new Promise((r) => setTimeout(r, 500));
      await waitFor(async () =>
        expect((await testBackend().call('exportMyData')).pushTokens).toEqual(devices),
      );
    } finally {
      await AsyncStorage.removeItem('@Korvax:notificationsAnswer');
    }
  });

  it('refreshes location and initial data once per return to the foreground, with one watcher after a stack reset', async () => {
    const listeners: ((state: string) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.push(listener as (state: string) => void);
      return { remove: () => listeners.splice(listeners.indexOf(listener as any), 1) } as any;
    });
    const harness = await signedInWithData(backend.url);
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
    const locations = countStarts(harness, (state) => state.general.locationLoading);
    const fetches = countStarts(harness, (state) => state.general.loading);

    await act(async () => listeners.forEach((listener) => listener('active')));
    await waitFor(() => expect(fetches()).toBe(1));
    await waitFor(() => expect(harness.store.getState().general.loading).toBe(false));
    expect(locations()).toBe(1);
    expect(listeners).toHaveLength(1);
  });

  it('routes a deep link that arrived before it was shown', async () => {
    const harness = await signedInWithData(backend.url);
    routeLink('korvax://sport/hockey');
    await showApp(harness);
    await pastTutorial('contests-tutorial');
    await waitFor(() => expect(screen.getByText('Hockey')).toBeTruthy());
    expect(screen.getByTestId('contests-screen')).toBeTruthy();
  });
});
