import type { ApiClient } from '@/core/api/ApiClient';
import { toApiError } from '@/core/api/ApiError';
import type { AppServices } from '@/core/services/services';
import { StateHolder } from '@/core/state/StateHolder';

import type { Artist } from './artist';
import { artistDirectoryOf, readArtistList, type ArtistDirectory } from './artistDirectory';
import { getPublicPromoCodes, publicPromoFromJson, type PublicPromoCode } from './promoCodes';

export interface HomeState {
  readonly artists: readonly Artist[];
  readonly promoCodes: readonly PublicPromoCode[];
  readonly totalArtists: number;
  readonly isLoading: boolean;
  /** Why the last load failed, or null; the screen shows it only while it has no artists. */
  readonly error: string | null;
}

export const initialHomeState: HomeState = {
  artists: [],
  promoCodes: [],
  totalArtists: 0,
  isLoading: true,
  error: null,
};

export const FEATURED_COUNT = 10;

/** The home screen's figures, featured artists and offers. */
export class HomeController extends StateHolder<HomeState> {
  private loadSeq = 0;

  constructor(
    private readonly directory: ArtistDirectory,
    private readonly api: ApiClient,
  ) {
    super(initialHomeState);
    void this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    this.setState({ ...this.state, isLoading: true, error: null });
    try {
      const [body, promoList] = await Promise.all([
        this.directory.listArtists({ sort: 'rating', limit: FEATURED_COUNT, page: 1 }),
        getPublicPromoCodes(this.api),
      ]);
      const { artists, total } = readArtistList(body);
      const promoCodes = promoList.map(publicPromoFromJson).filter((p) => p.code !== '');
      if (seq !== this.loadSeq) return;
      this.setState({
        artists,
        promoCodes,
        totalArtists: Math.trunc(total),
        isLoading: false,
        error: null,
      });
    } catch (error) {
      // The home screen stays usable without its lists: the sections keep what they had, and
      // with nothing to show the featured section says why and offers a retry.
      if (seq === this.loadSeq) {
        this.setState({ ...this.state, isLoading: false, error: toApiError(error).message });
      }
    }
  }
}

export const homeControllerOf = (services: AppServices): HomeController =>
  services.single('home', () => new HomeController(artistDirectoryOf(services), services.api));

/** "Good morning" before noon, "Good afternoon" until 16:59, "Good evening" from 17:00. */
export function greeting(now: number): string {
  const hour = new Date(now).getHours();
  if (hour < 12) return 'Good morning';
  if (hour > 16) return 'Good evening';
  return 'Good afternoon';
}

/** The greeting, followed for a signed-in user by the first word of the name. */
export function greetingLine(now: number, userName: string | null): string {
  const base = greeting(now);
  // An account without a name (or with only spaces) is greeted without a dangling comma.
  const first = (userName ?? '').trim().split(/\s+/)[0];
  return first ? `${base}, ${first}` : base;
}

/** The avatar letter of a signed-in user. */
export function avatarLetter(name: string): string {
  // By code point, so a name that starts with an emoji keeps it whole.
  const first = Array.from(name)[0];
  return first === undefined ? 'U' : first.toUpperCase();
}

/** "{total}+", or "100+" until the directory has told a total. */
export const artistsFigure = (total: number): string => (total < 1 ? '100+' : `${total}+`);

/** The areas the app offers to browse by, with their centres. */
export const serviceAreas: readonly { name: string; latitude: number; longitude: number }[] = [
  { name: 'Andheri', latitude: 19.1197, longitude: 72.8466 },
  { name: 'Bandra', latitude: 19.0544, longitude: 72.8403 },
  { name: 'Borivali', latitude: 19.2289, longitude: 72.8567 },
  { name: 'Chembur', latitude: 19.0618, longitude: 72.8995 },
  { name: 'Dadar', latitude: 19.0176, longitude: 72.843 },
  { name: 'Ghatkopar', latitude: 19.0869, longitude: 72.909 },
  { name: 'Goregaon', latitude: 19.1663, longitude: 72.8491 },
  { name: 'Jogeshwari', latitude: 19.1312, longitude: 72.8494 },
  { name: 'Juhu', latitude: 19.1075, longitude: 72.8263 },
  { name: 'Kandivali', latitude: 19.2043, longitude: 72.852 },
  { name: 'Kurla', latitude: 19.0726, longitude: 72.88 },
  { name: 'Malad', latitude: 19.1868, longitude: 72.8486 },
  { name: 'Matunga', latitude: 19.0274, longitude: 72.8581 },
  { name: 'Mira Road', latitude: 19.2814, longitude: 72.8659 },
  { name: 'Mulund', latitude: 19.1726, longitude: 72.9548 },
  { name: 'Navi Mumbai', latitude: 19.0368, longitude: 73.0158 },
  { name: 'Powai', latitude: 19.1176, longitude: 72.906 },
  { name: 'Santacruz', latitude: 19.079, longitude: 72.8396 },
  { name: 'Sion', latitude: 19.0435, longitude: 72.8621 },
  { name: 'Thane', latitude: 19.2183, longitude: 72.9781 },
  { name: 'Vikhroli', latitude: 19.1045, longitude: 72.9254 },
  { name: 'Vile Parle', latitude: 19.0971, longitude: 72.849 },
  { name: 'Worli', latitude: 19.0133, longitude: 72.817 },
];
