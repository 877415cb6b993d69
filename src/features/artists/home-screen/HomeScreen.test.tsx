import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { messageBarOf } from '@/core/ui/MessageBar';
import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';
import { testRouter } from '@/test/router';

import { browseControllerOf } from '@/features/artists/browseController';
import { HomeScreen } from './HomeScreen';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

const artists = [
  {
    _id: 'a1',
    name: 'tanvi rao',
    location: 'Bandra',
    portfolio_images: ['https://img.test/1.png'],
  },
  { _id: 'a2', name: 'Isha', location: 'Juhu' },
];

async function setUp({
  signedIn = false,
  offline = () => false,
}: { signedIn?: boolean; offline?: () => boolean } = {}) {
  const fetch = fakeFetch((url) => {
    if (offline()) return { status: 503, body: { error: 'Cannot reach the server.' } };
    if (url.includes('/api/promo-codes/public')) {
      return {
        body: {
          promoCodes: [
            {
              code: 'HENNA12',
              discount_type: 'percentage',
              discount_value: 12.5,
              category: 'ARTIST',
            },
          ],
        },
      };
    }
    return { body: { artists, pagination: { total: 245 } } };
  });
  const services = createTestServices({ fetchImpl: fetch.impl });
  services.platform.clock.time = new Date(2026, 0, 15, 18, 30).getTime();
  if (signedIn) {
    await services.session.saveUser({
      id: 'u1',
      email: 'p@x.in',
      name: 'priya shah',
      role: 'client',
      phone: null,
    });
  }
  await services.auth.ready;
  renderWithServices(<HomeScreen />, services);
  if (!offline()) await screen.findByText('245+', {}, { timeout: 5000 });
  return { services, calls: fetch.calls };
}

describe('HomeScreen', () => {
  beforeEach(() => {
    jest.useRealTimers();
    Object.values(testRouter).forEach((fn) => fn.mockClear());
  });

  it('greets, shows the figures, the offers and the featured artists', async () => {
    await setUp();
    expect(screen.getByText('Good evening')).toBeTruthy();
    expect(screen.getByText('Select City')).toBeTruthy();
    expect(screen.getByText('1 active')).toBeTruthy();
    expect(screen.getByText('12% OFF')).toBeTruthy();
    expect(screen.getByText('For Artists')).toBeTruthy();
    expect(screen.getByText('Use code HENNA12 to save')).toBeTruthy();
    expect(screen.getByText('T**** R**')).toBeTruthy();
    // the masked name is spoken as hidden, not as stars
    fireEvent.press(
      screen.getByRole('button', {
        name: /^Artist T\*\*\*\* R\*\*, name hidden until unlocked, Bandra, /,
      }),
    );
    expect(testRouter.push).toHaveBeenCalledWith('/artist/a1');
  });

  it('says why the featured artists are missing and retries', async () => {
    let down = true;
    await setUp({ offline: () => down });
    expect(await screen.findByText('Could not load the featured artists')).toBeTruthy();
    expect(screen.getByText('Cannot reach the server.')).toBeTruthy();
    down = false;
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    });
    expect(await screen.findByText('T**** R**')).toBeTruthy();
    expect(screen.queryByText('Could not load the featured artists')).toBeNull();
  });

  it('greets a signed-in user by first name with the initial in the avatar', async () => {
    await setUp({ signedIn: true });
    expect(screen.getByText('Good evening, priya')).toBeTruthy();
    expect(screen.getByText('P')).toBeTruthy();
  });

  it('choosing an area sets the browse location and opens the browse tab', async () => {
    const { services } = await setUp();
    fireEvent.press(screen.getByRole('button', { name: 'Location: Select City' }));
    expect(screen.getByText('Choose Location')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Bandra'));

    expect(testRouter.navigate).toHaveBeenCalledWith('/artists');
    expect(browseControllerOf(services).state).toMatchObject({
      locationLabel: 'Bandra',
      lat: 19.0544,
      lng: 72.8403,
    });
    expect(screen.getByLabelText('Location: Bandra')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Location: Bandra' }));
    fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByText('Select City')).toBeTruthy();
    expect(browseControllerOf(services).state.locationLabel).toBeNull();
  });

  it.each([
    ['Bridal', 'Bridal'],
    ['Arabic', 'Arabic'],
    ['All', ''],
  ])('the "%s" style chip opens the browse tab searching for %p', async (chip, search) => {
    const { services } = await setUp();
    fireEvent.press(screen.getByRole('button', { name: `Style ${chip}` }));
    expect(testRouter.navigate).toHaveBeenCalledWith('/artists');
    expect(browseControllerOf(services).state.search).toBe(search);
  });

  it('uses the current position as "Near You"', async () => {
    const { services } = await setUp();
    services.platform.geolocation.position = { latitude: 19.1, longitude: 72.9 };
    fireEvent.press(screen.getByRole('button', { name: 'Location: Select City' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Use Current Location/ }));
    });
    expect(await screen.findByText('Near You')).toBeTruthy();
    expect(browseControllerOf(services).state).toMatchObject({
      locationLabel: 'Near You',
      lat: 19.1,
    });
    expect(testRouter.navigate).toHaveBeenCalledWith('/artists');
  });

  it('does nothing visible when the location permission is refused', async () => {
    const { services } = await setUp();
    services.platform.geolocation.permission = 'deniedForever';
    fireEvent.press(screen.getByRole('button', { name: 'Location: Select City' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Use Current Location/ }));
    });
    expect(screen.getByText('Select City')).toBeTruthy();
    expect(testRouter.navigate).not.toHaveBeenCalled();
    expect(messageBarOf(services).state).toBeNull();
  });

  it('copies a promo code and confirms it for two seconds', async () => {
    const { services } = await setUp();
    jest.useFakeTimers();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy code HENNA12'));
    });
    expect(services.platform.clipboard.text).toBe('HENNA12');
    expect(messageBarOf(services).state).toMatchObject({
      text: 'Code "HENNA12" copied!',
      variant: 'success',
    });
    expect(testRouter.navigate).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(2000));
    expect(messageBarOf(services).state).toBeNull();
    jest.useRealTimers();
  });

  it('says so when the code could not be copied, and shows no tick', async () => {
    const { services } = await setUp();
    services.platform.clipboard.refuse = true;
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy code HENNA12'));
    });
    expect(messageBarOf(services).state).toMatchObject({
      text: 'Could not copy the code. Note it down: HENNA12',
      variant: 'error',
    });
    expect(screen.UNSAFE_queryAllByProps({ name: 'checkmark' })).toHaveLength(0);
  });

  it('opens the browse tab from a promo card whose copy button is a control of its own', async () => {
    await setUp();
    const card = screen.getByRole('button', { name: 'Offer HENNA12' });
    // Inside the card's button a screen reader could not reach the copy button.
    expect(within(card).queryByLabelText('Copy code HENNA12')).toBeNull();
    fireEvent.press(card);
    expect(testRouter.navigate).toHaveBeenCalledWith('/artists');
  });
});
