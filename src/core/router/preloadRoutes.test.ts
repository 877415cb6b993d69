import { routeFilesFor } from './preloadRoutes';

const KEYS = [
  './_layout.tsx',
  './index.tsx',
  './+not-found.tsx',
  './splash.tsx',
  './login.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/artists/_layout.tsx',
  './(tabs)/artists/index.tsx',
  './(tabs)/home/_layout.tsx',
  './(tabs)/home/index.tsx',
  './(private)/_layout.tsx',
  './(private)/notifications.tsx',
  './artist/[id].tsx',
  './docs/[...rest].tsx',
  './settings.web.tsx',
];

describe('routeFilesFor', () => {
  it.each([
    [
      '/artists',
      [
        './_layout.tsx',
        './(tabs)/_layout.tsx',
        './(tabs)/artists/_layout.tsx',
        './(tabs)/artists/index.tsx',
      ],
    ],
    [
      '/artists/',
      [
        './_layout.tsx',
        './(tabs)/_layout.tsx',
        './(tabs)/artists/_layout.tsx',
        './(tabs)/artists/index.tsx',
      ],
    ],
    ['/', ['./_layout.tsx', './index.tsx']],
    ['/login', ['./_layout.tsx', './login.tsx']],
    [
      '/notifications',
      ['./_layout.tsx', './(private)/_layout.tsx', './(private)/notifications.tsx'],
    ],
    ['/artist/a%20b', ['./_layout.tsx', './artist/[id].tsx']],
    ['/docs/a/b', ['./_layout.tsx', './docs/[...rest].tsx']],
    ['/artist', []],
    ['/artist/1/more', []],
    ['/nowhere', []],
    ['/settings', []],
  ])('%s -> %j', (path, files) => {
    expect(routeFilesFor(path, KEYS)).toEqual(files);
  });
});
