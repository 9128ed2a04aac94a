/*
 * Checks the storage side of the tutorial flags: the key built from the step name, the stored text
 * and what happens when storage fails. Reading has three outcomes: true when stored, null when
 * never written, and undefined when the read failed. Failures are logged and never reach the
 * caller, so a broken store can't reject a start-up or a screen load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getStoredTutorialStepWatched, storeTutorialStepWatched } from '../tutorialFlags';

describe('tutorial flags', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.restoreAllMocks();
  });

  it('reads null before the flag is written and true after', async () => {
    expect(await getStoredTutorialStepWatched('sports')).toBeNull();
    await storeTutorialStepWatched('sports');
    expect(await AsyncStorage.getItem('@Korvax:tutorialsportsWatched')).toBe('true');
    expect(await getStoredTutorialStepWatched('sports')).toBe(true);
    expect(await getStoredTutorialStepWatched('contests')).toBeNull();
  });

  it('writes nothing for an empty step name', async () => {
    await storeTutorialStepWatched('');
    // Looks at all keys, since a write under a key with an empty step would otherwise go
    // unnoticed.
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('logs a failed write and still completes', async () => {
    const failure = new Error('disk full');
    // Only the next write fails; later ones behave normally again.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(storeTutorialStepWatched('contests')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('STORE TUTORIAL STEP TO LOCAL STORAGE ERROR: ', failure);
  });

  // The second case stores a cut-off true, which must be handled like a failed read and not as a
  // false flag.
  it.each([
    [
      'a failed read',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('io')),
    ],
    ['unreadable text', () => AsyncStorage.setItem('@Korvax:tutorialcontestsWatched', 'tru')],
  ])('logs %s and completes with no value', async (_case, arrange) => {
    // One case returns a spy and the other a promise; awaiting works for both and makes sure the
    // bad text is stored before the read.
    await arrange();
    const log = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(getStoredTutorialStepWatched('contests')).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith(
      'READ TUTORIAL STEP FROM LOCAL STORAGE ERROR: ',
      expect.any(Error),
    );
  });
});
