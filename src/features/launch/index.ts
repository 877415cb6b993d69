// What the launch feature lends the others: the screen for a path that matches no route.
export { NotFoundScreen } from './NotFoundScreen';
