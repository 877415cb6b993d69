// The review rules called directly, without HTTP: refusals come back as typed errors.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { newId } from '../db/ids.ts';
import { ConflictError, ForbiddenError, NotFoundError, TooManyError } from '../errors.ts';
import { insertTestArtist } from '../test/artists.ts';
import { freshDatabase } from '../test/db.ts';
import { reviewService } from './service.ts';

const store = await freshDatabase();
after(() => store.close());
const { db } = store;

const NOW = Date.UTC(2026, 11, 19, 12, 0, 0);
const HOUR = 60 * 60_000;
const reviews = reviewService({
  db,
  now: () => NOW,
  limits: { reviewMinAccountAgeMs: HOUR, reviewsPerAccountDaily: 2, reviewsPerIpDaily: 10 },
});

async function client(createdAt: number): Promise<string> {
  const id = newId();
  await db
    .insertInto('users')
    .values({ id, email: `${id}@clients.test`, created_at: new Date(createdAt).toISOString() })
    .execute();
  return id;
}

const body = (artistId: string) => ({
  artist_id: artistId,
  rating: 4,
  review_text: 'Fine detail.',
});

describe('reviewService', () => {
  it('writes a review and refuses a second one as a conflict that uses up no turn', async () => {
    const [first, second, third] = [
      await insertTestArtist(db),
      await insertTestArtist(db),
      await insertTestArtist(db),
    ];
    const userId = await client(NOW - 2 * HOUR);
    const caller = { userId, ip: '203.0.113.7' };

    const written = await reviews.create(caller, body(first));
    assert.deepEqual([written.artist_id, written.rating], [first, 4]);
    await assert.rejects(reviews.create(caller, body(first)), ConflictError);
    // Two turns a day: the refused duplicate gave its turn back, so the second artist still
    // gets a review and only the third is over the limit.
    await reviews.create(caller, body(second));
    const over = await reviews.create(caller, body(third)).catch((e: unknown) => e);
    assert.ok(over instanceof TooManyError);
    assert.ok(over.retryAfterSeconds > 0 && over.retryAfterSeconds <= 24 * 3600);

    const page = await reviews.list(first, { page: '1' });
    assert.deepEqual(page.pagination, { total: 1, page: 1, limit: 20 });
  });

  for (const [label, refusal, make] of [
    ['an unknown artist', NotFoundError, async () => ({ artist: 'no-such-artist', age: 2 * HOUR })],
    [
      'a brand-new account',
      ForbiddenError,
      async () => ({ artist: await insertTestArtist(db), age: 0 }),
    ],
  ] as const) {
    it(`refuses a review of ${label} with ${refusal.name}`, async () => {
      const { artist, age } = await make();
      const userId = await client(NOW - age);
      await assert.rejects(reviews.create({ userId, ip: '203.0.113.8' }, body(artist)), refusal);
    });
  }
});
