import assert from 'node:assert/strict';
import { type IncomingMessage, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, beforeEach, describe, it } from 'node:test';
import { runAdmin } from '../admin/adminCommand.ts';
import { loadConfig } from '../config.ts';
import { bearer, build, signIn } from '../test/build.ts';
import type { Built } from '../test/build.ts';
import { type LeadAnswer, countRows, insertLeadArtist, verifyEmail } from '../test/leads.ts';
import { createOrder } from '../test/subscriptions.ts';

const CLIENT = 'ravi.client@example.com';

interface StandInPayment {
  id: string;
  order_id: string;
  amount: number;
  status: string;
}

/**
 * A stand-in for the provider's REST API, answering as its documentation shows: orders,
 * "payments of an order" (a collection) and refunds of a payment.
 */
function providerStandIn() {
  let orders = 0;
  let refunds = 0;
  const payments = new Map<string, StandInPayment[]>();
  const refundRequests: { paymentId: string; body: unknown }[] = [];
  let refuseRefunds = false;
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let text = '';
    req.on('data', (c: Buffer) => (text += c.toString()));
    req.on('end', () => {
      const send = (status: number, body: unknown) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify(body));
      };
      const url = req.url ?? '';
      const ofOrder = /^\/v1\/orders\/([^/]+)\/payments$/.exec(url);
      const refund = /^\/v1\/payments\/([^/]+)\/refund$/.exec(url);
      if (req.method === 'POST' && url === '/v1/orders') {
        const body = JSON.parse(text) as { amount: number; receipt: string };
        orders += 1;
        return send(200, {
          id: `order_Recon${String(orders).padStart(9, '0')}`,
          entity: 'order',
          amount: body.amount,
          currency: 'INR',
          receipt: body.receipt,
          status: 'created',
        });
      }
      if (req.method === 'GET' && ofOrder) {
        const items = payments.get(decodeURIComponent(ofOrder[1])) ?? [];
        return send(200, { entity: 'collection', count: items.length, items });
      }
      if (req.method === 'POST' && refund) {
        const paymentId = decodeURIComponent(refund[1]);
        refundRequests.push({ paymentId, body: JSON.parse(text) });
        if (refuseRefunds) {
          return send(400, { error: { code: 'BAD_REQUEST_ERROR', description: 'Not now.' } });
        }
        refunds += 1;
        const amount = (JSON.parse(text) as { amount: number }).amount;
        return send(200, {
          id: `rfnd_Recon${String(refunds).padStart(8, '0')}`,
          entity: 'refund',
          amount,
          payment_id: paymentId,
          status: 'processed',
        });
      }
      send(404, { error: { code: 'BAD_REQUEST_ERROR', description: 'not found' } });
    });
  });
  return {
    server,
    refundRequests,
    /** The checkout took a payment for the order (the card was charged). */
    charge(orderId: string, paymentId: string, amount: number) {
      const list = payments.get(orderId) ?? [];
      list.push({ id: paymentId, order_id: orderId, amount, status: 'captured' });
      payments.set(orderId, list);
    },
    reset() {
      payments.clear();
      refundRequests.length = 0;
      refuseRefunds = false;
    },
    refuseRefunds(refuse = true) {
      refuseRefunds = refuse;
    },
  };
}

describe('reconciliation with the provider', () => {
  const api = providerStandIn();
  let apiUrl = '';
  before(async () => {
    await new Promise<void>((r) => api.server.listen(0, '127.0.0.1', r));
    apiUrl = `http://127.0.0.1:${(api.server.address() as AddressInfo).port}`;
  });
  after(() => new Promise<void>((r) => api.server.close(() => r())));
  beforeEach(() => api.reset());

  const real = () =>
    build({
      config: {
        payments: loadConfig({
          PAYMENTS: 'razorpay',
          RAZORPAY_KEY_ID: 'rzp_test_recon01',
          RAZORPAY_KEY_SECRET: 'stand-in-secret',
          RAZORPAY_API_URL: apiUrl,
        }).payments,
        webhookSecret: 'whsec_stand_in',
      },
    });

  const proofs = new WeakMap<Built, string>();
  async function openLead(built: Built, artistId: string) {
    const token = proofs.get(built) ?? (await verifyEmail(built.app, CLIENT));
    proofs.set(built, token);
    const res = await built.app.inject({
      method: 'POST',
      url: '/api/leads',
      payload: {
        artist_id: artistId,
        client_name: 'Ravi',
        client_email: CLIENT,
        verification_token: token,
      },
    });
    assert.equal(res.statusCode, 200, res.body);
    return res.json() as LeadAnswer & { accessToken: string };
  }

  async function ledger(built: Built) {
    return built.db
      .selectFrom('payments')
      .select(['kind', 'status', 'payment_id', 'refund_id', 'refunded_paise'])
      .orderBy('kind', 'desc')
      .execute();
  }

  it('finds a paid order on the app asking again, and lists the contact, with one payment', async () => {
    const built = await real();
    const { artistId } = await insertLeadArtist(built.db);
    const lead = await openLead(built, artistId);
    const orderId = lead.paymentOrder?.id ?? '';
    // Paid at the provider; neither the app's verify nor the webhook reached this server.
    api.charge(orderId, 'pay_LostVerify000001', 4900);

    const check = await built.app.inject({
      method: 'GET',
      url: `/api/leads/check-purchase?artist_id=${artistId}&client_email=${CLIENT}`,
      headers: bearer(lead.accessToken),
    });
    assert.deepEqual(check.json(), { purchased: true });
    const contacts = await built.app.inject({
      method: 'GET',
      url: '/api/leads/my-contacts',
      headers: bearer(lead.accessToken),
    });
    assert.equal(contacts.json().contacts.length, 1);
    assert.equal(contacts.json().contacts[0].artist_id, artistId);
    assert.deepEqual(await ledger(built), [
      {
        kind: 'unlock',
        status: 'paid',
        payment_id: 'pay_LostVerify000001',
        refund_id: null,
        refunded_paise: 0,
      },
    ]);
  });

  it('settles the open order before making another, so asking again costs nothing more', async () => {
    const built = await real();
    const { artistId } = await insertLeadArtist(built.db);
    const lead = await openLead(built, artistId);
    api.charge(lead.paymentOrder?.id ?? '', 'pay_BeforeAgain0001', 4900);
    const again = await openLead(built, artistId);
    assert.equal(again.alreadyPaid, true);
    assert.equal(again.paymentOrder, undefined);
    assert.equal(again.artist?.phone, '+91 98765 43210');
    assert.equal(await countRows(built.db, 'payment_orders'), 1);
    assert.equal(await countRows(built.db, 'payments'), 1);
  });

  it('refunds a second payment of the order through the provider’s refund API', async () => {
    const built = await real();
    const { artistId } = await insertLeadArtist(built.db);
    const lead = await openLead(built, artistId);
    const orderId = lead.paymentOrder?.id ?? '';
    api.charge(orderId, 'pay_FirstTab0000001', 4900);
    api.charge(orderId, 'pay_SecondTab000001', 4900);
    await openLead(built, artistId);
    // Asked again: both are already known, nothing is refunded twice.
    await openLead(built, artistId);

    assert.deepEqual(api.refundRequests, [
      {
        paymentId: 'pay_SecondTab000001',
        body: {
          amount: 4900,
          notes: { reason: 'A second payment for a purchase that was already paid.' },
        },
      },
    ]);
    assert.deepEqual(await ledger(built), [
      {
        kind: 'unlock',
        status: 'paid',
        payment_id: 'pay_FirstTab0000001',
        refund_id: null,
        refunded_paise: 0,
      },
      {
        kind: 'duplicate',
        status: 'refunded',
        payment_id: 'pay_SecondTab000001',
        refund_id: 'rfnd_Recon00000001',
        refunded_paise: 4900,
      },
    ]);
  });

  it('records a plan paid without a confirmation before making another order', async () => {
    const built = await real();
    const email = 'recon.artist@example.com';
    const token = await signIn(built.app, email);
    const first = await createOrder(built.app, token, { plan: 'elite', artist_email: email });
    assert.equal(first.answer.subscriptionCreated, false);
    api.charge(first.answer.orderId as string, 'pay_PlanLost0000001', 707900);
    const again = await createOrder(built.app, token, { plan: 'elite', artist_email: email });
    assert.equal(again.status, 200);
    assert.equal(again.answer.subscriptionCreated, true);
    assert.equal(again.answer.subscription?.razorpay_payment_id, 'pay_PlanLost0000001');
    assert.equal(again.answer.total, 7079);
    const orders = await built.db.selectFrom('subscription_orders').select('id').execute();
    assert.equal(orders.length, 1, 'no second order');
  });

  it('keeps a second payment listed as a duplicate when the provider refuses the refund', async () => {
    const built = await real();
    const { artistId } = await insertLeadArtist(built.db);
    const lead = await openLead(built, artistId);
    const orderId = lead.paymentOrder?.id ?? '';
    api.charge(orderId, 'pay_FirstTab0000002', 4900);
    api.charge(orderId, 'pay_SecondTab000002', 4900);
    api.refuseRefunds();
    const again = await openLead(built, artistId);
    assert.equal(again.alreadyPaid, true);
    assert.deepEqual(
      (await ledger(built)).map((p) => [p.kind, p.status, p.refunded_paise]),
      [
        ['unlock', 'paid', 0],
        ['duplicate', 'duplicate', 0],
      ],
    );
  });

  it('lists a refused refund as failed, and the operator retries it once the provider takes it', async () => {
    const built = await real();
    const { artistId } = await insertLeadArtist(built.db);
    const lead = await openLead(built, artistId);
    const orderId = lead.paymentOrder?.id ?? '';
    api.charge(orderId, 'pay_FirstTab0000003', 4900);
    api.charge(orderId, 'pay_SecondTab000003', 4900);
    api.refuseRefunds();
    await openLead(built, artistId);
    const admin = async (...args: string[]) => {
      const printed: string[] = [];
      const code = await runAdmin(args, {
        db: built.db,
        now: built.clock.now,
        print: (l) => printed.push(l),
        payments: built.app.payments,
      });
      return { code, printed };
    };

    const listed = await admin('payments');
    const failedLine = listed.printed.find((l) => l.includes('pay_SecondTab000003')) ?? '';
    assert.match(
      failedLine,
      /contact\s+refund failed\s+₹49\.00 .*HTTP 400 BAD_REQUEST_ERROR: Not now\./,
    );
    assert.doesNotMatch(
      listed.printed.find((l) => l.includes('pay_FirstTab0000003')) ?? '',
      /refund failed/,
    );
    assert.match(
      listed.printed.at(-1) ?? '',
      /^1 refund\(s\) failed, ₹49\.00 still to hand back; .*refund-retry .*\(pay_SecondTab000003\)$/,
    );

    const steps: [string, string[], number, RegExp, string][] = [
      [
        'refused again',
        ['refund-retry', 'pay_SecondTab000003'],
        1,
        /refused the refund .* again/,
        'duplicate',
      ],
      [
        'the paying payment',
        ['refund-retry', 'pay_FirstTab0000003'],
        1,
        /only a duplicate payment/,
        'duplicate',
      ],
      [
        'an unknown payment',
        ['refund-retry', 'pay_Nobody00000001'],
        1,
        /No payment pay_Nobody00000001/,
        'duplicate',
      ],
      [
        'taken at last',
        ['refund-retry', 'pay_SecondTab000003'],
        0,
        /^Refunded ₹49\.00 of pay_SecondTab000003 \(rfnd_Recon\d{8}\)\.$/,
        'refunded',
      ],
      [
        'asked once more',
        ['refund-retry', 'pay_SecondTab000003'],
        0,
        /is refunded already \(rfnd_Recon\d{8}\)/,
        'refunded',
      ],
    ];
    for (const [label, args, code, said, status] of steps) {
      if (label === 'taken at last') api.refuseRefunds(false);
      const ran = await admin(...args);
      assert.equal(ran.code, code, label);
      assert.match(ran.printed.join('\n'), said, label);
      const second = (await ledger(built)).find((p) => p.payment_id === 'pay_SecondTab000003');
      assert.equal(second?.status, status, label);
    }
    // The first try and two retries reached the provider; the paying payment never did.
    assert.deepEqual(
      api.refundRequests.map((r) => r.paymentId),
      ['pay_SecondTab000003', 'pay_SecondTab000003', 'pay_SecondTab000003'],
    );
    const after = await admin('payments');
    assert.ok(!after.printed.some((l) => l.includes('refund failed')));
    assert.equal(after.printed.at(-1), '2 payment(s): ₹98.00 taken, ₹49.00 refunded.');
  });
});
