import type { Geolocation, LocationPermission } from '@/core/platform/ports';

import { currentPosition } from './useEditProfileForm';

function geo(
  enabled: boolean,
  permission: LocationPermission,
  afterAsking: LocationPermission = permission,
): Geolocation {
  return {
    isServiceEnabled: async () => enabled,
    checkPermission: async () => permission,
    requestPermission: async () => afterAsking,
    getCurrentPosition: async () => ({ latitude: 19.1197, longitude: 72.8468 }),
  } as Geolocation;
}

describe('currentPosition', () => {
  it.each<[string, Geolocation, object]>([
    ['granted', geo(true, 'granted'), { latitude: 19.1197, longitude: 72.8468 }],
    [
      'granted when asked',
      geo(true, 'denied', 'granted'),
      { latitude: 19.1197, longitude: 72.8468 },
    ],
    ['location services off', geo(false, 'granted'), { error: 'Please enable location services' }],
    ['refused', geo(true, 'denied'), { error: 'Location permission denied' }],
    [
      'refused for good',
      geo(true, 'deniedForever'),
      { error: 'Location permission permanently denied. Enable in settings.' },
    ],
  ])('%s', async (_name, location, expected) => {
    expect(await currentPosition(location)).toEqual(expected);
  });
});
