import { screen, within } from '@testing-library/react-native';

import { withLocalBackend } from '../../testing/backend';
import { keptSessions } from '../../testing/keptSessions';
import { openResults } from '../../testing/resultsScreen';

const backend = withLocalBackend();
const { asDemo, asNewUser } = keptSessions(backend);

describe('SuccessScreen standings', () => {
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
