import { View } from 'react-native';

// Stand-ins for native modules, for jest.mock factories; this file imports nothing of the app.

/**
 * The device is faked (permission and position); backend, geocoder and storage are real.
 * Use as `jest.mock('expo-location', () => jest.requireActual('.../testing/device').fakeLocation)`.
 */
export const fakeLocation = {
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: jest.fn(async () => ({ granted: true })),
  getLastKnownPositionAsync: jest.fn(async () => null),
  getCurrentPositionAsync: jest.fn(async () => ({
    coords: { latitude: 40.7128, longitude: -74.006 },
    timestamp: Date.now(),
  })),
};

/** The web view is native code that cannot run under jest: a plain view stands in. */
export const fakeWebView = {
  WebView: (props: object) => <View testID="web-view" {...props} />,
};
