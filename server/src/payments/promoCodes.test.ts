import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newId } from '../db/ids.ts';
import { build } from '../test/build.ts';

const { app, db, clock } = await build();
const now = clock.now();
const iso = (offsetMs: number) => new Date(now + offsetMs).toISOString();
const DAY = 24 * 60 * 60 * 1000;

const codes: [string, Partial<Record<string, string | number | null>>][] = [
  ['LISTED', {}],
  ['ARTISTFLAT', { category: 'artist', type: 'flat' }],
  ['OFF', { active: 0 }],
  ['PRIVATE', { public: 0 }],
  ['EXPIRED', { expires: iso(-1) }],
  ['LATER', { from: iso(DAY) }],
  ['USEDUP', { limit: 5, used: 5 }],
  ['ENDSSOON', { expires: iso(DAY) }],
];
type Fields = {
  type: 'percentage' | 'flat';
  category: 'client' | 'artist' | 'all';
  active: number;
  public: number;
  limit: number | null;
  used: number;
  from: string | null;
  expires: string | null;
  created: string;
};
for (const [i, [code, o]] of codes.entries()) {
  const f: Fields = {
    type: 'percentage',
    category: 'client',
    active: 1,
    public: 1,
    limit: null,
    used: 0,
    from: null,
    expires: null,
    created: iso(-DAY * (100 - i)),
    ...(o as Partial<Fields>),
  };
  await db
    .insertInto('promo_codes')
    .values({
      id: newId(),
      code,
      description: 'desc',
      discount_type: f.type,
      discount_value: 10,
      category: f.category,
      is_active: f.active,
      is_public: f.public,
      usage_limit: f.limit,
      used_count: f.used,
      valid_from: f.from,
      expires_at: f.expires,
      created_at: f.created,
    })
    .execute();
}

describe('GET /api/promo-codes/public', () => {
  it('lists only active, public, current codes that are not used up', async () => {
    const res = await app.inject({ url: '/api/promo-codes/public' });
    assert.equal(res.statusCode, 200);
    const { promoCodes } = res.json() as { promoCodes: Record<string, unknown>[] };
    assert.deepEqual(
      promoCodes.map((p) => p.code),
      ['LISTED', 'ARTISTFLAT', 'ENDSSOON'],
    );
    assert.deepEqual(promoCodes[1], {
      code: 'ARTISTFLAT',
      description: 'desc',
      discount_type: 'flat',
      discount_value: 10,
      category: 'artist',
    });
  });

  it('drops a code once its expiry passes', async () => {
    clock.advance(DAY + 1);
    const { promoCodes } = (await app.inject({ url: '/api/promo-codes/public' })).json() as {
      promoCodes: { code: string }[];
    };
    assert.ok(!promoCodes.some((p) => p.code === 'ENDSSOON'));
    assert.ok(promoCodes.some((p) => p.code === 'LATER'));
  });
});
