import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { buildApp } from '../../app.ts';
import { loadConfig } from '../../config.ts';
import { DevMailer } from '../../mail/devMailer.ts';
import { signIn, testClock } from '../../test/build.ts';
import { freshDatabase, testDatabaseUrl } from '../../test/db.ts';
import { insertTestPromo, promoUsedCount, sandboxPay } from '../leads/testLeads.ts';
import { createOrder, verify } from './testSubscriptions.ts';

describe('plan payments on two servers sharing one database', () => {
  it('record one year and one promo use when ten confirmations are spread over both', async () => {
    const store = await freshDatabase();
    const dataDir = mkdtempSync(join(tmpdir(), 'kalvora-two-plans-'));
    const clock = testClock();
    const config = {
      ...loadConfig({}),
      dataDir,
      webDir: join(dataDir, 'none'),
      logLevel: 'silent',
      now: clock.now,
    };
    // On PostgreSQL the second server has connections of its own, as a second process would.
    const second = testDatabaseUrl ? store.reopen() : store.db;
    const server = (db: typeof store.db) =>
      buildApp({ config, db, mailer: new DevMailer({ print: false, now: clock.now }) });
    const [one, two] = [await server(store.db), await server(second)];
    after(async () => {
      await one.close();
      await two.close();
      await store.close();
      rmSync(dataDir, { recursive: true, force: true });
    });

    await insertTestPromo(store.db, { code: 'ARTIST599', category: 'artist', discount_value: 599 });
    const email = 'meera.artist@example.com';
    const token = await signIn(one, email);
    const order = await createOrder(one, token, {
      plan: 'elite',
      artist_email: email,
      promo_code: 'ARTIST599',
    });
    assert.equal(order.answer.amountPaise, 637200);
    const paid = await sandboxPay(two, order.answer.orderId as string);

    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        verify(i % 2 ? two : one, token, { ...paid, plan: 'elite', artist_email: email }),
      ),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(10).fill(200),
    );
    assert.equal(new Set(answers.map((a) => a.answer.subscription._id)).size, 1);
    const rows = await store.db.selectFrom('subscriptions').selectAll().execute();
    assert.equal(rows.length, 1);
    assert.equal(rows[0].amount_paise, 637200);
    assert.equal(await promoUsedCount(store.db, 'ARTIST599'), 1);
  });
});
