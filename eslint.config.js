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

// The app's feature folders. A feature uses another only through what it lends the others:
// index.ts (records, services, holders: `@/features/artists`) and components.ts (the components
// it lends: `@/features/artists/components`), never through its files; what a feature does not
// export there it may change freely. Two files, not one, because every importer of such a file
// loads all it names: a feature that needs a record does not load another feature's screens' parts.
const FEATURES = [
  'account',
  'artist-dashboard',
  'artist-registration',
  'artists',
  'bookings',
  'launch',
  'leads',
  'notifications',
  'saved',
];
const featureZones = FEATURES.map((feature) => ({
  target: `./src/features/${feature}`,
  from: './src/features',
  except: [
    `./${feature}`,
    ...FEATURES.flatMap((other) => [`./${other}/index.ts`, `./${other}/components.ts`]),
  ],
  message:
    "Use another feature through what it lends: '@/features/<name>' or '@/features/<name>/components'.",
}));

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
    // may not import from where. Tests of the build scripts live beside them in scripts/.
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
              target: './src/core',
              from: './src/features',
              message: 'Core is what every feature builds on: it never imports a feature.',
            },
            ...featureZones,
            {
              // The deploy journey runs the web build in-process on a copy of the project, twice,
              // and reads the kept-builds record it leaves.
              target: [
                './src',
                './server',
                './e2e/!(deploy.journey).ts',
                './plugins',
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
