// What the Android project of a Firebase build needs beyond React Native Firebase's own plugins:
// - the google-services Gradle plugin at the version React Native Firebase asks for (Expo's
//   prebuild writes an older one first, and theirs then leaves it);
// - the notification icon that the messaging plugin names (@drawable/notification_icon,
//   @color/notification_icon_color) but, without expo-notifications, nobody draws.
const fs = require('fs');
const path = require('path');

const { Resvg } = require('@resvg/resvg-js');
const {
  AndroidConfig,
  withAndroidColors,
  withDangerousMod,
  withProjectBuildGradle,
} = require('expo/config-plugins');

const ICON_SVG = require.resolve('./notification-icon.svg');
/** Android's notification icon is 24 dp. */
const DENSITIES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

function googleServicesVersion() {
  const pkg = require('@react-native-firebase/app/package.json');
  return pkg.sdkVersions.android.gmsGoogleServicesGradle;
}

function withGoogleServicesVersion(config) {
  return withProjectBuildGradle(config, (config) => {
    const version = googleServicesVersion();
    const pattern = /(['"]com\.google\.gms:google-services:)[^'"]+(['"])/;
    if (!pattern.test(config.modResults.contents)) {
      throw new Error('The project build.gradle names no google-services plugin to update.');
    }
    config.modResults.contents = config.modResults.contents.replace(pattern, `$1${version}$2`);
    return config;
  });
}

function withNotificationIcon(config, { color }) {
  config = withAndroidColors(config, (config) => {
    config.modResults = AndroidConfig.Colors.assignColorValue(config.modResults, {
      name: 'notification_icon_color',
      value: color,
    });
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const svg = fs.readFileSync(ICON_SVG, 'utf8');
      const res = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const [density, px] of Object.entries(DENSITIES)) {
        const png = new Resvg(svg, {
          fitTo: { mode: 'width', value: px },
          font: { loadSystemFonts: false },
        })
          .render()
          .asPng();
        const dir = path.join(res, `drawable-${density}`);
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, 'notification_icon.png'), png);
      }
      return config;
    },
  ]);
}

/** @param {{ notificationColor: string }} props */
module.exports = function withFirebaseAndroid(config, { notificationColor }) {
  config = withGoogleServicesVersion(config);
  return withNotificationIcon(config, { color: notificationColor });
};
