// What the artists feature lends the others: the artist and review records, the small parts that
// show them, and the profile's state holder. Anything else in this folder is its own business.
// Each feature that imports this file loads all of it: keep it to records and small parts.
export {
  fromJson,
  isElite,
  isPremium,
  maskedName,
  planLabel,
  priceRangeText,
  rupees,
  type Artist,
  type ArtistId,
} from './artist';
export { artistDirectoryOf } from './artistDirectory';
export { ArtistProfileState, type ContactCheck } from './artistProfileState';
export { CompactReviewRow } from './CompactReviewRow';
export { MaskedNameText } from './MaskedNameText';
export { compactReviewOf, reviewTimeAgo } from './review';
