import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';

import { generalActions } from '../account/generalActions';
import { userActions } from '../account/userActions';
import type { BackendError, BackendUser } from '../backend/types';
import { athletesActions } from '../picks/athletesActions';
import { Button } from '../ui/Button';
import { images } from '../ui/images';
import { colors, spacing, styles as table } from '../ui/styles';
import { config } from './config';
import { bindGroup } from './hooks';
import { logError } from './log';
import { createStack } from './navigation/createStack';
import { preloadScreen, preloadScreens } from './navigation/screens';
import { openExternal } from './navigation/openExternal';
import { useAppDispatch } from './store';
import { setLanguage } from './texts';

export const ACCESS_DENIED_TITLE =
  'Oh no! Korvax offers localized challenges in addition to national/worldwide challenges. To show you the most relevant challenges, we require Location Services to be enabled.';
export const ACCESS_DENIED_TEXT =
  'Please visit your settings and enable Location Services to continue using Korvax.';
export const CONNECTION_TITLE = 'Sorry. The error has occured.';
export const CONNECTION_TEXT =
  'Please ensure you are connected to the internet. If problem persists, please contact us at ';

interface Flags {
  fetching: boolean;
  accessDenied: boolean;
  skipLogin: boolean;
  /** The backend (or the geocoder) could not be reached; TRY AGAIN runs the sequence again. */
  error: boolean;
}

const initialFlags: Flags = { fetching: true, accessDenied: false, skipLogin: false, error: false };

/** A request that never reached the backend, as opposed to a refusal. */
export function isConnectionFailure(error: unknown): boolean {
  const code = (error as BackendError | undefined)?.code;
  return typeof code === 'string' && code.endsWith('/unavailable');
}

/**
 * Start-up: location and language, backend binding, sign-in state, initial data and the
 * stored picks; then the navigator that begins at sign-in or at the sports screen.
 */
export function RootScreen() {
  const dispatch = useAppDispatch();
  const [groups] = useState(() => ({
    user: bindGroup(userActions, dispatch),
    general: bindGroup(generalActions, dispatch),
    athletes: bindGroup(athletesActions, dispatch),
  }));
  const [flags, setFlags] = useState<Flags>(initialFlags);
  const [Stack, setStack] = useState<ComponentType | null>(null);
  // Bound and registered once per run, even when TRY AGAIN runs the sequence again.
  const firstSignIn = useRef<Promise<BackendUser | null> | null>(null);
  const mounted = useRef(true);

  const finish = useCallback(async (next: Partial<Flags>) => {
    const skipLogin = !!next.skipLogin;
    // The first screen's code is in before the navigator shows it: it never flashes blank.
    await preloadScreen(skipLogin ? 'Sports' : 'Login').catch(() => undefined);
    if (!mounted.current) return;
    setStack(() => createStack(skipLogin ? { isSkipLogin: true } : undefined));
    setFlags((flags) => ({ ...flags, ...next, fetching: false }));
  }, []);

  const showConnectionProblem = useCallback(() => {
    if (mounted.current) setFlags((flags) => ({ ...flags, error: true, fetching: false }));
  }, []);

  const runSequence = useCallback(async () => {
    // The device is asked for its position, the backend switch, the saved session and the
    // stored picks at once: none of these reads waits for another. What they yield is still
    // taken in the order start-up is defined by, and nothing is bound before the position.
    const located = groups.general.getLocation();
    const backendChoice = groups.general.prepareBackend();
    const storedPicks = groups.athletes.readStoredPicksAhead();
    backendChoice.catch(() => undefined);
    let countryCode: string;
    try {
      ({ countryCode } = await located);
    } catch (error) {
      logError('ERROR GEODATA: ', error);
      if (isConnectionFailure(error)) return showConnectionProblem();
      if (mounted.current) setFlags((flags) => ({ ...flags, accessDenied: true }));
      return;
    }
    setLanguage(countryCode);

    await groups.general.bindBackend(await backendChoice);
    firstSignIn.current ??= groups.user.initializeUser();
    let user: BackendUser | null;
    try {
      user = await firstSignIn.current;
    } catch (error) {
      logError('ERROR: ', error);
      firstSignIn.current = null;
      return showConnectionProblem();
    }
    if (!user) return finish({ skipLogin: false });

    try {
      await groups.general.getInitialData();
    } catch (error) {
      logError('ERROR: ', error);
      if (isConnectionFailure(error)) return showConnectionProblem();
      // A refusal ("firestore/permission-denied") and every other failure: sign in again.
      return finish({ skipLogin: false });
    }

    try {
      await storedPicks();
    } catch (error) {
      // Damaged or unreadable picks on the device: go on without them.
      logError('ERROR: ', error);
    }
    finish({ skipLogin: true });
  }, [groups, finish, showConnectionProblem]);

  useEffect(() => {
    mounted.current = true;
    runSequence();
    return () => {
      mounted.current = false;
    };
  }, [runSequence]);

  const waiting = flags.fetching || flags.accessDenied || flags.error || !Stack;
  // Once the first screen is drawn, the code of the others comes in the background.
  useEffect(() => (waiting ? undefined : whenIdle(preloadScreens)), [waiting]);

  if (waiting) {
    return (
      <InfoScreen
        flags={flags}
        onRetry={() => {
          setFlags(initialFlags);
          runSequence();
        }}
      />
    );
  }
  return <Stack />;
}

/** Runs `task` after the next frame, when the app has nothing else to do; cancellable. */
function whenIdle(task: () => unknown): () => void {
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
    else setTimeout(run, 100);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}

function InfoScreen({ flags, onRetry }: { flags: Flags; onRetry: () => void }) {
  return (
    <View style={[table.wrapper, styles.info]} testID="root-info">
      <Image source={images.logoNew} style={styles.logo} resizeMode="contain" testID="root-logo" />
      {flags.error ? (
        <View style={styles.texts} testID="root-connection-problem">
          <Text style={table.h1Text}>{CONNECTION_TITLE}</Text>
          <Text style={[table.h2Text, styles.second]}>
            {CONNECTION_TEXT}
            <Text
              style={styles.link}
              accessibilityRole="link"
              accessibilityLabel={config.contactUrl}
              testID="root-contact-link"
              onPress={() => openExternal(config.contactUrl)}
            >
              {config.contactUrl}
            </Text>
          </Text>
          <Button
            type="yellow"
            title="TRY AGAIN"
            onPress={onRetry}
            testID="root-try-again"
            style={styles.retry}
          />
        </View>
      ) : flags.accessDenied ? (
        <View style={styles.texts} testID="root-access-denied">
          <Text style={table.h1Text}>{ACCESS_DENIED_TITLE}</Text>
          <Text style={[table.h2Text, styles.second]}>{ACCESS_DENIED_TEXT}</Text>
        </View>
      ) : (
        <ActivityIndicator
          size="large"
          color={colors.spinnerGrey}
          testID="root-waiting"
          accessibilityLabel="Loading"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  info: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  logo: {
    width: 200,
    height: 80,
    marginBottom: spacing.xl,
  },
  texts: {
    alignItems: 'stretch',
    width: '100%',
  },
  second: {
    marginTop: spacing.l,
  },
  link: {
    color: colors.accent,
    textDecorationLine: 'underline',
  },
  retry: {
    marginTop: spacing.xl,
  },
});
