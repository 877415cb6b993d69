/**
 * @jest-environment jsdom
 */
import { preloadFonts } from './preloadFonts';

const links = () =>
  Array.from(document.head.querySelectorAll('link'), (l) => ({
    rel: l.rel,
    as: l.getAttribute('as'),
    type: l.type,
    crossOrigin: l.getAttribute('crossorigin'),
    href: l.getAttribute('href'),
  }));

beforeEach(() => {
  document.head.innerHTML = '';
});

it('asks once for each font file, as the font loader will (CORS, woff2)', () => {
  preloadFonts(document, ['/assets/a.woff2', '/assets/b.woff2', '/assets/a.woff2']);
  preloadFonts(document, ['/assets/b.woff2']);
  expect(links()).toEqual([
    {
      rel: 'preload',
      as: 'font',
      type: 'font/woff2',
      crossOrigin: 'anonymous',
      href: '/assets/a.woff2',
    },
    {
      rel: 'preload',
      as: 'font',
      type: 'font/woff2',
      crossOrigin: 'anonymous',
      href: '/assets/b.woff2',
    },
  ]);
});

it('leaves alone what is not a file address, and fonts the page already preloads', () => {
  document.head.innerHTML = '<link rel="preload" as="font" href="/assets/a.woff2" crossorigin>';
  preloadFonts(document, [42, { uri: '/x.woff2' }, '/assets/a.woff2']);
  expect(links()).toHaveLength(1);
});
