import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { FocusRing } from '../ui/FocusRing';
import { GestureRoot } from './GestureRoot';
import { RootScreen } from './RootScreen';
import type { StartUp, StartUpRun } from './startup/sequence';
import type { Store } from './store';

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

/** The store and the start-up sequence, begun before the root is first drawn (see startup/launch). */
export interface Launched {
  store: Store;
  startUp: { startUp: StartUp; run: StartUpRun };
}

/** The app's root: the store for the life of the app, and the start-up that launch began. */
export function AppRoot({ launched: { store, startUp } }: { launched: Launched }) {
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

// On a browser window the page's ground is around the screens' columns (see createStack).
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Platform.OS === 'web' ? '#e9ebee' : '#fff' },
  phone: {
    flex: 1,
    width: '100%',
    backgroundColor: Platform.OS === 'web' ? undefined : '#fff',
    overflow: 'hidden',
  },
});
