// Release signing of the Android project: the template signs release builds with the debug key,
// which no store accepts and anyone holds. Here the release build type takes its own signing
// config, read from KORVAX_UPLOAD_* or from android-signing.properties at the repository root
// (git ignores it), and a release build that has none fails and says what to set. A signing
// config filled in by someone else before the build runs (EAS Build's credentials) counts too.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The settings, as environment variables and as keys of the properties file. */
const SETTINGS = [
  ['KORVAX_UPLOAD_STORE_FILE', 'storeFile'],
  ['KORVAX_UPLOAD_STORE_PASSWORD', 'storePassword'],
  ['KORVAX_UPLOAD_KEY_ALIAS', 'keyAlias'],
  ['KORVAX_UPLOAD_KEY_PASSWORD', 'keyPassword'],
];
const PROPERTIES_FILE = 'android-signing.properties';
const MARK = '// Release signing (plugins/withReleaseSigning.js)';

const settingsList = SETTINGS.map(([env, key]) => `['${env}', '${key}']`).join(', ');

const READ_SETTINGS = `${MARK}: the upload key from KORVAX_UPLOAD_* or
// ${PROPERTIES_FILE} at the repository root; the environment wins.
def releaseSigningFile = new File(rootDir, '../${PROPERTIES_FILE}')
def releaseSigningSettings = [${settingsList}]
def releaseSigning = {
    def properties = new Properties()
    if (releaseSigningFile.exists()) releaseSigningFile.withInputStream { properties.load(it) }
    releaseSigningSettings.collectEntries { env, key -> [key, System.getenv(env) ?: properties.getProperty(key)] }
}()
`;

const RELEASE_CONFIG = `
        release {
            if (releaseSigning.storeFile) storeFile new File(rootDir, '..').toPath().resolve(releaseSigning.storeFile).normalize().toFile()
            if (releaseSigning.storePassword) storePassword releaseSigning.storePassword
            if (releaseSigning.keyAlias) keyAlias releaseSigning.keyAlias
            if (releaseSigning.keyPassword) keyPassword releaseSigning.keyPassword
        }`;

// Checked once the task graph is known, so that debug builds need no key at all.
const CHECK = `
${MARK}: a release build without the upload key stops here.
gradle.taskGraph.whenReady { graph ->
    if (!graph.allTasks.any { it.project == project && it.name == 'preReleaseBuild' }) return
    def config = android.buildTypes.release.signingConfig
    def values = [
        storeFile: config?.storeFile,
        storePassword: config?.storePassword,
        keyAlias: config?.keyAlias,
        keyPassword: config?.keyPassword,
    ]
    def missing = releaseSigningSettings.findAll { env, key -> !values[key] }
    if (missing) {
        throw new GradleException("A release build is signed with the upload key, and " +
            missing.collect { env, key -> env }.join(', ') + " " + (missing.size() == 1 ? "is" : "are") + " not set. " +
            "Set " + releaseSigningSettings.collect { env, key -> env }.join(', ') + " in the environment, or write " +
            releaseSigningSettings.collect { env, key -> key }.join(', ') + " into " + releaseSigningFile.canonicalPath +
            " (git ignores it; a relative storeFile is read from the repository root).")
    }
    if (config.name == 'debug' || config.keyAlias == 'androiddebugkey' || config.storeFile.name == 'debug.keystore') {
        throw new GradleException("A release build is never signed with the debug key (" + config.storeFile + "): set the upload key's KORVAX_UPLOAD_* instead.")
    }
    if (!config.storeFile.exists()) {
        throw new GradleException("The upload keystore " + config.storeFile + " does not exist (KORVAX_UPLOAD_STORE_FILE, storeFile).")
    }
}
`;

/** Inserts `addition` after the one match of `pattern`; a template that changed stops prebuild. */
function insertAfter(contents, pattern, addition, what) {
  const matches = contents.match(new RegExp(pattern.source, 'g')) ?? [];
  if (matches.length !== 1) {
    throw new Error(`withReleaseSigning: app/build.gradle has ${matches.length} ${what}, not one.`);
  }
  return contents.replace(pattern, (found) => found + addition);
}

function setReleaseSigning(contents) {
  if (contents.includes(MARK)) return contents;
  let out = contents.replace(/^android \{/m, (found) => `${READ_SETTINGS}\n${found}`);
  if (out === contents)
    throw new Error('withReleaseSigning: app/build.gradle has no android block.');
  out = insertAfter(
    out,
    /signingConfigs \{\s*debug \{[^}]*\}/,
    RELEASE_CONFIG,
    'debug signing configs',
  );
  // The release build type: the template's debug signing becomes the release config.
  const release =
    /(buildTypes \{[\s\S]*?\n {8}release \{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!release.test(out)) {
    throw new Error(
      'withReleaseSigning: the release build type names no debug signing to replace.',
    );
  }
  out = out.replace(release, '$1signingConfig signingConfigs.release');
  out = out.replace(
    /\n\s*\/\/ Caution! In production[^\n]*\n\s*\/\/ see [^\n]*signed-apk-android[^\n]*/,
    '',
  );
  return `${out.trimEnd()}\n${CHECK}`;
}

module.exports = function withReleaseSigning(config) {
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is not Groovy.');
    }
    config.modResults.contents = setReleaseSigning(config.modResults.contents);
    return config;
  });
};
module.exports.setReleaseSigning = setReleaseSigning;
module.exports.SETTINGS = SETTINGS;
module.exports.PROPERTIES_FILE = PROPERTIES_FILE;
