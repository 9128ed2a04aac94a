import type { ComponentType } from 'react';

import { generalActions } from '../../account/generalActions';
import { userActions } from '../../account/userActions';
import type { BackendError, BackendUser } from '../../backend/types';
import { athletesActions } from '../../picks/athletesActions';
import { contestsActions } from '../../sports/contestsActions';
import { sportsActions } from '../../sports/sportsActions';
import { getStoredTutorialStepWatched } from '../../sports/tutorialFlags';
import { bindGroup } from '../../core/hooks';
import { logError } from '../../core/log';
import { createStack } from '../navigation/createStack';
import { preloadScreen } from '../navigation/screens';
import type { AppDispatch } from '../store';
import { setLanguage } from '../../core/texts';
import type { Prefetched } from './prefetch';

/** Where a run of the start-up sequence ends. */
export type StartUpEnd =
  | { form: 'accessDenied' }
  /** The backend (or the geocoder) could not be reached; TRY AGAIN runs the sequence again. */
  | { form: 'connection' }
  /** The navigator, beginning at the sports screen or at sign-in. */
  | { skipLogin: boolean; Stack: ComponentType };

export interface StartUpRun {
  end: Promise<StartUpEnd>;
  /** The end once it is known: a root drawn after it draws it at once. */
  ended: StartUpEnd | null;
}

export interface StartUp {
  /** Runs the sequence; the sign-in listener is registered once for all runs. */
  run(): StartUpRun;
}

/** A request that never reached the backend, as opposed to a refusal. */
export function isConnectionFailure(error: unknown): boolean {
  const code = (error as BackendError | undefined)?.code;
  return typeof code === 'string' && code.endsWith('/unavailable');
}

/**
 * The start-up sequence: location and language, backend binding, sign-in state, initial data
 * and the stored picks; it ends with the navigator that begins at sign-in or at the sports
 * screen. It reads nothing of the store. `ahead`: what was asked for before the app had run,
 * taken by the first run; TRY AGAIN asks anew.
 */
export function createStartUp(dispatch: AppDispatch, ahead?: Prefetched): StartUp {
  const groups = {
    user: bindGroup(userActions, dispatch),
    general: bindGroup(generalActions, dispatch),
    athletes: bindGroup(athletesActions, dispatch),
    sports: bindGroup(sportsActions, dispatch),
    contests: bindGroup(contestsActions, dispatch),
  };
  // Bound and registered once per app run, even when TRY AGAIN runs the sequence again.
  let firstSignIn: Promise<BackendUser | null> | null = null;
  let prefetched = ahead;

  const navigator = async (skipLogin: boolean): Promise<StartUpEnd> => {
    // The first screen's code is in before the navigator shows it: it never flashes blank.
    await preloadScreen(skipLogin ? 'Sports' : 'Login').catch(() => undefined);
    return { skipLogin, Stack: createStack(skipLogin ? { isSkipLogin: true } : undefined) };
  };

  const sequence = async (): Promise<StartUpEnd> => {
    // The device is asked for its position and the backend switch at once; what they yield is
    // still taken in the order start-up is defined by, and nothing is bound before the position.
    // The stored picks wait for the user: they are kept per user.
    const located = groups.general.getLocation(prefetched?.located);
    prefetched = undefined;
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
      return isConnectionFailure(error) ? { form: 'connection' } : { form: 'accessDenied' };
    }
    setLanguage(countryCode);

    await groups.general.bindBackend(await backendChoice);
    firstSignIn ??= groups.user.initializeUser();
    let user: BackendUser | null;
    try {
      user = await firstSignIn;
    } catch (error) {
      logError('ERROR: ', error);
      firstSignIn = null;
      return { form: 'connection' };
    }
    if (!user) return navigator(false);

    try {
      await groups.general.getInitialData();
    } catch (error) {
      logError('ERROR: ', error);
      if (isConnectionFailure(error)) return { form: 'connection' };
      // A refusal ("firestore/permission-denied") and every other failure: sign in again.
      return navigator(false);
    }

    try {
      await groups.athletes.retrieveSelectedAthletesFromStorage();
    } catch (error) {
      // Damaged or unreadable picks on the device: go on without them.
      logError('ERROR: ', error);
    }
    groups.sports.recordSportsTutorialWatchedAhead(await tutorialRead);
    groups.contests.holdContestsTutorialWatchedAhead(await contestsTutorialRead);
    return navigator(true);
  };

  return {
    run() {
      const run: StartUpRun = { end: sequence(), ended: null };
      run.end.then((end) => (run.ended = end));
      return run;
    },
  };
}
