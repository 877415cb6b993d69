// What the artists feature lends the others, without its screens: the artist and review records,
// the directory, the browse list's holder, the profile's state holder, the saved ids and the
// client's event date. Each feature that imports this file loads all of it, so it holds no
// components: those it lends are in components.ts.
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
export { artistDirectoryOf } from './artistDirectory';
export { ArtistProfileState, type ContactCheck } from './artistProfileState';
export { browseControllerOf } from './browseController';
export { myEventDateOf } from './myEventDate';
export { compactReviewOf, reviewTimeAgo } from './review';
export { SAVED_ARTISTS_KEY, SavedArtists } from './savedArtists';
