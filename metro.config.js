// Build settings are written into the bundle (app.config.ts `extra`), but Metro's transform
// cache does not see the environment: give each set of settings a cache of its own so a
// build never ships the settings of an earlier one.
const crypto = require('crypto');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

// The backend setting is also inlined as a constant, so a local build can leave Firebase out.
process.env.EXPO_PUBLIC_KORVAX_BACKEND = process.env.KORVAX_BACKEND ?? 'local';

const config = getDefaultConfig(__dirname);
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('KORVAX_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
const key = crypto.createHash('sha256').update(settings).digest('hex').slice(0, 16);
// A module is run when one of its bindings is first used, not when it is imported: start-up
// runs only what the first screen draws with. Phones too, as React Native's own template does
// (imports for their side effects alone, such as the gesture handler's, stay where they are).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// A package resolved both from an `import` and from a `require` would ship twice, once per
// condition of its exports: the toolkit imports immer and requires it as well (a re-aliased
// binding becomes a require). One copy, the one its imports name.
const IMPORT_ONLY = new Set(['immer']);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    IMPORT_ONLY.has(moduleName) ? { ...context, isESMImport: true } : context,
    moduleName,
    platform,
  );
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', key) }),
];

module.exports = config;
