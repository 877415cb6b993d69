// The components the leads feature lends the others: the contact area of an artist's profile.
export { ContactArea } from './ContactArea';
