import * as fc from 'fast-check';

import { ApiError } from '@/core/api/ApiError';
import { JsonReadError } from '@/core/json/reader';
import { createTestServices, fakeFetch } from '@/test/services';

import { fromJson } from './artist';
import { ArtistDirectory, decimalText, readArtistList } from './artistDirectory';

function directoryWith(handler: Parameters<typeof fakeFetch>[0]) {
  const fetch = fakeFetch(handler);
  const services = createTestServices({ fetchImpl: fetch.impl });
  return { directory: new ArtistDirectory(services.api), calls: fetch.calls };
}

describe('ArtistDirectory', () => {
  it('sends the list query in its fixed order with decimals written with a fraction', async () => {
    const { directory, calls } = directoryWith(() => ({ body: { artists: [] } }));
    await directory.listArtists({
      sort: 'nearest',
      page: 2,
      search: 'bridal henna',
      minPrice: 5000,
      maxPrice: 20000,
      ratingMin: 4,
      lat: 19.0596,
      lng: 72.8295,
      radius: 20,
      freeOn: '2027-02-14',
    });
    expect(calls[0].url).toBe(
      'http://api.test/api/artists?page=2&limit=20&search=bridal%20henna&sort=nearest' +
        '&min_price=5000.0&max_price=20000.0&rating_min=4.0&lat=19.0596&lng=72.8295&radius=20' +
        '&free_on=2027-02-14',
    );
  });

  it('leaves out an empty search and absent bounds', async () => {
    const { directory, calls } = directoryWith(() => ({ body: { artists: [] } }));
    await directory.listArtists({ sort: 'rating', search: '', minPrice: null, freeOn: null });
    expect(calls[0].url).toBe('http://api.test/api/artists?page=1&limit=20&sort=rating');
  });

  it.each([
    [5000, '5000.0'],
    [4, '4.0'],
    [3.5, '3.5'],
    [19.1197, '19.1197'],
    [0, '0.0'],
    [-72.5, '-72.5'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000.0'],
  ])('decimalText(%d) is %s', (value, expected) => {
    expect(decimalText(value)).toBe(expected);
  });

  it('gets one artist and counts a view at the artist path', async () => {
    const { directory, calls } = directoryWith(() => ({ body: { artist: { _id: 'a/1' } } }));
    await expect(directory.getArtist('a/1')).resolves.toEqual({ artist: { _id: 'a/1' } });
    await directory.logArtistView('a1');
    expect(calls.map((c) => [c.init.method, c.url])).toEqual([
      ['GET', 'http://api.test/api/artists/a%2F1'],
      ['POST', 'http://api.test/api/artists/a1/view'],
    ]);
  });

  it('swallows a failed view count but reports a failed list', async () => {
    const { directory } = directoryWith(() => ({ status: 500, body: { error: 'Down' } }));
    await expect(directory.logArtistView('a1')).resolves.toBeUndefined();
    await expect(directory.listArtists({ sort: 'rating' })).rejects.toEqual(
      new ApiError('Down', 'http', 500),
    );
  });
});

describe('readArtistList', () => {
  it.each([
    [
      'artists with pagination',
      { artists: [{ _id: 'a' }], pagination: { total: 300 } },
      ['a'],
      300,
    ],
    ['data instead of artists', { data: [{ _id: 'a' }, { _id: 'b' }] }, ['a', 'b'], 2],
    ['neither', {}, [], 0],
    ['pagination without total', { artists: [{ _id: 'a' }], pagination: {} }, ['a'], 1],
    ['null pagination', { artists: [{ _id: 'a' }], pagination: null }, ['a'], 1],
  ])('%s', (_, body, ids, total) => {
    const list = readArtistList(body);
    expect([list.artists.map((a) => a.id), list.total]).toEqual([ids, total]);
  });

  it.each([
    ['pagination that is not an object', { artists: [], pagination: 5 }],
    ['an element that is not an object', { artists: [{ _id: 'a' }, 'b'] }],
    ['artists that are not a list', { artists: { _id: 'a' } }],
    ['an element of the wrong kind', { artists: [{ _id: 'a', rating: 'high' }] }],
    ['a total that is not a number', { artists: [], pagination: { total: '20' } }],
  ])('fails on %s', (_, body) => {
    expect(() => readArtistList(body)).toThrow(JsonReadError);
  });

  it('never crashes on random JSON: it reads or throws JsonReadError', () => {
    const value = fc.jsonValue();
    const artistLike = fc.dictionary(
      fc.constantFrom('_id', 'name', 'rating', 'geo', 'specialties', 'plan', 'contact_fee'),
      value,
    );
    const answer = fc.record(
      {
        artists: fc.oneof(fc.array(artistLike, { maxLength: 3 }), value),
        data: value,
        pagination: fc.oneof(fc.record({ total: value }), value),
      },
      { requiredKeys: [] },
    );
    fc.assert(
      fc.property(fc.oneof(answer, value, artistLike), (body) => {
        for (const read of [readArtistList, fromJson]) {
          try {
            read(body);
          } catch (error) {
            if (!(error instanceof JsonReadError)) throw error;
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});
