// React Native Firebase's native code only in builds against Firebase (KORVAX_BACKEND=firebase):
// a local build links none of it and needs none of its configuration files.
const FIREBASE_MODULES = ['app', 'auth', 'firestore', 'functions', 'storage', 'messaging'];
const unlinked = { platforms: { android: null, ios: null } };

module.exports = {
  dependencies:
    process.env.KORVAX_BACKEND === 'firebase'
      ? {}
      : Object.fromEntries(FIREBASE_MODULES.map((m) => [`@react-native-firebase/${m}`, unlinked])),
};
