import { freshNumber, recordingStore, signInWithCode } from './backend';

/** A new user signed in on the test backend; the sign-in's records are left out. */
export async function signedIn(url: string) {
  const harness = recordingStore();
  const phone = freshNumber();
  await signInWithCode(harness, url, phone);
  harness.records.length = 0;
  return harness;
}

/**
 * Keeps the actions' console lines out of each test's output. Gives the console.error
 * calls of the running test whose first argument is `prefix`.
 */
export function muteConsole() {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());
  return (prefix: string) => errors.mock.calls.filter(([first]) => first === prefix);
}
