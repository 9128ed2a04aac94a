import { useEffect, useState, type ComponentType } from 'react';

import { generalActions } from '../account/generalActions';
import {
  ACCESS_DENIED_TEXT,
  ACCESS_DENIED_TITLE,
  CONNECTION_TEXT,
  CONNECTION_TITLE,
  InfoScreen,
} from './InfoScreen';
import { createStack } from './navigation/createStack';
import { stopRouting } from '../core/navigation/deepLinks';
import { afterFirstInput } from '../core/afterFirstInput';
import { whenIdle } from '../core/whenIdle';
import { preloadScreens } from './navigation/screens';
import { registerOfflineWorker } from './offlineWorker';
import { createStartUp, type StartUp, type StartUpEnd, type StartUpRun } from './startup/sequence';
import { useAppDispatch, useAppSelector } from './store';

export { ACCESS_DENIED_TEXT, ACCESS_DENIED_TITLE, CONNECTION_TEXT, CONNECTION_TITLE };

interface Flags {
  fetching: boolean;
  accessDenied: boolean;
  skipLogin: boolean;
  /** The backend (or the geocoder) could not be reached; TRY AGAIN runs the sequence again. */
  error: boolean;
}

const initialFlags: Flags = { fetching: true, accessDenied: false, skipLogin: false, error: false };

interface View {
  flags: Flags;
  Stack: ComponentType | null;
}

/** What the root shows once a run of the sequence has ended. */
function viewAfter(end: StartUpEnd, before: View): View {
  if ('form' in end) {
    return end.form === 'accessDenied'
      ? { ...before, flags: { ...before.flags, accessDenied: true } }
      : { ...before, flags: { ...before.flags, error: true, fetching: false } };
  }
  return {
    Stack: end.Stack,
    flags: { ...before.flags, skipLogin: end.skipLogin, fetching: false },
  };
}

interface RootProps {
  /** The sequence, begun before the root was first drawn (see startup/launch); else begun here. */
  startUp?: { startUp: StartUp; run: StartUpRun };
}

/**
 * Start-up: the sequence runs once when the root is shown (see startUp), or had begun just
 * before; then the navigator that begins at sign-in or at the sports screen. After a
 * sign-out, a new navigator that begins at sign-in.
 */
export function RootScreen({ startUp: begun }: RootProps) {
  const dispatch = useAppDispatch();
  // The one input: whether the user signed out (the sequence itself reads nothing of the store).
  const signedOut = useAppSelector((state) => !!state.user.signedOut);
  const [startUp] = useState(() => begun?.startUp ?? createStartUp(dispatch));
  // A sequence that has already ended is drawn at once, without the waiting indicator.
  const [view, setView] = useState<View>(() => {
    const initial = { flags: initialFlags, Stack: null };
    return begun?.run.ended ? viewAfter(begun.run.ended, initial) : initial;
  });
  const [shownEnd] = useState(() => begun?.run.ended ?? null);
  // Runs of the sequence: the first may have begun before; TRY AGAIN begins another.
  const [runs, setRuns] = useState(0);

  useEffect(() => {
    const run = runs === 0 && begun ? begun.run : startUp.run();
    if (run.ended && run.ended === shownEnd) return;
    let mounted = true;
    run.end.then((end) => {
      if (mounted) setView((current) => viewAfter(end, current));
    });
    return () => {
      mounted = false;
    };
  }, [runs, begun, startUp, shownEnd]);

  const { flags, Stack } = view;
  // The only store change this screen follows: a sign-out throws the navigator away, with
  // every screen of the user, and links wait for the next sports screen again. Swapped while
  // drawing, so no screen of the old navigator draws the store without its user.
  const [navigatorSignedOut, setNavigatorSignedOut] = useState(false);
  if (signedOut !== navigatorSignedOut) {
    setNavigatorSignedOut(signedOut);
    if (signedOut) {
      stopRouting();
      setView((current) => ({
        Stack: createStack(),
        flags: { ...current.flags, skipLogin: false },
      }));
    }
  }

  const waiting = flags.fetching || flags.accessDenied || flags.error || !Stack;
  // Once the first screen is drawn and the user has begun to use it, the code of the others
  // comes in the background: compiling it is long work a first screen must not wait behind.
  useEffect(
    () => (waiting ? undefined : afterFirstInput(() => whenIdle(preloadScreens))),
    [waiting],
  );
  useEffect(() => {
    if (!waiting) registerOfflineWorker();
  }, [waiting]);

  if (waiting) {
    const form = flags.error ? 'connection' : flags.accessDenied ? 'accessDenied' : 'waiting';
    const retry = () => {
      setView((current) => ({ ...current, flags: initialFlags }));
      setRuns((count) => count + 1);
    };
    return (
      <InfoScreen
        form={form}
        onRetry={retry}
        // Kept on the device, the choice takes the position's place from this run on.
        onChoosePlace={(place) => {
          dispatch(generalActions.choosePlace(place)).then(retry, () => undefined);
        }}
      />
    );
  }
  return <Stack />;
}
