import type * as Location from 'expo-location';

// A page asks the browser directly: the web module of expo-location brings much of the app's
// framework with it, and the location is asked for first of all at start-up. Only what the app
// uses on the web is here; the browser asks for the permission itself.

export const Accuracy = { Balanced: 3 } as typeof Location.Accuracy;
export type LocationOptions = Location.LocationOptions;

/** The position as expo-location reports it on the web; rejects with the browser's error. */
export async function getCurrentPositionAsync(
  options: Location.LocationOptions,
): Promise<Location.LocationObject> {
  const { coords, timestamp } = await new Promise<GeolocationPosition>((resolve, reject) =>
    navigator.geolocation.getCurrentPosition(resolve, reject, {
      maximumAge: Infinity,
      enableHighAccuracy: (options.accuracy ?? 0) > Accuracy.Balanced,
      ...options,
    }),
  );
  return {
    coords: {
      latitude: coords.latitude,
      longitude: coords.longitude,
      altitude: coords.altitude,
      accuracy: coords.accuracy,
      altitudeAccuracy: coords.altitudeAccuracy,
      heading: coords.heading,
      speed: coords.speed,
    },
    timestamp,
  };
}

export function getLastKnownPositionAsync(): Promise<Location.LocationObject | null> {
  return Promise.resolve(null);
}

export function requestForegroundPermissionsAsync(): Promise<Location.LocationPermissionResponse> {
  return Promise.reject(new Error('The browser asks for the permission with the position.'));
}
