// What the leads feature lends the others: the artist profile's state holder (the artist, and
// the contact a viewer bought), with the purchase check wired in. The contact area it lends is
// in components.ts.
export type { ArtistProfileState } from './artistProfileState';
export { artistProfileStateOf } from './contactCheck';
