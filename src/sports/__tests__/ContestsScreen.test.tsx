import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { generalActions } from '../../account/generalActions';
import { testBackend, withLocalBackend } from '../../testing/backend';
import { signedInWithData } from '../../testing/screens';
import { pastTutorial, showApp, sportsScreenHooks } from '../../testing/sportsScreens';

jest.mock('expo-location', () => jest.requireActual('../../testing/device').fakeLocation);
jest.mock('react-native-webview', () => jest.requireActual('../../testing/device').fakeWebView);

const backend = withLocalBackend();
sportsScreenHooks();

describe('contests screen', () => {
  const card = (id: string) => within(screen.getByTestId(`contest-card-${id}`));

  it('shows a card per listed contest, in order, with its badge, label and button', async () => {
    const harness = await signedInWithData(backend.url);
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
    expect(card('bb-playoffs').queryByTestId('contest-button-bb-playoffs')).toBeNull();
    expect(card('bb-weekly').getByText('PICKS DUE IN')).toBeTruthy();
    expect(card('bb-weekly').getByText('MAKE PICKS!')).toBeTruthy();
    expect(card('bb-weekly').getByText('$1,000')).toBeTruthy();
    expect(card('bb-midweek').queryByText('PICKS DUE IN')).toBeNull();
    expect(card('bb-midweek').getByText('RESULTS')).toBeTruthy();
    expect(screen.getByText('Basketball')).toBeTruthy();
    expect(screen.getByText('All Sports')).toBeTruthy();
  });

  it('shows picks in progress and submissions, and opens the picks or the results', async () => {
    const harness = await signedInWithData(backend.url);
    const athletes = (await testBackend().call('getAthletes', { contest: 'bb-weekly' })) as {
      id: string;
    }[];
    await testBackend().call('submitPicks', {
      contest: 'bb-weekly',
      picks: athletes.slice(0, 5).map((a) => a.id),
    });
    await harness.run(generalActions.getInitialData());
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
    expect(JSON.parse(screen.getByTestId('probe-Success').props.children)).toEqual({
      contest: 'bb-weekly',
      sport: 'basketball',
    });
  });

  it('opens the picks screen with the contest and sport records', async () => {
    const harness = await signedInWithData(backend.url);
    await showApp(harness, 'Contests', { sport: 'basketball' });
    await pastTutorial('contests-tutorial');
    fireEvent.press(card('bb-weekly').getByText('MAKE PICKS!'));
    await waitFor(() => expect(screen.getByTestId('probe-Select')).toBeTruthy());
    const params = JSON.parse(screen.getByTestId('probe-Select').props.children);
    expect(params.contest).toMatchObject({ id: 'bb-weekly', sport: 'basketball' });
    expect(params.sport).toMatchObject({ id: 'basketball', imageName: 'basketball.png' });
  });

  // Golf's only contest is hidden, which the backend sends to no player.
  it.each(['cricket', 'golf', 'no-such-sport'])(
    'closes itself for %s, back to the sports screen',
    async (sport) => {
      const harness = await signedInWithData(backend.url);
      const nav = await showApp(harness);
      await act(async () => nav.current!.navigate('Contests', { sport }));
      await waitFor(() => expect(nav.current!.getCurrentRoute()?.name).toBe('Sports'));
    },
  );

  it('shows the refresh indicator while the initial data is fetched', async () => {
    const harness = await signedInWithData(backend.url);
    await showApp(harness, 'Contests', { sport: 'basketball' });
    await pastTutorial('contests-tutorial');
    const refreshing = () =>
      screen.getByTestId('contests-list').props.refreshControl.props.refreshing;
    // The answer is held back until the indicator has been looked at.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    const realFetch = globalThis.fetch;
    globalThis.fetch = (async (url: string, init?: object) => {
      if (String(url).includes('/functions/getInitialData')) await held;
      return realFetch(url, init);
    }) as typeof fetch;
    try {
      expect(refreshing()).toBe(false);
      await act(async () => {
        screen.getByTestId('contests-list').props.refreshControl.props.onRefresh();
      });
      expect(refreshing()).toBe(true);
      release();
      await waitFor(() => expect(refreshing()).toBe(false));
    } finally {
      globalThis.fetch = realFetch;
    }
    expect(harness.store.getState().general.error).toBeNull();
  });
});
