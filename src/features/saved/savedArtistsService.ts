import { ApiError } from '@/core/api/ApiError';
import type { ApiClient } from '@/core/api/ApiClient';
import { asObject, objectList, optArray, optObject } from '@/core/json/reader';
import { type ArtistId, fromJson as artistFromJson } from '@/features/artists';

import { savedEntryFromJson, type SavedEntry } from './savedEntry';

const PATH = '/api/saved-artists';

const readList = (body: unknown): SavedEntry[] =>
  objectList(
    optArray(asObject(body, 'saved artists answer'), 'saved') ?? [],
    'saved artist',
    savedEntryFromJson,
  );

/** The signed-in account's saved artists on the backend; each change answers the whole list. */
export class SavedArtistsService {
  constructor(private readonly api: ApiClient) {}

  list(): Promise<SavedEntry[]> {
    return this.api.call(async () => readList(await this.api.get(PATH)));
  }

  /** Adds the ids not saved yet (the account's existing saves keep their time). */
  save(ids: readonly ArtistId[]): Promise<SavedEntry[]> {
    return this.api.call(async () => readList(await this.api.put(PATH, { artist_ids: ids })));
  }

  remove(id: ArtistId): Promise<SavedEntry[]> {
    return this.api.call(async () =>
      readList(await this.api.delete(`${PATH}/${encodeURIComponent(id)}`)),
    );
  }

  /**
   * An artist saved on a signed-out device, as listed today; null when it is no longer listed
   * (the directory answers 404 for an artist it does not show).
   */
  listedArtist(id: ArtistId): Promise<SavedEntry> {
    return this.api.call(async () => {
      try {
        const body = asObject(await this.api.get(`/api/artists/${encodeURIComponent(id)}`));
        const artist = optObject(body, 'artist') ?? body;
        return { artistId: id, savedAt: null, artist: artistFromJson(artist) };
      } catch (error) {
        if (error instanceof ApiError && error.status === 404) {
          return { artistId: id, savedAt: null, artist: null };
        }
        throw error;
      }
    });
  }
}
