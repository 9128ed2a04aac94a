import type { ContestAsRead as Contest, Sport } from '../../../../contract';
import type { ContestOffer } from '../../../sports/contestCard';
import {
  inviteOfPath,
  pathFromState,
  pathOfRoute,
  type RouteRecords,
  stateFromPath,
} from '../linking';

const soccer = { id: 'soccer' } as Sport;
const world = {
  id: 'sc world',
  sport: 'soccer',
  title: { key: '', default: 'World' },
  description: '<p>Rules</p>',
  results: [{}, {}, {}],
} as unknown as Contest;
const orphan = { id: 'orphan', sport: 'curling', results: [{}] } as unknown as Contest;
const golf = { id: 'golf' } as Sport;
const like = (id: string, sport = 'soccer') => ({ ...world, id, sport }) as Contest;
const done = like('done');
const soon = like('soon');
const staff = like('staff');
const past = like('past', 'golf');
// What each contest's card offers; golf has no contest shown (a coming-soon sport).
const offers: Record<string, ContestOffer> = {
  'sc world': 'picks',
  orphan: 'picks',
  done: 'results',
  soon: 'soon',
  staff: 'hidden',
  past: 'hidden',
};

const records = (appShown = true): RouteRecords => ({
  sport: (id) => [soccer, golf].find((sport) => sport.id === id),
  contest: (id) => [world, orphan, done, soon, staff, past].find((contest) => contest.id === id),
  contestTitle: (contest) => contest.title.default,
  offer: (contest) => offers[contest.id],
  sportShown: (id) => id === 'soccer',
  appShown: () => appShown,
});

const names = (path: string, shown = true) =>
  stateFromPath(path, records(shown)).routes.map((route) => route.name);

describe('stateFromPath', () => {
  it.each([
    ['/', ['Sports']],
    ['/sports', ['Sports']],
    ['/sports/soccer', ['Sports', 'Contests']],
    ['/sports/soccer?x=1#top', ['Sports', 'Contests']],
    ['/contests/sc%20world/picks', ['Sports', 'Contests', 'Select']],
    ['/contests/sc%20world/picks/3', ['Sports', 'Contests', 'Select', 'Athletes']],
    ['/contests/sc%20world/details', ['Sports', 'Contests', 'ContestDetails']],
    ['/profile', ['Sports', 'Account']],
    // Gone, or never there: the nearest screen the address still names.
    ['/sports/cricket', ['Sports']],
    ['/contests/gone/picks', ['Sports']],
    ['/contests/orphan/picks', ['Sports']],
    ['/contests/sc%20world/picks/0', ['Sports', 'Contests', 'Select']],
    ['/contests/sc%20world/picks/4', ['Sports', 'Contests', 'Select']],
    ['/contests/sc%20world/elsewhere', ['Sports', 'Contests']],
    ['/contests/%E0%A4%A/picks', ['Sports']],
    ['/login', ['Sports']],
    ['/?link=korvax%3A%2F%2Fsport%2Fsoccer', ['Sports']],
    // Only what the card offers: submitted or closed contests show their results, a
    // coming-soon one its list, a hidden or no longer visible one nothing.
    ['/contests/done/picks', ['Sports', 'Contests', 'Success']],
    ['/contests/done/picks/2', ['Sports', 'Contests', 'Success']],
    ['/contests/done/results', ['Sports', 'Contests', 'Success']],
    ['/contests/sc%20world/results', ['Sports', 'Contests', 'Select']],
    ['/contests/soon/picks', ['Sports', 'Contests']],
    ['/contests/soon/picks/1', ['Sports', 'Contests']],
    ['/contests/soon/results', ['Sports', 'Contests']],
    ['/contests/soon/details', ['Sports', 'Contests', 'ContestDetails']],
    ['/contests/staff/picks', ['Sports', 'Contests']],
    ['/contests/staff/details', ['Sports', 'Contests']],
    ['/contests/past/results', ['Sports']],
    ['/sports/golf', ['Sports']],
    ['/leagues', ['Sports', 'Leagues']],
    ['/leagues/new', ['Sports', 'Leagues', 'CreateLeague']],
    ['/leagues/lg1', ['Sports', 'Leagues', 'League']],
    ['/leagues/join/AB23CD45', ['Sports', 'JoinLeague']],
    ['/leagues/join', ['Sports', 'Leagues']],
    ['/leagues/lg1/extra', ['Sports', 'Leagues']],
    // The public season table of any known sport, shown or not.
    ['/sports/soccer/season', ['Sports', 'SeasonTable']],
    ['/sports/golf/season', ['Sports', 'SeasonTable']],
    ['/sports/cricket/season', ['Sports']],
  ])('%s gives %j', (path, expected) => {
    expect(names(path)).toEqual(expected);
  });

  it('gives the login screen for every address before sign-in', () => {
    for (const path of ['/', '/sports/soccer', '/profile', '/login/country', '/leagues/join/X']) {
      expect(names(path, false)).toEqual(['Login']);
    }
  });

  it('hands the screens the records they read, the top one current', () => {
    const state = stateFromPath('/contests/sc%20world/picks/2', records());
    expect(state.index).toBe(3);
    expect(state.routes.map((route) => route.params)).toEqual([
      undefined,
      { sport: 'soccer' },
      { contest: world, sport: soccer },
      { selectionNumber: 1, contest: world, sport: 'soccer' },
    ]);
    const details = stateFromPath('/contests/sc%20world/details', records()).routes[2];
    expect(details.params).toEqual({
      contest: 'sc world',
      contestTitle: 'World',
      description: '<p>Rules</p>',
    });
  });
});

describe('pathOfRoute', () => {
  it('turns every stack of stateFromPath back into its address', () => {
    for (const path of [
      '/sports',
      '/sports/soccer',
      '/contests/sc%20world/picks',
      '/contests/sc%20world/picks/3',
      '/contests/done/results',
      '/contests/sc%20world/details',
      '/profile',
      '/leagues',
      '/leagues/new',
      '/leagues/lg%201',
      '/leagues/join/AB23CD45',
      '/sports/soccer/season',
    ]) {
      expect(pathFromState(stateFromPath(path, records()) as never)).toBe(path);
    }
  });

  it.each([
    [{ name: 'Login' }, '/login'],
    [{ name: 'SelectCountry', params: { country: 'US' } }, '/login/country'],
    // Details opened without its contest's id: no address of its own.
    [{ name: 'ContestDetails', params: { contestTitle: 'T', description: '' } }, '/sports'],
  ])('%j is at %s', (route, path) => {
    expect(pathOfRoute(route)).toBe(path);
  });
});

describe('inviteOfPath', () => {
  it.each([
    ['/leagues/join/AB23CD45', 'AB23CD45'],
    ['/leagues/join/AB23CD45?x=1', 'AB23CD45'],
    ['/leagues/join', null],
    ['/leagues/join/A/B', null],
    ['/leagues/AB23CD45', null],
  ])('%s holds %p', (path, code) => {
    expect(inviteOfPath(path)).toBe(code);
  });
});
