/**
 * expo-router's hooks for tests that draw a screen without a navigator. In the test file:
 *
 *   jest.mock('expo-router', () => require('@/test/router').expoRouter);
 *   import { testRouter } from '@/test/router';
 *
 * `testRouter` records every navigation. Before each test its records are cleared, it can go back
 * and has nothing to dismiss; a test that needs otherwise changes `canGoBack` or `canDismiss`
 * after that (in its own beforeEach, or in the test). The screen's search params are what
 * `setSearchParams` last set; the root navigator is `testRootNavigator`.
 */
export const testRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  navigate: jest.fn(),
  back: jest.fn(),
  dismissAll: jest.fn(),
  canGoBack: jest.fn(() => true),
  canDismiss: jest.fn(() => false),
};

/** The root navigator as `useNavigationContainerRef` gives it; give `getRootState` a state. */
export const testRootNavigator = {
  getRootState: jest.fn((): unknown => undefined),
  dispatch: jest.fn(),
};

let searchParams: Record<string, string> = {};

export function setSearchParams(params: Record<string, string>): void {
  searchParams = params;
}

export const expoRouter = {
  useRouter: () => testRouter,
  useLocalSearchParams: () => searchParams,
  useIsFocused: () => true,
  useNavigationContainerRef: () => testRootNavigator,
};

beforeEach(() => {
  for (const fn of Object.values(testRouter)) fn.mockClear();
  testRouter.canGoBack.mockImplementation(() => true);
  testRouter.canDismiss.mockImplementation(() => false);
  testRootNavigator.dispatch.mockClear();
});
