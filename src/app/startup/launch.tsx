import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { config } from '../../core/config';
import { startHandlingDeeplinks } from '../../core/navigation/deepLinks';
import { AppRoot, type Launched } from '../AppRoot';
import { createStore } from '../store';
import type { Prefetched } from './prefetch';
import { createStartUp } from './sequence';

/**
 * Makes the store and begins the start-up sequence before the root is first drawn, for the
 * root to take: when what start-up waits for has come in ahead (see prefetch), the first
 * draw is already the screen it leads to.
 */
export function begin(ahead: Prefetched): Launched {
  const store = createStore();
  startHandlingDeeplinks();
  const startUp = createStartUp(store.dispatch, ahead);
  return { store, startUp: { startUp, run: startUp.run() } };
}

/** Registers the root, which draws what `begin` began. */
export function register(launched: Launched): void {
  function App() {
    return <AppRoot launched={launched} />;
  }
  // Expo's runtime starts the component registered as "main"; the app name of the build
  // settings is registered as well so native hosts can start it by that name.
  AppRegistry.registerComponent(config.appName, () => App);
  // On the web the first draw is rendered in slices that leave the page free between them,
  // rather than in one long task; what is drawn is the same.
  if (Platform.OS === 'web') startTransition(() => registerRootComponent(App));
  else registerRootComponent(App);
}
