import type { ExpoConfig } from 'expo/config';

// Build settings come from the environment so that nothing secret lives in the code base.
const env = process.env;

const appName = env.KORVAX_APP_NAME ?? 'Korvax';
const scheme = env.KORVAX_LINK_SCHEME ?? 'korvax';

function parseJson(name: string): Record<string, string> | null {
  const raw = env[name];
  if (!raw) return null;
  try {
    return JSON.parse(raw);
  } catch {
    throw new Error(`${name} must hold a JSON object`);
  }
}

const config: ExpoConfig = {
  name: appName,
  slug: 'korvax',
  scheme,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icons/logo-app.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: { package: 'com.korvax.app' },
  ios: { bundleIdentifier: 'com.korvax.app', supportsTablet: false },
  web: { bundler: 'metro', output: 'single', name: appName },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Korvax uses your location to offer the challenges of your country and region.',
      },
    ],
  ],
  extra: {
    appName,
    linkScheme: scheme,
    backend: env.KORVAX_BACKEND ?? 'local',
    localUrl: env.KORVAX_LOCAL_URL ?? null,
    firebaseConfig: parseJson('KORVAX_FIREBASE_CONFIG'),
    firebaseDevConfig: parseJson('KORVAX_FIREBASE_DEV_CONFIG'),
    geocodingUrl: env.KORVAX_GEOCODING_URL ?? null,
    geocodingKey: env.KORVAX_GEOCODING_KEY ?? null,
    termsUrl: env.KORVAX_TERMS_URL ?? null,
    contactUrl: env.KORVAX_CONTACT_URL ?? null,
    shareUrl: env.KORVAX_SHARE_URL ?? null,
  },
};

export default config;
