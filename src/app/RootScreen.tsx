import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';

import { generalActions } from '../account/generalActions';
import { userActions } from '../account/userActions';
import type { BackendError, BackendUser } from '../backend/types';
import { athletesActions } from '../picks/athletesActions';
import { contestsActions } from '../sports/contestsActions';
import { sportsActions } from '../sports/sportsActions';
import { getStoredTutorialStepWatched } from '../sports/tutorialFlags';
import { bindGroup, bindScreen } from './hooks';
import {
  ACCESS_DENIED_TEXT,
  ACCESS_DENIED_TITLE,
  CONNECTION_TEXT,
  CONNECTION_TITLE,
  InfoScreen,
} from './InfoScreen';
import { logError } from './log';
import { createStack } from './navigation/createStack';
import { stopRouting } from './navigation/deepLinks';
import { preloadScreen, preloadScreens } from './navigation/screens';
import { type RootState, useAppDispatch } from './store';
import { setLanguage } from './texts';

export { ACCESS_DENIED_TEXT, ACCESS_DENIED_TITLE, CONNECTION_TEXT, CONNECTION_TITLE };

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

// The one input: whether the user signed out (the sequence itself reads nothing of the store).
const connectRoot = bindScreen((state: RootState) => ({ signedOut: !!state.user.signedOut }), {});

/**
 * Start-up: location and language, backend binding, sign-in state, initial data and the
 * stored picks; then the navigator that begins at sign-in or at the sports screen. After a
 * sign-out, a new navigator that begins at sign-in.
 */
function Root({ signedOut }: { signedOut: boolean }) {
  const dispatch = useAppDispatch();
  const [groups] = useState(() => ({
    user: bindGroup(userActions, dispatch),
    general: bindGroup(generalActions, dispatch),
    athletes: bindGroup(athletesActions, dispatch),
    sports: bindGroup(sportsActions, dispatch),
    contests: bindGroup(contestsActions, dispatch),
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
    // The device is asked for its position and the backend switch at once; what they yield is
    // still taken in the order start-up is defined by, and nothing is bound before the position.
    // The stored picks wait for the user: they are kept per user.
    const located = groups.general.getLocation();
    const backendChoice = groups.general.prepareBackend();
    backendChoice.catch(() => undefined);
    // The tutorial flags are read from the device meanwhile, so the sports and the contests
    // screen's first draws are their final ones. The reads never fail.
    const tutorialRead = getStoredTutorialStepWatched('sports');
    const contestsTutorialRead = getStoredTutorialStepWatched('contests');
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
      await groups.athletes.retrieveSelectedAthletesFromStorage();
    } catch (error) {
      // Damaged or unreadable picks on the device: go on without them.
      logError('ERROR: ', error);
    }
    groups.sports.recordSportsTutorialWatchedAhead(await tutorialRead);
    groups.contests.holdContestsTutorialWatchedAhead(await contestsTutorialRead);
    finish({ skipLogin: true });
  }, [groups, finish, showConnectionProblem]);

  useEffect(() => {
    mounted.current = true;
    runSequence();
    return () => {
      mounted.current = false;
    };
  }, [runSequence]);

  // The only store change this screen follows: a sign-out throws the navigator away, with
  // every screen of the user, and links wait for the next sports screen again. Swapped while
  // drawing, so no screen of the old navigator draws the store without its user.
  const [navigatorSignedOut, setNavigatorSignedOut] = useState(false);
  if (signedOut !== navigatorSignedOut) {
    setNavigatorSignedOut(signedOut);
    if (signedOut) {
      stopRouting();
      setStack(() => createStack());
      setFlags((current) => ({ ...current, skipLogin: false }));
    }
  }

  const waiting = flags.fetching || flags.accessDenied || flags.error || !Stack;
  // Once the first screen is drawn, the code of the others comes in the background.
  useEffect(() => (waiting ? undefined : whenIdle(preloadScreens)), [waiting]);

  if (waiting) {
    const form = flags.error ? 'connection' : flags.accessDenied ? 'accessDenied' : 'waiting';
    return (
      <InfoScreen
        form={form}
        onRetry={() => {
          setFlags(initialFlags);
          runSequence();
        }}
      />
    );
  }
  return <Stack />;
}

export const RootScreen = connectRoot(Root);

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
