// What push notifications need of the phone projects: Android 13 and later show them only with
// POST_NOTIFICATIONS, asked at run time; on iOS (builds against Firebase, the ones with a push
// service) the push entitlement and the remote-notification background mode. Xcode turns the
// entitlement's "development" into "production" when it exports for the App Store.
const {
  AndroidConfig,
  withAndroidManifest,
  withEntitlementsPlist,
  withInfoPlist,
} = require('expo/config-plugins');

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

module.exports = function withPushNotifications(config, { ios = true } = {}) {
  let next = withAndroidManifest(config, (mod) => {
    AndroidConfig.Permissions.ensurePermissions(mod.modResults, [POST_NOTIFICATIONS]);
    return mod;
  });
  if (!ios) return next;
  next = withEntitlementsPlist(next, (mod) => {
    mod.modResults['aps-environment'] ??= 'development';
    return mod;
  });
  return withInfoPlist(next, (mod) => {
    const modes = new Set(mod.modResults.UIBackgroundModes ?? []);
    modes.add('remote-notification');
    mod.modResults.UIBackgroundModes = [...modes];
    return mod;
  });
};
