import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ContestsScreen } from '../../sports/ContestsScreen';
import { SportsScreen } from '../../sports/SportsScreen';
import { loaders } from './screenLoaders';
import type { RootStackParamList, RouteName, ScreenProps } from '../../core/navigation/types';

// The sports screen, the first a returning user sees, and the contests screen it opens are
// in the first bundle; the contests screen's modules run when it is first drawn (its import
// is required where it is used, see metro.config.js), not at start. Every other screen, with
// what only it uses, is a chunk of its own on the web: fetched before it is needed (see
// `preloadScreens`), so opening it waits for nothing.

function Contests(props: ScreenProps<'Contests'>) {
  return <ContestsScreen {...props} />;
}

type Screen<R extends RouteName> = ComponentType<ScreenProps<R>>;
type Loader<R extends RouteName> = () => Promise<Screen<R>>;

interface LazyScreen<R extends RouteName> {
  Component: Screen<R>;
  /** Fetches and runs the screen's code; the same promise for every caller. */
  preload: () => Promise<unknown>;
}

function lazyScreen<R extends RouteName>(load: Loader<R>): LazyScreen<R> {
  let loaded: Screen<R> | null = null;
  let pending: Promise<Screen<R>> | null = null;
  const preload = () => {
    // A loader that throws at once (its chunk cannot even be asked for) fails as a rejection.
    pending ??= Promise.resolve()
      .then(load)
      .then(
        (screen) => (loaded = screen),
        (error) => {
          // Offline at that moment: a later visit tries again.
          pending = null;
          throw error;
        },
      );
    return pending;
  };
  const Deferred = lazy(() => preload().then((screen) => ({ default: screen })));
  function Component(props: ScreenProps<R>) {
    // Decided once per visit: a screen that was loaded in time never passes through Suspense.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Component, preload };
}

const deferred = {
  Login: lazyScreen(loaders.Login),
  SelectCountry: lazyScreen(loaders.SelectCountry),
  Select: lazyScreen(loaders.Select),
  Athletes: lazyScreen(loaders.Athletes),
  Success: lazyScreen(loaders.Success),
  ContestDetails: lazyScreen(loaders.ContestDetails),
  Account: lazyScreen(loaders.Account),
  MyChallenges: lazyScreen(loaders.MyChallenges),
  Notifications: lazyScreen(loaders.Notifications),
  Leagues: lazyScreen(loaders.Leagues),
  CreateLeague: lazyScreen(loaders.CreateLeague),
  JoinLeague: lazyScreen(loaders.JoinLeague),
  League: lazyScreen(loaders.League),
  SeasonTable: lazyScreen(loaders.SeasonTable),
} satisfies { [R in RouteName]?: LazyScreen<R> };

/** The component of every route, as the navigator registers them. */
export const screens: { [R in RouteName]: Screen<R> } = {
  Sports: SportsScreen,
  Contests,
  Login: deferred.Login.Component,
  SelectCountry: deferred.SelectCountry.Component,
  Select: deferred.Select.Component,
  Athletes: deferred.Athletes.Component,
  Success: deferred.Success.Component,
  ContestDetails: deferred.ContestDetails.Component,
  Account: deferred.Account.Component,
  MyChallenges: deferred.MyChallenges.Component,
  Notifications: deferred.Notifications.Component,
  Leagues: deferred.Leagues.Component,
  CreateLeague: deferred.CreateLeague.Component,
  JoinLeague: deferred.JoinLeague.Component,
  League: deferred.League.Component,
  SeasonTable: deferred.SeasonTable.Component,
};

/** Loads the code of one route's screen; immediate for the screens of the first bundle. */
export function preloadScreen(route: keyof RootStackParamList): Promise<unknown> {
  const entry = (deferred as Partial<Record<RouteName, LazyScreen<any>>>)[route];
  return entry ? entry.preload() : Promise.resolve();
}

/**
 * Loads every screen's code, one after another so the page stays responsive; the routes
 * a user is likely to open first go first. Failures are left to the visit itself. Stops
 * between two steps once `stopped` says so (the root is gone).
 */
export async function preloadScreens(stopped: () => boolean = () => false): Promise<void> {
  const order: RouteName[] = [
    'Select',
    'Athletes',
    'Success',
    'ContestDetails',
    'Account',
    'MyChallenges',
    'Notifications',
    'Login',
    'SelectCountry',
    'Leagues',
    'League',
    'JoinLeague',
    'CreateLeague',
    'SeasonTable',
  ];
  for (const route of order) {
    if (stopped()) return;
    await preloadScreen(route).catch(() => undefined);
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#fff' },
});
