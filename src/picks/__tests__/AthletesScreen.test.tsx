/*
 * Runs the athletes screen against a local backend and a real store, from loading and searching to
 * sorting and picking. Tests that check only the list open the screen directly; those about going
 * back start from the picks screen, so that there is a screen to return to. Most load the
 * contest's pool beforehand with `poolOf`, and results are read both from the drawn cards and from
 * the store.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { withLocalBackend } from '../../testing/backend';
import {
  countFetches,
  disabled,
  picksScreenHooks,
  poolOf,
  showScreen,
} from '../../testing/picksScreens';
import { signedInWithData } from '../../testing/screens';
import { athletesActions } from '../athletesActions';

// Jest hoists this call above the imports, so the factory loads the fake itself with requireActual
// instead of using an imported name.
jest.mock('expo-location', () => jest.requireActual('../../testing/device').fakeLocation);

const backend = withLocalBackend();
picksScreenHooks();

describe('available athletes screen', () => {
  const pressSortItem = async (fieldKey: string) => {
    await fireEvent.press(screen.getByTestId('athletes-sort'));
    await fireEvent.press(screen.getByTestId(`athletes-sort-item-${fieldKey}`));
  };
  // The prefix 'athlete-card-' is 13 characters long, so 'athlete-card-a7' gives 'a7'.
  // getAllByTestId throws when no card is found, which is why an empty list is checked with
  // queryAllByTestId instead.
  const listedIds = () =>
    screen.getAllByTestId(/^athlete-card-/).map((c) => c.props.testID.slice(13));

  it('loads once, lists the athletes not picked for any position, and searches by name', async () => {
    const harness = await signedInWithData(backend.url);
    const contest = harness.contest('sc-world');
    const fetches = countFetches(harness, contest.id);
    await showScreen(harness, 'Athletes', { contest, sport: 'soccer', selectionNumber: 1 });
    // Checked before any waiting: the first render shows the loading state, and the search box
    // appears only once the athletes are there.
    expect(screen.getByTestId('athletes-loading')).toBeTruthy();
    expect(screen.queryByTestId('athletes-search')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('athletes-search')).toBeTruthy());
    expect(fetches()).toBe(1);

    await fireEvent.changeText(screen.getByTestId('athletes-search'), 'SMI');
    await waitFor(() => expect(listedIds()).toHaveLength(1));
    expect(screen.getByText(/Smith$/)).toBeTruthy();
    // The leading space counts as part of the query: ' smi' finds nobody, although 'SMI' found one
    // athlete whatever the case.
    await fireEvent.changeText(screen.getByTestId('athletes-search'), ' smi');
    await waitFor(() => expect(screen.queryAllByTestId(/^athlete-card-/)).toHaveLength(0));

    await fireEvent.press(screen.getByTestId('athletes-help'));
    // The probe prints its data as JSON text; parsing it lets the whole object be compared, so an
    // extra field would fail too.
    const details = JSON.parse((await screen.findByTestId('probe-ContestDetails')).props.children);
    expect(details).toEqual({
      contest: contest.id,
      contestTitle: 'World Football Picks',
      description: contest.description,
    });
  });

  it('the close button goes back without picking', async () => {
    const harness = await signedInWithData(backend.url);
    const contest = harness.contest('hk-faceoff');
    await poolOf(harness, contest.id);
    await showScreen(harness, 'Select', { contest, sport: harness.sport('hockey') });
    await fireEvent.press(screen.getByTestId('athlete-empty-0'));
    await fireEvent.press(await screen.findByTestId('athletes-close'));
    await waitFor(() => expect(screen.queryByTestId('athletes-screen')).toBeNull());
    expect(screen.getByTestId('athlete-empty-0')).toBeTruthy();
    // Closing leaves no entry for the contest at all, not even an empty one.
    expect(harness.store.getState().athletes.selectedAthletes[contest.id]).toBeUndefined();
  });

  it('leaves out the athletes picked at other positions of the contest', async () => {
    const harness = await signedInWithData(backend.url);
    const contest = harness.contest('hk-faceoff');
    const pool = await poolOf(harness, contest.id);
    // Positions 0 and 2 are filled and position 1 is opened, so a pick on either side has to be
    // missing from the list.
    await harness.run(athletesActions.setSelectedAthletes(contest.id, { 0: pool[0], 2: pool[1] }));
    // Counting starts after `poolOf` has loaded the athletes, so the 0 below covers the opening of
    // the screen alone.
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
    const harness = await signedInWithData(backend.url);
    const contest = harness.contest('hk-faceoff');
    await poolOf(harness, contest.id);
    await showScreen(harness, 'Athletes', { contest, sport: 'hockey', selectionNumber: 0 });
    // Reads one stat from every listed card, top to bottom. The values become numbers because
    // toBeLessThan does not accept text.
    const points = () =>
      screen.getAllByTestId(/^athlete-stat-.*-2$/).map((t) => Number(t.props.children));

    // The default sorting is points, descending.
    const first = points();
    // Sorts a copy, as sort works in place and would otherwise compare the array with itself.
    expect(first).toEqual([...first].sort((x, y) => y - x));
    // Choosing the field already in force flips its direction: descending becomes ascending here,
    // and the second press turns it back.
    await pressSortItem('points');
    expect(harness.store.getState().contests.contestFiltering[contest.id]).toEqual({
      fieldKey: 'points',
      sort: 'asc',
      zeroesToEnd: true,
    });
    // Ascending order puts the lowest value on top, so the first row must fall below the earlier
    // highest one.
    await waitFor(() => expect(points()[0]).toBeLessThan(first[0]));
    await pressSortItem('points');
    expect(harness.store.getState().contests.contestFiltering[contest.id].sort).toBe('desc');
    await pressSortItem('goals');
    expect(harness.store.getState().contests.contestFiltering[contest.id]).toMatchObject({
      fieldKey: 'goals',
      sort: 'desc',
    });

    // Dispatching the loading action by hand puts the store in that state without a request that
    // would have to be held open.
    harness.store.dispatch({ type: 'getPicks', subtype: 'loading' });
    await waitFor(() => expect(disabled('athletes-sort')).toBe(true));
    await fireEvent.press(screen.getByTestId('athletes-sort'));
    expect(screen.queryByTestId('athletes-sort-item-points')).toBeNull();
  });

  it('opens the details panel from a row: "Close" only closes it, "Add" picks and goes back', async () => {
    const harness = await signedInWithData(backend.url);
    const contest = harness.contest('hk-faceoff');
    await poolOf(harness, contest.id);
    await showScreen(harness, 'Select', { contest, sport: harness.sport('hockey') });
    await fireEvent.press(screen.getByTestId('athlete-empty-2'));
    await waitFor(() => expect(screen.getAllByTestId(/^athlete-card-/).length).toBeGreaterThan(0));

    const card = screen.getAllByTestId(/^athlete-card-/)[0];
    // Kept to compare with the store at the end. The panel is closed without a pick in between, so
    // the first card is expected to be the same athlete when it is pressed again.
    const id = card.props.testID.slice(13);
    await fireEvent.press(card);
    const panel = await screen.findByTestId('athlete-details');
    // The expected number comes from the contest itself: the fields of groups 2 and 3, where an
    // absent group 3 adds 0.
    expect(within(panel).getAllByTestId(/^athlete-detail-/).length).toBe(
      contest.schemes[2].length + (contest.schemes[3]?.length ?? 0),
    );
    await fireEvent.press(screen.getByTestId('athlete-details-close'));
    await waitFor(() => expect(screen.queryByTestId('athlete-details')).toBeNull());
    expect(harness.store.getState().athletes.selectedAthletes[contest.id]).toBeUndefined();

    await fireEvent.press(screen.getAllByTestId(/^athlete-card-/)[0]);
    await fireEvent.press(await screen.findByTestId('athlete-details-add'));
    // The number is the zero-based position opened above: the empty row 2 has become the filled
    // row 2, and the store holds the pick under the same index.
    await waitFor(() => expect(screen.getByTestId('pick-row-2')).toBeTruthy());
    expect(harness.store.getState().athletes.selectedAthletes[contest.id][2]?.id).toBe(id);
  });
});
