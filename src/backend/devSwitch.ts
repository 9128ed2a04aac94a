import AsyncStorage from '@react-native-async-storage/async-storage';

export const DEV_SWITCH_KEY = '@Korvax:isDev';

/** Exactly "true" selects the development project; anything else, or nothing, production. */
export function isDevSwitchOn(value: string | null | undefined): boolean {
  return value === 'true';
}

/** Reads the switch once at start; a failed read counts as no value so start-up goes on. */
export async function readDevSwitch(): Promise<boolean> {
  try {
    return isDevSwitchOn(await AsyncStorage.getItem(DEV_SWITCH_KEY));
  } catch {
    return false;
  }
}

export async function writeDevSwitch(on: boolean): Promise<void> {
  await AsyncStorage.setItem(DEV_SWITCH_KEY, on ? 'true' : 'false');
}
