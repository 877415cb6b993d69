import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_SANDBOX_SECRET, loadConfig } from '../config.ts';
import { bearer, build } from '../test/build.ts';
import type { Built } from '../test/build.ts';
import {
  type LeadAnswer,
  countRows,
  insertLeadArtist,
  notificationsOf,
  proof,
  sandboxPay,
  verifyEmail,
} from '../test/leads.ts';
import { webhookSignature } from './signature.ts';

const CLIENT = 'asha.client@example.com';

const proofs = new WeakMap<Built, string>();
/** One e-mail code per server: its verification opens leads for half an hour. */
async function verified(built: Built): Promise<string> {
  const held = proofs.get(built) ?? (await verifyEmail(built.app, CLIENT));
  proofs.set(built, held);
  return held;
}

async function openLead(built: Built, artistId: string, extra: Record<string, unknown> = {}) {
  const res = await built.app.inject({
    method: 'POST',
    url: '/api/leads',
    payload: {
      artist_id: artistId,
      client_name: 'Asha Menon',
      client_email: CLIENT,
      verification_token: await verified(built),
      ...extra,
    },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json() as LeadAnswer & { accessToken?: string };
}

function eventBody(event: string, orderId: string, paymentId: string, amount: number): string {
  return JSON.stringify({
    entity: 'event',
    event,
    contains: ['payment'],
    payload: {
      payment: {
        entity: {
          id: paymentId,
          entity: 'payment',
          amount,
          currency: 'INR',
          status: event === 'payment.failed' ? 'failed' : 'captured',
          order_id: orderId,
        },
      },
    },
    created_at: 1767225600,
  });
}

function postEvent(
  built: Built,
  body: string,
  headers: Record<string, string> = {
    'x-razorpay-signature': webhookSignature(DEFAULT_SANDBOX_SECRET, body),
  },
) {
  return built.app.inject({
    method: 'POST',
    url: '/api/payments/razorpay/webhook',
    headers: { 'content-type': 'application/json', ...headers },
    payload: body,
  });
}

async function leadStatus(built: Built, leadId: string): Promise<string> {
  const row = await built.db
    .selectFrom('leads')
    .select('status')
    .where('id', '=', leadId)
    .executeTakeFirstOrThrow();
  return row.status;
}

async function payments(built: Built) {
  return built.db
    .selectFrom('payments')
    .select(['kind', 'status', 'payment_id', 'amount_paise', 'refunded_paise'])
    .orderBy('created_at')
    .orderBy('kind', 'desc')
    .execute();
}

const verifyCall = (built: Built, body: Record<string, string>) =>
  built.app.inject({ method: 'POST', url: '/api/leads/verify-payment', payload: body });

describe('the provider webhook', () => {
  it('settles many deliveries from one sender address in a minute, past the public limit', async () => {
    const built = await build({
      config: { limits: { ...loadConfig({}).limits, publicPerMinute: 3 } },
    });
    const token = await verified(built);
    const SENDER = '203.0.113.77';
    const leads: { leadId: string; orderId: string; amount: number }[] = [];
    for (let i = 0; i < 6; i++) {
      const { artistId } = await insertLeadArtist(built.db);
      const res = await built.app.inject({
        method: 'POST',
        url: '/api/leads',
        // Each buyer from an address of their own: only the provider's deliveries share one.
        remoteAddress: `198.51.100.${i + 1}`,
        payload: {
          artist_id: artistId,
          client_name: 'Asha Menon',
          client_email: CLIENT,
          verification_token: token,
        },
      });
      assert.equal(res.statusCode, 200, res.body);
      const lead = res.json() as LeadAnswer;
      leads.push({
        leadId: lead.lead._id,
        orderId: lead.paymentOrder?.id ?? '',
        amount: lead.paymentOrder?.amount ?? 0,
      });
    }
    for (const [i, l] of leads.entries()) {
      const body = eventBody(
        'payment.captured',
        l.orderId,
        `pay_Busy${String(i).padStart(10, '0')}`,
        l.amount,
      );
      const res = await built.app.inject({
        method: 'POST',
        url: '/api/payments/razorpay/webhook',
        remoteAddress: SENDER,
        headers: {
          'content-type': 'application/json',
          'x-razorpay-signature': webhookSignature(DEFAULT_SANDBOX_SECRET, body),
        },
        payload: body,
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), { ok: true, outcome: 'settled' });
    }
    for (const l of leads) assert.equal(await leadStatus(built, l.leadId), 'paid');
    // The same address is still held to the public limit everywhere else.
    const statuses = [];
    for (let i = 0; i < 4; i++) {
      statuses.push(
        (await built.app.inject({ url: '/api/app/version', remoteAddress: SENDER })).statusCode,
      );
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });

  it('refuses a body over its size cap before checking or reading it', async () => {
    const built = await build();
    const body = JSON.stringify({ entity: 'event', padding: 'x'.repeat(300 * 1024) });
    const res = await postEvent(built, body);
    assert.equal(res.statusCode, 413);
    assert.equal(await countRows(built.db, 'payment_events'), 0);
  });

  it('refuses unsigned, forged and foreign events and changes nothing', async () => {
    const built = await build();
    const { artistId } = await insertLeadArtist(built.db);
    const lead = await openLead(built, artistId);
    const orderId = lead.paymentOrder?.id ?? '';
    const body = eventBody('order.paid', orderId, 'pay_Forged00000001', 4900);
    const refused: [string, string, Record<string, string>][] = [
      ['no signature', body, {}],
      [
        'a signature from another secret',
        body,
        { 'x-razorpay-signature': webhookSignature('guessed-secret', body) },
      ],
      [
        'the signature of another body',
        body,
        { 'x-razorpay-signature': webhookSignature(DEFAULT_SANDBOX_SECRET, `${body} `) },
      ],
      ['not hex at all', body, { 'x-razorpay-signature': 'not-a-signature' }],
    ];
    for (const [name, payload, headers] of refused) {
      const res = await postEvent(built, payload, headers);
      assert.equal(res.statusCode, 400, name);
      assert.equal(res.json().error, 'The webhook signature does not match.', name);
    }
    assert.equal(await leadStatus(built, lead.lead._id), 'pending_payment');
    assert.equal(await countRows(built.db, 'payments'), 0);
    assert.equal(await countRows(built.db, 'payment_events'), 0);
  });

  it('refuses a signed body it cannot read, with a reason, and records nothing', async () => {
    const built = await build();
    const rows: [string, string, string][] = [
      ['not JSON', '{"entity": "event",', 'The webhook body is not JSON.'],
      [
        'JSON but no event',
        '{"hello":"world"}',
        'The webhook body is not an event this server reads.',
      ],
      ['a list', '[]', 'The webhook body is not an event this server reads.'],
    ];
    for (const [name, body, error] of rows) {
      const res = await postEvent(built, body);
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(res.json(), { error }, name);
    }
    assert.equal(await countRows(built.db, 'payment_events'), 0);
  });

  it('unlocks a lead whose confirmation never arrived, once however often the event comes', async () => {
    const built = await build();
    const { artistId, userId } = await insertLeadArtist(built.db);
    const lead = await openLead(built, artistId);
    const orderId = lead.paymentOrder?.id ?? '';
    // The checkout charged the card; the app's verify call was lost on the way.
    const paid = await sandboxPay(built.app, orderId);
    assert.equal(await leadStatus(built, lead.lead._id), 'pending_payment');

    const body = eventBody('order.paid', orderId, paid.razorpay_payment_id, 4900);
    const headers = {
      'x-razorpay-signature': webhookSignature(DEFAULT_SANDBOX_SECRET, body),
      'x-razorpay-event-id': 'evt_Delivery000001',
    };
    const first = await postEvent(built, body, headers);
    assert.deepEqual(first.json(), { ok: true, outcome: 'settled' });
    // The provider sends an event again until it hears a 2xx; the same event id is seen again.
    const again = await postEvent(built, body, headers);
    assert.deepEqual(again.json(), { ok: true, outcome: 'seen_before' });
    // payment.captured for the same payment is another event: it finds the lead settled.
    const captured = eventBody('payment.captured', orderId, paid.razorpay_payment_id, 4900);
    assert.deepEqual((await postEvent(built, captured)).json(), {
      ok: true,
      outcome: 'already_settled',
    });

    assert.equal(await leadStatus(built, lead.lead._id), 'paid');
    assert.deepEqual(await payments(built), [
      {
        kind: 'unlock',
        status: 'paid',
        payment_id: paid.razorpay_payment_id,
        amount_paise: 4900,
        refunded_paise: 0,
      },
    ]);
    assert.equal((await notificationsOf(built.db, userId as string)).length, 1);

    // The signed-in client (the order's answer signed in) finds the contact on reopening.
    const check = await built.app.inject({
      method: 'GET',
      url: `/api/leads/check-purchase?artist_id=${artistId}`,
      headers: bearer(lead.accessToken ?? ''),
    });
    assert.deepEqual(check.json(), { purchased: true });

    // The app's verify arriving after the event answers the contact: no second payment, and
    // no second session either (it did not settle anything).
    const late = await verifyCall(built, proof(lead.lead._id, paid));
    assert.equal(late.statusCode, 200);
    assert.equal(late.json().artist.phone, '+91 98765 43210');
    assert.equal(late.json().accessToken, undefined);
    assert.equal(await countRows(built.db, 'payments'), 1);
  });

  it('records a failed payment and ignores events it does not act on', async () => {
    const built = await build();
    const { artistId } = await insertLeadArtist(built.db);
    const lead = await openLead(built, artistId);
    const orderId = lead.paymentOrder?.id ?? '';
    const failed = eventBody('payment.failed', orderId, 'pay_Failed00000001', 4900);
    assert.deepEqual((await postEvent(built, failed)).json(), {
      ok: true,
      outcome: 'failed_recorded',
    });
    const other = JSON.stringify({ entity: 'event', event: 'refund.processed', payload: {} });
    assert.deepEqual((await postEvent(built, other)).json(), { ok: true, outcome: 'ignored' });
    const wrongAmount = eventBody('order.paid', orderId, 'pay_Cheap000000001', 100);
    assert.deepEqual((await postEvent(built, wrongAmount)).json(), {
      ok: true,
      outcome: 'amount_mismatch',
    });
    const unknown = eventBody('order.paid', 'order_NotOurs0000001', 'pay_Elsewhere00001', 4900);
    assert.deepEqual((await postEvent(built, unknown)).json(), {
      ok: true,
      outcome: 'unknown_order',
    });
    assert.equal((await postEvent(built, '{"not":"an event"}')).statusCode, 400);
    assert.equal(await leadStatus(built, lead.lead._id), 'pending_payment');
    assert.equal(await countRows(built.db, 'payments'), 0);
    assert.equal(await countRows(built.db, 'payment_events'), 4);
  });

  it('sends its own signed event a little after the sandbox checkout pays', async () => {
    const built = await build({ config: { sandboxWebhookDelayMs: 0 } });
    const { artistId } = await insertLeadArtist(built.db);
    const lead = await openLead(built, artistId);
    await sandboxPay(built.app, lead.paymentOrder?.id ?? '');
    // The event is recorded once it was handled, after the unlock it made.
    for (let i = 0; i < 200 && (await countRows(built.db, 'payment_events')) === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.equal(await leadStatus(built, lead.lead._id), 'paid');
    assert.equal(await countRows(built.db, 'payment_events'), 1);
  });
});

describe('one open order per lead', () => {
  it('answers the same order while the amount stays, and a new one when a promo changes it', async () => {
    const built = await build();
    const { artistId } = await insertLeadArtist(built.db, { plan: 'premium' });
    const first = await openLead(built, artistId);
    const second = await openLead(built, artistId);
    assert.equal(second.lead._id, first.lead._id);
    assert.deepEqual(second.paymentOrder, first.paymentOrder);
    assert.equal(await countRows(built.db, 'payment_orders'), 1);

    const { insertTestPromo } = await import('../test/leads.ts');
    await insertTestPromo(built.db, { code: 'TENOFF', discount_value: 10 });
    const cheaper = await openLead(built, artistId, { promo_code: 'TENOFF' });
    assert.notEqual(cheaper.paymentOrder?.id, first.paymentOrder?.id);
    assert.equal(cheaper.paymentOrder?.amount, 13900);
    const open = await built.db
      .selectFrom('payment_orders')
      .select(['id', 'superseded_at'])
      .orderBy('created_at')
      .execute();
    assert.equal(open.length, 2);
    assert.equal(open.filter((o) => o.superseded_at === null).length, 1);
  });

  it('gives twenty concurrent asks one order', async () => {
    const built = await build();
    const { artistId } = await insertLeadArtist(built.db);
    const token = await verified(built);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () =>
        built.app.inject({
          method: 'POST',
          url: '/api/leads',
          payload: {
            artist_id: artistId,
            client_name: 'Asha Menon',
            client_email: CLIENT,
            verification_token: token,
          },
        }),
      ),
    );
    const ids = new Set(answers.map((a) => (a.json() as LeadAnswer).paymentOrder?.id));
    assert.equal(ids.size, 1);
    assert.equal(
      (
        await built.db
          .selectFrom('payment_orders')
          .select('id')
          .where('superseded_at', 'is', null)
          .execute()
      ).length,
      1,
    );
  });
});

describe('a second payment for a settled lead', () => {
  it('is recorded as a duplicate and refunded once; the contact stays unlocked once', async () => {
    const built = await build();
    const { artistId, userId } = await insertLeadArtist(built.db);
    const lead = await openLead(built, artistId);
    const orderId = lead.paymentOrder?.id ?? '';
    // Two checkouts open on one order (two tabs), both "Pay".
    const one = await sandboxPay(built.app, orderId);
    const two = await sandboxPay(built.app, orderId);
    const first = await verifyCall(built, proof(lead.lead._id, one));
    const second = await verifyCall(built, proof(lead.lead._id, two));
    assert.equal(first.statusCode, 200);
    assert.equal(second.statusCode, 200);
    assert.equal(second.json().artist.phone, '+91 98765 43210');
    assert.equal(second.json().accessToken, undefined);
    // The provider's events for both arrive later; nothing changes any more.
    for (const paid of [one, two]) {
      const body = eventBody('payment.captured', orderId, paid.razorpay_payment_id, 4900);
      assert.equal((await postEvent(built, body)).statusCode, 200);
    }
    assert.deepEqual(
      (await payments(built)).map((p) => [p.kind, p.status, p.payment_id, p.refunded_paise]),
      [
        ['unlock', 'paid', one.razorpay_payment_id, 0],
        ['duplicate', 'refunded', two.razorpay_payment_id, 4900],
      ],
    );
    assert.equal((await notificationsOf(built.db, userId as string)).length, 1);
  });
});

describe('a payment proof', () => {
  it('signs in on the call that settles it, and a replay answers the same without a session', async () => {
    const built = await build();
    const { artistId } = await insertLeadArtist(built.db);
    const lead = await openLead(built, artistId);
    const paid = await sandboxPay(built.app, lead.paymentOrder?.id ?? '');
    const body = proof(lead.lead._id, paid);
    const first = await verifyCall(built, body);
    assert.equal(typeof first.json().accessToken, 'string');
    await built.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(first.json().accessToken),
    });
    for (let i = 0; i < 3; i++) {
      const replay = await verifyCall(built, body);
      assert.equal(replay.statusCode, 200);
      const { accessToken, user, ...answer } = first.json();
      assert.equal(typeof accessToken, 'string');
      assert.equal(user.email, CLIENT);
      assert.deepEqual(replay.json(), answer);
    }
  });
});
