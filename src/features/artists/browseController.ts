import type { Geolocation } from '@/core/platform/ports';
import type { AppServices } from '@/core/services/services';
import { StateHolder } from '@/core/state/StateHolder';

import { tierRank, type Artist } from './artist';
import {
  ArtistDirectory,
  artistDirectoryOf,
  PAGE_SIZE,
  readArtistList,
  type ListArtistsParams,
} from './artistDirectory';

export const NEAR_RADIUS_KM = 20;
const EARTH_DIAMETER_KM = 12742;
export const NEAR_ME_LABEL = 'Near Me';
export const NEAR_YOU_LABEL = 'Near You';

export type BrowseSort = 'rating' | 'price_asc' | 'price_desc' | 'newest';

export interface BrowseState {
  /** All pages loaded so far, in display order. */
  readonly artists: readonly Artist[];
  /** A first-page load is running. */
  readonly isLoading: boolean;
  /** A next-page load is running. */
  readonly isLoadingMore: boolean;
  readonly error: string | null;
  readonly search: string;
  readonly sort: string;
  /** The page the next load-more asks for. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly minPrice: number | null;
  readonly maxPrice: number | null;
  readonly ratingMin: number | null;
  readonly lat: number | null;
  readonly lng: number | null;
  /** "Near Me", "Near You" or an area name picked on the home screen. */
  readonly locationLabel: string | null;
  /** No artist of the first page serves the chosen area, so everyone is shown, premium first. */
  readonly areaFallback: boolean;
  /** "Free on my date": the client's event day ("yyyy-MM-dd") while the filter is on. */
  readonly freeOn: string | null;
}

export const initialBrowseState: BrowseState = {
  artists: [],
  isLoading: true,
  isLoadingMore: false,
  error: null,
  search: '',
  sort: 'rating',
  page: 1,
  hasMore: true,
  minPrice: null,
  maxPrice: null,
  ratingMin: null,
  lat: null,
  lng: null,
  locationLabel: null,
  areaFallback: false,
  freeOn: null,
};

const isNearLabel = (label: string | null) => label === NEAR_ME_LABEL || label === NEAR_YOU_LABEL;

/** Near mode: a position chosen as "the phone's position", not as an area name. */
export const isNearMode = (s: BrowseState): boolean =>
  s.lat !== null && isNearLabel(s.locationLabel);

/** Number of active filter groups: a price bound, a location, a rating. */
export function activeFilterCount(s: BrowseState): number {
  let count = 0;
  if (s.minPrice !== null || s.maxPrice !== null) count += 1;
  if (s.lat !== null) count += 1;
  if (s.ratingMin !== null) count += 1;
  return count;
}

/** Ascending plan tier; artists of equal tier keep their order. */
export function sortByTier(page: readonly Artist[]): Artist[] {
  return [...page].sort((a, b) => tierRank(a) - tierRank(b));
}

/** Great-circle distance in kilometres between two positions in degrees. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLng = rad(lng2 - lng1);
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2;
  return EARTH_DIAMETER_KM * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

/**
 * Nearest first within the near-mode radius (the server's distance preferred); artists without
 * coordinates follow in tier order.
 */
export function sortByDistance(page: readonly Artist[], lat: number, lng: number): Artist[] {
  const unplaced: Artist[] = [];
  const placed: { artist: Artist; distance: number }[] = [];
  for (const artist of page) {
    if (artist.latitude === null || artist.longitude === null) {
      unplaced.push(artist);
      continue;
    }
    const distance = artist.distance_km ?? distanceKm(lat, lng, artist.latitude, artist.longitude);
    if (distance <= NEAR_RADIUS_KM) placed.push({ artist, distance });
  }
  placed.sort((a, b) => a.distance - b.distance);
  return [...placed.map((p) => p.artist), ...sortByTier(unplaced)];
}

/**
 * Artists serving the area first (in the server's order), the rest by tier. When none serves it,
 * the whole page by tier and the fallback flag set.
 */
export function preferArea(
  page: readonly Artist[],
  label: string | null,
): { artists: Artist[]; fallback: boolean } {
  if (!label || isNearLabel(label)) return { artists: [...page], fallback: false };
  const needle = label.toLowerCase();
  const serves = (artist: Artist) =>
    artist.working_areas.some((area) => {
      const lower = area.toLowerCase();
      return lower.includes(needle) || needle.includes(lower);
    });
  const serving = page.filter(serves);
  if (serving.length === 0) return { artists: sortByTier(page), fallback: true };
  const others = page.filter((artist) => !serves(artist));
  return { artists: [...serving, ...sortByTier(others)], fallback: false };
}

/** What the list asks the server for to show `page` of `state`. */
export function listParamsFor(state: BrowseState, page: number): ListArtistsParams {
  const near = isNearMode(state);
  return {
    page,
    limit: PAGE_SIZE,
    search: state.search || undefined,
    sort: near ? 'nearest' : state.sort,
    minPrice: state.minPrice,
    maxPrice: state.maxPrice,
    ratingMin: state.ratingMin,
    lat: near ? state.lat : null,
    lng: near ? state.lng : null,
    radius: near ? NEAR_RADIUS_KM : null,
    freeOn: state.freeOn,
  };
}

function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * The one shared artist list behind the browse tab, also driven by the home screen. Loads are
 * not queued, so each carries a generation number: every reset load starts a new generation, and
 * only an answer of the newest generation may write the state. An older search's slow answer, or
 * a next page that was asked for before the filters changed, is dropped.
 */
export class BrowseController extends StateHolder<BrowseState> {
  private generation = 0;

  constructor(private readonly directory: ArtistDirectory) {
    super(initialBrowseState);
    void this.load();
  }

  /** Replaces the state; `error` returns to none unless the patch sets it. */
  private update(patch: Partial<BrowseState>): void {
    this.setState({ ...this.state, error: null, ...patch });
  }

  load(reset = true): Promise<void> {
    return this.start(reset, {});
  }

  loadMore(): Promise<void> {
    return this.load(false);
  }

  setSearch(text: string): Promise<void> {
    return this.start(true, { search: text });
  }

  setSort(value: string): Promise<void> {
    return this.start(true, { sort: value });
  }

  setPriceRange(min: number | null, max: number | null): Promise<void> {
    return this.start(true, { minPrice: min, maxPrice: max });
  }

  setRatingMin(value: number | null): Promise<void> {
    return this.start(true, { ratingMin: value });
  }

  /** Price and rating together, so applying the filter sheet asks the server once. */
  setFilters(min: number | null, max: number | null, rating: number | null): Promise<void> {
    return this.start(true, { minPrice: min, maxPrice: max, ratingMin: rating });
  }

  /** Keeps to the artists free on the day; null shows everyone again. */
  setFreeOn(day: string | null): Promise<void> {
    return this.start(true, { freeOn: day });
  }

  setLocation(label: string, lat: number, lng: number): Promise<void> {
    return this.start(true, { locationLabel: label, lat, lng });
  }

  clearLocation(): Promise<void> {
    return this.start(true, {
      lat: null,
      lng: null,
      locationLabel: null,
      areaFallback: false,
      sort: 'rating',
    });
  }

  resetFilters(): Promise<void> {
    return this.start(true, {
      ...initialBrowseState,
      search: this.state.search,
      freeOn: this.state.freeOn,
    });
  }

  private async start(reset: boolean, patch: Partial<BrowseState>): Promise<void> {
    if (reset) {
      this.generation += 1;
      this.update({
        ...patch,
        isLoading: true,
        page: 1,
        hasMore: true,
        areaFallback: false,
      });
    } else {
      const s = this.state;
      // A next page while the first one is still loading would ask for page 1 again.
      if (s.isLoadingMore || !s.hasMore || s.isLoading) return;
      this.update({ isLoadingMore: true });
    }
    const generation = this.generation;
    const asked = this.state;
    const near = isNearMode(asked);
    const page = reset ? 1 : asked.page;

    try {
      const body = await this.directory.listArtists(listParamsFor(asked, page));
      if (generation !== this.generation) return;
      const { artists, total } = readArtistList(body);
      let ordered: Artist[];
      let fallback = false;
      if (near && asked.lat !== null && asked.lng !== null) {
        ordered = sortByDistance(artists, asked.lat, asked.lng);
      } else {
        const preferred = preferArea(artists, asked.locationLabel);
        ordered = preferred.artists;
        fallback = preferred.fallback;
      }
      const current = this.state;
      const list = reset ? ordered : [...current.artists, ...ordered];
      this.update({
        artists: list,
        isLoading: false,
        isLoadingMore: false,
        page: page + 1,
        hasMore: list.length < total,
        areaFallback: reset ? fallback : current.areaFallback,
      });
    } catch (error) {
      if (generation !== this.generation) return;
      this.update({ error: failureText(error), isLoading: false, isLoadingMore: false });
    }
  }
}

export const browseControllerOf = (services: AppServices): BrowseController =>
  services.single('browse', () => new BrowseController(artistDirectoryOf(services)));

/** What a screen lends to a location capture. */
export interface LocatingScreen {
  setLocating(on: boolean): void;
  /** Whether the screen still exists. */
  isMounted(): boolean;
}

type PermissionOutcome = 'granted' | 'denied' | 'deniedForever';

async function askPermission(geolocation: Geolocation): Promise<PermissionOutcome> {
  let permission = await geolocation.checkPermission();
  if (permission === 'denied') permission = await geolocation.requestPermission();
  return permission;
}

/** "Near Me" on the browse screen: reports permission and position failures in a message bar. */
export async function captureBrowseLocation(
  geolocation: Geolocation,
  controller: BrowseController,
  screen: LocatingScreen & { showMessage(text: string, isError: boolean): void },
): Promise<void> {
  screen.setLocating(true);
  try {
    const permission = await askPermission(geolocation);
    if (permission === 'deniedForever') {
      screen.showMessage('Location permission denied. Enable it in Settings.', true);
      return;
    }
    if (permission === 'denied') return;
    const position = await geolocation.getCurrentPosition();
    void controller.setLocation(NEAR_ME_LABEL, position.latitude, position.longitude);
  } catch (error) {
    screen.showMessage(`Could not get location: ${failureText(error)}`, true);
  } finally {
    if (screen.isMounted()) screen.setLocating(false);
  }
}

/**
 * "Use Current Location" on the home screen: silent on every failure. On success `onLocated`
 * runs (the home screen shows "Near You"), then the location is set and `navigate` runs.
 */
export async function captureHomeLocation(
  geolocation: Geolocation,
  controller: BrowseController,
  screen: LocatingScreen & { onLocated(): void; navigate(): void },
): Promise<void> {
  screen.setLocating(true);
  try {
    const permission = await askPermission(geolocation);
    if (permission !== 'granted') {
      if (screen.isMounted()) screen.setLocating(false);
      return;
    }
    const position = await geolocation.getCurrentPosition();
    if (!screen.isMounted()) return;
    screen.onLocated();
    screen.setLocating(false);
    void controller.setLocation(NEAR_YOU_LABEL, position.latitude, position.longitude);
    screen.navigate();
  } catch {
    if (screen.isMounted()) screen.setLocating(false);
  }
}
