// Three projects: the app under the Expo preset; the local backend and the Cloud Functions
// (which share its game logic) under plain Node.
// Tests that start a local backend need more than jest's default 5 s on a busy machine.
module.exports = {
  testTimeout: 60000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      // Screen tests seed their backend with the demo data, which shares a plain .mjs module.
      transform: { '\\.mjs$': 'babel-jest' },
      // immer (under the store's toolkit) ships its React Native build as ES modules only.
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-reorderable-list|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-redux|immer))',
      ],
    },
    {
      displayName: 'server',
      roots: ['<rootDir>/server'],
      testEnvironment: 'node',
      // Plain Node: strip the types and turn modules into CommonJS, nothing else.
      transform: {
        '\\.[cm]?[jt]sx?$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
    },
    {
      displayName: 'functions',
      roots: ['<rootDir>/functions'],
      // The deployable bundle is built output, not source.
      modulePathIgnorePatterns: ['<rootDir>/functions/lib/'],
      testEnvironment: 'node',
      // Plain Node: strip the types and turn modules into CommonJS, nothing else.
      transform: {
        '\\.[cm]?[jt]sx?$': [
          'babel-jest',
          {
            babelrc: false,
            configFile: false,
            presets: [['@babel/preset-typescript', { allowDeclareFields: true }]],
            plugins: ['@babel/plugin-transform-modules-commonjs'],
          },
        ],
      },
    },
  ],
};
