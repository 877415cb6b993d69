import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { loadConfig } from '../../config.ts';
import { freshDatabase } from '../../test/db.ts';
import { LocalStorage } from '../../uploads/localStorage.ts';
import { seedEmptyDatabase } from './index.ts';

const PRODUCTION = {
  NODE_ENV: 'production',
  MAILER: 'smtp',
  SMTP_HOST: 'smtp.example.com',
  SMTP_FROM: 'no-reply@example.com',
  PAYMENTS: 'razorpay',
  RAZORPAY_KEY_ID: 'rzp_live_seed',
  RAZORPAY_KEY_SECRET: 'live-secret',
};

describe('seeding an empty database', () => {
  const uploadsDir = mkdtempSync(join(tmpdir(), 'kalvora-seed-'));
  after(() => rmSync(uploadsDir, { recursive: true, force: true }));

  for (const [label, env, demo] of [
    ['development', {}, true],
    ['production', PRODUCTION, false],
    ['production with SEED_DEMO=1', { ...PRODUCTION, SEED_DEMO: '1' }, true],
    ['development with SEED_DEMO=0', { SEED_DEMO: '0' }, false],
  ] as const) {
    it(`adds the demo data in ${label}: ${demo}`, () => {
      assert.equal(loadConfig(env).seedDemo, demo);
    });
  }

  const count = async (
    db: Awaited<ReturnType<typeof freshDatabase>>['db'],
    table: 'users' | 'artists' | 'promo_codes' | 'reviews',
  ) =>
    Number(
      (
        await db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  it('writes no demo account, artist, review or promo code in production', async () => {
    const store = await freshDatabase();
    try {
      assert.deepEqual(
        await seedEmptyDatabase(store.db, {
          demo: false,
          artists: 4,
          storage: new LocalStorage(uploadsDir),
        }),
        {
          seeded: 'nothing',
        },
      );
      for (const table of ['users', 'artists', 'promo_codes', 'reviews'] as const) {
        assert.equal(await count(store.db, table), 0, table);
      }
      const prices = await store.db
        .selectFrom('settings')
        .select(['key', 'value'])
        .where('key', 'like', '%plan_price')
        .orderBy('key')
        .execute();
      assert.deepEqual(prices, [
        { key: 'basic_plan_price', value: '3999' },
        { key: 'elite_plan_price', value: '5999' },
        { key: 'premium_plan_price', value: '9999' },
      ]);
    } finally {
      await store.close();
    }
  });

  it('adds the demo data on purpose, once', async () => {
    const store = await freshDatabase();
    try {
      const first = await seedEmptyDatabase(store.db, {
        demo: true,
        artists: 4,
        storage: new LocalStorage(uploadsDir),
      });
      assert.deepEqual(first, { seeded: 'demo', artists: 4 });
      assert.ok((await count(store.db, 'promo_codes')) > 0);
      assert.deepEqual(
        await seedEmptyDatabase(store.db, {
          demo: true,
          artists: 4,
          storage: new LocalStorage(uploadsDir),
        }),
        {
          seeded: 'not_empty',
        },
      );
    } finally {
      await store.close();
    }
  });
});
