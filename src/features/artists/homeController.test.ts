import { type Answer, createTestServices, fakeFetch } from '@/test/services';

import { ArtistDirectory } from './artistDirectory';
import {
  artistsFigure,
  avatarLetter,
  greeting,
  greetingLine,
  HomeController,
  homeControllerOf,
  serviceAreas,
} from './homeController';

function setUp(answers: { artists: Answer; promos?: Answer }) {
  const given = { promos: { body: { promoCodes: [] } } as Answer, ...answers };
  const fetch = fakeFetch((url) =>
    url.includes('/api/promo-codes/public') ? given.promos : given.artists,
  );
  const services = createTestServices({ fetchImpl: fetch.impl });
  const home = new HomeController(new ArtistDirectory(services.api), services.api);
  return { home, given, calls: fetch.calls };
}

const settle = async (home: HomeController) => {
  for (let i = 0; i < 20 && home.state.isLoading; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  return home.state;
};

const artists = [
  { _id: 'a1', name: 'Tanvi Rao' },
  { _id: 'a2', name: 'Isha Mehta' },
];

describe('HomeController.load', () => {
  it('asks for the ten best rated artists and the public promo codes', async () => {
    const { home, calls } = setUp({
      artists: { body: { artists, pagination: { total: 245 } } },
      promos: {
        body: {
          promoCodes: [
            { code: 'HENNA10', discount_type: 'percentage', discount_value: 10 },
            { code: '', description: 'hidden' },
            { code: 'FLAT100', discount_value: 100, category: 'all' },
          ],
        },
      },
    });
    const state = await settle(home);
    const urls = calls.map((c) => c.url).sort();
    expect(urls).toEqual([
      'http://api.test/api/artists?page=1&limit=10&sort=rating',
      'http://api.test/api/promo-codes/public',
    ]);
    expect(state.isLoading).toBe(false);
    expect(state.totalArtists).toBe(245);
    expect(state.artists.map((a) => a.id)).toEqual(['a1', 'a2']);
    expect(state.promoCodes.map((p) => p.code)).toEqual(['HENNA10', 'FLAT100']);
    expect(state.promoCodes[1]).toEqual({
      code: 'FLAT100',
      description: '',
      discount_type: 'flat',
      discount_value: 100,
      category: 'all',
    });
  });

  it.each([
    ['without pagination', { artists }, 2],
    ['with a fractional total', { artists, pagination: { total: 12.9 } }, 12],
    ['under data', { data: artists, pagination: { total: 0 } }, 0],
  ])('reads the total %s', async (_, body, total) => {
    const { home } = setUp({ artists: { body } });
    expect((await settle(home)).totalArtists).toBe(total);
  });

  it.each([
    ['the promo request fails', { status: 500, body: { error: 'down' } }],
    ['the promo answer is not a list', { body: { promoCodes: 'none' } }],
  ])('shows no offers when %s', async (_, promos) => {
    const { home } = setUp({ artists: { body: { artists } }, promos });
    const state = await settle(home);
    expect(state.promoCodes).toEqual([]);
    expect(state.artists).toHaveLength(2);
  });

  it.each([
    ['the artist list fails', { artists: { status: 500, body: { error: 'down' } } }],
    [
      'an artist has a field of the wrong kind',
      { artists: { body: { artists: [{ rating: 'x' }] } } },
    ],
    [
      'a promo value is not a number',
      {
        artists: { body: { artists } },
        promos: { body: { promoCodes: [{ code: 'X', discount_value: '10' }] } },
      },
    ],
  ])('keeps what it had, silently, when %s', async (_, failing) => {
    const { home, given } = setUp({
      artists: { body: { artists, pagination: { total: 40 } } },
      promos: { body: { promoCodes: [{ code: 'KEEP' }] } },
    });
    await settle(home);
    Object.assign(given, failing);
    await home.load();
    expect(home.state).toMatchObject({ isLoading: false, totalArtists: 40 });
    expect(home.state.artists).toHaveLength(2);
    expect(home.state.promoCodes.map((p) => p.code)).toEqual(['KEEP']);
  });

  it('ends loading with empty sections and the reason when the first load fails', async () => {
    const { home, given } = setUp({ artists: { status: 503, body: { error: 'down' } } });
    expect(await settle(home)).toEqual({
      artists: [],
      promoCodes: [],
      totalArtists: 0,
      isLoading: false,
      error: 'down',
    });
    given.artists = { body: { artists } };
    await home.load();
    expect(home.state).toMatchObject({ error: null, isLoading: false });
    expect(home.state.artists).toHaveLength(2);
  });

  it('is one controller for the process', () => {
    const services = createTestServices({ fetchImpl: fakeFetch(() => ({ body: {} })).impl });
    expect(homeControllerOf(services)).toBe(homeControllerOf(services));
  });
});

describe('greeting', () => {
  const at = (h: number, m = 0) => new Date(2026, 2, 10, h, m).getTime();
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('%p:%p gives %p', (h, m, text) => {
    expect(greeting(at(h, m))).toBe(text);
  });

  it.each([
    [null, 'Good morning'],
    ['Priya Shah', 'Good morning, Priya'],
    ['Priya', 'Good morning, Priya'],
    ['', 'Good morning'],
    ['   ', 'Good morning'],
    ['  Priya  Shah', 'Good morning, Priya'],
  ])('greets %p', (name, text) => {
    expect(greetingLine(at(9), name)).toBe(text);
  });
});

describe('header figures', () => {
  it.each([
    ['priya', 'P'],
    ['', 'U'],
    ['🌸 Meera', '🌸'],
  ])('avatar letter of %p', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it.each([
    [0, '100+'],
    [1, '1+'],
    [245, '245+'],
  ])('artists figure of %p', (total, text) => {
    expect(artistsFigure(total)).toBe(text);
  });

  it('offers the 23 service areas in order', () => {
    expect(serviceAreas).toHaveLength(23);
    expect(serviceAreas[1]).toEqual({ name: 'Bandra', latitude: 19.0544, longitude: 72.8403 });
    expect(serviceAreas[22].name).toBe('Worli');
  });
});
