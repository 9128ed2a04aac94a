// Addresses of the screens on the web: each route has a path, and a path gives back the stack
// that leads to it (so Back after a reload or in a new tab still goes through the app).
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { ContestAsRead as Contest, Sport } from '../../../contract';
import type { ContestOffer } from '../../sports/contestCard';
import type { RootStackParamList, RouteName } from '../../core/navigation/types';

/** The records a path names, as the store holds them now. */
export interface RouteRecords {
  sport(id: string): Sport | undefined;
  contest(id: string): Contest | undefined;
  contestTitle(contest: Contest): string;
  /** What the contest's card offers now (an address opens only that). */
  offer(contest: Contest): ContestOffer;
  /** The sport has a contest shown now (a coming-soon sport cannot be opened). */
  sportShown(id: string): boolean;
  /** The main routes are registered and the user may see them (signed in). */
  appShown(): boolean;
}

type AnyRoute = { name: string; params?: object };
type StackRoute = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];
export type StackState = PartialState<NavigationState<RootStackParamList>>;

const piece = (text: string | number) => encodeURIComponent(String(text));

/** The address of one route; a route without one of its own shows its screen's parent. */
export function pathOfRoute(route: AnyRoute): string {
  const { name, params } = route as StackRoute;
  switch (name) {
    case 'Login':
      return params?.codeFor ? '/login/code' : '/login';
    case 'SelectCountry':
      return params?.withSubregion ? '/profile/country' : '/login/country';
    case 'Contests':
      return `/sports/${piece(params?.sport ?? '')}`;
    case 'Select':
      return params ? `/contests/${piece(params.contest.id)}/picks` : '/sports';
    case 'Athletes':
      return params
        ? `/contests/${piece(params.contest.id)}/picks/${params.selectionNumber + 1}`
        : '/sports';
    case 'Success':
      return params ? `/contests/${piece(params.contest)}/results` : '/sports';
    case 'ContestDetails':
      return params?.contest ? `/contests/${piece(params.contest)}/details` : '/sports';
    case 'Account':
      return '/profile';
    case 'MyChallenges':
      return '/challenges';
    case 'Notifications':
      return '/profile/notifications';
    case 'Leagues':
      return '/leagues';
    case 'CreateLeague':
      return '/leagues/new';
    case 'JoinLeague':
      return params ? `/leagues/join/${piece(params.code)}` : '/leagues';
    case 'League':
      return params ? `/leagues/${piece(params.league)}` : '/leagues';
    case 'SeasonTable':
      return params ? `/sports/${piece(params.sport)}/season` : '/sports';
    default:
      return '/sports';
  }
}

/** The address of the route on top of the stack. */
export function pathFromState(state: { index?: number; routes: AnyRoute[] }): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  return top ? pathOfRoute(top) : '/sports';
}

const stack = (routes: StackRoute[]): StackState =>
  ({ index: routes.length - 1, routes }) as StackState;

function decoded(path: string): string[] | null {
  const bare = path.split(/[?#]/)[0];
  try {
    return bare.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return null;
  }
}

/**
 * The stack for an address: the sports screen and the screens that lead to the one named.
 * An address that names nothing (any more) gives the sports screen; before sign-in, every
 * address gives the login screen. A contest's address opens only what its card offers: its
 * picks while it takes entries and is not submitted, else its submitted picks or results;
 * a coming-soon contest only its details, and a hidden one nothing.
 */
export function stateFromPath(path: string, records: RouteRecords): StackState {
  if (!records.appShown()) return stack([{ name: 'Login' }]);
  const sports: StackRoute = { name: 'Sports' };
  const parts = decoded(path) ?? [];
  const [first, id, kind, position] = parts;

  // The profile's country picker cannot be opened by address: its address shows the profile.
  if (first === 'profile' && (parts.length === 1 || (parts.length === 2 && id === 'country'))) {
    return stack([sports, { name: 'Account' }]);
  }
  if (first === 'challenges' && parts.length === 1) {
    return stack([sports, { name: 'MyChallenges' }]);
  }
  if (first === 'profile' && parts.length === 2 && id === 'notifications') {
    return stack([sports, { name: 'Account' }, { name: 'Notifications' }]);
  }
  if (first === 'leagues') return leagueStack(parts.slice(1));
  if (first === 'sports' && id !== undefined && parts.length === 3 && kind === 'season') {
    return records.sport(id)
      ? stack([sports, { name: 'SeasonTable', params: { sport: id } }])
      : stack([sports]);
  }
  if (first === 'sports' && id !== undefined && parts.length === 2) {
    return records.sport(id) && records.sportShown(id)
      ? stack([sports, { name: 'Contests', params: { sport: id } }])
      : stack([sports]);
  }
  if (first !== 'contests' || id === undefined) return stack([sports]);

  const contest = records.contest(id);
  const sport = contest && records.sport(contest.sport);
  if (!contest || !sport) return stack([sports]);
  const contests: StackRoute = { name: 'Contests', params: { sport: sport.id } };
  const select: StackRoute = { name: 'Select', params: { contest, sport } };
  const success: StackRoute = {
    name: 'Success',
    params: { contest: contest.id, sport: sport.id },
  };
  const offer = records.offer(contest);
  if (offer === 'hidden')
    return stack(records.sportShown(sport.id) ? [sports, contests] : [sports]);
  const wantsPicks =
    (kind === 'picks' && (parts.length === 3 || parts.length === 4)) ||
    (kind === 'results' && parts.length === 3);
  if (wantsPicks && offer === 'soon') return stack([sports, contests]);
  if (wantsPicks && offer === 'results') return stack([sports, contests, success]);

  if (kind === 'picks' && parts.length === 3) return stack([sports, contests, select]);
  if (kind === 'picks' && parts.length === 4) {
    const number = /^\d+$/.test(position) ? Number(position) : 0;
    if (number < 1 || number > (contest.results?.length ?? 0)) {
      return stack([sports, contests, select]);
    }
    const athletes: StackRoute = {
      name: 'Athletes',
      params: { selectionNumber: number - 1, contest, sport: sport.id },
    };
    return stack([sports, contests, select, athletes]);
  }
  // Entries open and nothing submitted: the card offers the picks, not a results page.
  if (kind === 'results' && parts.length === 3) return stack([sports, contests, select]);
  if (kind === 'details' && parts.length === 3) {
    const details: StackRoute = {
      name: 'ContestDetails',
      params: {
        contest: contest.id,
        contestTitle: records.contestTitle(contest),
        description: contest.description ?? '',
      },
    };
    return stack([sports, contests, details]);
  }
  return stack([sports, contests]);
}

/** The leagues' addresses: the list, a new league, an invite's question and one league. */
function leagueStack(rest: string[]): StackState {
  const leagues: StackRoute[] = [{ name: 'Sports' }, { name: 'Leagues' }];
  const [what, code] = rest;
  if (rest.length === 0) return stack(leagues);
  // An invite's own address: the question is asked over the sports screen, as after sign-in.
  if (what === 'join' && rest.length === 2 && code) {
    return stack([{ name: 'Sports' }, { name: 'JoinLeague', params: { code } }]);
  }
  if (what === 'new' && rest.length === 1) return stack([...leagues, { name: 'CreateLeague' }]);
  if (what !== 'join' && rest.length === 1) {
    return stack([...leagues, { name: 'League', params: { league: what } }]);
  }
  return stack(leagues);
}

/** The invite code of an invite's address (`/leagues/join/<code>`), else null. */
export function inviteOfPath(path: string): string | null {
  const parts = decoded(path) ?? [];
  return parts.length === 3 && parts[0] === 'leagues' && parts[1] === 'join' && parts[2]
    ? parts[2]
    : null;
}

/**
 * A fresh address (a new tab, a typed address) that names a screen deep in the app gets
 * the addresses of the screens before it as earlier history entries, so the browser's Back
 * goes through them. A reload keeps the entries the tab already has: those carry the
 * navigator's own history state.
 */
export function seedHistory(state: StackState, history: History = window.history): void {
  if (history.state != null || state.routes.length < 2) return;
  const [first, ...rest] = state.routes.map((route) => pathOfRoute(route as AnyRoute));
  history.replaceState(null, '', first);
  for (const path of rest) history.pushState(null, '', path);
}

/** The navigator's linking on the web: our own paths both ways, no link prefixes. */
export function webLinking(records: RouteRecords): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateFromPath(path, records) as never,
    getPathFromState: (state) => pathFromState(state as { index?: number; routes: AnyRoute[] }),
  };
}
