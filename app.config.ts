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

// The accent of the logo, for the notification icon's tint.
const ACCENT = '#eb8c2f';

// Native Firebase modules only in builds against Firebase: local builds need none of its files.
const useFirebase = env.KORVAX_BACKEND === 'firebase';
const firebasePlugins: NonNullable<ExpoConfig['plugins']> = useFirebase
  ? [
      '@react-native-firebase/app',
      '@react-native-firebase/auth',
      [
        '@react-native-firebase/messaging',
        // The messaging plugin only names the icon; plugins/withFirebaseAndroid draws it.
        {
          android: {
            notificationIcon: './plugins/notification-icon.svg',
            notificationColor: ACCENT,
          },
        },
      ],
      ['./plugins/withFirebaseAndroid', { notificationColor: ACCENT }],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    ]
  : [];

const config: ExpoConfig = {
  name: appName,
  slug: 'korvax',
  scheme,
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icons/logo-app.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'com.korvax.app',
    // The project template asks for these; the app uses none of them.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(useFirebase && {
      googleServicesFile: env.KORVAX_GOOGLE_SERVICES_FILE ?? './google-services.json',
    }),
  },
  ios: {
    bundleIdentifier: 'com.korvax.app',
    supportsTablet: false,
    ...(useFirebase && {
      googleServicesFile: env.KORVAX_GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist',
    }),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: appName,
    favicon: './assets/icons/logo-app.png',
  },
  plugins: [
    // The start screen's logo on its white ground; narrow enough for Android 12's round mask.
    [
      'expo-splash-screen',
      {
        image: './assets/icons/logo_black_letter.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: '#FFFFFF',
      },
    ],
    // Applies userInterfaceStyle: a light interface whatever the phone's setting.
    'expo-system-ui',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Korvax uses your location to offer the challenges of your country and region.',
        // Only the position while in use: no background location or motion texts on iOS.
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
      },
    ],
    ...firebasePlugins,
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
