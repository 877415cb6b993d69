import { maskedName, type Artist } from './artist';

export type PriceCardKey = 'half' | 'full' | 'arm';
export type PriceCardTone = 'rose' | 'blue' | 'green';

export interface PriceCard {
  key: PriceCardKey;
  title: string;
  /** Two lines separated by "\n". */
  subtitle: string;
  price: number;
  tone: PriceCardTone;
  isBest: boolean;
}

const CARDS: readonly {
  key: PriceCardKey;
  field: 'half_hand_price' | 'full_hand_price' | 'arm_to_elbow_price';
  title: string;
  subtitle: string;
  tone: PriceCardTone;
}[] = [
  {
    key: 'half',
    field: 'half_hand_price',
    title: 'Half Hand',
    subtitle: 'Both hands\nup to wrist',
    tone: 'rose',
  },
  {
    key: 'full',
    field: 'full_hand_price',
    title: 'Full Hand',
    subtitle: 'Both hands\nwith arms',
    tone: 'blue',
  },
  {
    key: 'arm',
    field: 'arm_to_elbow_price',
    title: 'Arm to Elbow',
    subtitle: 'Wrist all\nthe way up',
    tone: 'green',
  },
];

type HandPrices = Pick<Artist, 'half_hand_price' | 'full_hand_price' | 'arm_to_elbow_price'>;

/**
 * One card per hand price the artist gives, in the order half, full, arm. The cheapest is the
 * best value; of equal lowest prices the later card wins. A lone card is never marked.
 */
export function priceCards(artist: HandPrices): PriceCard[] {
  const present = CARDS.flatMap((card) => {
    const price = artist[card.field];
    return price === null ? [] : [{ ...card, price }];
  });
  const keyByPrice = new Map<number, PriceCardKey>();
  for (const card of present) keyByPrice.set(card.price, card.key);
  let bestKey: PriceCardKey | null = null;
  let lowest = Infinity;
  for (const [price, key] of keyByPrice) {
    if (price < lowest) {
      lowest = price;
      bestKey = key;
    }
  }
  return present.map(({ key, title, subtitle, price, tone }) => ({
    key,
    title,
    subtitle,
    price,
    tone,
    isBest: present.length > 1 && key === bestKey,
  }));
}

/** The width of each of two or three price cards set 8 apart in a row. */
export function priceCardWidth(availableWidth: number, cards: number): number {
  return Math.floor((availableWidth - (cards - 1) * 8) / cards);
}

/** "{area}, {city}", the city alone, or the location when there is no city. */
export function placeText(artist: Pick<Artist, 'area' | 'city' | 'location'>): string {
  if (artist.city === '') return artist.location;
  return artist.area === '' ? artist.city : `${artist.area}, ${artist.city}`;
}

/** The contact revealed to this device for the artist. */
export interface ProfileContact {
  name: string;
  phone: string;
  email: string;
}

/** The real name only once the contact is unlocked for a signed-in user; otherwise masked. */
export function profileName(
  artist: Artist,
  contact: ProfileContact | null,
  signedIn: boolean,
): string {
  if (contact && signedIn && contact.name !== '') return contact.name;
  return maskedName(artist);
}

export const DEFAULT_ABOUT =
  'Passionate mehendi artist creating beautiful designs for every occasion.';

export const aboutText = (artist: Pick<Artist, 'about'>): string =>
  artist.about === '' ? DEFAULT_ABOUT : artist.about;

/** At most nine portfolio cells are shown; the gallery holds them all. */
export const PORTFOLIO_CELLS = 9;

export const portfolioCellCount = (images: readonly string[]): number =>
  Math.min(images.length, PORTFOLIO_CELLS);
