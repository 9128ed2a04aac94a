import { act, screen, within } from '@testing-library/react-native';

import { withLocalBackend } from '../../testing/backend';
import { keptSessions } from '../../testing/keptSessions';
import { postResults } from '../../testing/postResults';
import { athletesOf, marks, openResults, rowText, settled } from '../../testing/resultsScreen';

const backend = withLocalBackend();
const { asDemo, asNewUser } = keptSessions(backend);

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
