// The components the saved feature lends the others: the home screen's row of saved artists.
export { SavedArtistsRow } from './SavedArtistsRow';
