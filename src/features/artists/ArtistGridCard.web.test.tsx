/**
 * The browser's grid card, rendered by react-dom into a document as the web build does.
 * @jest-environment jsdom
 */
import '@/test/documentSetup';

import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { fromJson, type Artist } from './artist';
import { ArtistGridCard } from './ArtistGridCard.web';

const SIZE = { width: 173, height: 279 };

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
});

function draw(artist: Artist, saved = false) {
  const onPress = jest.fn();
  const onHeart = jest.fn();
  act(() => {
    root.render(
      <ArtistGridCard
        artist={artist}
        saved={saved}
        onPress={onPress}
        onHeart={onHeart}
        style={SIZE}
      />,
    );
  });
  const buttons = Array.from(host.querySelectorAll('button'));
  return { onPress, onHeart, card: buttons[0], heart: buttons[1] };
}

/** The button's name as a screen reader builds it from what it holds. */
function spokenName(el: Element): string {
  const parts: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
    if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return;
    const label = node === el ? null : node.getAttribute('aria-label');
    // each box of the card is a block, read apart from its neighbours
    const gap = node.tagName === 'DIV' ? ' ' : '';
    if (label) parts.push(` ${label} `);
    else {
      parts.push(gap);
      node.childNodes.forEach(walk);
      parts.push(gap);
    }
  };
  walk(el);
  return parts.join('').replace(/\s+/g, ' ').trim();
}

const texts = () =>
  Array.from(host.querySelectorAll('div[dir="auto"]'))
    .filter((el) => !el.classList.contains('kgc-i'))
    .map((el) => el.textContent);

const artist = (json: Record<string, unknown>) =>
  fromJson({
    _id: 'a1',
    name: 'Tanvi Rao',
    city: 'Mumbai',
    rating: 4.46,
    total_reviews: 12,
    base_price: 1500,
    portfolio_images: ['https://img.example/cover.jpg'],
    specialties: ['Bridal', 'Arabic', 'Party'],
    ...json,
  });

describe('the grid card in the browser', () => {
  it('shows the masked name, place, rating, fee, price and the first two specialties', () => {
    const { card } = draw(artist({ contact_fee: 49, is_certified: true }));
    // named by what it shows, led by whose card it is (the masked name as drawn)
    expect(card.getAttribute('aria-label')).toBeNull();
    expect(spokenName(card)).toBe(
      'Artist T*** R***, name hidden until unlocked, Available ₹1500 Verified Mumbai 4.5 (12) ₹49 Bridal · Arabic',
    );
    expect(texts()).toEqual([
      'Available',
      '₹1500',
      'T*** R***',
      'Mumbai',
      '4.5',
      '(12)',
      '₹49',
      'Bridal · Arabic',
    ]);
    // the stars are kept from screen readers, the words beside them are read instead
    expect(host.querySelector('[aria-hidden="true"]')?.textContent).toBe('T*** R***');
    expect(host.querySelector('[aria-label="Verified"]')).not.toBeNull();
    const frame = host.firstElementChild as HTMLElement;
    expect([frame.style.width, frame.style.height]).toEqual(['173px', '279px']);
  });

  it.each([
    ['premium, available', { plan: 'premium', is_available: true }, 'Premium', 'kgc-premium'],
    ['elite, available', { plan: 'elite', is_available: true }, 'Elite', 'kgc-elite'],
    ['basic, available', { plan: 'basic', is_available: true }, 'Available', null],
    ['basic, unavailable', { plan: 'basic', is_available: false }, null, null],
  ])('%s: its badge and frame', (_, json, badge, frame) => {
    draw(artist(json));
    const shown = texts();
    for (const word of ['Premium', 'Elite', 'Available']) {
      expect(shown.includes(word)).toBe(word === badge);
    }
    const classes = host.firstElementChild?.classList;
    expect(classes?.contains('kgc-premium')).toBe(frame === 'kgc-premium');
    expect(classes?.contains('kgc-elite')).toBe(frame === 'kgc-elite');
  });

  it.each([
    ['an empty city shows the location', { city: '', location: 'Bandra' }, 'Bandra'],
    ['no reviews read as new', { total_reviews: 0 }, 'New'],
    ['a distance shows its badge', { distance_km: 1.25 }, '1.3 km'],
  ])('%s', (_, json, text) => {
    draw(artist(json));
    expect(texts()).toContain(text);
  });

  it('leaves out what the artist does not have', () => {
    const { card } = draw(artist({ total_reviews: 0, specialties: [], is_certified: false }));
    expect(spokenName(card)).toBe(
      'Artist T*** R***, name hidden until unlocked, Available ₹1500 Mumbai New ₹49',
    );
    const shown = texts();
    expect(shown.some((t) => t?.startsWith('('))).toBe(false);
    expect(shown.some((t) => t?.includes('·'))).toBe(false);
    expect(host.querySelector('[aria-label="Verified"]')).toBeNull();
    // no distance badge without a distance
    expect(host.querySelectorAll('.kgc-badge')).toHaveLength(2);
  });

  it('the card opens the artist and the heart only saves it', () => {
    const { card, heart, onPress, onHeart } = draw(artist({}));
    expect(heart.getAttribute('aria-label')).toBe('Save T*** R***');
    act(() => heart.click());
    expect(onHeart).toHaveBeenCalledWith('a1');
    expect(onPress).not.toHaveBeenCalled();
    act(() => card.click());
    expect(onPress).toHaveBeenCalledWith('a1');
    expect(onHeart).toHaveBeenCalledTimes(1);
  });

  it('a saved artist has a filled heart labelled for removal', () => {
    const outline = draw(artist({}), false).heart.textContent;
    const { heart } = draw(artist({}), true);
    expect(heart.getAttribute('aria-label')).toBe('Remove T*** R*** from saved');
    expect(heart.textContent).not.toBe(outline);
  });

  it('shows the photo placeholder without a cover and when the cover fails', () => {
    draw(artist({ portfolio_images: [], profile_picture: '' }));
    expect(host.querySelector('[data-testid="cover-placeholder"]')).not.toBeNull();
    expect(host.querySelector('img')).toBeNull();

    draw(artist({ portfolio_images: [], profile_picture: 'https://img.example/me.jpg' }));
    const img = host.querySelector('img');
    expect(img?.getAttribute('src')).toBe('https://img.example/me.jpg');
    expect(img?.getAttribute('alt')).toBe('');
    expect(host.querySelector('[data-testid="cover-placeholder"]')).toBeNull();
    act(() => {
      img?.dispatchEvent(new Event('error'));
    });
    expect(host.querySelector('[data-testid="cover-placeholder"]')).not.toBeNull();
  });

  it.each([
    ['a cover the browser has at once is left alone', false],
    ['a cover that comes late stays hidden until it has loaded, then shows', true],
  ])('%s', (_, late) => {
    let complete = false;
    const image = jest
      .spyOn(HTMLImageElement.prototype, 'complete', 'get')
      .mockImplementation(() => complete);
    const waits: (() => void)[] = [];
    const timeout = jest.spyOn(window, 'setTimeout').mockImplementation(((run: () => void) => {
      waits.push(run);
      return 0;
    }) as unknown as typeof setTimeout);
    try {
      draw(artist({}));
      const img = host.querySelector('img')!;
      const load = () => {
        complete = true;
        img.dispatchEvent(new Event('load'));
      };
      if (!late) load();
      for (const run of waits) run();
      expect(img.hasAttribute('data-pending')).toBe(late);
      load();
      expect(img.hasAttribute('data-pending')).toBe(false);
    } finally {
      timeout.mockRestore();
      image.mockRestore();
    }
  });
});
