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
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
];
const TEMPLATE_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** Hermes bytecode files begin with this magic number (little-endian). */
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

const keep = process.argv.includes('--keep');
const failures = [];
const check = (ok, what) => {
  if (!ok) failures.push(what);
};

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

function checkLinked(names, firebase, where) {
  for (const name of FIREBASE_MODULES)
    check(names.includes(name) === firebase, `${where}: ${name} ${firebase ? 'not ' : ''}linked`);
  for (const name of ['expo-splash-screen', 'expo-system-ui'])
    check(names.includes(name), `${where}: ${name} not linked`);
}

function checkAndroid(dir, firebase, names) {
  const where = `android (${firebase ? 'firebase' : 'local'})`;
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
  const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)].map((m) => ({
    name: /android:name="([^"]+)"/.exec(m[1])?.[1],
    removed: m[1].includes('tools:node="remove"'),
  }));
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

function checkIos(dir, firebase, names) {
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
      (platform === 'android' ? checkAndroid : checkIos)(dir, firebase, names);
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
