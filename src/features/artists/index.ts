// What the artists feature lends the others: the artist record, the directory, the browse list's
// holder, the saved ids, the client's event date and the two small parts of a card. Each feature
// that imports this file loads all of it, and the browse tab (the screen the app opens on most)
// imports it through the saved list: keep it to what the browse tab loads, or next to nothing.
// Larger parts lent for drawing, with the texts they draw, are in components.ts.
export {
  coverImage,
  fromJson,
  HIDDEN_NAME_LABEL,
  hiddenArtistCardLabel,
  isElite,
  isPremium,
  maskedName,
  planLabel,
  priceRangeText,
  ratingText,
  rupees,
  type Artist,
  type ArtistId,
} from './artist';
export { ArtistDirectory, artistDirectoryOf } from './artistDirectory';
export type { ProfileContact } from './ArtistProfileModel';
export { browseControllerOf } from './browseController';
export { HeartButton } from './HeartButton';
export { MaskedNameText } from './MaskedNameText';
export { myEventDateOf } from './myEventDate';
export { SAVED_ARTISTS_KEY, SavedArtists } from './savedArtists';
