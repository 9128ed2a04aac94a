import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withLocalBackend } from '../../testing/backend';
import { otherPlayer, showLeagues } from '../../testing/leagueScreens';
import { muteScreenNoise, signedInWithData } from '../../testing/screens';

jest.mock('expo-location', () => jest.requireActual('../../testing/device').fakeLocation);

const backend = withLocalBackend();
muteScreenNoise();

/** A league of another player, with its invite code. */
async function othersLeague(name = 'Night Owls') {
  const owner = await otherPlayer(backend.url, `owl_${Date.now() % 100000}`);
  const league = await owner.call('createLeague', { name });
  return { owner, league };
}

describe('JoinLeagueScreen', () => {
  it('asks whether to join, and JOIN opens the league over the list of leagues', async () => {
    const { league } = await othersLeague();
    const { store } = await signedInWithData(backend.url);
    const nav = await showLeagues(store, [{ name: 'JoinLeague', params: { code: league.code } }]);
    expect(await screen.findByTestId('join-league-question')).toHaveTextContent('Join Night Owls?');
    expect(screen.getByTestId('join-league-members')).toHaveTextContent('1 member');
    await fireEvent.press(screen.getByTestId('join-league-confirm'));
    expect(await screen.findByTestId('league-info')).toHaveTextContent(/^2 members/);
    const names = nav.current!.getRootState()!.routes.map((route) => route.name);
    expect(names).toEqual(['Sports', 'Leagues', 'League']);
  });

  it('takes a member straight to the league', async () => {
    const { league } = await othersLeague();
    const harness = await signedInWithData(backend.url);
    await harness.run((_d, _g, api) => api.call('joinLeague', { code: league.code }));
    await showLeagues(harness.store, [{ name: 'JoinLeague', params: { code: league.code } }]);
    expect(await screen.findByTestId('league-name')).toHaveTextContent('Night Owls');
    expect(screen.queryByTestId('join-league-question')).toBeNull();
  });

  it.each([
    ['an unknown code', async () => 'ZZZZ2222'],
    [
      'a replaced code',
      async () => {
        const { owner, league } = await othersLeague();
        await owner.call('renewLeagueCode', { league: league.id });
        return league.code;
      },
    ],
  ])('says that %s is no longer valid', async (_name, codeOf) => {
    const code = await codeOf();
    const { store } = await signedInWithData(backend.url);
    await showLeagues(store, [{ name: 'JoinLeague', params: { code } }]);
    expect(await screen.findByTestId('join-league-invalid')).toHaveTextContent(
      'This invite link is no longer valid.',
    );
  });
});

describe('LeaguesScreen', () => {
  it('lists my leagues with their members and my place, and joins one by its code', async () => {
    const { league } = await othersLeague('Early Birds');
    const { store } = await signedInWithData(backend.url);
    await showLeagues(store, [{ name: 'Leagues' }]);
    expect(await screen.findByTestId('leagues-empty')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('leagues-join'));
    expect(screen.getByTestId('leagues-join-error')).toHaveTextContent(
      'Enter the invite code you were sent.',
    );
    await fireEvent.changeText(screen.getByTestId('leagues-code'), 'zzzz2222');
    await fireEvent.press(screen.getByTestId('leagues-join'));
    expect(await screen.findByTestId('leagues-join-error')).toHaveTextContent(
      'This invite link is no longer valid.',
    );

    // A pasted invite link, in small letters: its code, read in capitals.
    await fireEvent.changeText(
      screen.getByTestId('leagues-code'),
      ` https://korvax.example/leagues/join/${league.code.toLowerCase()} `,
    );
    await fireEvent.press(screen.getByTestId('leagues-join'));
    expect(await screen.findByTestId('league-name')).toHaveTextContent('Early Birds');
    await fireEvent.press(screen.getByTestId('league-back'));
    const row = await screen.findByTestId(`league-row-${league.id}`);
    expect(row.props.accessibilityLabel).toBe('Early Birds, 2 members, Not placed yet');
  });

  it('shows what the server refuses when a league is made', async () => {
    const { store } = await signedInWithData(backend.url);
    await showLeagues(store, [{ name: 'CreateLeague' }]);
    await fireEvent.changeText(screen.getByTestId('create-league-name'), '\u200b\u200b\u200b');
    await fireEvent.press(screen.getByTestId('create-league-submit'));
    expect(await screen.findByTestId('create-league-error')).toHaveTextContent(
      'A league name has 3 to 40 characters, at least one letter or digit, and no invisible characters.',
    );
    await fireEvent.changeText(screen.getByTestId('create-league-name'), 'Lunch Club');
    await fireEvent.press(screen.getByTestId('create-league-submit'));
    const link = await screen.findByTestId('league-invite-link');
    await waitFor(() => expect(link).toHaveTextContent(/^korvax:\/\/league\/[2-9A-Z]{8}$/));
  });
});
