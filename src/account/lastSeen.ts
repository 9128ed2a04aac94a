import AsyncStorage from '@react-native-async-storage/async-storage';

import type { InitialData } from '../../contract/callables';
import type { ChosenPlace as CountryAndRegion } from './chosenPlace';

// What the app last got from the backend and the geocoder, kept on the device: shown, marked as
// offline, when they cannot be reached.

const initialDataKey = (uid: string) => `@Korvax:lastInitialData:${uid}`;
export const LAST_PLACE_KEY = '@Korvax:lastPlace';

/** A transport fault (`<service>/unavailable`), not an answer. */
export function isUnreachable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && code.endsWith('/unavailable');
}

async function readJson(key: string): Promise<unknown> {
  try {
    const raw = await AsyncStorage.getItem(key);
    return raw ? JSON.parse(raw) : null;
  } catch {
    return null;
  }
}

function write(key: string, value: unknown): Promise<void> {
  // A full or refused storage only costs the offline copy.
  return AsyncStorage.setItem(key, JSON.stringify(value)).catch(() => undefined);
}

export function keepInitialData(uid: string, data: InitialData): Promise<void> {
  return write(initialDataKey(uid), data);
}

/** The user's last initial data, or null; an entry of another form counts as none. */
export async function readKeptInitialData(uid: string): Promise<InitialData | null> {
  const data = (await readJson(initialDataKey(uid))) as Partial<InitialData> | null;
  const lists = [data?.sports, data?.contests, data?.submits];
  return data && typeof data.user === 'object' && lists.every(Array.isArray)
    ? (data as InitialData)
    : null;
}

export function forgetInitialData(uid: string): Promise<void> {
  return AsyncStorage.removeItem(initialDataKey(uid)).catch(() => undefined);
}

export function keepPlace(place: CountryAndRegion): Promise<void> {
  return write(LAST_PLACE_KEY, {
    countryCode: place.countryCode,
    subregionCode: place.subregionCode,
  });
}

export async function readKeptPlace(): Promise<CountryAndRegion | null> {
  const place = (await readJson(LAST_PLACE_KEY)) as Partial<CountryAndRegion> | null;
  return typeof place?.countryCode === 'string' && place.countryCode
    ? { countryCode: place.countryCode, subregionCode: String(place.subregionCode ?? '') }
    : null;
}
