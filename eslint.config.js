// Flat config: Expo's rules plus a ban on the untyped store hooks.
const expoConfig = require('eslint-config-expo/flat');

module.exports = [
  ...expoConfig,
  {
    ignores: [
      'dist/**',
      '**/node_modules/**',
      'coverage/**',
      'functions/lib/**',
      'bench/.out/**',
      '.tmp/**',
      '.expo/**',
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['jest.setup.js', '**/*.test.{ts,tsx}', '**/__tests__/**'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/store.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-redux',
              importNames: ['useSelector', 'useDispatch'],
              message:
                'Screens bind to the store with bindScreen (src/core/hooks); the root uses the typed useAppSelector and useAppDispatch (src/app/store).',
            },
          ],
        },
      ],
    },
  },
];
