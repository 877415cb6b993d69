// Parts the artists feature lends for drawing that the browse tab does not load, with the texts
// they draw (its records, holders and the small parts of a card are in index.ts). Every importer
// of this file loads all of it: import it only where one of these is drawn.
export { CompactReviewRow } from './CompactReviewRow';
export { compactReviewOf, reviewTimeAgo } from './review';
