import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { withLocalBackend } from '../../testing/backend';
import { postResults } from '../../testing/postResults';
import { otherPlayer, showLeagues } from '../../testing/leagueScreens';
import { muteScreenNoise, signedInWithData } from '../../testing/screens';
import type { LeagueDetail } from '../leaguesSlice';

jest.mock('expo-location', () => jest.requireActual('../../testing/device').fakeLocation);

const backend = withLocalBackend();
muteScreenNoise();

const tools = () =>
  [
    'league-rename',
    'league-remove-member',
    'league-new-code',
    'league-delete',
    'league-leave',
  ].filter((id) => screen.queryByTestId(id));

/** The signed-in user's own league, with another player in it. */
async function ownLeague() {
  const harness = await signedInWithData(backend.url);
  const league = (await harness.run((_d, _g, api) =>
    api.call('createLeague', { name: 'Home Team' }),
  )) as LeagueDetail;
  const mate = `mate_${Date.now() % 100000}`;
  const member = await otherPlayer(backend.url, mate);
  await member.call('joinLeague', { code: league.code });
  await showLeagues(harness.store, [
    { name: 'Leagues' },
    { name: 'League', params: { league: league.id } },
  ]);
  await screen.findByTestId('league-name');
  return { league, member, mate };
}

describe('LeagueScreen', () => {
  it('gives the owner the owner’s tools', async () => {
    await ownLeague();
    expect(tools()).toEqual([
      'league-rename',
      'league-remove-member',
      'league-new-code',
      'league-delete',
    ]);
  });

  it('gives a member LEAVE LEAGUE, which asks first', async () => {
    const owner = await otherPlayer(backend.url);
    const league = await owner.call('createLeague', { name: 'Their Team' });
    const harness = await signedInWithData(backend.url);
    await harness.run((_d, _g, api) => api.call('joinLeague', { code: league.code }));
    await showLeagues(harness.store, [
      { name: 'Leagues' },
      { name: 'League', params: { league: league.id } },
    ]);
    await screen.findByTestId('league-name');
    expect(tools()).toEqual(['league-leave']);
    await fireEvent.press(screen.getByTestId('league-leave'));
    expect(screen.getByTestId('league-question')).toHaveTextContent(/^Leave Their Team\?/);
    await fireEvent.press(screen.getByTestId('league-question-submit'));
    expect(await screen.findByTestId('leagues-empty')).toBeTruthy();
    expect((await owner.call('getLeague', { league: league.id })).members).toBe(1);
  });

  it('keeps the name when a rename is refused, and shows the new one when it is not', async () => {
    await ownLeague();
    await fireEvent.press(screen.getByTestId('league-rename'));
    await fireEvent.changeText(screen.getByTestId('league-rename-name'), 'x');
    await fireEvent.press(screen.getByTestId('league-rename-save'));
    expect(await screen.findByTestId('league-rename-error')).toHaveTextContent(
      /^A league name has 3 to 40 characters/,
    );
    expect(screen.getByTestId('league-name')).toHaveTextContent('Home Team');
    await fireEvent.changeText(screen.getByTestId('league-rename-name'), 'Away Team');
    await fireEvent.press(screen.getByTestId('league-rename-save'));
    await waitFor(() => expect(screen.getByTestId('league-name')).toHaveTextContent('Away Team'));
    expect(screen.queryByTestId('league-rename-name')).toBeNull();
  });

  it('removes a member after asking', async () => {
    const { member, mate } = await ownLeague();
    await fireEvent.press(screen.getByTestId('league-remove-member'));
    await fireEvent.press(await screen.findByTestId(`league-member-remove-${mate}`));
    expect(screen.getByTestId('league-question')).toHaveTextContent(
      new RegExp(`^Remove ${mate} from the league\\?`),
    );
    await fireEvent.press(screen.getByTestId('league-question-submit'));
    await waitFor(() => expect(screen.queryByTestId(`league-member-${mate}`)).toBeNull());
    expect(screen.getByTestId('league-info')).toHaveTextContent(/^1 member ·/);
    expect(await member.call('getMyLeagues', undefined)).toEqual([]);
  });

  it('deletes the league after asking, and goes back to a list without it', async () => {
    const { league } = await ownLeague();
    await fireEvent.press(screen.getByTestId('league-delete'));
    expect(screen.getByTestId('league-question')).toHaveTextContent(/^Delete Home Team\?/);
    await fireEvent.press(screen.getByTestId('league-question-submit'));
    expect(await screen.findByTestId('leagues-screen')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId(`league-row-${league.id}`)).toBeNull());
    expect(await screen.findByTestId('leagues-empty')).toBeTruthy();
  });

  it('says how far a challenge is scored while its results are coming in', async () => {
    const harness = await signedInWithData(backend.url);
    const league = (await harness.run((_d, _g, api) =>
      api.call('createLeague', { name: 'Half Time' }),
    )) as LeagueDetail;
    const athletes = (await harness.run((_d, _g, api) =>
      api.call('getAthletes', { contest: 'bb-closing' }),
    )) as { id: string }[];
    const picks = athletes.slice(0, 3).map((a) => a.id);
    await harness.run((_d, _g, api) => api.call('submitPicks', { contest: 'bb-closing', picks }));
    postResults(backend, 'bb-closing', [picks[0], null, null], { force: true });
    await showLeagues(harness.store, [
      { name: 'Leagues' },
      { name: 'League', params: { league: league.id } },
    ]);
    expect(await screen.findByTestId('league-standings-provisional')).toHaveTextContent(
      'So far: 1 of 3 results posted',
    );
    expect(screen.getByTestId('league-standings-my-place')).toHaveTextContent(
      'Your place#1 of 1 so far',
    );
  });
});
