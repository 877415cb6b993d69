// What the saved feature lends the others: the saved list's holder (hearts on cards read it).
export { savedListOf } from './savedList';
