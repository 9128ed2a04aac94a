import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { FocusRing } from '../ui/FocusRing';
import { GestureRoot } from './GestureRoot';
import { startHandlingDeeplinks } from '../core/navigation/deepLinks';
import { RootScreen } from './RootScreen';
import { createStartUp, type StartUp, type StartUpRun } from './startUp';
import { createStore, type Store } from './store';

// A page has no safe-area insets (its viewport is not "cover"), so they are known before the
// first draw: without them the provider would draw nothing until it had measured them.
const webMetrics = (): Metrics | undefined =>
  Platform.OS === 'web'
    ? {
        frame: {
          x: 0,
          y: 0,
          width: document.documentElement.offsetWidth,
          height: document.documentElement.offsetHeight,
        },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }
    : undefined;

interface Launch {
  store: Store;
  startUp?: { startUp: StartUp; run: StartUpRun };
}

function createAppStore(): Store {
  const store = createStore();
  startHandlingDeeplinks();
  return store;
}

let launched: Launch | null = null;

/**
 * Makes the store and begins the start-up sequence before the root is first drawn, for the
 * root to take: when what start-up waits for has come in ahead (see startAhead), the first
 * draw is already the screen it leads to.
 */
export function launchAhead(): void {
  if (launched) return;
  const store = createAppStore();
  const startUp = createStartUp(store.dispatch);
  launched = { store, startUp: { startUp, run: startUp.run() } };
}

/** The app's root: owns the store for the life of the app. */
export function AppRoot() {
  const [{ store, startUp }] = useState<Launch>(() => {
    const taken = launched ?? { store: createAppStore() };
    launched = null;
    return taken;
  });
  const [metrics] = useState(webMetrics);
  return (
    <Provider store={store}>
      <GestureRoot style={styles.page}>
        <SafeAreaProvider initialMetrics={metrics}>
          <View style={styles.phone}>
            <StatusBar style="auto" />
            <FocusRing />
            <RootScreen startUp={startUp} />
          </View>
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}

// On a wide browser window the app is a phone-width column in the middle of the page.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#e9ebee' : '#fff' },
  phone: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? 480 : undefined,
    alignSelf: 'center',
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
});
