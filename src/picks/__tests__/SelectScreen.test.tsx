import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { withLocalBackend } from '../../testing/backend';
import {
  disabled,
  picksScreenHooks,
  poolOf,
  rootRoutes,
  showScreen,
} from '../../testing/picksScreens';
import { signedInWithData } from '../../testing/screens';
import { athletesActions } from '../athletesActions';
import { formatDeadline } from '../deadline';
import { positionsOfDrop } from '../SelectScreen';

jest.mock('expo-location', () => jest.requireActual('../../testing/device').fakeLocation);

const backend = withLocalBackend();
picksScreenHooks();

describe('picks screen', () => {
  it('shows empty positions as "Select..."; submitting is allowed once every position is filled', async () => {
    const harness = await signedInWithData(backend.url);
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

  it('before its start a challenge counts down to the opening of entries and cannot be filled', async () => {
    const harness = await signedInWithData(backend.url);
    const [a] = await poolOf(harness, 'sc-world');
    const contest = harness.contest('bb-playoffs');
    await harness.run(athletesActions.setSelectedAthletes(contest.id, { 0: a }));
    await showScreen(harness, 'Select', { contest, sport: harness.sport('basketball') });

    const countdown = screen.getByTestId('picks-countdown');
    expect(within(countdown).getByText('CHALLENGE STARTS IN')).toBeTruthy();
    expect(within(countdown).queryByText('PICKS DUE IN')).toBeNull();
    expect(disabled('athlete-empty-1')).toBe(true);
    await fireEvent.press(screen.getByTestId('athlete-empty-1'));
    expect(screen.queryByTestId('athletes-screen')).toBeNull();
    expect(disabled('submit-picks')).toBe(true);
  });

  it.each([
    ['f1-grandprix', 'Tap a position for a list of available drivers'],
    ['ns-speedway', 'Tap a position for a list of available drivers'],
    ['hr-derby', 'Tap a position for a list of available horses'],
    ['sc-world', 'Tap a position for a list of available players'],
  ])('for %s the hint follows the contest, not the sport passed in', async (id, hint) => {
    const harness = await signedInWithData(backend.url);
    await showScreen(harness, 'Select', {
      contest: harness.contest(id),
      sport: harness.sport('soccer'),
    });
    expect(screen.getByText(`${hint}\nTap and hold a player to reorder`)).toBeTruthy();
    expect(screen.getByText('Soccer')).toBeTruthy();
  });

  it('removes a pick, keeps the others in place, and blocks changes while a submission runs', async () => {
    const harness = await signedInWithData(backend.url);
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

  it('"move up" and "move down" reorder through the drag action and say where the pick went; "remove" empties it; a drop on the header changes nothing', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation();
    const harness = await signedInWithData(backend.url);
    const contest = harness.contest('hk-faceoff');
    const [a, b, , d] = await poolOf(harness, contest.id);
    await harness.run(athletesActions.setSelectedAthletes(contest.id, { 0: a, 1: b, 3: d }));
    await showScreen(harness, 'Select', { contest, sport: harness.sport('hockey') });

    const actions = (position: number) =>
      screen.getByTestId(`pick-row-${position}`).props.accessibilityActions.map((x: any) => x.name);
    expect(actions(0)).toEqual(['moveDown', 'remove']);
    expect(actions(3)).toEqual(['moveUp', 'remove']);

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
    await waitFor(() =>
      expect(said).toHaveBeenLastCalledWith(
        `${a.firstName} ${a.lastName} moved to position 2 of 4`,
      ),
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
    await waitFor(() =>
      expect(said).toHaveBeenLastCalledWith(
        `${d.firstName} ${d.lastName} moved to position 3 of 4`,
      ),
    );

    await fireEvent(screen.getByTestId('pick-row-1'), 'accessibilityAction', {
      nativeEvent: { actionName: 'remove' },
    });
    await waitFor(() =>
      expect(harness.store.getState().athletes.selectedAthletes[contest.id]).toEqual({
        0: b,
        2: d,
      }),
    );
    said.mockRestore();

    expect(positionsOfDrop({ from: 1, to: 0 })).toBeNull();
    expect(positionsOfDrop({ from: 1, to: 4 })).toEqual([0, 3]);
  });

  it('cancelling sends nothing; a success resets the stack to Sports, Contests, Success; a refusal shows its message', async () => {
    const harness = await signedInWithData(backend.url);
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
      { contest: 'f1-grandprix', sport: 'f1', submitted: true },
    ]);
    expect(harness.store.getState().submits.picks[contest.id].picks).toEqual([a.id, b.id, c.id]);
    // The picks stay in progress after the submission.
    expect(harness.store.getState().athletes.selectedAthletes[contest.id]).toEqual({
      0: a,
      1: b,
      2: c,
    });

    // A second submission of the same contest, with other picks, is refused by the backend.
    await harness.run(athletesActions.setSelectedAthletes(contest.id, [c, b, a]));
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

  it('where the challenge allows changes, names the deadline and takes changed picks again', async () => {
    const harness = await signedInWithData(backend.url);
    const contest = harness.contest('fb-sunday');
    const pool = await poolOf(harness, contest.id);
    const sport = harness.sport('football');
    const submitWith = async (picks: typeof pool) => {
      await harness.run(athletesActions.setSelectedAthletes(contest.id, picks));
      await fireEvent.press(screen.getByTestId('submit-picks'));
      const deadline = formatDeadline(contest.dates.end.seconds * 1000);
      expect(screen.getByText(`You can change your picks until ${deadline}.`)).toBeTruthy();
      expect(screen.queryByText('(You can only do this once)')).toBeNull();
      await fireEvent.press(screen.getByTestId('submit-confirm-submit'));
      await waitFor(() => expect(screen.getByTestId('probe-Success')).toBeTruthy());
      return harness.store.getState().submits.picks[contest.id];
    };
    const nav = await showScreen(harness, 'Select', { contest, sport });
    const first = await submitWith(pool.slice(0, 5));
    nav.current!.navigate('Select', { contest, sport });
    await waitFor(() => expect(screen.getByTestId('select-screen')).toBeTruthy());
    const changed = await submitWith(pool.slice(5, 10));
    expect(changed).toEqual({
      ...first,
      picks: pool.slice(5, 10).map((a) => a.id),
      changedAt: expect.anything(),
    });
  });

  describe('the deadline', () => {
    afterEach(() => jest.useRealTimers());

    /** The contest with its deadline `seconds` after the fake clock's start. */
    async function closingIn(seconds: number) {
      const harness = await signedInWithData(backend.url);
      const base = harness.contest('f1-grandprix');
      const [a, b, c] = await poolOf(harness, base.id);
      await harness.run(athletesActions.setSelectedAthletes(base.id, [a, b, c]));
      const now = Math.ceil(Date.now() / 1000) * 1000;
      jest.useFakeTimers({ now });
      const end = { seconds: now / 1000 + seconds, nanoseconds: 0 };
      const contest = { ...base, dates: { ...base.dates, end } };
      await showScreen(harness, 'Select', { contest, sport: harness.sport('f1') });
      return harness;
    }
    const secs = () => screen.getByTestId('countdown-f1-grandprix-secs').props.children;
    const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

    it('counts down under "PICKS DUE IN"; once it passes, submitting is closed and nothing is sent', async () => {
      const harness = await closingIn(3);
      expect(within(screen.getByTestId('picks-countdown')).getByText('PICKS DUE IN')).toBeTruthy();
      await tick();
      expect(secs()).toBe(2);
      await tick();
      expect(secs()).toBe(1);
      expect(disabled('submit-picks')).toBe(false);
      await fireEvent.press(screen.getByTestId('submit-picks'));
      expect(screen.getByText('Are you sure you want to submit your picks?')).toBeTruthy();

      await tick();
      expect(disabled('submit-picks')).toBe(true);
      expect(screen.getByLabelText('ENTRIES CLOSED')).toBeTruthy();
      expect(screen.queryByText('Are you sure you want to submit your picks?')).toBeNull();
      expect(screen.queryByText('PICKS DUE IN')).toBeNull();
      await tick();
      expect(
        within(screen.getByTestId('picks-countdown')).getByText('Entries Closed'),
      ).toBeTruthy();
      await fireEvent.press(screen.getByTestId('submit-picks'));
      expect(harness.types().filter((t) => t.startsWith('submitPicks'))).toEqual([]);
    });

    it('is closed at once for a contest whose deadline passed before the screen was shown', async () => {
      await closingIn(-60);
      expect(disabled('submit-picks')).toBe(true);
      expect(screen.getByLabelText('ENTRIES CLOSED')).toBeTruthy();
    });
  });
});
