import type { Insertable } from 'kysely';
import type { Database } from '../database.ts';
import type { FileStorage } from '../../uploads/port.ts';
import type { ArtistsTable, PromoCodesTable, ReviewsTable, Tables, UsersTable } from '../schema.ts';
import { seededId } from '../ids.ts';
import { AVATAR_COUNT, DESIGN_COUNT, avatarPath, designPath, writeSeedImages } from './images.ts';

export interface SeedArtistsOptions {
  count: number;
  /** Where the seed's pictures go: the storage uploads go to. */
  storage: FileStorage;
  /** Anchor for every seeded time stamp; the content itself does not depend on it. */
  now?: Date;
}

/** The service areas the app offers, with the coordinates of each area's centre. */
export const SERVICE_AREAS: readonly { name: string; lat: number; lng: number }[] = [
  { name: 'Andheri', lat: 19.1197, lng: 72.8466 },
  { name: 'Bandra', lat: 19.0544, lng: 72.8403 },
  { name: 'Borivali', lat: 19.2289, lng: 72.8567 },
  { name: 'Chembur', lat: 19.0618, lng: 72.8995 },
  { name: 'Dadar', lat: 19.0176, lng: 72.843 },
  { name: 'Ghatkopar', lat: 19.0869, lng: 72.909 },
  { name: 'Goregaon', lat: 19.1663, lng: 72.8491 },
  { name: 'Jogeshwari', lat: 19.1312, lng: 72.8494 },
  { name: 'Juhu', lat: 19.1075, lng: 72.8263 },
  { name: 'Kandivali', lat: 19.2043, lng: 72.852 },
  { name: 'Kurla', lat: 19.0726, lng: 72.88 },
  { name: 'Malad', lat: 19.1868, lng: 72.8486 },
  { name: 'Matunga', lat: 19.0274, lng: 72.8581 },
  { name: 'Mira Road', lat: 19.2814, lng: 72.8659 },
  { name: 'Mulund', lat: 19.1726, lng: 72.9548 },
  { name: 'Navi Mumbai', lat: 19.0368, lng: 73.0158 },
  { name: 'Powai', lat: 19.1176, lng: 72.906 },
  { name: 'Santacruz', lat: 19.079, lng: 72.8396 },
  { name: 'Sion', lat: 19.0435, lng: 72.8621 },
  { name: 'Thane', lat: 19.2183, lng: 72.9781 },
  { name: 'Vikhroli', lat: 19.1045, lng: 72.9254 },
  { name: 'Vile Parle', lat: 19.0971, lng: 72.849 },
  { name: 'Worli', lat: 19.0133, lng: 72.817 },
];

// Areas that are towns of their own: the card's "{area}, {city}" then reads naturally.
const TOWN_AREAS: Record<string, { area: string; city: string }> = {
  'Navi Mumbai': { area: 'Vashi', city: 'Navi Mumbai' },
  Thane: { area: 'Thane West', city: 'Thane' },
  'Mira Road': { area: 'Mira Road East', city: 'Mira Bhayandar' },
};

export const STYLES = [
  'Bridal',
  'Arabic',
  'Eid Special',
  'Traditional',
  'Party',
  'Minimalist',
  'Rajasthani',
  'Glitter',
] as const;

export const SERVICES = [
  'Home Visit',
  'Salon Appointment',
  'Bridal Package',
  'Group Package',
  'Festival Special',
  'Kids Mehendi',
  'Corporate Events',
  'Destination Wedding',
] as const;

const FIRST_NAMES = [
  'Aarti',
  'Anjali',
  'Ayesha',
  'Bhavna',
  'Deepa',
  'Divya',
  'Farah',
  'Gauri',
  'Heena',
  'Isha',
  'Jyoti',
  'Kavya',
  'Kiran',
  'Lata',
  'Meera',
  'Mehak',
  'Neha',
  'Nisha',
  'Pooja',
  'Priya',
  'Rashmi',
  'Rekha',
  'Ritu',
  'Roshni',
  'Sakshi',
  'Sana',
  'Seema',
  'Shabana',
  'Shreya',
  'Simran',
  'Sneha',
  'Sonal',
  'Tanvi',
  'Uzma',
  'Vaishali',
  'Zoya',
  'Nazia',
  'Komal',
  'Payal',
  'Rupal',
];
const LAST_NAMES = [
  'Shah',
  'Patel',
  'Mehta',
  'Desai',
  'Joshi',
  'Kulkarni',
  'Patil',
  'Jadhav',
  'Shaikh',
  'Khan',
  'Ansari',
  'Qureshi',
  'Iyer',
  'Nair',
  'Menon',
  'Rao',
  'Reddy',
  'Gupta',
  'Sharma',
  'Verma',
  'Agarwal',
  'Jain',
  'Singh',
  'Kapoor',
  'Malhotra',
  'Chopra',
  'Pawar',
  'Shinde',
  'More',
  'Sawant',
];
const BUSINESS_TEMPLATES = [
  (f: string) => `${f}'s Mehendi Studio`,
  (f: string) => `Henna by ${f}`,
  (f: string) => `${f} Mehendi Art`,
  (f: string, area: string) => `${area} Mehendi House`,
  (f: string) => `Mehndi Magic by ${f}`,
];
const ABOUT_OPENINGS = [
  'I have been creating mehendi designs since college and love every wedding season.',
  'Bridal mehendi is my passion: every bride deserves a design that tells her story.',
  'A family tradition of henna art, now with modern touches for today’s celebrations.',
  'Trained in Rajasthani and Arabic styles, I bring fine detail to every hand.',
  'From intimate haldi functions to big sangeets, I work with a team for large groups.',
];
const ABOUT_CLOSINGS = [
  'I use only natural, chemical-free henna cones made fresh for each booking.',
  'Dark, long-lasting colour guaranteed, with aftercare tips for every client.',
  'Happy to travel across the city for weddings and festive events.',
  'Custom designs with names, portraits and motifs on request.',
  'Book early for the wedding season, dates fill up fast!',
];
const CHARGES = [
  '₹300 travel beyond 10 km',
  '₹500 for venues outside the city',
  'Travel at actuals',
  '₹200 per extra person for group bookings',
];
const REVIEW_TEXTS: { rating: number; text: string }[] = [
  { rating: 5, text: 'Absolutely stunning bridal mehendi, the colour came out so dark!' },
  { rating: 5, text: 'Very professional and punctual. Everyone at the sangeet loved it.' },
  { rating: 5, text: 'Beautiful fine detailing, exactly the design I had shown her.' },
  { rating: 4, text: 'Lovely work and friendly nature. Took a little longer than planned.' },
  { rating: 4, text: 'Good designs and fair price. Colour was nice and deep next day.' },
  { rating: 5, text: 'Did mehendi for our whole family for Eid, all of us were happy.' },
  { rating: 3, text: 'Design was fine but she arrived an hour late to the function.' },
  { rating: 4, text: 'Neat Arabic design, quick and clean. Would book again.' },
  { rating: 5, text: 'Best mehendi artist in the area, highly recommended for brides.' },
  { rating: 2, text: 'The colour faded quickly and the design was not what we agreed.' },
  { rating: 4, text: 'Nice minimal design for my engagement, very elegant.' },
  { rating: 5, text: 'She handled thirty guests at our haldi without any stress. Superb!' },
];

const PLAN_FEES = { premium: 149, elite: 99, basic: 49 } as const;
type Plan = keyof typeof PLAN_FEES;

const DAY_MS = 24 * 60 * 60 * 1000;
export const REVIEWER_COUNT = 30;

/** Small deterministic PRNG (mulberry32): the same seed data on every run. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

function pickSome<T>(random: () => number, list: readonly T[], min: number, max: number): T[] {
  const n = min + Math.floor(random() * (max - min + 1));
  const pool = [...list];
  const out: T[] = [];
  while (out.length < n && pool.length > 0) {
    out.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  }
  return out;
}

function between(random: () => number, min: number, max: number, step: number): number {
  const steps = Math.floor((max - min) / step);
  return min + Math.floor(random() * (steps + 1)) * step;
}

function nearestAreas(index: number): string[] {
  const from = SERVICE_AREAS[index];
  return SERVICE_AREAS.filter((_, i) => i !== index)
    .map((a) => ({ name: a.name, d: Math.hypot(a.lat - from.lat, a.lng - from.lng) }))
    .sort((a, b) => a.d - b.d)
    .map((a) => a.name);
}

export interface SeededArtist {
  id: string;
  name: string;
  business_name: string | null;
  email: string;
  phone: string;
  location: string;
  city: string;
  area: string;
  about: string;
  base_price: number;
  pricing_type: 'fixed' | 'range';
  min_price: number | null;
  max_price: number | null;
  half_hand_price: number | null;
  full_hand_price: number | null;
  arm_to_elbow_price: number | null;
  specialties: string[];
  services: string[];
  working_areas: string[];
  portfolio_images: string[];
  profile_picture: string | null;
  is_available: number;
  experience_years: string;
  status: string;
  is_certified: number;
  certification_verified: number;
  additional_charges: string | null;
  plan: Plan;
  contact_fee: number;
  latitude: number | null;
  longitude: number | null;
  profile_completion: number;
  view_count: number;
  is_visible: number;
  created_at: string;
}

/** The n-th seeded artist (n from 1), computed from n alone. */
export function seedArtistData(n: number, now: Date): SeededArtist {
  const random = rng(n * 7919 + 17);
  const areaIndex = (n - 1) % SERVICE_AREAS.length;
  const serviceArea = SERVICE_AREAS[areaIndex];
  const town = TOWN_AREAS[serviceArea.name];
  const area = town?.area ?? serviceArea.name;
  const city = town?.city ?? 'Mumbai';

  const first = pick(random, FIRST_NAMES);
  const last = pick(random, LAST_NAMES);
  const name = `${first} ${last}`;
  const business_name = random() < 0.6 ? pick(random, BUSINESS_TEMPLATES)(first, area) : null;

  // Premium and elite artists are rarer than basic ones, as in the real directory.
  const planRoll = random();
  const plan: Plan =
    n === 1 ? 'premium' : planRoll < 0.15 ? 'premium' : planRoll < 0.45 ? 'elite' : 'basic';

  // Every pricing style appears among any eight consecutive artists.
  const style = n === 1 ? 0 : (n - 1) % 8;
  let pricing_type: 'fixed' | 'range' = 'fixed';
  let base_price = 0;
  let min_price: number | null = null;
  let max_price: number | null = null;
  let half: number | null = null;
  let full: number | null = null;
  let arm: number | null = null;
  if (style <= 2) {
    half = between(random, 500, 3000, 100);
    full = Math.round((half * (1.6 + random() * 0.6)) / 100) * 100;
    if (style !== 1) arm = Math.round((full * (1.2 + random() * 0.4)) / 100) * 100;
    if (style === 2 && random() < 0.5) pricing_type = 'range';
    if (pricing_type === 'range') {
      min_price = half;
      max_price = arm ?? full;
    }
  } else if (style <= 4) {
    pricing_type = 'range';
    min_price = between(random, 1000, 6000, 500);
    max_price = min_price * between(random, 2, 4, 1);
  } else if (style <= 6) {
    base_price = between(random, 1500, 15000, 100);
  }

  const neighbours = nearestAreas(areaIndex).slice(0, 4);
  const working_areas = [serviceArea.name, ...pickSome(random, neighbours, 0, 3)];

  let latitude: number | null = null;
  let longitude: number | null = null;
  // About one artist in twelve never shared a position.
  if (n === 1 || n % 12 !== 0) {
    latitude = Number((serviceArea.lat + (random() - 0.5) * 0.04).toFixed(6));
    longitude = Number((serviceArea.lng + (random() - 0.5) * 0.04).toFixed(6));
  }

  const imageRoll = random();
  const imageCount = imageRoll < 0.05 ? 0 : imageRoll < 0.1 ? 1 : 3 + Math.floor(random() * 6);
  const firstDesign = Math.floor(random() * DESIGN_COUNT);
  const portfolio_images = Array.from({ length: n === 1 ? 12 : imageCount }, (_, i) =>
    designPath((firstDesign + i) % DESIGN_COUNT),
  );
  const profile_picture = n === 1 || random() < 0.8 ? avatarPath(n % AVATAR_COUNT) : null;

  const years = 1 + Math.floor(random() * 20);
  const experience_years = random() < 0.1 ? `${years}-${years + 2}` : String(years);
  const is_certified = random() < 0.35 ? 1 : 0;

  // A few artists are waiting for approval, suspended or hidden, so the directory has
  // something to leave out. Artist 1 is the demo artist and always listed.
  let status = 'active';
  if (n !== 1 && n % 37 === 0) status = 'pending';
  else if (n !== 1 && n % 61 === 0) status = 'suspended';
  const is_visible = n !== 1 && n % 43 === 0 ? 0 : 1;

  const createdAt = new Date(now.getTime() - Math.floor(random() * 730 * DAY_MS) - n * 1000);

  return {
    id: seededId('artist', n),
    name,
    business_name,
    email: `${first}.${last}${n}@kalvora.test`.toLowerCase(),
    phone: `${6 + Math.floor(random() * 4)}${String(Math.floor(random() * 1e9)).padStart(9, '0')}`,
    location: `${area}, ${city}`,
    city,
    area,
    about: `${pick(random, ABOUT_OPENINGS)} ${pick(random, ABOUT_CLOSINGS)}`,
    base_price,
    pricing_type,
    min_price,
    max_price,
    half_hand_price: half,
    full_hand_price: full,
    arm_to_elbow_price: arm,
    specialties: pickSome(random, STYLES, 2, 4),
    services: pickSome(random, SERVICES, 2, 5),
    working_areas,
    portfolio_images,
    profile_picture,
    is_available: n === 1 || random() < 0.8 ? 1 : 0,
    experience_years,
    status,
    is_certified,
    certification_verified: is_certified,
    additional_charges: random() < 0.3 ? pick(random, CHARGES) : null,
    plan,
    contact_fee: PLAN_FEES[plan],
    latitude,
    longitude,
    profile_completion: 60 + Math.floor(random() * 41),
    view_count: Math.floor(random() * 500),
    is_visible,
    created_at: createdAt.toISOString(),
  };
}

export function reviewerEmail(n: number): string {
  return `reviewer${n}@kalvora.test`;
}

/**
 * Inserts `count` artists with their reviews (written by seeded reviewer accounts), the promo
 * codes, and draws the seed pictures. One transaction: 10,000 artists take about a second.
 * Returns the artist ids in order (artist 1 first).
 */
export async function seedArtists(db: Database, options: SeedArtistsOptions): Promise<string[]> {
  const now = options.now ?? new Date();
  await writeSeedImages(options.storage);

  const users: Insertable<UsersTable>[] = [];
  const artists: Insertable<ArtistsTable>[] = [];
  const reviewRows: Insertable<ReviewsTable>[] = [];
  const promoRows: Insertable<PromoCodesTable>[] = [];
  const ids: string[] = [];
  {
    const reviewerIds: string[] = [];
    const names = rng(4242);
    for (let r = 1; r <= REVIEWER_COUNT; r++) {
      const id = seededId('reviewer', r);
      const created = new Date(now.getTime() - (800 - r) * DAY_MS).toISOString();
      users.push({
        id,
        email: reviewerEmail(r),
        name: `${pick(names, FIRST_NAMES)} ${pick(names, LAST_NAMES)}`,
        role: 'client',
        created_at: created,
      });
      reviewerIds.push(id);
    }

    for (let n = 1; n <= options.count; n++) {
      const a = seedArtistData(n, now);
      const random = rng(n * 104729 + 3);
      // Listed artists get 0-8 reviews (premium ones a few more), from distinct reviewers.
      const reviewCount =
        a.status === 'active'
          ? Math.floor(random() * (a.plan === 'premium' ? 9 : 7)) + (n === 1 ? 4 : 0)
          : 0;
      const firstReviewer = Math.floor(random() * REVIEWER_COUNT);
      const reviews = Array.from({ length: reviewCount }, (_, i) => {
        const sample = REVIEW_TEXTS[Math.floor(random() * REVIEW_TEXTS.length)];
        const since = now.getTime() - new Date(a.created_at).getTime();
        return {
          id: seededId(`review:${n}`, i),
          clientId: reviewerIds[(firstReviewer + i) % REVIEWER_COUNT],
          rating: sample.rating,
          text: sample.text,
          createdAt: new Date(now.getTime() - Math.floor(random() * since)).toISOString(),
        };
      });
      const total = reviews.length;
      const rating = total === 0 ? 0 : reviews.reduce((s, r) => s + r.rating, 0) / total;

      artists.push({
        ...a,
        specialties: JSON.stringify(a.specialties),
        services: JSON.stringify(a.services),
        working_areas: JSON.stringify(a.working_areas),
        portfolio_images: JSON.stringify(a.portfolio_images),
        rating,
        total_reviews: total,
        updated_at: a.created_at,
      });
      for (const r of reviews) {
        reviewRows.push({
          id: r.id,
          artist_id: a.id,
          client_id: r.clientId,
          booking_id: null,
          rating: r.rating,
          review_text: r.text,
          created_at: r.createdAt,
        });
      }
      ids.push(a.id);
    }

    const inDays = (d: number) => new Date(now.getTime() + d * DAY_MS).toISOString();
    const promos = [
      {
        code: 'WELCOME50',
        description: 'Flat ₹50 off your first contact unlock',
        discount_type: 'flat',
        discount_value: 50,
        category: 'client',
        max_discount: null,
        min_order_amount: 0,
        expires_at: inDays(365),
      },
      {
        code: 'SHAADI20',
        description: '20% off contact access this wedding season',
        discount_type: 'percentage',
        discount_value: 20,
        category: 'client',
        max_discount: 30,
        min_order_amount: 0,
        expires_at: inDays(90),
      },
      {
        code: 'FESTIVE10',
        description: '10% off for everyone this festive season',
        discount_type: 'percentage',
        discount_value: 10,
        category: 'all',
        max_discount: 500,
        min_order_amount: 0,
        expires_at: inDays(60),
      },
      {
        code: 'ARTIST15',
        description: '15% off any yearly artist plan',
        discount_type: 'percentage',
        discount_value: 15,
        category: 'artist',
        max_discount: 1500,
        min_order_amount: 0,
        expires_at: inDays(180),
      },
      {
        code: 'NEWARTIST500',
        description: '₹500 off your first Elite or Premium plan',
        discount_type: 'flat',
        discount_value: 500,
        category: 'artist',
        max_discount: null,
        min_order_amount: 5000,
        expires_at: null,
        // What the text promises: a first plan, once.
        first_plan_only: 1,
        per_user_limit: 1,
      },
    ].map((p) => ({ ...p, is_active: 1, is_public: 1, usage_limit: null }));
    const hidden = [
      // Switched off, unlisted and expired codes: never advertised.
      {
        code: 'OLDSUMMER',
        description: 'Retired summer offer',
        discount_type: 'percentage',
        discount_value: 25,
        category: 'client',
        is_active: 0,
        is_public: 1,
        expires_at: null,
      },
      {
        code: 'VIPFRIENDS',
        description: 'Private code for partner salons',
        discount_type: 'flat',
        discount_value: 100,
        category: 'client',
        is_active: 1,
        is_public: 0,
        expires_at: null,
      },
      {
        code: 'DIWALI2023',
        description: 'Last year’s Diwali offer',
        discount_type: 'flat',
        discount_value: 40,
        category: 'client',
        is_active: 1,
        is_public: 1,
        expires_at: inDays(-400),
      },
    ].map((p) => ({ ...p, max_discount: null, min_order_amount: 0, usage_limit: null }));
    // Appended after the older codes so that their seeded ids stay as they were.
    const contactAccess = [
      {
        code: 'FLAT20',
        description: 'Flat ₹20 off any contact unlock',
        discount_type: 'flat',
        discount_value: 20,
        category: 'client',
        is_active: 1,
        is_public: 1,
        expires_at: inDays(365),
      },
      {
        // Gives contacts away, so it is never advertised: for demos and for support.
        code: 'FREEACCESS',
        description: 'Free contact access',
        discount_type: 'percentage',
        discount_value: 100,
        category: 'client',
        is_active: 1,
        is_public: 0,
        expires_at: null,
        // One free contact per account, not every contact free.
        per_user_limit: 1,
      },
    ].map((p) => ({ ...p, max_discount: null, min_order_amount: 0, usage_limit: null }));
    [...promos, ...hidden, ...contactAccess].forEach((p, i) => {
      promoRows.push({
        ...(p as Omit<typeof p, 'discount_type' | 'category'>),
        discount_type: p.discount_type as 'flat' | 'percentage',
        category: p.category as 'client' | 'artist' | 'all',
        used_count: 0,
        valid_from: null,
        // Every row names both, so that one multi-row insert gives each its own value.
        per_user_limit: (p as { per_user_limit?: number }).per_user_limit ?? null,
        first_plan_only: (p as { first_plan_only?: number }).first_plan_only ?? 0,
        id: seededId('promo', i + 1),
        created_at: new Date(now.getTime() - (100 - i) * DAY_MS).toISOString(),
      });
    });
  }

  const write = async (trx: Database) => {
    await insertInBatches(trx, 'users', users);
    await insertInBatches(trx, 'artists', artists);
    await insertInBatches(trx, 'reviews', reviewRows);
    await insertInBatches(trx, 'promo_codes', promoRows);
  };
  if (db.isTransaction) await write(db);
  else await db.transaction().execute(write);
  return ids;
}

// Rows per INSERT: well inside both engines' limits on parameters per statement.
const BATCH_ROWS = 200;

async function insertInBatches<T extends 'users' | 'artists' | 'reviews' | 'promo_codes'>(
  db: Database,
  table: T,
  rows: Insertable<Tables[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH_ROWS) {
    // The generic table leaves the query builder unable to check the rows; the callers' types do.
    const batch = rows.slice(i, i + BATCH_ROWS) as Parameters<
      ReturnType<typeof db.insertInto<T>>['values']
    >[0];
    await db.insertInto(table).values(batch).execute();
  }
}
