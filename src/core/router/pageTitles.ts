// The browser tab's title for each route: the screen's own name first, so that a tab strip, the
// history list and a screen reader arriving on the page all say where it is.
const APP = 'Kalvora';

const TITLES: readonly (readonly [RegExp, string])[] = [
  [/^\/onboarding$/, 'Welcome'],
  [/^\/login$/, 'Sign In'],
  [/^\/otp$/, 'Verify Code'],
  [/^\/home$/, 'Home'],
  [/^\/artists$/, 'Browse Artists'],
  [/^\/contacts$/, 'My Contacts'],
  [/^\/profile$/, 'Profile'],
  [/^\/artist\/[^/]+$/, 'Artist Profile'],
  [/^\/reviews\/[^/]+$/, 'Reviews'],
  [/^\/notifications$/, 'Notifications'],
  [/^\/become-artist$/, 'Artist Registration'],
  [/^\/get-quote$/, 'Get a Free Quote'],
  [/^\/book\/[^/]+$/, 'Book Artist'],
  [/^\/my-bookings$/, 'My Bookings'],
  [/^\/artist-profile$/, 'My Artist Profile'],
];

/** "Browse Artists · Kalvora" for /artists; the app's name alone at the start and the splash. */
export function pageTitle(pathname: string): string {
  const path = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  if (path === '/' || path === '/splash') return APP;
  const found = TITLES.find(([pattern]) => pattern.test(path));
  return `${found ? found[1] : 'Page Not Found'} · ${APP}`;
}
