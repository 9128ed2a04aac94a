import { Image, Text } from 'react-native';

import { generalActions } from '../account/generalActions';
import type { Contest, Sport } from '../sports/types';
import { freshNumber, recordingStore, signInWithCode } from './backend';

/** A route the tests only look at: its name and its parameters. */
export function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

export type ScreenHarness = Awaited<ReturnType<typeof signedInWithData>>;

/** A new user with the location and the initial data loaded, as the app shows the screens. */
export async function signedInWithData(url: string) {
  const harness = recordingStore();
  const phone = freshNumber();
  await signInWithCode(harness, url, phone);
  await harness.run(generalActions.getLocation());
  await harness.run(generalActions.getInitialData());
  const state = harness.store.getState();
  const contest = (id: string) => state.contests.contests.find((c: Contest) => c.id === id)!;
  const sport = (id: string) => state.sports.sports.find((s: Sport) => s.id === id)!;
  harness.records.length = 0;
  return { ...harness, contest, sport };
}

/** Before each test: pictures count as found, and the console stays quiet. */
export function muteScreenNoise(): void {
  beforeEach(() => {
    // The platform's image loader cannot fetch here: every picture counts as found.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, found) => found?.(100, 100));
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
}
