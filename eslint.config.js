// Flat config: Expo's rules for the app, plain TypeScript rules for the backend and scripts.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const wholePackages = [
  {
    name: '@expo/vector-icons',
    message: "Import one family: '@expo/vector-icons/Ionicons'.",
  },
  {
    name: '@expo-google-fonts/inter',
    message: "Import one weight: '@expo-google-fonts/inter/400Regular'.",
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist.next/*', 'dist.old/*', 'node_modules/*', '.data/*', '.expo/*', 'android/*', 'ios/*', 'coverage/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    rules: { 'no-console': ['error', { allow: ['warn', 'error'] }] },
  },
  {
    // The bundler cannot leave out what a package's root re-exports: importing the root ships
    // the whole package in the bundle every first screen waits for.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: wholePackages,
          // Code that several screens share goes into the file every web start loads.
          patterns: [
            {
              group: ['date-fns', 'date-fns/*'],
              message: "Write dates with '@/core/ui/dateText' (date-fns is for tests).",
            },
          ],
        },
      ],
    },
  },
  {
    // jest.mock factories load the packages' own mocks with require().
    files: ['jest.setup.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
      'no-restricted-imports': ['error', { paths: wholePackages }],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.js'],
    rules: { 'no-console': 'off', 'import/no-unresolved': 'off' },
  },
]);
