/**
 * The set-up of every test that draws into a document the way the web build does (react-dom over
 * react-native-web, under `@jest-environment jsdom`). Import it before anything else in the test
 * file: the mocks below apply to every module imported after it.
 */
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// The app's own browser twins that drawings everywhere rely on (Jest resolves the device ones).
jest.mock('@/core/ui/choiceKeys', () => jest.requireActual('@/core/ui/choiceKeys.web'));
// The browser's icon draws the glyph itself from the family's map; the font is not needed. Other
// icons draw nothing here.
jest.mock('@expo/vector-icons/Ionicons', () => ({
  __esModule: true,
  default: Object.assign(() => null, {
    glyphMap: jest.requireActual(
      '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json',
    ),
  }),
}));

// React's act() needs to know it runs under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Expo's test set-up puts a lazy fetch on the global that needs native modules to build; these
// tests fetch nothing, and reading it when the document is torn down would only log noise.
Object.defineProperty(globalThis, 'fetch', { configurable: true, value: undefined });

export {};
