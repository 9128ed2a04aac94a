import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';

import { athletesActions } from '../../picks/athletesActions';
import { submitsActions } from '../../picks/submitsActions';
import { testBackend, withLocalBackend } from '../../testing/backend';
import { keptSessions } from '../../testing/keptSessions';
import { postResults } from '../../testing/postResults';
import { athletesOf, marks, openResults, rowText, settled } from '../../testing/resultsScreen';

const backend = withLocalBackend();
const { asDemo, asDemoToSignOut, asNewUser } = keptSessions(backend);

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

  it.each([
    [
      'allows changes until the lock, takes the submitted picks back to change',
      'fb-sunday',
      'football',
      5,
      true,
    ],
    ['allows one submission, offers no change', 'sc-world', 'soccer', 6, false],
  ] as const)('a challenge that %s', async (_name, contest, sport, positions, changes) => {
    const harness = await asNewUser();
    const athletes = (await athletesOf(contest)).slice(0, positions);
    await harness.run(
      submitsActions.submitPicks(
        athletes.map((a) => a.id),
        { id: contest },
      ),
    );
    // Picks in progress on another device: the submitted ones are what gets changed.
    await harness.run(athletesActions.setSelectedAthletes(contest, []));
    await openResults(harness.store, contest, sport);
    await settled();
    if (!changes) {
      expect(screen.queryByTestId('change-picks')).toBeNull();
      return;
    }
    await fireEvent.press(screen.getByTestId('change-picks'));
    expect(JSON.parse((await screen.findByTestId('probe-Select')).props.children)).toMatchObject({
      contest: { id: contest, changesUntilLock: true },
      sport: { id: sport },
    });
    const picks = harness.store.getState().athletes.selectedAthletes[contest];
    expect(Object.values(picks).map((a) => a?.id)).toEqual(athletes.map((a) => a.id));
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
    expect(
      screen.getByText(
        'Results pending. Please check back soon. To be notified of results in realtime, allow notifications for Korvax in your phone’s Settings.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('My Picks')).toBeNull();
  });

  it('shows one empty row per pick when the athletes cannot be fetched', async () => {
    const { store } = await asDemoToSignOut();
    await testBackend().auth().signOut();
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
    postResults(backend, 'bb-midweek', [picks[0], picks[2], null]);
    const before = types().length;
    await act(async () => {
      screen.getByTestId('success-scroll').props.refreshControl.props.onRefresh();
    });
    await screen.findByLabelText('Correct pick');
    expect(await screen.findByTestId('standings-provisional')).toHaveTextContent(
      'So far: 2 of 3 results posted',
    );
    expect(screen.getByTestId('standings-my-place')).toHaveTextContent('Your place#1 of 1 so far');
    expect(types().slice(before)).toEqual(
      expect.arrayContaining([
        'getContests:success',
        'getResultsAtheletes:success',
        'getStandings:success',
      ]),
    );
    expect(marks()).toEqual(['correct', 'wrong', 'waiting']);
    expect(screen.getByTestId('success-score')).toHaveTextContent(
      '1 of 3 correct so far \u00b7 1 waiting for results',
    );
    const third = store
      .getState()
      .athletes.resultAthletes['bb-midweek'].athletes.find((a) => a.id === picks[2])!;
    expect(
      within(rowText(1)).getByText(`Correct: ${third.firstName[0]}. ${third.lastName}`),
    ).toBeOnTheScreen();

    // A user who did not play sees the posted athletes and the open position waiting.
    const other = await asNewUser();
    await screen.unmount();
    await openResults(other.store, 'bb-midweek');
    await settled();
    expect(marks()).toEqual(['none', 'none', 'waiting']);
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

  it('opens the share sheet inviting to a challenge the player never entered, with its link', async () => {
    const { store } = await asDemo();
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    try {
      await openResults(store, 'ns-speedway', 'nascar');
      await fireEvent.press(screen.getByTestId('success-share'));
      expect(share).toHaveBeenCalledWith(
        {
          message: expect.stringMatching(
            /^Play Speedway 500 with me in Korvax! Make your NASCAR picks at \S+\/\?link=korvax%3A%2F%2Fcontest%2Fns-speedway$/,
          ),
          title: 'Play Speedway 500 with me',
          url: expect.stringMatching(/\/\?link=korvax%3A%2F%2Fcontest%2Fns-speedway$/),
        },
        { dialogTitle: 'Share', subject: 'Play Speedway 500 with me' },
      );
    } finally {
      share.mockRestore();
    }
  });
});
