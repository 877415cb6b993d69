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
    ignores: [
      'dist/*',
      'dist.next/*',
      'dist.old/*',
      'node_modules/*',
      '.data/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
    ],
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
    // Walls between the parts of the repository, one list for every file: each zone names who
    // may not import from where. Tests of the build scripts import the scripts they test.
    files: ['**/*.ts', '**/*.tsx', '**/*.js'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './src',
              message: 'The server never imports the app: share through the HTTP contract.',
            },
            {
              target: [
                './src/**/!(*.test).{ts,tsx}',
                './server/**/!(*.test).ts',
                './e2e/**/!(*.journey).ts',
                './plugins/**',
                './*.{js,ts}',
              ],
              from: './scripts',
              message: 'Nothing imports scripts/: they are run, not imported.',
            },
          ],
        },
      ],
    },
  },
  {
    // A server route file declares its schemas and calls its service; queries live in the
    // domain's repository.
    files: ['server/src/**/routes.ts', 'server/src/**/*Routes.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: 'kysely', message: 'Routes call a service; Kysely stays in repository.ts.' },
          ],
          patterns: [
            {
              group: ['kysely/*', '**/db/database.ts', '**/db/engine.ts'],
              message: 'Routes call a service; Kysely stays in repository.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.ts', 'scripts/**/*.ts', 'e2e/**/*.ts', '*.js'],
    rules: { 'no-console': 'off', 'import/no-unresolved': 'off' },
  },
]);
