import { asObject, optString, str, type JsonObject } from '@/core/json/reader';
import { type Artist, type ArtistId, fromJson as artistFromJson } from '@/features/artists';

/** One saved artist: the artist as listed today, or null once it is no longer listed. */
export interface SavedEntry {
  readonly artistId: ArtistId;
  /** Milliseconds since the epoch; null for saves kept on the device, which carry no time. */
  readonly savedAt: number | null;
  readonly artist: Artist | null;
}

/** One item of the account's saved list; an `artist` of the wrong kind fails the whole list. */
export function savedEntryFromJson(json: JsonObject): SavedEntry {
  const saved = optString(json, 'saved_at');
  const time = saved === undefined ? Number.NaN : Date.parse(saved);
  const artist = json.artist;
  return {
    artistId: str(json, 'artist_id', ''),
    savedAt: Number.isNaN(time) ? null : time,
    artist: artist === null || artist === undefined ? null : artistFromJson(asObject(artist)),
  };
}

/** Newest first; saves without a time keep the order they came in, after the timed ones. */
export function newestFirst(entries: readonly SavedEntry[]): SavedEntry[] {
  return entries
    .map((entry, index) => ({ entry, index }))
    .sort((a, b) => {
      const at = a.entry.savedAt;
      const bt = b.entry.savedAt;
      if (at !== null && bt !== null && at !== bt) return bt - at;
      if (at === null && bt !== null) return 1;
      if (bt === null && at !== null) return -1;
      return a.index - b.index;
    })
    .map(({ entry }) => entry);
}
