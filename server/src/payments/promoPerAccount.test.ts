import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { runAdmin } from '../admin/adminCommand.ts';
import { DEFAULT_SANDBOX_SECRET } from '../config.ts';
import { build, buildTwo } from '../test/build.ts';
import {
  type LeadAnswer,
  insertLeadArtist,
  insertTestPromo,
  proof,
  sandboxPay,
  verifyEmail,
} from '../test/leads.ts';
import { capturedEvent } from './service.ts';
import { webhookSignature } from './signature.ts';

const CLIENT = 'kavya.client@example.com';

async function ask(app: FastifyInstance, token: string, artistId: string, code?: string) {
  return app.inject({
    method: 'POST',
    url: '/api/leads',
    payload: {
      artist_id: artistId,
      client_name: 'Kavya',
      client_email: CLIENT,
      verification_token: token,
      ...(code ? { promo_code: code } : {}),
    },
  });
}

describe('a once-per-account code on orders not yet paid', () => {
  it('is held by the open order that carries it until that order is paid or replaced', async () => {
    const built = await build();
    await insertTestPromo(built.db, { code: 'ONCE20', per_user_limit: 1 });
    const token = await verifyEmail(built.app, CLIENT);
    const a = (await insertLeadArtist(built.db)).artistId;
    const b = (await insertLeadArtist(built.db)).artistId;
    const steps: [string, string, string | undefined, number, number | null][] = [
      ['first contact with the code', a, 'ONCE20', 200, 2900],
      ['another contact while the first order holds it', b, 'ONCE20', 400, null],
      ['the first contact again with the code: the same order', a, 'ONCE20', 200, 2900],
      ['the first contact without it replaces that order', a, undefined, 200, 4900],
      ['the other contact, the code now free', b, 'ONCE20', 200, 2900],
    ];
    for (const [label, artistId, code, status, amount] of steps) {
      const res = await ask(built.app, token, artistId, code);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      if (amount === null) {
        assert.equal(res.json().error, 'You have already used this promo code.', label);
      } else {
        assert.equal((res.json() as LeadAnswer).paymentOrder?.amount, amount, label);
      }
    }
  });

  it('settles both of two orders carrying it paid at once, and marks the use past the limit', async () => {
    const { one, two, db } = await buildTwo();
    await insertTestPromo(db, { code: 'ONCE20', per_user_limit: 1 });
    const token = await verifyEmail(one, CLIENT);
    const a = (await insertLeadArtist(db)).artistId;
    const b = (await insertLeadArtist(db)).artistId;
    const opened = async (artistId: string, code?: string) => {
      const res = await ask(one, token, artistId, code);
      assert.equal(res.statusCode, 200, res.body);
      return res.json() as LeadAnswer;
    };
    // An order replaced after the code was applied can still be paid from a tab left open.
    const replaced = await opened(a, 'ONCE20');
    await opened(a);
    const other = await opened(b, 'ONCE20');
    const paidA = await sandboxPay(one, replaced.paymentOrder?.id ?? '');
    const paidB = await sandboxPay(one, other.paymentOrder?.id ?? '');
    const event = capturedEvent({
      orderId: paidB.razorpay_order_id,
      paymentId: paidB.razorpay_payment_id,
      amountPaise: 2900,
    });
    const [verified, delivered] = await Promise.all([
      one.inject({
        method: 'POST',
        url: '/api/leads/verify-payment',
        payload: proof(replaced.lead._id, paidA),
      }),
      two.inject({
        method: 'POST',
        url: '/api/payments/razorpay/webhook',
        headers: {
          'content-type': 'application/json',
          'x-razorpay-signature': webhookSignature(DEFAULT_SANDBOX_SECRET, event),
        },
        payload: event,
      }),
    ]);
    assert.equal(verified.statusCode, 200, verified.body);
    assert.equal(verified.json().verified, true);
    assert.deepEqual(delivered.json(), { ok: true, outcome: 'settled' });

    // Both paid ₹29 and both have their contact; the second use is marked, not lost or hidden.
    const leads = await db
      .selectFrom('leads')
      .select(['status', 'amount_paid_paise'])
      .where('id', 'in', [replaced.lead._id, other.lead._id])
      .execute();
    assert.deepEqual(
      leads.map((l) => [l.status, l.amount_paid_paise]),
      [
        ['paid', 2900],
        ['paid', 2900],
      ],
    );
    const uses = await db.selectFrom('promo_redemptions').select('over_limit').execute();
    assert.deepEqual(uses.map((u) => u.over_limit).sort(), [0, 1]);
    const code = await db
      .selectFrom('promo_codes')
      .select('used_count')
      .where('code', '=', 'ONCE20')
      .executeTakeFirstOrThrow();
    assert.equal(code.used_count, 2);
    const printed: string[] = [];
    await runAdmin(['payments'], { db, now: Date.now, print: (l) => printed.push(l) });
    assert.ok(
      printed.some((l) => /ONCE20 .*kavya\.client@example\.com/.test(l)),
      printed.join('\n'),
    );
    assert.match(printed.join('\n'), /1 promo use\(s\) past the code's per-account limit/);
  });
});
