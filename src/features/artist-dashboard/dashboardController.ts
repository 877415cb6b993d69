import { ApiError } from '@/core/api/ApiError';
import { asObject, optArray, type JsonObject } from '@/core/json/reader';
import type { PickedImage } from '@/core/platform/ports';
import type { AppServices } from '@/core/services/services';
import { isArtist } from '@/core/session/userRecord';
import { StateHolder } from '@/core/state/StateHolder';
import { type SubscriptionService, subscriptionServiceOf } from '@/features/artist-registration';
import { type Artist, fromJson } from '@/features/artists';

import { ArtistSelfService } from './artistSelfService';
import type { DashboardOperations } from './dashboardOperations';
import { changed, initialDashboardState, type DashboardState } from './dashboardState';

export type DashboardBackend = Pick<
  ArtistSelfService,
  | 'getOwnProfile'
  | 'updateOwnProfile'
  | 'getMyLeads'
  | 'getMySubscription'
  | 'uploadPortfolioImages'
  | 'uploadProfilePicture'
  | 'resubmitApplication'
  | 'removePortfolioImage'
>;

type SwitchField = 'is_visible' | 'is_available';
const SWITCHES: readonly SwitchField[] = ['is_visible', 'is_available'];

interface SwitchWrite {
  readonly wanted: boolean;
  settled: boolean;
  failed: boolean;
}

/** The writes of one switch since it was last at rest, oldest first. */
interface SwitchWrites {
  /** Moves on every flip and every settled write, so a reader can tell that it was overtaken. */
  version: number;
  /** The value before the oldest of `writes`. */
  base: boolean;
  writes: SwitchWrite[];
}

/** The user's latest word that may still hold: the newest write not refused, else the base. */
function standing(writes: SwitchWrites): boolean {
  for (let i = writes.writes.length - 1; i >= 0; i--) {
    if (!writes.writes[i].failed) return writes.writes[i].wanted;
  }
  return writes.base;
}

type Versions = Record<SwitchField, number>;

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function reviewsOf(profile: JsonObject): JsonObject[] {
  const list = optArray(profile, 'reviews') ?? [];
  return list.map((review) => asObject(review, 'reviews'));
}

/**
 * The signed-in artist's dashboard: one state that every card draws from, and the operations its
 * screens trigger. None of them throws; failures end up in `state.error`.
 *
 * The two switches move as soon as they are flipped and their writes run beside anything else.
 * An answer that left the server before a switch's latest word (a load, a profile save, the
 * other switch's write) therefore never decides that switch: the value shown stays until that
 * switch's own write settles, and a failed write puts back only its own switch.
 */
export class DashboardController
  extends StateHolder<DashboardState>
  implements DashboardOperations
{
  /** Moves on reset: anything still running for the account before is dropped when it ends. */
  private generation = 0;
  /** Only the newest load may replace the state. */
  private loadRun = 0;
  private uploadsRunning = 0;
  private verificationsRunning = 0;
  private switches: Record<SwitchField, SwitchWrites> = freshSwitches();

  constructor(
    private readonly backend: DashboardBackend,
    private readonly subscriptions: Pick<SubscriptionService, 'verifySubscriptionPayment'>,
  ) {
    super(initialDashboardState);
    void this.load();
  }

  async load(): Promise<void> {
    const generation = this.generation;
    const run = ++this.loadRun;
    const since = this.switchVersions();
    this.update({ isLoading: true }, true);
    const current = () => generation === this.generation && run === this.loadRun;
    try {
      const profile = await this.backend.getOwnProfile();
      const reviews = reviewsOf(profile);
      const artist = fromJson(profile);
      const [subscription, leadsAnswer] = await Promise.all([
        this.backend.getMySubscription(),
        this.backend.getMyLeads(),
      ]);
      if (!current()) return;
      this.update({
        artist: this.withSettledSwitches(artist, since),
        subscription,
        leads: leadsAnswer.leads,
        reviews,
        totalRevenue: leadsAnswer.total_revenue,
        notArtist: false,
        ...this.loadEnded(),
      });
    } catch (error) {
      if (!current()) return;
      // A signed-in client has no dashboard: the screen says so and offers the registration.
      const status = error instanceof ApiError ? error.status : undefined;
      if ((status === 403 || status === 404) && this.state.artist === null) {
        this.update({ notArtist: true, ...this.loadEnded() }, true);
        return;
      }
      this.update({ error: errorText(error), ...this.loadEnded() });
    }
  }

  toggleVisibility(): Promise<void> {
    return this.toggle('is_visible');
  }

  toggleAvailability(): Promise<void> {
    return this.toggle('is_available');
  }

  uploadPortfolio(files: readonly PickedImage[]): Promise<void> {
    return this.uploadThenLoad(() => this.backend.uploadPortfolioImages(files));
  }

  changeProfilePicture(file: PickedImage): Promise<void> {
    return this.uploadThenLoad(() => this.backend.uploadProfilePicture(file));
  }

  async updateProfile(fields: JsonObject): Promise<boolean> {
    const generation = this.generation;
    const since = this.switchVersions();
    this.update({ isSaving: true }, true);
    try {
      const artist = fromJson(await this.backend.updateOwnProfile(fields));
      if (generation !== this.generation) return false;
      this.update({
        artist: this.withSettledSwitches(artist, since),
        isSaving: false,
        isEditing: false,
      });
      return true;
    } catch (error) {
      if (generation === this.generation) this.update({ error: errorText(error), isSaving: false });
      return false;
    }
  }

  setEditing(editing: boolean): void {
    this.update({ isEditing: editing }, true);
  }

  async resubmit(): Promise<boolean> {
    const generation = this.generation;
    this.update({ isSaving: true }, true);
    try {
      const artist = fromJson(await this.backend.resubmitApplication());
      if (generation !== this.generation) return false;
      this.update({ artist, isSaving: false, isEditing: false });
      return true;
    } catch (error) {
      if (generation === this.generation) this.update({ error: errorText(error), isSaving: false });
      return false;
    }
  }

  removePortfolioImage(url: string): Promise<void> {
    return this.uploadThenLoad(() => this.backend.removePortfolioImage(url));
  }

  async verifyPaymentAndReload(fields: JsonObject): Promise<boolean> {
    const generation = this.generation;
    this.verificationsRunning++;
    this.update({ isVerifying: true }, true);
    try {
      await this.subscriptions.verifySubscriptionPayment(fields);
    } catch (error) {
      if (generation !== this.generation) return false;
      this.verificationsRunning--;
      this.update({ error: errorText(error), isVerifying: this.verificationsRunning > 0 });
      return false;
    }
    if (generation !== this.generation) return false;
    this.verificationsRunning--;
    await this.load();
    return true;
  }

  /**
   * Forgets the account's dashboard and everything still running for it; `loading` says whether
   * a load follows at once.
   */
  reset(loading: boolean): void {
    this.generation++;
    this.loadRun++;
    this.uploadsRunning = 0;
    this.verificationsRunning = 0;
    this.switches = freshSwitches();
    this.setState({ ...initialDashboardState, isLoading: loading });
  }

  private async toggle(field: SwitchField): Promise<void> {
    const artist = this.state.artist;
    if (!artist) return;
    const generation = this.generation;
    const own = this.switches[field];
    if (own.writes.length === 0) own.base = artist[field];
    const write: SwitchWrite = { wanted: !artist[field], settled: false, failed: false };
    own.writes.push(write);
    own.version++;
    const since = this.switchVersions();
    // A flip clears the last failure, so that the same failure again is reported again.
    this.update({ artist: { ...artist, [field]: write.wanted }, error: null });
    let answer: Artist | null = null;
    let failure: unknown = null;
    try {
      answer = fromJson(await this.backend.updateOwnProfile({ [field]: write.wanted }));
    } catch (error) {
      failure = error;
    }
    if (generation !== this.generation) return;
    write.settled = true;
    write.failed = answer === null;
    const newest = own.writes[own.writes.length - 1] === write;
    const stands = standing(own);
    if (own.writes.every((w) => w.settled)) own.writes = [];
    const shown = this.state.artist;
    if (answer) {
      // The newest write's answer is this switch's word from the server; an older one's is not,
      // and neither decides the other switch while that one has writes of its own in the air.
      const next = this.withSettledSwitches(answer, since, shown);
      this.update({ artist: newest ? { ...next, [field]: answer[field] } : next });
    } else {
      // Only this switch goes back, to what the writes that still stand say.
      this.update({
        error: errorText(failure),
        ...(shown ? { artist: { ...shown, [field]: stands } } : {}),
      });
    }
    own.version++;
  }

  private async uploadThenLoad(upload: () => Promise<unknown>): Promise<void> {
    const generation = this.generation;
    this.uploadsRunning++;
    this.update({ isUploading: true }, true);
    try {
      await upload();
    } catch (error) {
      if (generation !== this.generation) return;
      this.uploadsRunning--;
      this.update({ error: errorText(error), isUploading: this.uploadsRunning > 0 });
      return;
    }
    if (generation !== this.generation) return;
    this.uploadsRunning--;
    await this.load();
  }

  /**
   * A load ends the busy states it stands for; an upload or a payment confirmation still in the
   * air keeps its own (its reload ends it).
   */
  private loadEnded(): Partial<DashboardState> {
    return {
      isLoading: false,
      isUploading: this.uploadsRunning > 0,
      isVerifying: this.verificationsRunning > 0,
    };
  }

  private switchVersions(): Versions {
    return {
      is_visible: this.switches.is_visible.version,
      is_available: this.switches.is_available.version,
    };
  }

  /**
   * `answer`, except for a switch that was flipped or written since `since` or has a write in the
   * air: that one keeps the value shown, which is the user's latest word on it.
   */
  private withSettledSwitches(
    answer: Artist,
    since: Versions,
    shown: Artist | null = this.state.artist,
  ): Artist {
    if (!shown) return answer;
    let result = answer;
    for (const field of SWITCHES) {
      const writes = this.switches[field];
      if (writes.writes.length > 0 || writes.version !== since[field]) {
        result = { ...result, [field]: shown[field] };
      }
    }
    return result;
  }

  private update(fields: Partial<DashboardState>, clearError = false): void {
    this.setState(changed(this.state, fields, clearError));
  }
}

function freshSwitches(): Record<SwitchField, SwitchWrites> {
  const fresh = (): SwitchWrites => ({ version: 0, base: false, writes: [] });
  return { is_visible: fresh(), is_available: fresh() };
}

/**
 * The one dashboard of the process, loading from its creation. A change of account forgets it
 * and, for a signed-in artist, loads the new account's.
 */
export const dashboardControllerOf = (services: AppServices): DashboardOperations =>
  services.single('artistDashboard', () => {
    const controller = new DashboardController(
      new ArtistSelfService(services.api, services.session),
      subscriptionServiceOf(services),
    );
    services.onAccountChange(() => {
      const user = services.auth.state.user;
      const artist = user !== null && isArtist(user);
      controller.reset(artist);
      if (artist) void controller.load();
    });
    return controller;
  });
