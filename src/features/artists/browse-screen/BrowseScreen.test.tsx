import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messageBarOf } from '@/core/ui/MessageBar';
import { type Answer, createTestServices, fakeFetch, renderWithServices } from '@/test/services';
import { testRouter } from '@/test/router';

import { fromJson } from '@/features/artists/artist';
import { SAVED_ARTISTS_KEY } from '@/features/artists/savedArtists';
import { BrowseScreen, gridColumns } from './BrowseScreen';
import { summaryLine } from './BrowseParts';
import {
  browseControllerOf,
  initialBrowseState,
  type BrowseState,
} from '@/features/artists/browseController';
import { filtersFromSheet, sheetStart } from '@/features/artists/FilterSheet';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

const rec = (id: string, name: string) => ({ _id: id, name, city: 'Mumbai', base_price: 1500 });

async function setUp(
  answer: (url: URL) => Answer = () => ({
    body: { artists: [rec('a1', 'Tanvi Rao'), rec('a2', 'Meera Shah')], pagination: { total: 2 } },
  }),
) {
  const fetch = fakeFetch((url) => answer(new URL(url)));
  const services = createTestServices({ fetchImpl: fetch.impl });
  renderWithServices(<BrowseScreen />, services);
  const queries = () =>
    fetch.calls.map((c) => new URL(c.url)).filter((u) => u.pathname === '/api/artists');
  return { services, queries };
}

const state = (patch: Partial<BrowseState>): BrowseState => ({
  ...initialBrowseState,
  isLoading: false,
  ...patch,
});
const loaded = (n: number) => Array.from({ length: n }, (_, i) => fromJson({ _id: `a${i}` }));

describe('summary line and layout', () => {
  it.each([
    ['one loaded', { artists: loaded(1) }, '1 artist found'],
    ['20 of 300 loaded', { artists: loaded(20), hasMore: true }, '20 artists found'],
    ['none loaded', { artists: [] }, '0 artists found'],
    ['near me', { lat: 19, lng: 72, locationLabel: 'Near Me' }, 'Showing nearest artists'],
    ['near you', { lat: 19, lng: 72, locationLabel: 'Near You' }, 'Showing nearest artists'],
    ['a position without label', { lat: 19, lng: 72 }, 'Showing nearest artists'],
    [
      'an area',
      { lat: 19, lng: 72, locationLabel: 'Bandra' },
      'Artists serving Bandra shown first',
    ],
    [
      'an area nobody serves',
      { lat: 19, lng: 72, locationLabel: 'Worli', areaFallback: true },
      'No artists in Worli — showing all, premium first',
    ],
  ])('%s', (_, patch: Partial<BrowseState>, text) => {
    expect(summaryLine(state(patch)).text).toBe(text);
  });

  it.each([
    [600, 3],
    [599, 2],
    [390, 2],
  ])('a %d-pixel screen has %d columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });

  it.each([
    [0, 20000, null, { minPrice: null, maxPrice: 20000, ratingMin: null }],
    [0, 50000, 4, { minPrice: null, maxPrice: null, ratingMin: 4 }],
    [1000, 49000, 3.5, { minPrice: 1000, maxPrice: 49000, ratingMin: 3.5 }],
    [25000, 20000, null, { minPrice: 20000, maxPrice: 25000, ratingMin: null }],
  ])('sheet values %d–%d, rating %p', (min, max, rating, expected) => {
    expect(filtersFromSheet(min, max, rating)).toEqual(expected);
  });

  it.each([
    ['no bounds', { minPrice: null, maxPrice: null }, { low: 0, high: 50000 }],
    [
      'a minimum above 20000 only',
      { minPrice: 25000, maxPrice: null },
      { low: 25000, high: 50000 },
    ],
    ['both bounds', { minPrice: 1000, maxPrice: 8000 }, { low: 1000, high: 8000 }],
    ['bounds out of order', { minPrice: 9000, maxPrice: 3000 }, { low: 3000, high: 9000 }],
  ])('the sheet opens with %s', (_n, bounds, expected) => {
    expect(sheetStart({ ...bounds, ratingMin: null })).toEqual(expected);
  });
});

describe('BrowseScreen', () => {
  beforeEach(() => testRouter.push.mockClear());

  it('shows the loaded artists and opens one on tap', async () => {
    await setUp();
    await screen.findByText('2 artists found');
    // the masked names are drawn as stars but spoken as hidden
    expect(screen.getByText('T*** R***')).toBeTruthy();
    expect(screen.getAllByLabelText('Name hidden until unlocked')).toHaveLength(2);
    // each card is named as drawn, the masked name first, then that it is hidden
    const cards = ['T*** R***', 'M*** S***'].map((masked) =>
      screen.getByRole('button', {
        name: `Artist ${masked}, name hidden until unlocked, Mumbai, new, no ratings yet`,
      }),
    );
    fireEvent.press(cards[0]);
    expect(testRouter.push).toHaveBeenCalledWith('/artist/a1');
  });

  it('"Apply Filters" on an untouched sheet narrows nothing and lights no badge', async () => {
    const { queries } = await setUp();
    await screen.findByText('2 artists found');
    fireEvent.press(screen.getByRole('button', { name: 'Filter artists' }));
    // the sheet's code loads when it is first asked for
    expect(await screen.findByText('₹0 – ₹50000')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' }));
    await waitFor(() => expect(queries()).toHaveLength(2));
    expect(queries()[1].search).toBe('?page=1&limit=20&sort=rating');
    await screen.findByText('2 artists found');
    expect(screen.getByRole('button', { name: 'Filter artists' })).not.toHaveTextContent(/\d/);
  });

  it('reopening the sheet over a minimum above 20000 applies that minimum and no maximum', async () => {
    const { services, queries } = await setUp();
    await screen.findByText('2 artists found');
    await act(() => browseControllerOf(services).setFilters(25000, null, null));
    fireEvent.press(screen.getByRole('button', { name: 'Filter artists' }));
    expect(await screen.findByText('₹25000 – ₹50000')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Apply Filters' }));
    await waitFor(() => expect(queries()).toHaveLength(3));
    expect(queries()[2].search).toBe('?page=1&limit=20&sort=rating&min_price=25000.0');
  });

  it('a style chip fills the search box; typing afterwards selects "All" again', async () => {
    const { queries } = await setUp();
    await screen.findByText('2 artists found');
    fireEvent.press(screen.getByRole('button', { name: 'Bridal' }));
    expect(screen.getByLabelText('Search artists').props.value).toBe('Bridal');
    expect(screen.getByRole('button', { name: 'Bridal' })).toBeSelected();
    fireEvent.changeText(screen.getByLabelText('Search artists'), 'Bridal A');
    expect(screen.getByRole('button', { name: 'All' })).toBeSelected();
    await waitFor(() => expect(queries()).toHaveLength(3));
    expect(queries().map((q) => q.searchParams.get('search'))).toEqual([
      null,
      'Bridal',
      'Bridal A',
    ]);
  });

  it('follows a style search started elsewhere (a home chip) in its box and chips', async () => {
    const { services, queries } = await setUp();
    await screen.findByText('2 artists found');
    await act(() => browseControllerOf(services).setSearch('Arabic'));
    expect(screen.getByLabelText('Search artists').props.value).toBe('Arabic');
    expect(screen.getByRole('button', { name: 'Arabic' })).toBeSelected();
    expect(queries().map((q) => q.searchParams.get('search'))).toEqual([null, 'Arabic']);
  });

  it('shows the error panel and retries from page 1', async () => {
    let fail = true;
    await setUp(() =>
      fail
        ? { status: 500, body: { error: 'Server is resting' } }
        : { body: { artists: [rec('a1', 'Riya')] } },
    );
    await screen.findByText('Server is resting');
    // No count line telling of "0 artists found" above a list that could not be loaded.
    expect(screen.queryByText(/artists? found$/)).toBeNull();
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await screen.findByText('1 artist found');
  });

  it('shows the empty panel when nothing matches', async () => {
    await setUp(() => ({ body: { artists: [] } }));
    await screen.findByText('No artists found');
    expect(screen.getByText('Try a different search, style, or clear filters.')).toBeTruthy();
  });

  it('keeps both of two quick heart taps', async () => {
    const { services } = await setUp();
    const prefs = services.platform.preferences;
    const slow =
      <A extends unknown[], R>(fn: (...a: A) => Promise<R>) =>
      async (...args: A) => {
        await new Promise((r) => setTimeout(r, 20));
        return fn(...args);
      };
    prefs.getStringList = slow(prefs.getStringList.bind(prefs));
    prefs.setStringList = slow(prefs.setStringList.bind(prefs));
    await screen.findByText('2 artists found');
    const hearts = screen.getAllByRole('button', { name: /^Save \S\*\*\* \S\*\*\*$/ });
    expect(hearts).toHaveLength(2);
    fireEvent.press(hearts[0]);
    fireEvent.press(hearts[1]);
    expect(screen.getAllByRole('button', { name: /^Remove .+ from saved$/ })).toHaveLength(2);
    // Both slow writes settle in about 100 ms; a busy machine may take longer, so poll. A lost
    // update leaves one id for good and fails after the last round.
    let stored: string[] | null = null;
    for (let round = 0; round < 100 && (stored?.length ?? 0) < 2; round++) {
      await act(() => new Promise((r) => setTimeout(r, 50)));
      stored = await prefs.getStringList(SAVED_ARTISTS_KEY);
    }
    expect(stored).toEqual(['a1', 'a2']);
    expect(screen.getAllByRole('button', { name: /^Remove .+ from saved$/ })).toHaveLength(2);
  });

  it('"Near Me" denied for ever shows the settings message and sets no location', async () => {
    const { services, queries } = await setUp();
    services.platform.geolocation.permission = 'deniedForever';
    await screen.findByText('2 artists found');
    fireEvent.press(screen.getByRole('button', { name: 'Near Me' }));
    await waitFor(() =>
      expect(messageText(services)).toBe('Location permission denied. Enable it in Settings.'),
    );
    expect(queries()).toHaveLength(1);
    expect(screen.getByText('2 artists found')).toBeTruthy();
  });

  it('"Near Me" granted loads the nearest artists', async () => {
    const { queries } = await setUp();
    await screen.findByText('2 artists found');
    fireEvent.press(screen.getByRole('button', { name: 'Near Me' }));
    await screen.findByText('Showing nearest artists');
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(queries()[1].searchParams.get('sort')).toBe('nearest');
    expect(screen.getByRole('button', { name: 'Near Me, clear location' })).toBeTruthy();
  });
});

/** The message bar host is not mounted here; its controller holds what would be shown. */
const messageText = (services: ReturnType<typeof createTestServices>) =>
  messageBarOf(services).state?.text;
