import { Platform } from 'react-native';

import { config } from '../core/config';
import type { BackendError } from '../backend/types';
import { readChosenPlace } from './chosenPlace';
import { isUnreachable, keepPlace, readKeptPlace } from './lastSeen';
import * as Location from './deviceLocation';

/** The device position as the platform reports it; `coords` is empty while there is none. */
export interface DevicePosition {
  coords: { latitude?: number; longitude?: number; [field: string]: unknown };
  timestamp?: number;
  [field: string]: unknown;
}

export interface CountryAndRegion {
  countryCode: string;
  subregionCode: string;
}

export const POSITION_TIMEOUT_MS = 10000;
export const POSITION_MAX_AGE_MS = 1000;
const GEOCODING_TIMEOUT_MS = 20000;

function failure(code: string, message: string): BackendError {
  return { code, message };
}

// Browser position errors carry a number: 1 refused, 2 unavailable, 3 time-out.
function positionError(raw: unknown): BackendError {
  const err = raw as { code?: unknown; message?: unknown } | null;
  const message =
    typeof err?.message === 'string' && err.message ? err.message : 'No device position.';
  switch (err?.code) {
    case 1:
    case 'E_LOCATION_UNAUTHORIZED':
      return failure('location/permission-denied', message);
    case 3:
    case 'E_LOCATION_TIMEOUT':
      return failure('location/timeout', message);
    case 'E_LOCATION_SERVICES_DISABLED':
      return failure('location/services-disabled', message);
    default:
      return failure('location/position-unavailable', message);
  }
}

function withTimeout<T>(promise: Promise<T>, ms: number, onTimeout: () => unknown): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** The position now: high accuracy off, at most 10 s, one of at most 1 s ago is good enough. */
async function currentPosition(): Promise<DevicePosition> {
  try {
    // The browser reads timeout and maximumAge itself; the timer covers the phones.
    const options = {
      accuracy: Location.Accuracy.Balanced,
      timeout: POSITION_TIMEOUT_MS,
      maximumAge: POSITION_MAX_AGE_MS,
    } as Location.LocationOptions;
    const position = await withTimeout(
      Location.getCurrentPositionAsync(options),
      POSITION_TIMEOUT_MS,
      () => failure('location/timeout', 'The device position did not arrive in time.'),
    );
    return position as unknown as DevicePosition;
  } catch (raw) {
    if ((raw as BackendError)?.code === 'location/timeout') throw raw;
    throw positionError(raw);
  }
}

/**
 * Asks for the permission, then for the position; a position of at most 1 s ago is taken as
 * it is. Rejects with a `location/...` error.
 */
export async function getDevicePosition(): Promise<DevicePosition> {
  // A browser asks for the permission itself when the position is asked for (a refusal is
  // error 1) and keeps recent positions itself: the request leaves at once, still while the
  // page's script is being run, rather than a round trip or two after it.
  if (Platform.OS === 'web') return currentPosition();
  let permission: Location.LocationPermissionResponse | null = null;
  try {
    permission = await Location.requestForegroundPermissionsAsync();
  } catch {
    // Some devices cannot report the permission; the position request asks instead.
  }
  if (permission && !permission.granted) {
    throw failure('location/permission-denied', 'Location permission was not granted.');
  }
  const cached = await Location.getLastKnownPositionAsync({ maxAge: POSITION_MAX_AGE_MS }).catch(
    () => null,
  );
  if (cached) return cached as unknown as DevicePosition;
  return currentPosition();
}

export interface Located extends CountryAndRegion {
  position: DevicePosition;
}

/** A place chosen by hand has no position. */
export const NO_POSITION: DevicePosition = { coords: {} };

/** A geocoding request already sent (by the web page), with its answer to come. */
export interface GeocodeAhead {
  url: string;
  response: Promise<Response>;
}

/**
 * The country and region chosen by hand and kept on the device, when there is one; else the
 * device position, then its country and region from the geocoder. `asked`: a position already
 * asked for (a browser's answer, its failure a browser position error).
 */
export async function locate(
  asked?: Promise<DevicePosition>,
  answered?: Promise<GeocodeAhead>,
): Promise<Located> {
  // Its failure is reported below, or is no one's when a place chosen by hand is given.
  asked?.catch(() => undefined);
  const chosen = await readChosenPlace();
  if (chosen) return { ...chosen, position: NO_POSITION };
  const position = await (asked
    ? asked.catch((raw) => {
        throw positionError(raw);
      })
    : getDevicePosition());
  let place: CountryAndRegion;
  try {
    place = await geocodePosition(position, answered);
  } catch (error) {
    // With no connection, the place last found will do: what it is for is offline too.
    const kept = isUnreachable(error) ? await readKeptPlace() : null;
    if (!kept) throw error;
    return { ...kept, position };
  }
  void keepPlace(place);
  return { ...place, position };
}

// Decimal degrees as plain digits: a tiny value must not turn into "1e-7".
function decimal(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(10).replace(/\.?0+$/, '') : text;
}

/** The reverse-geocoding request for a first-level administrative area. */
export function geocodingRequestUrl(latitude: number, longitude: number): string {
  return (
    `${config.geocodingUrl}?result_type=administrative_area_level_1` +
    `&latlng=${decimal(latitude)},${decimal(longitude)}` +
    `&key=${encodeURIComponent(config.geocodingKey)}`
  );
}

/**
 * The country and region of a position. The answer is read whatever its HTTP status: a
 * refused key and a position at sea both come back without results.
 */
export async function geocodePosition(
  position: DevicePosition,
  answered?: Promise<GeocodeAhead>,
): Promise<CountryAndRegion> {
  const { latitude, longitude } = position.coords ?? {};
  if (typeof latitude !== 'number' || typeof longitude !== 'number') {
    throw failure('geocoding/invalid-position', 'The device position has no coordinates.');
  }
  const url = geocodingRequestUrl(latitude, longitude);
  // A request sent ahead counts only if it is this very one.
  const ahead = answered ? await answered.catch(() => null) : null;
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller?.abort();
      reject(new Error('timed out'));
    }, GEOCODING_TIMEOUT_MS);
  });
  let response: Response;
  try {
    const sent = ahead?.url === url ? ahead.response : fetch(url, { signal: controller?.signal });
    response = await Promise.race([sent, timedOut]);
  } catch {
    throw failure('geocoding/unavailable', 'The geocoding service cannot be reached.');
  } finally {
    clearTimeout(timer);
  }
  let body: any;
  try {
    body = await response.json();
  } catch {
    throw failure('geocoding/invalid-answer', 'The geocoding answer is not JSON.');
  }
  const first = Array.isArray(body?.results) ? body.results[0] : undefined;
  if (!first) {
    const status = typeof body?.status === 'string' ? body.status : 'no results';
    throw failure('geocoding/no-results', `The geocoding answer holds no place (${status}).`);
  }
  const components = first.address_components;
  if (!Array.isArray(components) || components.length < 2) {
    throw failure('geocoding/incomplete', 'The geocoding answer names no country.');
  }
  return {
    countryCode: String(components[1]?.short_name ?? ''),
    subregionCode: String(components[0]?.short_name ?? ''),
  };
}
