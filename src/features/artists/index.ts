// What the artists feature lends the others: the artist and review records, the small parts that
// show them, and the profile's state holder. Anything else in this folder is its own business.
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
export { ArtistProfileLockedPanel } from './ArtistProfileLockedPanel';
export { ArtistProfileState, type ContactCheck } from './artistProfileState';
export { CompactReviewRow } from './CompactReviewRow';
export { MaskedNameText } from './MaskedNameText';
export { compactReviewOf, reviewTimeAgo } from './review';
