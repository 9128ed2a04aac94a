// Two projects: the app under the Expo preset, the local backend under plain Node.
module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      setupFiles: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-reorderable-list|react-native-reanimated|react-native-worklets|react-native-gesture-handler|react-redux))',
      ],
    },
    {
      displayName: 'server',
      preset: 'jest-expo/node',
      roots: ['<rootDir>/server'],
      testEnvironment: 'node',
    },
  ],
};
