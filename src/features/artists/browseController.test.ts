import { type Answer, createTestServices, fakeFetch } from '@/test/services';

import { fromJson, type Artist } from './artist';
import { ArtistDirectory } from './artistDirectory';
import {
  BrowseController,
  browseControllerOf,
  captureBrowseLocation,
  captureHomeLocation,
  distanceKm,
  preferArea,
  sortByDistance,
  sortByTier,
} from './browseController';

const unanswered: ((a: Answer) => void)[] = [];
// Releases what a test left waiting, so no request time-out outlives it.
afterEach(() => unanswered.splice(0).forEach((release) => release({ body: {} })));

/** A backend whose answers the test releases one by one, in any order. */
function controlledBackend() {
  const pending: { url: URL; answer: (a: Answer) => void }[] = [];
  const fetch = fakeFetch(
    (url) =>
      new Promise<Answer>((resolve) => {
        pending.push({ url: new URL(url), answer: resolve });
        unanswered.push(resolve);
      }),
  );
  const services = createTestServices({ fetchImpl: fetch.impl });
  return { services, pending, directory: new ArtistDirectory(services.api) };
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const rec = (id: string, extra: Record<string, unknown> = {}) => ({ _id: id, name: id, ...extra });
const page = (ids: string[], total?: number) => ({
  artists: ids.map((id) => rec(id)),
  ...(total === undefined ? {} : { pagination: { total } }),
});
const artists = (records: Record<string, unknown>[]): Artist[] => records.map(fromJson);
const ids = (list: readonly Artist[]) => list.map((a) => a.id);

async function started() {
  const backend = controlledBackend();
  const controller = new BrowseController(backend.directory);
  await flush();
  return { ...backend, controller };
}

async function answer(
  backend: { pending: { answer: (a: Answer) => void }[] },
  i: number,
  a: Answer,
) {
  backend.pending[i].answer(a);
  await flush();
  await flush();
}

describe('sortByTier and preferArea', () => {
  const mixed = artists([
    rec('b1'),
    rec('p1', { plan: 'premium' }),
    rec('e1', { plan: 'elite', working_areas: ['Andheri West'] }),
    rec('b2', { working_areas: ['Bandra'] }),
    rec('p2', { plan: 'premium', working_areas: ['andheri'] }),
  ]);

  it('orders by tier and keeps equal tiers in order', () => {
    expect(ids(sortByTier(mixed))).toEqual(['p1', 'p2', 'e1', 'b1', 'b2']);
  });

  it.each([
    [null, ['b1', 'p1', 'e1', 'b2', 'p2'], false],
    ['', ['b1', 'p1', 'e1', 'b2', 'p2'], false],
    ['Near Me', ['b1', 'p1', 'e1', 'b2', 'p2'], false],
    ['Near You', ['b1', 'p1', 'e1', 'b2', 'p2'], false],
    ['Andheri', ['e1', 'p2', 'p1', 'b1', 'b2'], false],
    ['ANDHERI WEST', ['e1', 'p2', 'p1', 'b1', 'b2'], false],
    ['Worli', ['p1', 'p2', 'e1', 'b1', 'b2'], true],
  ])('label %j', (label, order, fallback) => {
    const result = preferArea(mixed, label);
    expect([ids(result.artists), result.fallback]).toEqual([order, fallback]);
  });

  it('counts an empty working area as serving every area', () => {
    const list = artists([rec('b1'), rec('b2', { working_areas: [''] })]);
    expect(preferArea(list, 'Juhu')).toEqual({ artists: [list[1], list[0]], fallback: false });
  });
});

describe('distance', () => {
  it('measures Bandra to Andheri', () => {
    expect(distanceKm(19.0544, 72.8403, 19.1197, 72.8466)).toBeCloseTo(7.2911, 4);
    expect(distanceKm(0, 0, 1, 0)).toBeCloseTo(111.1949, 4);
    expect(distanceKm(19.0544, 72.8403, 19.0544, 72.8403)).toBe(0);
  });

  it('keeps artists within 20 km nearest first, server distance preferred, unplaced last', () => {
    const here = { lat: 19.0596, lng: 72.8295 };
    const list = artists([
      rec('far', { latitude: 19.06, longitude: 72.83, distance_km: 25 }),
      rec('edge', { latitude: 19.06, longitude: 72.83, distance_km: 20 }),
      rec('basicNoPlace'),
      rec('computed', { latitude: 19.1197, longitude: 72.8466 }),
      rec('premiumNoPlace', { plan: 'premium', distance_km: 1 }),
      rec('serverSaysNear', { latitude: 28.6, longitude: 77.2, distance_km: 0.5 }),
      rec('tooFarComputed', { latitude: 19.3, longitude: 73.1 }),
    ]);
    expect(ids(sortByDistance(list, here.lat, here.lng))).toEqual([
      'serverSaysNear',
      'computed',
      'edge',
      'premiumNoPlace',
      'basicNoPlace',
    ]);
  });
});

describe('BrowseController loading', () => {
  it('loads page 1 on creation and pages until the total is reached', async () => {
    const b = await started();
    expect(b.controller.state.isLoading).toBe(true);
    await answer(b, 0, { body: page(['a', 'b'], 3) });
    expect(b.controller.state).toMatchObject({ isLoading: false, page: 2, hasMore: true });

    void b.controller.loadMore();
    void b.controller.loadMore();
    await flush();
    expect(b.pending).toHaveLength(2);
    expect(b.pending[1].url.searchParams.get('page')).toBe('2');
    expect(b.controller.state.isLoadingMore).toBe(true);
    await answer(b, 1, { body: page(['c'], 3) });
    expect(ids(b.controller.state.artists)).toEqual(['a', 'b', 'c']);
    expect(b.controller.state).toMatchObject({ isLoadingMore: false, page: 3, hasMore: false });

    void b.controller.loadMore();
    await flush();
    expect(b.pending).toHaveLength(2);
  });

  it.each([
    ['artists without pagination', { artists: [rec('a')] }, ['a']],
    ['data without pagination', { data: [rec('a'), rec('b')] }, ['a', 'b']],
    ['neither key', {}, []],
  ])('%s: one page and no more', async (_, body, expected) => {
    const b = await started();
    await answer(b, 0, { body });
    expect(ids(b.controller.state.artists)).toEqual(expected);
    expect(b.controller.state.hasMore).toBe(false);
  });

  it('keeps loaded artists on a failed next page and starts over from page 1', async () => {
    const b = await started();
    await answer(b, 0, { body: page(['a'], 5) });
    void b.controller.loadMore();
    await flush();
    await answer(b, 1, { status: 500, body: { error: 'Server busy' } });
    expect(b.controller.state).toMatchObject({ error: 'Server busy', isLoadingMore: false });
    expect(ids(b.controller.state.artists)).toEqual(['a']);
    void b.controller.load();
    await flush();
    expect(b.controller.state.error).toBeNull();
    expect(b.pending[2].url.searchParams.get('page')).toBe('1');
  });

  it('reports a wrong kind in the answer as the failure text', async () => {
    const b = await started();
    await answer(b, 0, { body: { artists: [rec('a', { base_price: '900' })] } });
    expect(b.controller.state.error).toMatch(/base_price/);
    expect(b.controller.state.isLoading).toBe(false);
  });

  it('sends near-mode queries with the nearest sort and a 20 km radius', async () => {
    const b = await started();
    await answer(b, 0, { body: page([]) });
    void b.controller.setSort('price_asc');
    void b.controller.setSearch('mehndi');
    void b.controller.setLocation('Near Me', 19.0596, 72.8295);
    await flush();
    expect(b.pending[3].url.search).toBe(
      '?page=1&limit=20&search=mehndi&sort=nearest&lat=19.0596&lng=72.8295&radius=20',
    );
  });

  it('uses an area name only for ordering and keeps its fallback on later pages', async () => {
    const b = await started();
    await answer(b, 0, { body: page([]) });
    void b.controller.setLocation('Andheri', 19.1197, 72.8466);
    await flush();
    expect(b.pending[1].url.search).toBe('?page=1&limit=20&sort=rating');
    await answer(b, 1, {
      body: {
        artists: [rec('b1'), rec('p1', { plan: 'premium' })],
        pagination: { total: 4 },
      },
    });
    expect(ids(b.controller.state.artists)).toEqual(['p1', 'b1']);
    expect(b.controller.state.areaFallback).toBe(true);

    void b.controller.loadMore();
    await flush();
    await answer(b, 2, {
      body: {
        artists: [rec('b2'), rec('s1', { working_areas: ['Andheri East'] })],
        pagination: { total: 4 },
      },
    });
    expect(ids(b.controller.state.artists)).toEqual(['p1', 'b1', 's1', 'b2']);
    expect(b.controller.state.areaFallback).toBe(true);
  });

  it('asks for the artists free on a day, keeps the day through "Clear All", and drops it on null', async () => {
    const b = await started();
    void b.controller.setFreeOn('2027-02-14');
    await flush();
    expect(b.pending.at(-1)?.url.searchParams.get('free_on')).toBe('2027-02-14');
    void b.controller.resetFilters();
    await flush();
    expect(b.pending.at(-1)?.url.searchParams.get('free_on')).toBe('2027-02-14');
    void b.controller.setFreeOn(null);
    await flush();
    expect(b.pending.at(-1)?.url.searchParams.has('free_on')).toBe(false);
  });

  it('clearLocation resets the sort; resetFilters keeps the search and the day', async () => {
    const b = await started();
    void b.controller.setSearch('arabic');
    void b.controller.setSort('newest');
    void b.controller.setFilters(1000, 20000, 4);
    void b.controller.setLocation('Near Me', 19, 72);
    void b.controller.clearLocation();
    expect(b.controller.state).toMatchObject({ sort: 'rating', lat: null, locationLabel: null });
    expect(b.controller.state.minPrice).toBe(1000);
    void b.controller.resetFilters();
    expect(b.controller.state).toMatchObject({
      search: 'arabic',
      sort: 'rating',
      minPrice: null,
      maxPrice: null,
      ratingMin: null,
    });
  });
});

describe('BrowseController overlapping loads', () => {
  it('ignores a slow older answer that arrives after a newer one', async () => {
    const b = await started();
    void b.controller.setSearch('b');
    void b.controller.setSearch('br');
    await flush();
    await answer(b, 2, { body: page(['bridal'], 1) });
    await answer(b, 1, { body: page(['b-old'], 1) });
    await answer(b, 0, { status: 500, body: { error: 'stale failure' } });
    expect(ids(b.controller.state.artists)).toEqual(['bridal']);
    expect(b.controller.state).toMatchObject({ search: 'br', error: null, isLoading: false });
  });

  it('keeps loading until the newest answer when an older one arrives first', async () => {
    const b = await started();
    void b.controller.setSearch('x');
    await flush();
    await answer(b, 0, { body: page(['initial'], 1) });
    expect(b.controller.state.isLoading).toBe(true);
    await answer(b, 1, { body: page(['x1'], 1) });
    expect(ids(b.controller.state.artists)).toEqual(['x1']);
  });

  it('drops a next page that arrives after a reset load', async () => {
    const b = await started();
    await answer(b, 0, { body: page(['a', 'b'], 40) });
    void b.controller.loadMore();
    await flush();
    void b.controller.setSort('newest');
    await flush();
    await answer(b, 2, { body: page(['n1', 'n2'], 40) });
    await answer(b, 1, { body: page(['c', 'd'], 40) });
    expect(ids(b.controller.state.artists)).toEqual(['n1', 'n2']);
    expect(b.controller.state).toMatchObject({ page: 2, isLoadingMore: false });
  });

  it('asks for no next page while a first page is loading', async () => {
    const b = await started();
    void b.controller.loadMore();
    await flush();
    expect(b.pending).toHaveLength(1);
  });
});

describe('captureLocation', () => {
  type Perm = 'granted' | 'denied' | 'deniedForever';
  it.each<[string, Perm, Perm | null, string | null, boolean]>([
    ['granted', 'granted', null, null, true],
    ['denied, then granted on request', 'denied', 'granted', null, true],
    ['denied, and denied again', 'denied', 'denied', null, false],
    [
      'denied for ever',
      'deniedForever',
      null,
      'Location permission denied. Enable it in Settings.',
      false,
    ],
    [
      'denied, then denied for ever on request',
      'denied',
      'deniedForever',
      'Location permission denied. Enable it in Settings.',
      false,
    ],
  ])('browse variant: %s', async (_, permission, requestAnswer, message, located) => {
    const services = createTestServices({ fetchImpl: fakeFetch(() => ({ body: {} })).impl });
    const geo = services.platform.geolocation;
    geo.permission = permission;
    geo.requestAnswer = requestAnswer;
    geo.position = { latitude: 19.0596, longitude: 72.8295 };
    const controller = browseControllerOf(services);
    const messages: string[] = [];
    const locating: boolean[] = [];
    await captureBrowseLocation(geo, controller, {
      setLocating: (on) => locating.push(on),
      isMounted: () => true,
      showMessage: (text) => messages.push(text),
    });
    expect(messages).toEqual(message ? [message] : []);
    expect(locating).toEqual([true, false]);
    expect(geo.requests).toBe(permission === 'denied' ? 1 : 0);
    expect(controller.state.locationLabel).toBe(located ? 'Near Me' : null);
    expect(controller.state.lat).toBe(located ? 19.0596 : null);
  });

  it('browse variant reports a position failure with its text', async () => {
    const services = createTestServices({ fetchImpl: fakeFetch(() => ({ body: {} })).impl });
    services.platform.geolocation.position = new Error('Location services are off');
    const messages: string[] = [];
    await captureBrowseLocation(services.platform.geolocation, browseControllerOf(services), {
      setLocating: () => undefined,
      isMounted: () => true,
      showMessage: (text) => messages.push(text),
    });
    expect(messages).toEqual(['Could not get location: Location services are off']);
  });

  it.each<[string, Perm, Perm | null, Error | null, boolean, boolean]>([
    ['granted', 'granted', null, null, true, true],
    ['denied for ever', 'deniedForever', null, null, true, false],
    ['denied on request', 'denied', 'denied', null, true, false],
    ['position failure', 'granted', null, new Error('timeout'), true, false],
    ['screen gone before the position', 'granted', null, null, false, false],
  ])('home variant: %s', async (_, permission, requestAnswer, failure, mounted, located) => {
    const services = createTestServices({ fetchImpl: fakeFetch(() => ({ body: {} })).impl });
    const geo = services.platform.geolocation;
    geo.permission = permission;
    geo.requestAnswer = requestAnswer;
    if (failure) geo.position = failure;
    const controller = browseControllerOf(services);
    const events: string[] = [];
    await captureHomeLocation(geo, controller, {
      setLocating: (on) => events.push(on ? 'locating' : 'done'),
      isMounted: () => mounted,
      onLocated: () => events.push('near you'),
      navigate: () => events.push('navigate'),
    });
    if (located) expect(events).toEqual(['locating', 'near you', 'done', 'navigate']);
    else expect(events).toEqual(mounted ? ['locating', 'done'] : ['locating']);
    expect(controller.state.locationLabel).toBe(located ? 'Near You' : null);
  });
});
