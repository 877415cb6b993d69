import type { PreferencesStore } from '@/core/platform/ports';

import type { ArtistId } from './artist';

export const SAVED_ARTISTS_KEY = 'saved_artists';

/**
 * The artists saved on this device, a plain list of ids in the order they were saved. Every
 * operation runs after the previous one has finished, so two quick toggles cannot both read the
 * old list and lose one of the changes.
 */
export class SavedArtists {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: PreferencesStore) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The stored ids; an absent key reads as none saved. */
  loadSavedIds(): Promise<ArtistId[]> {
    return this.enqueue(() => this.read());
  }

  /** Removes the first occurrence of the id when present, else appends it; writes the whole list. */
  toggleSaved(id: ArtistId): Promise<void> {
    return this.enqueue(async () => {
      const ids = await this.read();
      const at = ids.indexOf(id);
      if (at >= 0) ids.splice(at, 1);
      else ids.push(id);
      await this.preferences.setStringList(SAVED_ARTISTS_KEY, ids);
    });
  }

  /** Drops the given ids (every copy), for saves that now live on the account. */
  forget(ids: readonly ArtistId[]): Promise<void> {
    return this.enqueue(async () => {
      const gone = new Set(ids);
      const kept = (await this.read()).filter((id) => !gone.has(id));
      if (kept.length === 0) await this.preferences.remove(SAVED_ARTISTS_KEY);
      else await this.preferences.setStringList(SAVED_ARTISTS_KEY, kept);
    });
  }

  private async read(): Promise<ArtistId[]> {
    return [...((await this.preferences.getStringList(SAVED_ARTISTS_KEY)) ?? [])];
  }
}
