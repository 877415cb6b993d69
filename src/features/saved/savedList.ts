import { ApiError } from '@/core/api/ApiError';
import type { AppServices } from '@/core/services/services';
import { StateHolder } from '@/core/state/StateHolder';
import { SavedArtists } from '@/features/artists';
import type { ArtistId } from '@/features/artists';

import { SavedArtistsService } from './savedArtistsService';
import { newestFirst, type SavedEntry } from './savedEntry';

export interface SavedListState {
  /** Newest first; null until the first load has answered. */
  readonly entries: readonly SavedEntry[] | null;
  readonly isLoading: boolean;
  readonly error: string | null;
}

const INITIAL: SavedListState = { entries: null, isLoading: false, error: null };

const messageOf = (error: unknown) =>
  error instanceof ApiError ? error.message : 'Could not load your saved artists.';

/**
 * The saved artists, wherever they live: on the account while someone is signed in (so every
 * phone of that account shows the same list), on this device otherwise. Saves made while signed
 * out move into the account at the next sign-in and then leave the device. Every operation waits
 * for the one before, so quick heart taps and a merge never read a list another is rewriting.
 */
export class SavedList extends StateHolder<SavedListState> {
  private queue: Promise<unknown> = Promise.resolve();
  /** The account's ids, newest first, once read since the last change of account. */
  private accountIds: ArtistId[] | null = null;
  /** Counts changes of account, so that an answer for the previous one is dropped. */
  private generation = 0;

  constructor(
    private readonly device: SavedArtists,
    private readonly service: SavedArtistsService,
    private readonly signedIn: () => Promise<boolean>,
  ) {
    super(INITIAL);
  }

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The hearts' view: every saved id, in no particular order. */
  loadSavedIds(): Promise<ArtistId[]> {
    return this.enqueue(async () => {
      if (!(await this.signedIn())) return this.device.loadSavedIds();
      if (this.accountIds === null) this.took(await this.mergedAccountList(), this.generation);
      return [...(this.accountIds ?? [])];
    });
  }

  toggleSaved(id: ArtistId): Promise<void> {
    return this.enqueue(async () => {
      const generation = this.generation;
      if (!(await this.signedIn())) {
        await this.device.toggleSaved(id);
        this.deviceToggled(id);
        return;
      }
      const ids = this.accountIds ?? (await this.service.list()).map((e) => e.artistId);
      const answer = ids.includes(id)
        ? await this.service.remove(id)
        : await this.service.save([id]);
      this.took(answer, generation);
    });
  }

  /** Loads the list the Saved screen and the home row show. */
  load(): Promise<void> {
    this.setState({ ...this.state, isLoading: true, error: null });
    return this.enqueue(async () => {
      const generation = this.generation;
      try {
        const entries = (await this.signedIn())
          ? await this.mergedAccountList()
          : await this.deviceList();
        if (generation !== this.generation) return;
        this.took(entries, generation);
        this.setState({ entries: newestFirst(entries), isLoading: false, error: null });
      } catch (error) {
        if (generation !== this.generation) return;
        this.setState({ ...this.state, isLoading: false, error: messageOf(error) });
      }
    });
  }

  /** After any change of account: forget the last one's list and merge this device's saves. */
  accountChanged(): void {
    this.generation += 1;
    this.accountIds = null;
    this.setState(INITIAL);
    void this.enqueue(async () => {
      if (await this.signedIn()) this.took(await this.mergedAccountList(), this.generation);
    }).catch(() => undefined);
  }

  /**
   * The account's list, with this device's saves added to it first. The device keeps its saves
   * until the account has them, so a failed merge is tried again at the next load.
   */
  private async mergedAccountList(): Promise<SavedEntry[]> {
    const local = await this.device.loadSavedIds().catch(() => [] as ArtistId[]);
    if (local.length === 0) return this.service.list();
    // The device list runs oldest to newest; the account stamps them in that order.
    const merged = await this.service.save(local);
    await this.device.forget(local).catch(() => undefined);
    return merged;
  }

  private async deviceList(): Promise<SavedEntry[]> {
    const ids = [...new Set(await this.device.loadSavedIds())].reverse();
    return Promise.all(ids.map((id) => this.service.listedArtist(id)));
  }

  private took(entries: readonly SavedEntry[], generation: number): void {
    if (generation !== this.generation) return;
    const ordered = newestFirst(entries);
    this.accountIds = ordered.map((e) => e.artistId);
    if (this.state.entries !== null) this.setState({ ...this.state, entries: ordered });
  }

  /** A removal leaves the shown list at once; an addition needs the artist, so it is read. */
  private deviceToggled(id: ArtistId): void {
    const entries = this.state.entries;
    if (entries === null) return;
    const kept = entries.filter((e) => e.artistId !== id);
    if (kept.length < entries.length) this.setState({ ...this.state, entries: kept });
    else void this.load();
  }
}

export const savedListOf = (services: AppServices): SavedList =>
  services.single('savedList', () => {
    const list = new SavedList(
      new SavedArtists(services.platform.preferences),
      new SavedArtistsService(services.api),
      async () => (await services.session.readToken().catch(() => null)) !== null,
    );
    services.onAccountChange(() => list.accountChanged());
    return list;
  });
