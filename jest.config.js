/** App tests: the Expo preset over src/. Backend tests run under node's own runner. */
module.exports = {
  preset: 'jest-expo',
  resolver: 'react-native-worklets/jest/resolver',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.ts'],
  // A clean checkout transforms every module on first use; the first screen test of a file can
  // take several seconds before the cache is warm, and far longer on a busy machine.
  testTimeout: 120000,
  // CI points this at a folder that outlives its clone, so the transform cache stays warm
  // between runs (about 30 s cold, 6 s warm); elsewhere Jest's own temporary folder serves.
  ...(process.env.JEST_CACHE_DIR ? { cacheDirectory: process.env.JEST_CACHE_DIR } : {}),
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-razorpay|zustand|standard-navigation))',
  ],
};
