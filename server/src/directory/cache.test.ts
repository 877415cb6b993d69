// Directory totals, the first places of ordered lists and card rows are kept between requests;
// these check that nothing kept outlives a write or a plan's end that changes it. Each query
// below lists fewer artists than one page of 50 holds, so the true total is the number of
// artists on its first page; the same queries a page of one at a time, and in other orders,
// must equal what a handle that keeps nothing yet reads.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { insertTestArtist } from '../test/artists.ts';
import { parseDirectoryQuery } from './query.ts';
import { freshDatabase } from '../test/db.ts';
import type { Database } from '../db/database.ts';
import { LISTED_COLUMNS, countBySql, listBySql } from './repository.ts';
import { listArtists, newTally } from './service.ts';

const HOUR = 3600_000;
const START = Date.UTC(2026, 11, 19, 12, 0, 0);
const PLAN_END = new Date(START + 2 * HOUR).toISOString();
const ANDHERI = { latitude: 19.1197, longitude: 72.8468 };

const QUERIES = [
  {},
  { search: 'bridal' },
  { min_price: '1000' },
  { rating_min: '4' },
  { lat: String(ANDHERI.latitude), lng: String(ANDHERI.longitude), sort: 'nearest', radius: '5' },
].map((raw) => ({ ...raw, limit: '50' }));

// Totals not kept yet, asked after QUERIES in each epoch, so that they are counted from the
// filter columns held in memory: words with LIKE's own characters, letters that only ASCII
// lower-casing leaves alone, bounds equal to a price or rating, and artists without a price.
const COUNTED = [
  { search: '50%' },
  { search: '%' },
  { search: 'a_b' },
  { search: '_' },
  { search: 'ab' },
  { search: 'back\\slash' },
  { search: '\\' },
  { search: 'zoë studio' },
  // The stored 'Éclat' keeps its É; 'STUDIO' is stored (and asked, by the parser) lower-cased.
  { search: 'éclat' },
  { search: 'clat' },
  { search: 'STUDIO' },
  { search: 'bridal test' },
  { search: 'bridal', min_price: '1200' },
  { min_price: '1200' },
  { max_price: '1200' },
  { min_price: '1500', max_price: '1500' },
  { min_price: '0' },
  { max_price: '10000000' },
  { rating_min: '4.2' },
  { rating_min: '4.5', max_price: '2000' },
  { rating_min: '0' },
  // Without a radius, a position filters nothing: counted in memory as well.
  { lat: String(ANDHERI.latitude), lng: String(ANDHERI.longitude), search: 'mumbai' },
].map((raw) => ({ ...raw, limit: '1' }));

const ORDERS = ['rating', 'price_asc', 'price_desc', 'newest'];

// Lists not kept yet, asked after COUNTED in each epoch in every order, so that their first
// places are found from the columns held in memory. Every test artist is in Mumbai, so the
// first holds them all; the artists added below tie on each key of each order. The last one
// stays in SQL: with a position, each card carries its distance.
const ORDERED: [Record<string, string>, 'memory' | 'sql'][] = [
  [{ search: 'mumbai', limit: '50' }, 'memory'],
  [{ search: 'mumbai', rating_min: '4.2', limit: '50' }, 'memory'],
  [{ search: 'mumbai', min_price: '0', limit: '50' }, 'memory'],
  // First asked past its first page: the places before it are found too.
  [{ search: 'mumbai', max_price: '5000', page: '2', limit: '3' }, 'memory'],
  [{ search: 'test', page: '3', limit: '2' }, 'memory'],
  [{ search: 'mumbai', lat: '19.2', lng: '72.9', limit: '50' }, 'sql'],
];
const PAGED = QUERIES.flatMap((raw) =>
  (raw.sort ? [raw.sort] : ORDERS).flatMap((sort) =>
    ['1', '2', '3'].map((page) => ({ ...raw, sort, page, limit: '1' })),
  ),
);

interface World {
  db: Database;
  now: number;
  ids: Record<'meera' | 'anita' | 'pooja', string>;
  userId: string;
}

async function addSubscription(w: World, id: string, artistId: string | null, expiresAt: string) {
  await w.db
    .insertInto('subscriptions')
    .values({
      id,
      user_id: w.userId,
      artist_id: artistId,
      plan: 'basic',
      provider: 'sandbox',
      order_id: null,
      payment_id: `pay_${id}`,
      price_paise: 399900,
      discount_paise: 0,
      gst_paise: 71982,
      amount_paise: 471882,
      promo_code_id: null,
      starts_at: new Date(START - HOUR).toISOString(),
      expires_at: expiresAt,
      created_at: new Date(START - HOUR).toISOString(),
    })
    .execute();
}

const setArtist = (w: World, id: string, values: Record<string, unknown>) =>
  w.db.updateTable('artists').set(values).where('id', '=', id).execute();

// Each step changes what some query lists, through a write or through time alone.
const STEPS: [string, (w: World) => Promise<unknown>][] = [
  ['an artist is suspended', (w) => setArtist(w, w.ids.anita, { status: 'suspended' })],
  ['and approved again', (w) => setArtist(w, w.ids.anita, { status: 'active' })],
  ['an artist hides', (w) => setArtist(w, w.ids.pooja, { is_visible: 0 })],
  ['and shows again', (w) => setArtist(w, w.ids.pooja, { is_visible: 1 })],
  ['a name starts to match the search', (w) => setArtist(w, w.ids.pooja, { name: 'Bridal Pooja' })],
  ['specialties stop matching it', (w) => setArtist(w, w.ids.meera, { specialties: '["Arabic"]' })],
  ['a price rises over the bound', (w) => setArtist(w, w.ids.anita, { half_hand_price: 1500 })],
  ['a rating rises', (w) => setArtist(w, w.ids.anita, { rating: 4.5 })],
  ['two artists trade places', (w) => setArtist(w, w.ids.pooja, { rating: 4.9 })],
  [
    'an older artist becomes the newest',
    (w) => setArtist(w, w.ids.meera, { created_at: new Date(START).toISOString() }),
  ],
  ['an artist moves away', (w) => setArtist(w, w.ids.meera, { latitude: 19.9, longitude: 73.5 })],
  ['a new artist joins', (w) => insertTestArtist(w.db, { name: 'Bridal Neha', ...ANDHERI })],
  [
    'an artist is removed',
    (w) => w.db.deleteFrom('artists').where('id', '=', w.ids.pooja).execute(),
  ],
  [
    'a plan that has ended is linked',
    (w) =>
      addSubscription(w, 'sub-2', null, new Date(START - 1).toISOString()).then(() =>
        w.db
          .updateTable('subscriptions')
          .set({ artist_id: w.ids.anita })
          .where('id', '=', 'sub-2')
          .execute(),
      ),
  ],
  [
    'the ended plan is dropped',
    (w) => w.db.deleteFrom('subscriptions').where('id', '=', 'sub-2').execute(),
  ],
  ['time passes the end of a plan', async (w) => (w.now = Date.parse(PLAN_END))],
  ['a clock is set back before it', async (w) => (w.now = Date.parse(PLAN_END) - 1)],
];

describe('what the directory keeps', () => {
  const w = { now: START } as World;
  let close: () => Promise<void>;
  before(async () => {
    const store = await freshDatabase();
    close = store.close;
    w.db = store.db;
    w.userId = 'user-1';
    await w.db
      .insertInto('users')
      .values({
        id: w.userId,
        email: 'meera@example.com',
        phone: null,
        fcm_token: null,
        created_at: new Date(START).toISOString(),
      })
      .execute();
    w.ids = {
      meera: await insertTestArtist(w.db, {
        specialties: ['Bridal'],
        rating: 4.8,
        half_hand_price: 2000,
        ...ANDHERI,
      }),
      anita: await insertTestArtist(w.db, {
        rating: 3,
        half_hand_price: 500,
        created_at: '2026-06-01T00:00:00.000Z',
        ...ANDHERI,
      }),
      pooja: await insertTestArtist(w.db, {
        rating: 4.2,
        half_hand_price: 1200,
        latitude: 19.2,
        longitude: 72.97,
      }),
    };
    // No price at all, and a text made of what LIKE and lower-casing treat specially.
    await insertTestArtist(w.db, {
      name: 'Zoë STUDIO 50% a_b',
      business_name: 'Back\\Slash Éclat',
      rating: 4.2,
    });
    // Ties on every key of every order, each broken by the next key, down to the id (given
    // here against the order of insertion); prices at and past the stand-ins the orders give
    // a missing price (1e300 going up, -1 going down).
    for (const [id, a] of [
      ['tie-d', { rating: 4.2, total_reviews: 7, half_hand_price: 1200 }],
      ['tie-b', { rating: 4.2, total_reviews: 7, half_hand_price: 1200 }],
      ['tie-c', { rating: 4.2, total_reviews: 9 }],
      ['tie-a', { rating: 4.2, total_reviews: 9 }],
      ['tie-f', { rating: 3, pricing_type: 'range', min_price: -1 }],
      ['tie-e', { rating: 4.9, base_price: 1e301, created_at: '2026-06-01T00:00:00.000Z' }],
    ] as const) {
      await insertTestArtist(w.db, { id, ...a });
    }
    await addSubscription(w, 'sub-1', w.ids.meera, PLAN_END);
  });
  after(() => close());

  const totals = async () => {
    // The directory's own copies of the generated columns stay equal to them through every step.
    const { stale } = await sql<{ stale: number }>`SELECT count(*) AS stale FROM artists
      WHERE dir_price IS DISTINCT FROM list_price OR dir_text IS DISTINCT FROM search_text
         OR dir_x IS DISTINCT FROM geo_x OR dir_y IS DISTINCT FROM geo_y
         OR dir_z IS DISTINCT FROM geo_z`
      .execute(w.db)
      .then((r) => r.rows[0]);
    assert.equal(Number(stale), 0);
    const seen: unknown[] = [];
    for (const raw of QUERIES) {
      const page = await listArtists(w.db, parseDirectoryQuery(raw), w.now);
      assert.equal(page.total, page.rows.length, JSON.stringify(raw));
      seen.push(page.total);
    }
    // A handle of its own on the same data keeps nothing yet, as a new server process.
    const fresh = w.db.withoutPlugins();
    for (const raw of PAGED) {
      const q = parseDirectoryQuery(raw);
      const [kept, read] = [await listArtists(w.db, q, w.now), await listArtists(fresh, q, w.now)];
      assert.deepEqual(kept, read, JSON.stringify(raw));
      seen.push(kept.rows.map((r) => r.artist.id));
    }
    return seen;
  };

  // Every total of COUNTED, asked first in this epoch, equals the database's own count, and
  // was counted in memory.
  const counted = async (name: string) => {
    const found: number[] = [];
    for (const raw of COUNTED) {
      const q = parseDirectoryQuery(raw);
      const tally = newTally();
      const { total } = await listArtists(w.db, q, w.now, tally);
      assert.equal(tally.totals.inMemory, 1, `${name}: ${JSON.stringify(raw)} in SQL`);
      assert.equal(total, await countBySql(w.db, q, w.now), `${name}: ${JSON.stringify(raw)}`);
      found.push(total);
    }
    return found;
  };

  // Every list of ORDERED, asked first in this epoch in each order, lists the same artists in
  // the same order as the database alone, and was found where the table says.
  const ordered = async (name: string) => {
    const found: string[][] = [];
    for (const [raw, where] of ORDERED) {
      for (const sort of ORDERS) {
        const q = parseDirectoryQuery({ ...raw, sort });
        const tally = newTally();
        const page = await listArtists(w.db, q, w.now, tally);
        const label = `${name}: ${JSON.stringify({ ...raw, sort })}`;
        assert.equal(tally.places.inMemory, where === 'memory' ? 1 : 0, label);
        assert.equal(tally.places.bySql, where === 'sql' ? 1 : 0, label);
        const ids = page.rows.map((r) => r.artist.id);
        assert.deepEqual({ ids, total: page.total }, await listBySql(w.db, q, w.now), label);
        found.push(ids);
      }
    }
    return found;
  };

  it('totals follow every write that changes them, and the end of a plan', async () => {
    let previous = await totals();
    const seen = new Set([JSON.stringify(await counted('at first'))]);
    const lists = new Set([JSON.stringify(await ordered('at first'))]);
    // Asked twice, the second answer comes from what was kept, and must agree.
    assert.deepEqual(await totals(), previous);
    for (const [name, step] of STEPS) {
      await step(w);
      const next = await totals();
      seen.add(JSON.stringify(await counted(name)));
      lists.add(JSON.stringify(await ordered(name)));
      assert.notDeepEqual(next, previous, `${name}: no total changed, so the step shows nothing`);
      assert.deepEqual(await totals(), next, name);
      previous = next;
    }
    // The words and bounds above match some artists and miss others, and the steps move them.
    assert.ok(seen.size >= 5, `only ${seen.size} different sets of totals`);
    assert.ok(lists.size >= 5, `only ${lists.size} different sets of lists`);
  });

  const version = async () =>
    Number(
      (await w.db.selectFrom('directory_version').select('version').executeTakeFirstOrThrow())
        .version,
    );

  it('rows show a card edited after they were kept', async () => {
    const about = async () =>
      (await listArtists(w.db, parseDirectoryQuery({ limit: '50' }), w.now)).rows.map((r) => [
        r.artist.about,
        r.artist.portfolio_images,
      ]);
    const kept = await about();
    await setArtist(w, w.ids.anita, {
      about: 'Arabic and Indo-Western',
      portfolio_images: '["/a.png"]',
    });
    const edited = await about();
    assert.notDeepEqual(edited, kept);
    assert.ok(
      edited.some(
        ([text, images]) => text === 'Arabic and Indo-Western' && images === '["/a.png"]',
      ),
    );
  });

  it('move on with a write to any column a card shows', async () => {
    // A new card column that the triggers do not watch would be shown stale: this names it.
    const computed = new Set(['list_price']);
    for (const column of LISTED_COLUMNS.filter((c) => !computed.has(c))) {
      const before = await version();
      await sql`UPDATE artists SET ${sql.ref(column)} = ${sql.ref(column)} WHERE id = ${w.ids.meera}`.execute(
        w.db,
      );
      assert.ok((await version()) > before, column);
    }
  });

  it('stay through a write the directory does not read', async () => {
    const before = await version();
    await setArtist(w, w.ids.meera, {
      view_count: 7,
      profile_completion: 80,
      email: 'meera.k@example.com',
      updated_at: new Date(w.now).toISOString(),
    });
    assert.equal(await version(), before);
  });
});
