/** App tests: the Expo preset over src/. Backend tests run under node's own runner. */
const expoPreset = require('jest-expo/jest-preset');

// The preset's Babel transform, through a wrapper whose cache key leaves out the checkout's path.
const transform = Object.fromEntries(
  Object.entries(expoPreset.transform).map(([pattern, entry]) =>
    Array.isArray(entry) && entry[0] === 'babel-jest'
      ? [pattern, ['<rootDir>/jest.transformer.js', entry[1]]]
      : [pattern, entry],
  ),
);

module.exports = {
  preset: 'jest-expo',
  // A fixed id names the cache folders; Jest's default is a hash of the checkout's path.
  id: 'kalvora-app',
  transform,
  resolver: 'react-native-worklets/jest/resolver',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  // A clean checkout transforms every module on first use; the first screen test of a file can
  // take several seconds before the cache is warm, and far longer on a busy machine.
  testTimeout: 120000,
  // CI points this at a folder that outlives its clone, so the transform cache stays warm
  // between runs, wherever the clone lies; elsewhere Jest's own temporary folder serves.
  ...(process.env.JEST_CACHE_DIR ? { cacheDirectory: process.env.JEST_CACHE_DIR } : {}),
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-razorpay|zustand|standard-navigation))',
  ],
};
