// The half of the phone builds that runs offline, without Gradle, the Android SDK or Xcode:
// prebuild of the native projects, the release bundle and its Hermes bytecode, under both
// backend settings, with checks of what they hold. Works on a copy in a temporary folder, so
// the repository gains no android/ or ios/.
//   node scripts/phone-build.mjs [--keep]    (--keep leaves the temporary folder for a look)
import { Buffer } from 'node:buffer';
import { spawn, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './lib.mjs';

/** What the native build reads of the repository. */
const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'index.ts',
  'metro.config.js',
  'react-native.config.js',
  'tsconfig.json',
  'plugins',
  'assets',
  'src',
  'contract',
];
const FIREBASE_MODULES = ['app', 'auth', 'firestore', 'functions', 'storage', 'messaging'].map(
  (m) => `@react-native-firebase/${m}`,
);
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/** The permissions the app asks for; the project template's others are removed. */
const PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
];
/**
 * What the manifest merge gives with the linked modules' own manifests (the libraries from Maven
 * add theirs on a machine with Gradle): React Native Firebase adds these two.
 */
const MERGED_PERMISSIONS = {
  local: PERMISSIONS,
  firebase: [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.WAKE_LOCK',
  ],
};
const TEMPLATE_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** What the iOS privacy manifest declares the app collects (all for the app's function). */
const COLLECTED = [
  'DeviceID',
  'EmailAddress',
  'GameplayContent',
  'Name',
  'OtherDataTypes',
  'PhoneNumber',
  'PreciseLocation',
  'UserID',
].map((type) => `NSPrivacyCollectedDataType${type}`);
const ICON_LAYERS = ['background', 'foreground', 'monochrome'];
/** Hermes bytecode files begin with this magic number (little-endian). */
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

const keep = process.argv.includes('--keep');
const failures = [];
const check = (ok, what) => {
  if (!ok) failures.push(what);
};

const fromRoot = createRequire(join(root, 'package.json'));
const { SETTINGS: SIGNING_SETTINGS } = fromRoot('./plugins/withReleaseSigning.js');

function git(args) {
  return spawnSync('git', args, { cwd: root, encoding: 'utf8' }).stdout;
}

function report(label, started, r) {
  if (r.status !== 0)
    throw new Error(`${r.stdout ?? ''}${r.stderr ?? ''}\n✗ ${label} failed (exit ${r.status})`);
  console.log(`  ${label}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return r.stdout;
}

/** Runs a command in the copy; its output is shown only when it fails. */
function sh(label, cwd, env, cmd, args) {
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  return report(label, started, r);
}

/** The same, beside what runs next. */
function shBeside(label, cwd, env, cmd, args) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('close', (status) => resolve(report(label, started, { status, stdout, stderr })));
  });
}

/** The compiler React Native's Gradle plugin uses, found the way it finds it. */
function hermesc() {
  const dir = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' }[process.platform];
  const fromRoot = createRequire(join(root, 'package.json'));
  const fromReactNative = createRequire(fromRoot.resolve('react-native/package.json'));
  const pkg = join(fromReactNative.resolve('hermes-compiler/package.json'), '..');
  const name = process.platform === 'win32' ? 'hermesc.exe' : 'hermesc';
  const bin = join(pkg, 'hermesc', dir ?? '', name);
  if (!dir || !existsSync(bin)) throw new Error(`No hermesc for ${process.platform} in ${pkg}`);
  return bin;
}

/**
 * Stand-ins for the Firebase project files where app.config.ts looks for them by default (no
 * path setting, so the bundle's Metro cache is the same from run to run).
 */
function writeFirebaseFiles(dir) {
  const googleServices = join(dir, 'google-services.json');
  writeFileSync(
    googleServices,
    JSON.stringify({
      project_info: { project_number: '1', project_id: 'korvax-check' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:1:android:0',
            android_client_info: { package_name: 'com.korvax.app' },
          },
          api_key: [{ current_key: 'not-a-key' }],
        },
      ],
      configuration_version: '1',
    }),
  );
  const serviceInfo = join(dir, 'GoogleService-Info.plist');
  writeFileSync(
    serviceInfo,
    `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
<key>BUNDLE_ID</key><string>com.korvax.app</string>
<key>GOOGLE_APP_ID</key><string>1:1:ios:0</string>
<key>PROJECT_ID</key><string>korvax-check</string>
<key>REVERSED_CLIENT_ID</key><string>com.googleusercontent.apps.1-check</string>
</dict></plist>
`,
  );
  return {
    KORVAX_GOOGLE_SERVICES_FILE: googleServices,
    KORVAX_GOOGLE_SERVICE_INFO_PLIST: serviceInfo,
  };
}

/** The native modules Gradle and CocoaPods would link, as their autolinking reports them. */
function linked(dir, env, platform) {
  const autolinking = ['--no-warnings', '--eval', "require('expo/bin/autolinking')"];
  const rn = JSON.parse(
    sh(`${platform} autolinking`, dir, env, 'node', [
      ...autolinking,
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      platform,
    ]),
  );
  const expo = JSON.parse(
    sh(`${platform} Expo modules`, dir, env, 'node', [
      ...autolinking,
      'expo-modules-autolinking',
      'resolve',
      '--json',
      '--platform',
      platform,
    ]),
  );
  return [...Object.keys(rn.dependencies), ...expo.modules.map((m) => m.packageName)];
}

/** The text of the block that starts at `header`, up to its closing brace. */
function block(text, header) {
  const start = text?.indexOf(header) ?? -1;
  if (start < 0) return null;
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  return null;
}

/** The uses-permission entries of a manifest, with whether they are marked for removal. */
function permissionsOf(manifest) {
  return [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1],
    removed: m[1].includes('tools:node="remove"'),
  }));
}

/** What the linked modules' own manifests ask for (the merge adds these to the app's). */
function modulePermissions(names) {
  return names.flatMap((name) => {
    const file = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    return existsSync(file) ? permissionsOf(readFileSync(file, 'utf8')).map((p) => p.name) : [];
  });
}

/** Release builds: the release signing config from the settings, never the debug key. */
function checkSigning(app, where) {
  const releaseType = block(block(app, 'buildTypes {'), 'release {');
  check(
    !!releaseType?.includes('signingConfig signingConfigs.release') &&
      !releaseType.includes('signingConfigs.debug'),
    `${where}: release builds are not signed with the release signing config`,
  );
  const releaseConfig = block(block(app, 'signingConfigs {'), 'release {');
  check(
    !!releaseConfig &&
      SIGNING_SETTINGS.every(
        ([env, key]) => app.includes(`'${env}'`) && releaseConfig.includes(`releaseSigning.${key}`),
      ) &&
      !/debug\.keystore|'android'|androiddebugkey/.test(releaseConfig),
    `${where}: release signing config`,
  );
  check(
    /gradle\.taskGraph\.whenReady[\s\S]*'preReleaseBuild'[\s\S]*throw new GradleException/.test(
      app,
    ),
    `${where}: no stop for a release build without the upload key`,
  );
}

/** PNG pixels of one of the app's pictures, as pngjs reads them. */
function readPng(file) {
  return fromRoot('pngjs').PNG.sync.read(readFileSync(join(root, file)));
}

/**
 * The adaptive icon: its three layers in the project, and our pictures as the launchers need
 * them: an opaque background, and front and themed layers that stay inside the circle of 66 of
 * the 108 dp that every mask keeps.
 */
function checkAdaptiveIcon(dir, res, config, where) {
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const xml = readFileSync(join(dir, 'android', res, `mipmap-anydpi-v26/${name}.xml`), 'utf8');
    check(
      ICON_LAYERS.every((l) => xml.includes(`<${l} android:drawable="@mipmap/ic_launcher_${l}"/>`)),
      `${where}: ${name} is not the adaptive icon`,
    );
  }
  check(
    DENSITIES.every((d) =>
      ICON_LAYERS.every((l) =>
        existsSync(join(dir, 'android', res, `mipmap-${d}/ic_launcher_${l}.webp`)),
      ),
    ),
    `${where}: adaptive icon layers missing`,
  );
  const icon = config.android?.adaptiveIcon ?? {};
  const ground = readPng(icon.backgroundImage);
  check(
    ground.data.every((v, i) => i % 4 !== 3 || v === 255),
    `${where}: adaptive icon background not opaque`,
  );
  for (const layer of [icon.foregroundImage, icon.monochromeImage]) {
    const { width, height, data } = readPng(layer);
    const r = (width * 33) / 108;
    let outside = 0;
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++)
        if (
          data[(y * width + x) * 4 + 3] > 0 &&
          Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2) > r
        )
          outside++;
    check(
      width === height && outside === 0,
      `${where}: ${layer} reaches ${outside} px past the safe zone`,
    );
  }
}

function checkLinked(names, firebase, where) {
  for (const name of FIREBASE_MODULES)
    check(names.includes(name) === firebase, `${where}: ${name} ${firebase ? 'not ' : ''}linked`);
  for (const name of ['expo-splash-screen', 'expo-system-ui'])
    check(names.includes(name), `${where}: ${name} not linked`);
}

function checkAndroid(dir, firebase, names, config) {
  const setting = firebase ? 'firebase' : 'local';
  const where = `android (${setting})`;
  const read = (file) => readFileSync(join(dir, 'android', file), 'utf8');
  const app = read('app/build.gradle');
  const project = read('build.gradle');
  const manifest = read('app/src/main/AndroidManifest.xml');
  const res = 'app/src/main/res';
  const styles = read(`${res}/values/styles.xml`);
  const colors = read(`${res}/values/colors.xml`);
  const strings = read(`${res}/values/strings.xml`);

  check(/applicationId ['"]com\.korvax\.app['"]/.test(app), `${where}: application id`);
  const filters = [...manifest.matchAll(/<intent-filter>([\s\S]*?)<\/intent-filter>/g)].map(
    (m) => m[1],
  );
  check(
    filters.some(
      (f) =>
        f.includes('android.intent.action.VIEW') &&
        f.includes('android.intent.category.BROWSABLE') &&
        f.includes('android.intent.category.DEFAULT') &&
        f.includes('<data android:scheme="korvax"/>'),
    ),
    `${where}: no intent filter for korvax: links`,
  );
  const permissions = permissionsOf(manifest);
  const asked = permissions.filter((p) => !p.removed).map((p) => p.name);
  check(
    JSON.stringify([...asked].sort()) === JSON.stringify(PERMISSIONS),
    `${where}: permissions ${asked.join(', ')}`,
  );
  for (const name of TEMPLATE_PERMISSIONS)
    check(
      permissions.some((p) => p.name === name && p.removed),
      `${where}: ${name} not removed`,
    );
  const removed = new Set(permissions.filter((p) => p.removed).map((p) => p.name));
  const merged = [...new Set([...asked, ...modulePermissions(names)])]
    .filter((name) => !removed.has(name))
    .sort();
  check(
    JSON.stringify(merged) === JSON.stringify(MERGED_PERMISSIONS[setting]),
    `${where}: permissions with the modules' ${merged.join(', ')}`,
  );
  check(
    new RegExp(`versionCode ${config.android.versionCode}\\b`).test(app) &&
      app.includes(`versionName "${config.version}"`),
    `${where}: version is not the config's ${config.version} (${config.android.versionCode})`,
  );
  checkSigning(app, where);
  checkAdaptiveIcon(dir, res, config, where);
  // Ours, not the template's picture as the window background.
  check(
    /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">/.test(styles) &&
      styles.includes('@drawable/splashscreen_logo') &&
      colors.includes('<color name="splashscreen_background">#FFFFFF</color>'),
    `${where}: splash screen`,
  );
  check(
    strings.includes('name="expo_system_ui_user_interface_style" translatable="false">light<'),
    `${where}: light interface style`,
  );
  checkLinked(names, firebase, where);

  const gms = /com\.google\.gms:google-services:([\d.]+)/.exec(project)?.[1];
  const hasIcon = DENSITIES.every((d) =>
    existsSync(join(dir, 'android', res, `drawable-${d}/notification_icon.png`)),
  );
  if (!firebase) {
    check(!gms && !app.includes('google-services'), `${where}: google-services applied`);
    check(
      !existsSync(join(dir, 'android/app/google-services.json')),
      `${where}: google-services.json`,
    );
    return;
  }
  const expected = createRequire(join(root, 'package.json'))(
    '@react-native-firebase/app/package.json',
  ).sdkVersions.android.gmsGoogleServicesGradle;
  check(
    gms === expected,
    `${where}: google-services ${gms}, React Native Firebase asks for ${expected}`,
  );
  check(
    app.includes("apply plugin: 'com.google.gms.google-services'"),
    `${where}: google-services not applied`,
  );
  check(
    existsSync(join(dir, 'android/app/google-services.json')),
    `${where}: no google-services.json`,
  );
  check(
    manifest.includes(
      'android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"',
    ) && hasIcon,
    `${where}: notification icon`,
  );
  check(colors.includes('name="notification_icon_color"'), `${where}: notification colour`);
}

/** The privacy manifest: in the app's resources, with the data the app collects and its APIs. */
function checkPrivacyManifest(ios, app, config, where) {
  const file = join(ios, app, 'PrivacyInfo.xcprivacy');
  if (!existsSync(file)) return check(false, `${where}: no PrivacyInfo.xcprivacy`);
  const manifest = fromRoot('@expo/plist').default.parse(readFileSync(file, 'utf8'));
  check(
    readFileSync(join(ios, `${app}.xcodeproj/project.pbxproj`), 'utf8').includes(
      'PrivacyInfo.xcprivacy in Resources',
    ),
    `${where}: PrivacyInfo.xcprivacy not among the app's resources`,
  );
  const types = manifest.NSPrivacyCollectedDataTypes ?? [];
  check(
    JSON.stringify(types.map((t) => t.NSPrivacyCollectedDataType).sort()) ===
      JSON.stringify(COLLECTED),
    `${where}: collected data ${types.map((t) => t.NSPrivacyCollectedDataType).join(', ')}`,
  );
  check(
    manifest.NSPrivacyTracking === false &&
      types.every(
        (t) =>
          t.NSPrivacyCollectedDataTypeTracking === false &&
          t.NSPrivacyCollectedDataTypePurposes?.join() ===
            'NSPrivacyCollectedDataTypePurposeAppFunctionality',
      ),
    `${where}: tracking, or a purpose beyond the app's function`,
  );
  const ours = config.ios?.privacyManifests ?? {};
  for (const wanted of ours.NSPrivacyCollectedDataTypes ?? [])
    check(
      types.some((t) => JSON.stringify(t) === JSON.stringify(wanted)),
      `${where}: ${wanted.NSPrivacyCollectedDataType} not as the config has it`,
    );
  for (const wanted of ours.NSPrivacyAccessedAPITypes ?? []) {
    const found = manifest.NSPrivacyAccessedAPITypes?.find(
      (t) => t.NSPrivacyAccessedAPIType === wanted.NSPrivacyAccessedAPIType,
    );
    check(
      wanted.NSPrivacyAccessedAPITypeReasons.every((r) =>
        found?.NSPrivacyAccessedAPITypeReasons?.includes(r),
      ),
      `${where}: ${wanted.NSPrivacyAccessedAPIType} not declared`,
    );
  }
  check(
    (ours.NSPrivacyAccessedAPITypes ?? []).length > 0,
    `${where}: the config declares no accessed APIs`,
  );
}

function checkIos(dir, firebase, names, config) {
  const where = `ios (${firebase ? 'firebase' : 'local'})`;
  const ios = join(dir, 'ios');
  const app = readdirSync(ios)
    .find((f) => f.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  const read = (file) => readFileSync(join(ios, file), 'utf8');
  const plist = read(`${app}/Info.plist`);
  const key = (name) => new RegExp(`<key>${name}</key>\\s*<(string|array|true|false)`).test(plist);
  check(
    read(`${app}.xcodeproj/project.pbxproj`).includes(
      'PRODUCT_BUNDLE_IDENTIFIER = "com.korvax.app"',
    ),
    `${where}: bundle identifier`,
  );
  check(
    /<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>korvax<\/string>/.test(plist),
    `${where}: korvax: links`,
  );
  check(key('NSLocationWhenInUseUsageDescription'), `${where}: location text`);
  for (const name of [
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSLocationAlwaysUsageDescription',
    'NSMotionUsageDescription',
  ])
    check(!key(name), `${where}: ${name}`);
  check(
    /<key>UIUserInterfaceStyle<\/key>\s*<string>Light<\/string>/.test(plist),
    `${where}: light interface style`,
  );
  const plistValue = (name) =>
    new RegExp(`<key>${name}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
  check(
    plistValue('CFBundleShortVersionString') === config.version &&
      plistValue('CFBundleVersion') === config.ios.buildNumber &&
      config.ios.buildNumber === String(config.android.versionCode),
    `${where}: version ${plistValue('CFBundleShortVersionString')} (${plistValue('CFBundleVersion')}), the config's ${config.version} (${config.ios.buildNumber}, Android ${config.android.versionCode})`,
  );
  checkPrivacyManifest(ios, app, config, where);
  const splash = join(ios, app, 'Images.xcassets/SplashScreenLogo.imageset');
  check(
    existsSync(splash) && readdirSync(splash).some((f) => f.endsWith('.png')),
    `${where}: splash logo`,
  );
  checkLinked(names, firebase, where);
  check(
    existsSync(join(ios, app, 'GoogleService-Info.plist')) === firebase,
    `${where}: GoogleService-Info.plist`,
  );
  check(
    read(`${app}/AppDelegate.swift`).includes('FirebaseApp.configure()') === firebase,
    `${where}: FirebaseApp.configure`,
  );
  // Push reaches only builds with a push service behind them (Firebase).
  const entitlements = readdirSync(join(ios, app)).find((f) => f.endsWith('.entitlements'));
  const entitled = entitlements
    ? /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(
        read(`${app}/${entitlements}`),
      )
    : false;
  check(entitled === firebase, `${where}: aps-environment entitlement`);
  check(
    /<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>remote-notification<\/string>/.test(
      plist,
    ) === firebase,
    `${where}: remote-notification background mode`,
  );
  const properties = JSON.parse(read('Podfile.properties.json'));
  check((properties['ios.useFrameworks'] === 'static') === firebase, `${where}: static frameworks`);
}

/** Bundles for Android; the bytecode compiles beside what runs next. */
function buildBundle(dir, env, firebase) {
  const setting = firebase ? 'firebase' : 'local';
  const out = join(dir, 'out', setting);
  const bundle = join(out, 'index.android.bundle');
  sh('android bundle', dir, env, 'npx', [
    'expo',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--entry-file',
    'index.ts',
    '--bundle-output',
    bundle,
    '--assets-dest',
    join(out, 'res'),
  ]);
  const hbc = join(out, 'index.android.hbc');
  // A local build leaves React Native Firebase out entirely.
  const withFirebase = readFileSync(bundle, 'utf8').includes('RNFBTurboApp');
  check(
    withFirebase === firebase,
    `bundle (${setting}): React Native Firebase ${withFirebase ? 'in' : 'missing'}`,
  );
  const args = ['-w', '-emit-binary', '-max-diagnostic-width=80', '-O', '-out', hbc, bundle];
  return shBeside(`Hermes bytecode (${setting})`, dir, env, hermesc(), args).then(() =>
    check(
      readFileSync(hbc).subarray(0, 8).equals(HERMES_MAGIC),
      `bundle (${setting}): no Hermes bytecode`,
    ),
  );
}

const statusBefore = git(['status', '--porcelain', '--ignored', '--', 'android', 'ios']);
const dir = mkdtempSync(join(tmpdir(), 'korvax-phone-'));
const compiled = [];
try {
  for (const file of PROJECT_FILES) cpSync(join(root, file), join(dir, file), { recursive: true });
  symlinkSync(realpathSync(join(root, 'node_modules')), join(dir, 'node_modules'));
  const base = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('KORVAX_')),
  );
  Object.assign(base, { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' });
  writeFirebaseFiles(dir);

  for (const firebase of [false, true]) {
    console.log(`KORVAX_BACKEND=${firebase ? 'firebase' : 'local'}`);
    const env = firebase
      ? { ...base, KORVAX_BACKEND: 'firebase' }
      : { ...base, KORVAX_BACKEND: 'local' };
    const config = JSON.parse(
      sh('app config', dir, env, 'npx', ['expo', 'config', '--json', '--type', 'public']),
    );
    for (const platform of ['android', 'ios']) {
      rmSync(join(dir, platform), { recursive: true, force: true });
      sh(`${platform} prebuild`, dir, env, 'npx', [
        'expo',
        'prebuild',
        '--platform',
        platform,
        '--no-install',
      ]);
      const names = linked(dir, env, platform);
      (platform === 'android' ? checkAndroid : checkIos)(dir, firebase, names, config);
    }
    compiled.push(buildBundle(dir, env, firebase));
  }
  await Promise.all(compiled);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await Promise.allSettled(compiled);
  if (keep) console.log(`left in ${dir}`);
  else rmSync(dir, { recursive: true, force: true });
}
check(
  git(['status', '--porcelain', '--ignored', '--', 'android', 'ios']) === statusBefore,
  'the repository gained native project files',
);

if (failures.length) {
  console.error(`\n✗ phone build:\n  ${failures.join('\n  ')}`);
  process.exitCode = 1;
} else if (!process.exitCode) {
  console.log('✓ phone build: native projects, bundle and bytecode as expected');
}
