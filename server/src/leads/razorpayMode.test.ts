import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../config.ts';
import { paymentSignature } from '../payments/signature.ts';
import { build } from '../test/build.ts';
import { countRows, insertLeadArtist, verifyEmail } from '../test/leads.ts';

const KEY_ID = 'rzp_test_kalvora01';
const KEY_SECRET = 'stand-in-secret';
const CLIENT = 'asha@example.com';

describe('with PAYMENTS=razorpay', () => {
  let fail = false;
  let orders = 0;
  // A stand-in for the provider's Orders API that answers the documented order entity.
  const api = createServer((req, res) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      res.setHeader('content-type', 'application/json');
      if (fail) {
        res.statusCode = 500;
        res.end(JSON.stringify({ error: { code: 'SERVER_ERROR', description: 'down' } }));
        return;
      }
      const body = JSON.parse(text) as { amount: number; receipt: string };
      orders += 1;
      res.end(
        JSON.stringify({
          id: `order_StandIn${String(orders).padStart(6, '0')}`,
          entity: 'order',
          amount: body.amount,
          amount_paid: 0,
          amount_due: body.amount,
          currency: 'INR',
          receipt: body.receipt,
          status: 'created',
          attempts: 0,
          notes: {},
          created_at: 1700000000,
        }),
      );
    });
  });
  let apiUrl = '';
  before(async () => {
    await new Promise<void>((r) => api.listen(0, '127.0.0.1', r));
    apiUrl = `http://127.0.0.1:${(api.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((r) => api.close(() => r())));

  const realProvider = () =>
    build({
      config: {
        payments: loadConfig({
          PAYMENTS: 'razorpay',
          RAZORPAY_KEY_ID: KEY_ID,
          RAZORPAY_KEY_SECRET: KEY_SECRET,
          RAZORPAY_API_URL: apiUrl,
        }).payments,
      },
    });

  it('orders through the provider, verifies with its key secret, and has no sandbox route', async () => {
    const built = await realProvider();
    const { artistId } = await insertLeadArtist(built.db, { plan: 'premium' });
    const created = await built.app.inject({
      method: 'POST',
      url: '/api/leads',
      payload: {
        artist_id: artistId,
        client_name: 'Asha',
        client_email: CLIENT,
        verification_token: await verifyEmail(built.app, CLIENT),
      },
    });
    const lead = created.json();
    assert.equal(lead.razorpayKeyId, KEY_ID);
    assert.match(lead.paymentOrder.id, /^order_StandIn/);
    assert.equal(lead.paymentOrder.amount, 14900);

    const sandbox = await built.app.inject({
      method: 'POST',
      url: `/api/sandbox/checkout/${lead.paymentOrder.id}`,
      payload: { outcome: 'success' },
    });
    assert.equal(sandbox.statusCode, 404);

    const paymentId = 'pay_FromTheCheckout';
    const verified = await built.app.inject({
      method: 'POST',
      url: '/api/leads/verify-payment',
      payload: {
        lead_id: lead.lead._id,
        order_id: lead.paymentOrder.id,
        payment_id: paymentId,
        signature: paymentSignature(KEY_SECRET, lead.paymentOrder.id, paymentId),
      },
    });
    assert.equal(verified.statusCode, 200);
    assert.equal(verified.json().artist._id, artistId);
  });

  it('answers 502 with a plain message when the provider fails, and keeps no order', async () => {
    const built = await realProvider();
    const { artistId } = await insertLeadArtist(built.db);
    fail = true;
    try {
      const res = await built.app.inject({
        method: 'POST',
        url: '/api/leads',
        payload: {
          artist_id: artistId,
          client_name: 'Asha',
          client_email: CLIENT,
          verification_token: await verifyEmail(built.app, CLIENT),
        },
      });
      assert.equal(res.statusCode, 502);
      assert.deepEqual(res.json(), {
        error: 'We could not start the payment right now. Please try again.',
      });
      assert.equal(await countRows(built.db, 'payment_orders'), 0);
    } finally {
      fail = false;
    }
  });
});
