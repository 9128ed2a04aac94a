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

// The one version of the app. The stores also want a build number that only ever grows: it is
// derived from the version (1.2.3 -> 10203), so every upload needs a new version here.
const VERSION = '1.0.0';

function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d{1,2})\.(\d{1,2})$/.exec(version);
  if (!parts)
    throw new Error(`version ${version} must be major.minor.patch, minor and patch below 100`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  return major * 10000 + minor * 100 + patch;
}
const BUILD = buildNumber(VERSION);

// What the App Store reads of the app's data use (its privacy labels come from the same answers,
// see the README's "Publishing"). Nothing tracks; every item serves the app's own function.
function collected(type: string, linked = true) {
  return {
    NSPrivacyCollectedDataType: `NSPrivacyCollectedDataType${type}`,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  };
}
const privacyManifests: NonNullable<ExpoConfig['ios']>['privacyManifests'] = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyCollectedDataTypes: [
    collected('PhoneNumber'),
    // Sent with a request to find its country and region, and not kept: linked to no one.
    collected('PreciseLocation', false),
    collected('Name'),
    collected('EmailAddress'),
    // The username and the account id.
    collected('UserID'),
    // The birthday.
    collected('OtherDataTypes'),
    // The picks.
    collected('GameplayContent'),
    // The push token.
    collected('DeviceID'),
  ],
  // React Native Firebase's native code keeps its settings in UserDefaults and ships no manifest
  // of its own; the other native modules declare what they use themselves.
  NSPrivacyAccessedAPITypes: [
    {
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    },
  ],
};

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
  version: VERSION,
  orientation: 'portrait',
  icon: './assets/icons/logo-app.png',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: 'com.korvax.app',
    versionCode: BUILD,
    adaptiveIcon: {
      foregroundImage: './assets/icons/adaptive-icon-foreground.png',
      backgroundImage: './assets/icons/adaptive-icon-background.png',
      monochromeImage: './assets/icons/adaptive-icon-monochrome.png',
    },
    // The project template and expo-location ask for these; the app uses none of them. The
    // position is asked for at balanced accuracy (src/account/location.ts), which the coarse
    // permission gives: fine location stays out.
    blockedPermissions: [
      'android.permission.ACCESS_FINE_LOCATION',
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
    buildNumber: String(BUILD),
    supportsTablet: false,
    privacyManifests,
    ...(useFirebase && {
      googleServicesFile: env.KORVAX_GOOGLE_SERVICE_INFO_PLIST ?? './GoogleService-Info.plist',
    }),
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: appName,
    // No favicon here: the bundler would write it as bitmaps, five times the size of
    // public/favicon.ico (scripts/icons.mjs), which the page links itself.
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
    // Release builds are signed with the upload key from the environment, never the debug key.
    './plugins/withReleaseSigning',
    // Android's notification permission always; iOS push only where a push service is behind it.
    ['./plugins/withPushNotifications', { ios: useFirebase }],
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
    privacyUrl: env.KORVAX_PRIVACY_URL ?? null,
    contactUrl: env.KORVAX_CONTACT_URL ?? null,
    shareUrl: env.KORVAX_SHARE_URL ?? null,
  },
};

export default config;
