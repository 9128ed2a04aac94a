import AsyncStorage from '@react-native-async-storage/async-storage';

import { logError } from '../core/log';

export type TutorialStep = 'sports' | 'contests';

export function tutorialStepKey(step: string): string {
  return `@Korvax:tutorial${step}Watched`;
}

/** Records the step as watched. A failed write is logged and still completes. */
export async function storeTutorialStepWatched(step: TutorialStep | string): Promise<void> {
  if (!step) return;
  try {
    await AsyncStorage.setItem(tutorialStepKey(step), 'true');
  } catch (error) {
    logError('STORE TUTORIAL STEP TO LOCAL STORAGE ERROR: ', error);
  }
}

/**
 * The stored flag: true once written, null when never written, undefined when the read
 * or the parse failed (logged).
 */
export async function getStoredTutorialStepWatched(
  step: TutorialStep | string,
): Promise<boolean | null | undefined> {
  try {
    const stored = await AsyncStorage.getItem(tutorialStepKey(step));
    return JSON.parse(stored ?? 'null');
  } catch (error) {
    logError('READ TUTORIAL STEP FROM LOCAL STORAGE ERROR: ', error);
    return undefined;
  }
}
