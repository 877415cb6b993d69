import { pageTitle } from './pageTitles';

it.each([
  ['/', 'Kalvora'],
  ['/splash', 'Kalvora'],
  ['/artists', 'Browse Artists · Kalvora'],
  ['/artists/', 'Browse Artists · Kalvora'],
  ['/home', 'Home · Kalvora'],
  ['/artist/65f0c2', 'Artist Profile · Kalvora'],
  ['/reviews/65f0c2', 'Reviews · Kalvora'],
  ['/become-artist', 'Artist Registration · Kalvora'],
  ['/artist-profile', 'My Artist Profile · Kalvora'],
  // a deeper path under a known one is not that screen
  ['/artist/65f0c2/extra', 'Page Not Found · Kalvora'],
  ['/no-such-page', 'Page Not Found · Kalvora'],
])('%s is titled "%s"', (path, title) => {
  expect(pageTitle(path)).toBe(title);
});
