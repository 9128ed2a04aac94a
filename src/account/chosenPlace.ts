import AsyncStorage from '@react-native-async-storage/async-storage';

/** A country's two-letter code and, where challenges depend on it, its subregion's code. */
export interface ChosenPlace {
  countryCode: string;
  subregionCode: string;
}

/** The country (and subregion) chosen by hand, used instead of the device position. */
export const CHOSEN_PLACE_KEY = '@Korvax:chosenPlace';

/** The place kept on the device, or null; an unreadable entry counts as none. */
export async function readChosenPlace(): Promise<ChosenPlace | null> {
  let raw: string | null;
  try {
    raw = await AsyncStorage.getItem(CHOSEN_PLACE_KEY);
  } catch {
    return null;
  }
  if (!raw) return null;
  try {
    const place = JSON.parse(raw) as Partial<ChosenPlace> | null;
    if (typeof place?.countryCode !== 'string' || !/^[A-Z]{2}$/.test(place.countryCode)) {
      return null;
    }
    const subregionCode = typeof place.subregionCode === 'string' ? place.subregionCode : '';
    return { countryCode: place.countryCode, subregionCode };
  } catch {
    return null;
  }
}

export function writeChosenPlace(place: ChosenPlace): Promise<void> {
  return AsyncStorage.setItem(
    CHOSEN_PLACE_KEY,
    JSON.stringify({ countryCode: place.countryCode, subregionCode: place.subregionCode }),
  );
}

export function forgetChosenPlace(): Promise<void> {
  return AsyncStorage.removeItem(CHOSEN_PLACE_KEY);
}
