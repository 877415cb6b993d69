import { fireEvent, screen, within } from '@testing-library/react-native';

import { ServicesProvider } from '@/core/services/ServicesContext';
import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';
import { setSearchParams, testRouter } from '@/test/router';

import { ArtistProfileScreen } from './ArtistProfileScreen';
// The screen loads the gallery on first use; loaded here, a busy machine's first require of it
// and its gesture code does not count against the gallery test's wait.
import '@/features/artists/PhotoGallery';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

setSearchParams({ id: 'a1' });

const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://img.test/p${i + 1}.png`);

const artist = {
  _id: 'a1',
  name: 'Tanvi Rao',
  plan: 'premium',
  city: 'Mumbai',
  area: 'Bandra West',
  location: 'Bandra',
  experience_years: 6,
  is_certified: true,
  rating: 4.64,
  total_reviews: 12,
  half_hand_price: 1500,
  full_hand_price: 1500,
  additional_charges: '₹300 beyond 10 km',
  working_areas: ['Bandra', 'Khar'],
  specialties: ['Bridal', 'Arabic'],
  services: ['Home Visit', 'Engagement'],
  portfolio_images: photos(12),
  masked_phone: '98*****210',
};

function setUp(body: unknown, status = 200) {
  const fetch = fakeFetch((url, init) =>
    init.method === 'POST' ? { body: { success: true } } : { status, body },
  );
  const services = createTestServices({ fetchImpl: fetch.impl });
  const views = () => fetch.calls.filter((c) => c.url.endsWith('/view')).length;
  const view = renderWithServices(<ArtistProfileScreen artistId="a1" />, services);
  return { ...view, services, views };
}

describe('ArtistProfileScreen', () => {
  beforeEach(() => testRouter.push.mockClear());

  it('draws the profile of a loaded artist', async () => {
    setUp({ artist });
    expect(await screen.findByText('Bandra West, Mumbai')).toBeTruthy();
    expect(screen.getAllByText('T*** R***').length).toBeGreaterThan(0);
    // the heading and the locked contact panel both say the name is hidden
    expect(screen.getByRole('header', { name: 'Name hidden until unlocked' })).toBeTruthy();
    expect(screen.getAllByLabelText('Name hidden until unlocked')).toHaveLength(2);
    expect(screen.getByText('Premium Artist')).toBeTruthy();
    expect(screen.getByText('6 yrs')).toBeTruthy();
    expect(screen.getByText('4.6')).toBeTruthy();
    expect(screen.getByText('₹1500+')).toBeTruthy();
    expect(screen.getByText('Available to hire')).toBeTruthy();
    expect(screen.getByText('Verify Email & Pay ₹149')).toBeTruthy();
    expect(screen.getByText('Premium plan')).toBeTruthy();
    expect(screen.getByLabelText('Full Hand ₹1500, best value')).toBeTruthy();
    expect(screen.getByLabelText('Half Hand ₹1500')).toBeTruthy();
    expect(screen.getByText('Travel / extra charges: ₹300 beyond 10 km')).toBeTruthy();
    // the emoji is drawn but left out for screen readers, the name says it all
    expect(screen.getByText('🏠', { includeHiddenElements: true })).toBeTruthy();
    // One for the unknown service, one on the get-quote card.
    expect(screen.getAllByText('✨', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getByText('12 photos')).toBeTruthy();
    expect(screen.getAllByLabelText(/^Portfolio photo \d+$/)).toHaveLength(9);
    expect(screen.getByText('Swipe for photos')).toBeTruthy();
  });

  it('opens the reviews and the quote wizard', async () => {
    setUp({ artist });
    fireEvent.press(await screen.findByRole('button', { name: 'Reviews' }));
    expect(testRouter.push).toHaveBeenCalledWith('/reviews/a1');
    fireEvent.press(screen.getByRole('button', { name: /^Get a Free Quote/ }));
    expect(testRouter.push).toHaveBeenCalledWith('/get-quote');
  });

  it('opens the gallery at the tapped photo and can reach every photo', async () => {
    setUp({ artist });
    fireEvent.press(await screen.findByRole('button', { name: 'Portfolio photo 9' }));
    expect(await screen.findByText('9 / 12')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Next photo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next photo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next photo' }));
    expect(screen.getByText('12 / 12')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next photo' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close gallery' }));
    expect(screen.queryByText('12 / 12')).toBeNull();
  });

  it('leaves out the sections an artist has nothing for', async () => {
    setUp({
      artist: {
        _id: 'a2',
        name: 'Solo',
        base_price: 800,
        portfolio_images: photos(1),
        is_available: false,
      },
    });
    expect(await screen.findByText('Currently unavailable')).toBeTruthy();
    expect(screen.getByText('₹800')).toBeTruthy();
    expect(screen.queryByText('Pricing')).toBeNull();
    expect(screen.queryByText('Portfolio')).toBeNull();
    expect(screen.queryByText('Swipe for photos')).toBeNull();
    expect(screen.queryByText('Working Areas')).toBeNull();
    expect(screen.queryByText('Basic Artist')).toBeNull();
    expect(screen.getByText('Basic plan')).toBeTruthy();
    expect(screen.getByText('+91 ***** *****')).toBeTruthy();
  });

  it('counts the view once, not again when the screen draws again', async () => {
    const { rerender, unmount, services, views } = setUp({ artist });
    await screen.findByText('Bandra West, Mumbai');
    const again = () => (
      <ServicesProvider services={services}>
        <ArtistProfileScreen artistId="a1" />
      </ServicesProvider>
    );
    rerender(again());
    rerender(again());
    unmount();
    renderWithServices(<ArtistProfileScreen artistId="a1" />, services);
    await screen.findByText('Bandra West, Mumbai');
    expect(views()).toBe(1);
  });

  it('shows the failure with a retry and counts no view', async () => {
    const { views } = setUp({ error: 'Artist not found' }, 404);
    expect(await screen.findByText('Artist not found')).toBeTruthy();
    expect(
      within(screen.getByRole('button', { name: 'Try Again' })).getByText('Try Again'),
    ).toBeTruthy();
    expect(views()).toBe(0);
  });
});
