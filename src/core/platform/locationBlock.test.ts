import { permissionOf } from './device';
import { locationBlockedBySite } from './locationBlock.web';

jest.mock('expo-location', () => ({}));

describe('location permission in a browser', () => {
  const realNavigator = globalThis.navigator;
  const withPermissionState = (query: () => Promise<{ state: string }>) => {
    Object.defineProperty(globalThis, 'navigator', {
      value: { permissions: { query } },
      configurable: true,
    });
  };
  afterEach(() => {
    Object.defineProperty(globalThis, 'navigator', { value: realNavigator, configurable: true });
  });

  it.each([
    ['denied', true],
    ['prompt', false],
    ['granted', false],
  ])('a site permission "%s" is blocked: %p', async (state, blocked) => {
    withPermissionState(async () => ({ state }));
    await expect(locationBlockedBySite()).resolves.toBe(blocked);
  });

  it('knows nothing more when the permissions API refuses the question', async () => {
    withPermissionState(() => Promise.reject(new TypeError('unsupported')));
    await expect(locationBlockedBySite()).resolves.toBe(false);
  });

  it.each([
    [{ granted: true, canAskAgain: true }, true, 'granted'],
    // What the location library answers for a blocked site: it could ask again.
    [{ granted: false, canAskAgain: true }, true, 'deniedForever'],
    [{ granted: false, canAskAgain: true }, false, 'denied'],
    [{ granted: false, canAskAgain: false }, false, 'deniedForever'],
  ])('answer %j with the site blocked %p reads %s', (answer, blocked, expected) => {
    expect(permissionOf(answer, blocked)).toBe(expected);
  });
});
