import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Share, Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../../app/navigation/types';
import type { Store } from '../../app/store';
import { handles } from '../../backend/gateway';
import { submitsActions } from '../../picks/submitsActions';
import type { Athlete } from '../../picks/types';
import { withLocalBackend } from '../../testing/backend';
import { keptSessions } from '../../testing/keptSessions';
import { postResults } from '../../testing/postResults';
import { SuccessScreen } from '../SuccessScreen';

const backend = withLocalBackend();
const { asDemo, asNewUser } = keptSessions(backend);

async function athletesOf(contest: string): Promise<Athlete[]> {
  return ((await handles.getAthletesFunction!({ contest })).data as any).result;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function ContestsStandIn() {
  return <Text>Contests stand-in</Text>;
}

async function openResults(store: Store, contest: string, sport = 'basketball') {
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
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Waits until the rows (or the no-results text) replace the spinner. */
async function settled() {
  await screen.findByTestId(/^success-(rows|no-results)$/);
}

const rowText = (i: number) => screen.getByTestId(`success-row-${i}`);
const marks = () =>
  [0, 1, 2, 3, 4]
    .filter((i) => screen.queryByTestId(`success-row-${i}`))
    .map((i) => {
      const row = within(rowText(i));
      if (row.queryByLabelText('Correct pick')) return 'correct';
      if (row.queryByLabelText('Wrong pick')) return 'wrong';
      if (row.queryByText('Select...')) return 'empty';
      return 'none';
    });

describe('SuccessScreen', () => {
  it('confirms a fresh submission with one unmarked row per pick', async () => {
    const harness = await asNewUser();
    const ids = (await athletesOf('sc-world')).slice(0, 6).map((a) => a.id);
    await harness.run(submitsActions.submitPicks(ids, { id: 'sc-world' }));
    await openResults(harness.store, 'sc-world', 'soccer');
    expect(screen.getByTestId('success-title')).toHaveTextContent('Congratulations!');
    expect(screen.getByTestId('success-subtitle')).toHaveTextContent(
      'You have successfully submitted your picks for the World Football Picks Challenge. Good luck!',
    );
    expect(screen.getByTestId('success-prize')).toHaveTextContent('$2,500PRIZE POOL');
    expect(screen.getByText('My Picks')).toBeOnTheScreen();
    await settled();
    expect(marks()).toEqual(['none', 'none', 'none', 'none', 'none']);
    expect(screen.getByTestId('success-row-5')).toBeOnTheScreen();
    expect(screen.getByText('1st')).toBeOnTheScreen();
    // The contest still takes picks: it has no table yet.
    expect(harness.types()).not.toContain('getStandings:loading');
    expect(screen.queryByTestId('success-standings')).toBeNull();
  });

  it('scores the picks of an ended contest and names the correct athlete of a wrong pick', async () => {
    const { store } = await asDemo();
    await openResults(store, 'bb-opening');
    expect(screen.getByTestId('success-title')).toHaveTextContent('Opening Night Classic');
    // The score line takes the place of the subtitle once the picks are scored.
    expect(screen.getByTestId('success-score')).toHaveTextContent('2 of 5 correct');
    expect(screen.queryByTestId('success-subtitle')).toBeNull();
    await settled();
    // The demo picks: positions 1 and 4 right, the others wrong.
    expect(marks()).toEqual(['correct', 'wrong', 'wrong', 'correct', 'wrong']);
    const contest = store.getState().contests.contests.find((c) => c.id === 'bb-opening')!;
    const athletes = store.getState().athletes.resultAthletes['bb-opening'].athletes;
    const right = athletes.find((a) => a.id === contest.results[1].pickUid)!;
    expect(
      within(rowText(1)).getByText(`Correct: ${right.firstName[0]}. ${right.lastName}`),
    ).toBeOnTheScreen();
    expect(within(rowText(0)).queryByText(/^Correct: /)).toBeNull();
    contest.results.forEach((r, i) =>
      expect(within(rowText(i)).getByText(r.resultsDescription!)).toBeOnTheScreen(),
    );
  });

  it('hides and shows the list with "My Picks", turning the arrow', async () => {
    const { store } = await asDemo();
    await openResults(store, 'bb-opening');
    await settled();
    const arrow = () => screen.getByTestId('success-my-picks-arrow');
    expect(arrow()).toHaveStyle({ transform: [{ rotate: '180deg' }] });
    await fireEvent.press(screen.getByText('My Picks'));
    expect(screen.queryByTestId('success-rows')).toBeNull();
    expect(arrow()).not.toHaveStyle({ transform: [{ rotate: '180deg' }] });
    await fireEvent.press(screen.getByText('My Picks'));
    expect(screen.getByTestId('success-rows')).toBeOnTheScreen();
  });

  it('shows the posted results to a user who did not play', async () => {
    const { store } = await asNewUser();
    await openResults(store, 'bb-opening');
    expect(screen.getByTestId('success-title')).toHaveTextContent('Opening Night Classic Results');
    expect(screen.queryByTestId('success-subtitle')).toBeNull();
    expect(screen.queryByText('My Picks')).toBeNull();
    await settled();
    expect(marks()).toEqual(['none', 'none', 'none', 'none', 'none']);
    const contest = store.getState().contests.contests.find((c) => c.id === 'bb-opening')!;
    const athletes = store.getState().athletes.resultAthletes['bb-opening'].athletes;
    contest.results.forEach((r, i) => {
      const a = athletes.find((x) => x.id === r.pickUid)!;
      expect(within(rowText(i)).getByText(`${a.firstName} ${a.lastName}`)).toBeOnTheScreen();
      expect(within(rowText(i)).getByText(r.resultsDescription!)).toBeOnTheScreen();
    });
  });

  it('says results are pending to a user who did not play a contest without results', async () => {
    const { store } = await asNewUser();
    await openResults(store, 'bb-midweek');
    await settled();
    expect(screen.getByTestId('success-title')).toHaveTextContent('Midweek Matchup Results');
    expect(screen.getByText(/^Results pending\. Please check back soon\./)).toBeOnTheScreen();
    expect(screen.queryByText('My Picks')).toBeNull();
  });

  it('shows one empty row per pick when the athletes cannot be fetched', async () => {
    const { store } = await asDemo();
    await handles.auth!.signOut();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await openResults(store, 'bb-midweek');
      await settled();
    } finally {
      error.mockRestore();
    }
    expect(marks()).toEqual(['empty', 'empty', 'empty']);
  });

  it('scores the picks after results are posted and the screen is pulled', async () => {
    const { store, types } = await asDemo();
    const picks = store.getState().submits.picks['bb-midweek'].picks as string[];
    await openResults(store, 'bb-midweek');
    await settled();
    expect(await screen.findByTestId('standings-no-results')).toHaveTextContent(
      'Standings will show once results are posted.',
    );
    expect(screen.getByTestId('success-title')).toHaveTextContent('Midweek Matchup');
    expect(screen.getByTestId('success-subtitle')).toHaveTextContent(
      'Once results have been posted, your picks will be scored below.',
    );
    expect(screen.queryByTestId('success-score')).toBeNull();
    expect(marks()).toEqual(['none', 'none', 'none']);

    // Two of three positions posted: the first pick right, the second wrong.
    postResults(backend, 'bb-midweek', [picks[0], picks[2]]);
    const before = types().length;
    await act(async () => {
      screen.getByTestId('success-scroll').props.refreshControl.props.onRefresh();
    });
    await screen.findByLabelText('Correct pick');
    expect(await screen.findByTestId('standings-provisional')).toHaveTextContent(
      'Provisional: not every result is posted yet',
    );
    expect(screen.getByTestId('standings-my-place')).toHaveTextContent('Your place#1 of 1');
    expect(types().slice(before)).toEqual(
      expect.arrayContaining([
        'getContests:success',
        'getResultsAtheletes:success',
        'getStandings:success',
      ]),
    );
    expect(marks()).toEqual(['correct', 'wrong', 'none']);
    expect(screen.getByTestId('success-score')).toHaveTextContent(
      '1 of 3 correct \u00b7 1 still pending',
    );
    const third = store
      .getState()
      .athletes.resultAthletes['bb-midweek'].athletes.find((a) => a.id === picks[2])!;
    expect(
      within(rowText(1)).getByText(`Correct: ${third.firstName[0]}. ${third.lastName}`),
    ).toBeOnTheScreen();

    // A user who did not play sees the posted athletes and an empty row for the open position.
    const other = await asNewUser();
    await screen.unmount();
    await openResults(other.store, 'bb-midweek');
    await settled();
    expect(marks()).toEqual(['none', 'none', 'empty']);
  });

  describe('standings', () => {
    const rows = () =>
      screen.getAllByTestId(/^standings-row-/).map((row) => row.props.accessibilityLabel as string);
    const openingRows = [
      '#1 swish_queen 5',
      '#2 baseline_bob 3',
      '#2 Player 3',
      '#4 rim_runner 2',
      '#4 demo_player 2',
      '#6 bench_warmer 0',
    ];

    it('shows a player the number of players, a shared place and the top of the table', async () => {
      const { store } = await asDemo();
      await openResults(store, 'bb-opening');
      const table = await screen.findByTestId('success-standings');
      expect(within(table).getByText('Standings')).toBeOnTheScreen();
      expect(screen.getByTestId('standings-players')).toHaveTextContent('Players: 6');
      expect(screen.getByTestId('standings-my-place')).toHaveTextContent('Your place#4 of 6');
      expect(rows()).toEqual(openingRows);
      expect(screen.queryByTestId('standings-provisional')).toBeNull();
    });

    it('shows a user who did not play the table without a place', async () => {
      const { store } = await asNewUser();
      await openResults(store, 'bb-opening');
      await screen.findByTestId('success-standings');
      expect(rows()).toEqual(openingRows);
      expect(screen.queryByTestId('standings-my-place')).toBeNull();
    });

    it('says quietly that a contest without results has no table yet', async () => {
      const { store } = await asNewUser();
      await openResults(store, 'ns-night', 'nascar');
      expect(await screen.findByTestId('standings-no-results')).toHaveTextContent(
        'Standings will show once results are posted.',
      );
      expect(screen.queryByTestId('success-standings')).toBeNull();
    });
  });

  describe('one refresh after results are posted with athletes other than the picks', () => {
    const pull = () =>
      act(async () => {
        screen.getByTestId('success-scroll').props.refreshControl.props.onRefresh();
      });

    it('shows a user who did not play the posted athletes', async () => {
      const { store } = await asNewUser();
      const posted = (await athletesOf('fb-kickoff')).slice(3, 7);
      await openResults(store, 'fb-kickoff', 'football');
      await settled();
      expect(screen.getByTestId('success-no-results')).toBeOnTheScreen();

      postResults(
        backend,
        'fb-kickoff',
        posted.map((a) => a.id),
      );
      await pull();
      await screen.findByTestId('success-rows');
      posted.forEach((a, i) =>
        expect(within(rowText(i)).getByText(`${a.firstName} ${a.lastName}`)).toBeOnTheScreen(),
      );
    });

    it('names the correct athlete on every wrong pick of a player', async () => {
      const { store } = await asDemo();
      const picks = store.getState().submits.picks['bb-midweek'].picks as string[];
      const posted = (await athletesOf('bb-midweek')).filter((a) => !picks.includes(a.id));
      await openResults(store, 'bb-midweek');
      await settled();

      postResults(
        backend,
        'bb-midweek',
        posted.slice(0, 3).map((a) => a.id),
      );
      await pull();
      await screen.findByText(`Correct: ${posted[0].firstName[0]}. ${posted[0].lastName}`);
      expect(marks()).toEqual(['wrong', 'wrong', 'wrong']);
      expect(screen.getByTestId('success-score')).toHaveTextContent('0 of 3 correct');
      posted
        .slice(0, 3)
        .forEach((a, i) =>
          expect(
            within(rowText(i)).getByText(`Correct: ${a.firstName[0]}. ${a.lastName}`),
          ).toBeOnTheScreen(),
        );
    });
  });

  it('uses a fetched entry again when the screen is opened again', async () => {
    const { store, types } = await asDemo();
    await openResults(store, 'bb-opening');
    await settled();
    await screen.unmount();
    const before = types().length;
    await openResults(store, 'bb-opening');
    expect(screen.getByTestId('success-rows')).toBeOnTheScreen();
    expect(
      types()
        .slice(before)
        .filter((t) => t.startsWith('getResultsAtheletes')),
    ).toEqual([]);
  });

  it('says so when the contest is not in the store, and fetches nothing', async () => {
    const { store, types } = await asDemo();
    const before = types().length;
    await openResults(store, 'gone-contest');
    expect(screen.getByText('This challenge is no longer available.')).toBeOnTheScreen();
    expect(screen.queryByTestId('success-share')).toBeNull();
    expect(types().slice(before)).toEqual([]);
    await fireEvent.press(screen.getByTestId('success-back'));
    expect(screen.getByText('Contests stand-in')).toBeOnTheScreen();
  });

  it('opens the share sheet with the message for the sport', async () => {
    const { store } = await asDemo();
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    try {
      await openResults(store, 'ns-speedway', 'nascar');
      await fireEvent.press(screen.getByTestId('success-share'));
      expect(share).toHaveBeenCalledWith(
        {
          message: expect.stringMatching(
            /^Just made my NASCAR picks in Korvax\. Think you can do better\? Try now at \S+ !$/,
          ),
          title: 'Made your picks yet?',
          url: expect.any(String),
        },
        { dialogTitle: 'Share', subject: 'Made your picks yet?' },
      );
    } finally {
      share.mockRestore();
    }
  });
});
