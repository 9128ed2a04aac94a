// The device's location services, as the phones provide them.
export {
  Accuracy,
  getCurrentPositionAsync,
  getLastKnownPositionAsync,
  requestForegroundPermissionsAsync,
  type LocationOptions,
  type LocationPermissionResponse,
} from 'expo-location';
