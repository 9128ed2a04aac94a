import AsyncStorage from '@react-native-async-storage/async-storage';

const DEVICE_ID_KEY = '@Korvax:deviceId';
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

let cached: Promise<string> | null = null;

/** This installation's id, made once and kept: the backend keeps one push token per id. */
export function deviceId(): Promise<string> {
  cached ??= (async () => {
    const kept = await AsyncStorage.getItem(DEVICE_ID_KEY);
    if (kept && /^[A-Za-z0-9_-]{8,128}$/.test(kept)) return kept;
    let made = '';
    for (let i = 0; i < 24; i++) made += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
    await AsyncStorage.setItem(DEVICE_ID_KEY, made);
    return made;
  })().catch((error: unknown) => {
    cached = null;
    throw error;
  });
  return cached;
}
