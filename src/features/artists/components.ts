// The components the artists feature lends the others (the records and holders are in index.ts).
export { CompactReviewRow } from './CompactReviewRow';
export { HeartButton } from './HeartButton';
export { MaskedNameText } from './MaskedNameText';
