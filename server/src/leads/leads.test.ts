import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { bearer, build, signIn } from '../test/build.ts';
import { paymentSignature } from '../payments/signature.ts';
import { DEFAULT_SANDBOX_SECRET } from '../config.ts';
import {
  type LeadAnswer,
  countRows,
  enquiryOf,
  insertLeadArtist,
  insertTestPromo,
  latestCode,
  notificationsOf,
  proof,
  promoUsedCount,
  sandboxPay,
  verifyEmail,
} from '../test/leads.ts';

const CLIENT = 'tanvi.rao@example.com';

type Built = Awaited<ReturnType<typeof build>>;

async function createLead(
  { app }: Built,
  body: Record<string, unknown>,
): Promise<{ status: number; answer: LeadAnswer; error?: string }> {
  const res = await app.inject({ method: 'POST', url: '/api/leads', payload: body });
  const json = res.json() as LeadAnswer & { error?: string };
  return { status: res.statusCode, answer: json, error: json.error };
}

// One verification serves every lead a test creates while it lasts, as it does in the app.
const tokens = new WeakMap<Built, { token: string; at: number }>();
async function tokenFor(built: Built): Promise<string> {
  const held = tokens.get(built);
  if (held && built.clock.now() - held.at < 20 * 60 * 1000) return held.token;
  const token = await verifyEmail(built.app, CLIENT);
  tokens.set(built, { token, at: built.clock.now() });
  return token;
}

async function leadBody(built: Built, artistId: string, extra: Record<string, unknown> = {}) {
  return {
    artist_id: artistId,
    client_name: 'Tanvi Rao',
    client_email: CLIENT,
    client_phone: '9988776655',
    event_date: '2027-02-14',
    number_of_people: 4,
    notes: 'Bridal, both hands',
    event_type: 'Bridal Mehendi',
    city: 'Pune',
    verification_token: await tokenFor(built),
    ...extra,
  };
}

async function verify(built: Built, body: Record<string, unknown>) {
  return built.app.inject({ method: 'POST', url: '/api/leads/verify-payment', payload: body });
}

describe('lead e-mail codes', () => {
  it('send a code through the mailer and answer a verification token for the right code once', async () => {
    const { app } = await build();
    const sent = await app.inject({
      method: 'POST',
      url: '/api/leads/send-email-otp',
      payload: { email: ' Tanvi.Rao@Example.com ' },
    });
    assert.equal(sent.statusCode, 200);
    assert.deepEqual(sent.json(), {
      success: true,
      message: `We sent a 6-digit code to ${CLIENT}.`,
    });
    const otp = await latestCode(app, CLIENT);
    assert.match(otp, /^\d{6}$/);

    const wrong = otp === '000000' ? '111111' : '000000';
    const refused = await app.inject({
      method: 'POST',
      url: '/api/leads/verify-email-otp',
      payload: { email: CLIENT, otp: wrong },
    });
    assert.equal(refused.statusCode, 400);
    assert.match(refused.json().error, /Invalid or expired code/);

    const ok = await app.inject({
      method: 'POST',
      url: '/api/leads/verify-email-otp',
      payload: { email: CLIENT, otp },
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().verified, true);
    assert.ok(ok.json().verificationToken.length >= 32);

    const again = await app.inject({
      method: 'POST',
      url: '/api/leads/verify-email-otp',
      payload: { email: CLIENT, otp },
    });
    assert.equal(again.statusCode, 400, 'a code works once');
  });

  it('share the send caps with sign-in codes, so switching forms gives no extra sends', async () => {
    const { app } = await build();
    const first = await app.inject({
      method: 'POST',
      url: '/api/leads/enquiry/send-otp',
      payload: { email: CLIENT },
    });
    assert.equal(first.statusCode, 200);
    for (const url of ['/api/leads/send-email-otp', '/api/auth/send-otp']) {
      const res = await app.inject({ method: 'POST', url, payload: { email: CLIENT } });
      assert.equal(res.statusCode, 429, url);
      assert.ok(res.headers['retry-after']);
    }
  });
});

describe('POST /api/leads', () => {
  it('refuses without a live verification for exactly this address, and writes nothing', async () => {
    const built = await build();
    const { artistId } = await insertLeadArtist(built.db);
    const otherToken = await verifyEmail(built.app, 'someone.else@example.com');
    const users = await countRows(built.db, 'users');
    for (const token of [undefined, '', 'not-a-token', otherToken]) {
      const { status, error } = await createLead(built, {
        artist_id: artistId,
        client_name: 'Tanvi Rao',
        client_email: CLIENT,
        verification_token: token,
      });
      assert.equal(status, 403, String(token));
      assert.equal(error, 'Please verify your email before continuing.');
    }
    const token = await verifyEmail(built.app, CLIENT);
    built.clock.advance(30 * 60 * 1000);
    const late = await createLead(built, {
      artist_id: artistId,
      client_name: 'Tanvi Rao',
      client_email: CLIENT,
      verification_token: token,
    });
    assert.equal(late.status, 403, 'a verification lasts 30 minutes');
    assert.equal(await countRows(built.db, 'users'), users);
    assert.equal(await countRows(built.db, 'leads'), 0);
  });

  it('refuses bad fields with a readable error, writing neither account nor lead', async () => {
    const built = await build();
    const { artistId } = await insertLeadArtist(built.db);
    await insertTestPromo(built.db, { code: 'PLANS', category: 'artist' });
    const hidden = (await insertLeadArtist(built.db, { status: 'suspended' })).artistId;
    const users = await countRows(built.db, 'users');
    const cases: [Record<string, unknown>, number, RegExp][] = [
      [{ artist_id: 'no-such-artist' }, 404, /Artist not found/],
      [{ artist_id: hidden }, 404, /Artist not found/],
      [{ client_phone: '5988776655' }, 400, /valid 10-digit Indian mobile/],
      [{ client_phone: '99887766' }, 400, /valid 10-digit Indian mobile/],
      [{ event_date: '2027-02-30' }, 400, /valid event date/],
      [{ event_date: '14/02/2027' }, 400, /valid event date/],
      [{ number_of_people: 11 }, 400, /number_of_people/],
      [{ number_of_people: '4' }, 400, /number_of_people/],
      [{ client_name: '   ' }, 400, /Name is required/],
      [{ client_email: 'not-an-email' }, 400, /valid email/],
      [{ promo_code: 'NOPE' }, 400, /Invalid promo code/],
      [{ promo_code: 'PLANS' }, 400, /not valid for this purchase/],
    ];
    for (const [extra, status, error] of cases) {
      const { status: got, error: text } = await createLead(
        built,
        await leadBody(built, artistId, extra),
      );
      assert.equal(got, status, JSON.stringify(extra));
      assert.match(text ?? '', error, JSON.stringify(extra));
    }
    assert.equal(await countRows(built.db, 'users'), users);
    assert.equal(await countRows(built.db, 'leads'), 0);
  });

  it('charges the fee the server derives, whatever amount the app sends', async () => {
    const built = await build();
    const fees: [{ plan: string; contactFee: number | null }, number][] = [
      [{ plan: 'basic', contactFee: null }, 4900],
      [{ plan: 'elite', contactFee: null }, 9900],
      [{ plan: 'premium', contactFee: null }, 14900],
      [{ plan: 'basic', contactFee: 199 }, 19900],
    ];
    for (const [artist, paise] of fees) {
      const { artistId } = await insertLeadArtist(built.db, artist);
      const { status, answer } = await createLead(
        built,
        await leadBody(built, artistId, { amount: 1, order_amount: 1, total: 0 }),
      );
      assert.equal(status, 200);
      assert.equal(answer.contactRevealed, false);
      assert.equal(answer.paymentOrder?.amount, paise, artist.plan);
      assert.match(answer.paymentOrder?.id ?? '', /^order_/);
      assert.ok(answer.razorpayKeyId?.startsWith('rzp_sandbox_'));
      assert.equal(answer.artist, undefined, 'no contact before payment');
    }
  });

  it('signs the client in with an account made from the enquiry', async () => {
    const built = await build();
    const { artistId } = await insertLeadArtist(built.db);
    const { answer } = await createLead(built, await leadBody(built, artistId));
    assert.deepEqual(
      {
        email: answer.user.email,
        name: answer.user.name,
        role: answer.user.role,
        phone: answer.user.phone,
      },
      { email: CLIENT, name: 'Tanvi Rao', role: 'client', phone: '9988776655' },
    );
    const inbox = await built.app.inject({
      method: 'GET',
      url: '/api/notifications',
      headers: bearer(answer.accessToken),
    });
    assert.equal(inbox.statusCode, 200, 'the token is a working session');
  });

  it('refuses an artist buying their own contact', async () => {
    const built = await build();
    const { artistId, userId } = await insertLeadArtist(built.db);
    const email = `${userId}@artists.test`;
    const { status, error } = await createLead(built, {
      artist_id: artistId,
      client_name: 'Meera',
      client_email: email,
      verification_token: await verifyEmail(built.app, email),
    });
    assert.equal(status, 400);
    assert.equal(error, 'You cannot unlock your own contact.');
  });
});

describe('paying for a contact', () => {
  it('unlocks after the sandbox pays: contact, session, my contacts, purchase check, artist inbox', async () => {
    const built = await build();
    const { artistId, userId } = await insertLeadArtist(built.db, { plan: 'elite' });
    const { answer: lead } = await createLead(built, await leadBody(built, artistId));
    const paid = await sandboxPay(built.app, lead.paymentOrder?.id ?? '');

    const res = await verify(built, proof(lead.lead._id, paid));
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.deepEqual(body.artist, {
      _id: artistId,
      name: 'Meera Kapoor',
      phone: '+91 98765 43210',
      email: 'meera@artists.test',
    });
    assert.equal(body.user.email, CLIENT);
    assert.deepEqual(body.lead, {
      _id: lead.lead._id,
      artist_id: artistId,
      status: 'paid',
      amount: 99,
    });

    const token = body.accessToken as string;
    const contacts = await built.app.inject({
      method: 'GET',
      url: `/api/leads/my-contacts?client_email=${encodeURIComponent(CLIENT)}`,
      headers: bearer(token),
    });
    assert.deepEqual(contacts.json().contacts, [
      {
        _id: lead.lead._id,
        artist_id: artistId,
        artist_name: 'Meera Kapoor',
        artist_phone: '+91 98765 43210',
        artist_email: 'meera@artists.test',
        amount_paid: 99,
        purchased_at: new Date(built.clock.now()).toISOString(),
        profile_picture: null,
        event_type: 'Bridal Mehendi',
        event_date: '2027-02-14',
        number_of_people: 4,
        city: 'Pune',
      },
    ]);
    const check = await built.app.inject({
      method: 'GET',
      url: `/api/leads/check-purchase?artist_id=${artistId}&client_email=${encodeURIComponent(CLIENT)}`,
      headers: bearer(token),
    });
    assert.deepEqual(check.json(), { purchased: true });
    assert.deepEqual(await notificationsOf(built.db, userId as string), [
      {
        title: 'New lead',
        message: 'Tanvi Rao unlocked your contact for an event on 14 Feb 2027.',
      },
    ]);

    // Asking again later reveals the contact without a second charge.
    built.clock.advance(60_000);
    const { answer: again } = await createLead(built, await leadBody(built, artistId));
    assert.equal(again.contactRevealed, true);
    assert.equal(again.alreadyPaid, true);
    assert.equal(again.artist?.phone, '+91 98765 43210');
    assert.equal(again.paymentOrder, undefined);
    assert.equal(await countRows(built.db, 'payment_orders'), 1);
  });

  it('refuses forged, swapped, replayed and another lead’s proofs', async () => {
    const built = await build();
    const a = (await insertLeadArtist(built.db)).artistId;
    const b = (await insertLeadArtist(built.db)).artistId;
    const { answer: leadA } = await createLead(built, await leadBody(built, a));
    const { answer: leadB } = await createLead(built, await leadBody(built, b));
    const paidA = await sandboxPay(built.app, leadA.paymentOrder?.id ?? '');
    const orderB = leadB.paymentOrder?.id ?? '';
    const good = proof(leadA.lead._id, paidA);
    const flip = (s: string) => (s[0] === 'a' ? 'b' : 'a') + s.slice(1);

    const forged: [string, Record<string, string>][] = [
      ['a forged signature', { ...good, signature: flip(good.signature) }],
      [
        'a signature made with another secret',
        {
          ...good,
          signature: paymentSignature('guessed-secret', good.order_id, good.payment_id),
        },
      ],
      [
        'order and payment ids swapped',
        { ...good, order_id: good.payment_id, payment_id: good.order_id },
      ],
      ['lead A’s proof sent for lead B', { ...good, lead_id: leadB.lead._id }],
      [
        'lead A’s payment replayed against lead B’s order',
        {
          lead_id: leadB.lead._id,
          order_id: orderB,
          payment_id: good.payment_id,
          signature: good.signature,
        },
      ],
      [
        'a correctly signed payment for lead B’s order that the provider never made',
        {
          lead_id: leadA.lead._id,
          order_id: orderB,
          payment_id: 'pay_MadeUpByClient',
          signature: paymentSignature('wrong', orderB, 'pay_MadeUpByClient'),
        },
      ],
      [
        'an order the server never issued',
        {
          ...good,
          order_id: 'order_NotOurs0000000',
          signature: paymentSignature(
            DEFAULT_SANDBOX_SECRET,
            'order_NotOurs0000000',
            good.payment_id,
          ),
        },
      ],
      ['empty fields', { lead_id: '', order_id: '', payment_id: '', signature: '' }],
    ];
    for (const [name, body] of forged) {
      const res = await verify(built, body);
      assert.equal(res.statusCode, 400, name);
      assert.deepEqual(res.json(), { error: 'Payment could not be verified.' }, name);
    }
    assert.equal(await countRows(built.db, 'payments'), 0, 'no refusal records a payment');

    // The genuine proof unlocks lead A; sending it again answers the same and records nothing more.
    for (let i = 0; i < 2; i++) {
      const res = await verify(built, good);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().artist._id, a);
    }
    assert.equal(await countRows(built.db, 'payments'), 1);
    const replayOnB = await verify(built, { ...good, lead_id: leadB.lead._id });
    assert.equal(replayOnB.statusCode, 400, 'a used proof does not unlock another lead');
  });

  it('ten concurrent verifications unlock once, record one payment, one promo use and one notice', async () => {
    const built = await build();
    await insertTestPromo(built.db, { code: 'TEN', discount_value: 10 });
    const { artistId, userId } = await insertLeadArtist(built.db, { plan: 'elite' });
    const { answer: lead } = await createLead(
      built,
      await leadBody(built, artistId, { promo_code: 'ten' }),
    );
    assert.equal(lead.paymentOrder?.amount, 8900);
    const paid = await sandboxPay(built.app, lead.paymentOrder?.id ?? '');
    assert.equal(await promoUsedCount(built.db, 'TEN'), 0, 'a use counts only once paid');

    const answers = await Promise.all(
      Array.from({ length: 10 }, () => verify(built, proof(lead.lead._id, paid))),
    );
    for (const res of answers) {
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().artist.email, 'meera@artists.test');
    }
    assert.equal(await countRows(built.db, 'payments'), 1);
    assert.equal(await countRows(built.db, 'promo_redemptions'), 1);
    assert.equal(await promoUsedCount(built.db, 'TEN'), 1);
    assert.equal((await notificationsOf(built.db, userId as string)).length, 1);
  });
});

describe('promo codes at purchase', () => {
  it('apply the server’s own rules, and a code that frees the fee skips the checkout', async () => {
    const built = await build();
    const now = built.clock.now();
    await insertTestPromo(built.db, { code: 'FLAT20', discount_value: 20 });
    await insertTestPromo(built.db, {
      code: 'PCT10',
      discount_type: 'percentage',
      discount_value: 10,
    });
    await insertTestPromo(built.db, {
      code: 'FREE',
      discount_type: 'percentage',
      discount_value: 100,
    });
    await insertTestPromo(built.db, {
      code: 'GONE',
      expires_at: new Date(now - 1000).toISOString(),
    });
    await insertTestPromo(built.db, { code: 'PLANS', category: 'artist' });
    await insertTestPromo(built.db, { code: 'OFF', is_active: 0 });
    await insertTestPromo(built.db, { code: 'BIG', min_order_amount: 100 });

    const cases: [string, string, number | 'free' | RegExp][] = [
      ['premium', 'FLAT20', 12900],
      // 10 % of ₹149 is ₹14.90, taken off as ₹15: the order is the ₹134 the app shows.
      ['premium', 'PCT10', 13400],
      ['premium', 'FREE', 'free'],
      ['premium', 'GONE', /has expired/],
      ['premium', 'PLANS', /not valid for this purchase/],
      ['premium', 'OFF', /no longer active/],
      ['basic', 'BIG', /Minimum order amount is ₹100/],
      ['premium', 'NOPE', /Invalid promo code/],
    ];
    for (const [plan, code, expected] of cases) {
      const { artistId, userId } = await insertLeadArtist(built.db, { plan });
      const { status, answer, error } = await createLead(
        built,
        await leadBody(built, artistId, { promo_code: code }),
      );
      if (expected instanceof RegExp) {
        assert.equal(status, 400, code);
        assert.match(error ?? '', expected, code);
      } else if (expected === 'free') {
        assert.equal(status, 200);
        assert.equal(answer.contactRevealed, true);
        assert.equal(answer.alreadyPaid, false);
        assert.equal(answer.paymentOrder, undefined);
        assert.equal(answer.artist?.phone, '+91 98765 43210');
        assert.equal(answer.lead.amount, 0);
        assert.equal((await notificationsOf(built.db, userId as string)).length, 1);
      } else {
        assert.equal(answer.paymentOrder?.amount, expected, code);
      }
    }
    assert.equal(await countRows(built.db, 'sandbox_orders'), 2, 'no order for the free unlock');
    assert.equal(await promoUsedCount(built.db, 'FREE'), 1, 'the free unlock counts as a use');
    assert.equal(await promoUsedCount(built.db, 'FLAT20'), 0, 'unpaid orders count no use');
  });

  it('enforce the overall and per-account limits', async () => {
    const built = await build();
    await insertTestPromo(built.db, {
      code: 'ONCE',
      discount_type: 'percentage',
      discount_value: 100,
      per_user_limit: 1,
    });
    await insertTestPromo(built.db, {
      code: 'LAST',
      discount_value: 10,
      usage_limit: 3,
      used_count: 3,
    });
    const first = (await insertLeadArtist(built.db)).artistId;
    const second = (await insertLeadArtist(built.db)).artistId;
    assert.equal(
      (await createLead(built, await leadBody(built, first, { promo_code: 'ONCE' }))).answer
        .contactRevealed,
      true,
    );
    const again = await createLead(built, await leadBody(built, second, { promo_code: 'ONCE' }));
    assert.equal(again.status, 400);
    assert.equal(again.error, 'You have already used this promo code.');
    const usedUp = await createLead(built, await leadBody(built, second, { promo_code: 'LAST' }));
    assert.equal(usedUp.error, 'This promo code has reached its usage limit.');
  });
});

describe('POST /api/promo-codes/validate', () => {
  it('answers valid with the discount in rupees, or not valid with the reason', async () => {
    const built = await build();
    await insertTestPromo(built.db, {
      code: 'SHAADI',
      discount_type: 'percentage',
      discount_value: 20,
      max_discount: 30,
    });
    await insertTestPromo(built.db, { code: 'PLANS', category: 'artist', discount_value: 500 });
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [
        { code: 'shaadi', order_amount: 149, category: 'client' },
        // 20 % of ₹149 is ₹29.80: a contact fee's discount is whole rupees, halves up.
        { valid: true, code: 'SHAADI', discount_amount: 30, final_amount: 119 },
      ],
      [
        { code: ' SHAADI ', order_amount: 199, category: 'client' },
        { valid: true, code: 'SHAADI', discount_amount: 30, final_amount: 169 },
      ],
      [
        { code: 'PLANS', order_amount: 5999, category: 'artist' },
        { valid: true, discount_amount: 500 },
      ],
      [
        { code: 'PLANS', order_amount: 149, category: 'client' },
        { valid: false, error: 'This promo code is not valid for this purchase.' },
      ],
      [
        { code: 'NOPE', order_amount: 149, category: 'client' },
        { valid: false, error: 'Invalid promo code' },
      ],
      [
        { code: '', order_amount: 149, category: 'client' },
        { valid: false, error: 'Invalid promo code' },
      ],
    ];
    for (const [body, expected] of cases) {
      const res = await built.app.inject({
        method: 'POST',
        url: '/api/promo-codes/validate',
        payload: body,
      });
      assert.equal(res.statusCode, 200);
      const json = res.json();
      const got: Record<string, unknown> = { valid: json.valid };
      if (json.valid) {
        for (const k of ['code', 'discount_amount', 'final_amount']) {
          if (k in expected) got[k] = json.promoCode[k];
        }
      } else got.error = json.error;
      assert.deepEqual(got, expected, JSON.stringify(body));
    }
    for (const body of [
      { code: 'SHAADI', order_amount: '149', category: 'client' },
      { code: 'SHAADI', order_amount: -1, category: 'client' },
      { code: 'SHAADI', order_amount: 149, category: 'everyone' },
      { code: 5, order_amount: 149, category: 'client' },
    ]) {
      const res = await built.app.inject({
        method: 'POST',
        url: '/api/promo-codes/validate',
        payload: body,
      });
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.equal(typeof res.json().error, 'string');
    }
  });

  it('checks the per-account limit for a signed-in caller', async () => {
    const built = await build();
    await insertTestPromo(built.db, {
      code: 'ONCE',
      discount_type: 'percentage',
      discount_value: 100,
      per_user_limit: 1,
    });
    const { artistId } = await insertLeadArtist(built.db);
    const { answer } = await createLead(
      built,
      await leadBody(built, artistId, { promo_code: 'ONCE' }),
    );
    const body = { code: 'ONCE', order_amount: 49, category: 'client' };
    const signedIn = await built.app.inject({
      method: 'POST',
      url: '/api/promo-codes/validate',
      payload: body,
      headers: bearer(answer.accessToken),
    });
    assert.deepEqual(signedIn.json(), {
      valid: false,
      error: 'You have already used this promo code.',
    });
    const signedOut = await built.app.inject({
      method: 'POST',
      url: '/api/promo-codes/validate',
      payload: body,
    });
    assert.equal(signedOut.json().valid, true);
  });
});

describe('my contacts and the purchase check', () => {
  it('answer only for the caller’s own address', async () => {
    const built = await build();
    const { artistId } = await insertLeadArtist(built.db);
    await insertTestPromo(built.db, {
      code: 'FREE',
      discount_type: 'percentage',
      discount_value: 100,
    });
    await createLead(built, await leadBody(built, artistId, { promo_code: 'FREE' }));
    const stranger = await signIn(built.app, 'stranger@example.com');
    const email = encodeURIComponent(CLIENT);

    const theirs = await built.app.inject({
      method: 'GET',
      url: `/api/leads/my-contacts?client_email=${email}`,
      headers: bearer(stranger),
    });
    assert.deepEqual(theirs.json(), { contacts: [] });
    const unsigned = await built.app.inject({
      method: 'GET',
      url: `/api/leads/my-contacts?client_email=${email}`,
    });
    assert.equal(unsigned.statusCode, 401);

    for (const headers of [{}, bearer(stranger), bearer('expired-or-made-up')]) {
      const res = await built.app.inject({
        method: 'GET',
        url: `/api/leads/check-purchase?artist_id=${artistId}&client_email=${email}`,
        headers,
      });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { purchased: false });
    }
  });
});

describe('POST /api/leads/enquiry/save', () => {
  it('merges drafts per address and artist and never takes back a submission', async () => {
    const built = await build();
    const { artistId } = await insertLeadArtist(built.db);
    const save = (body: Record<string, unknown>) =>
      built.app.inject({ method: 'POST', url: '/api/leads/enquiry/save', payload: body });
    const row = (artist: string) => enquiryOf(built.db, CLIENT, artist);

    assert.equal(
      (
        await save({
          email: CLIENT,
          artist_id: artistId,
          name: 'Tanvi',
          step: 1,
          progress: 10,
          status: 'filling',
        })
      ).statusCode,
      200,
    );
    await save({
      email: 'TANVI.RAO@example.com',
      artist_id: artistId,
      city: 'Pune',
      step: 1,
      progress: 25,
      status: 'active',
    });
    await save({ email: CLIENT, artist_id: artistId, step: 4, progress: 100, status: 'submitted' });
    await save({
      email: CLIENT,
      artist_id: artistId,
      phone: '9988776655',
      step: 1,
      progress: 10,
      status: 'filling',
    });
    const stored = await row(artistId);
    assert.deepEqual(
      [stored.name, stored.city, stored.phone, stored.step, stored.progress, stored.status],
      ['Tanvi', 'Pune', '9988776655', 1, 10, 'submitted'],
    );

    // The free-quote wizard names no artist: a row of its own.
    await save({
      email: CLIENT,
      name: 'Tanvi Rao',
      event_type: 'Bridal Mehendi',
      number_of_people: 50,
      step: 4,
      progress: 100,
      status: 'submitted',
    });
    assert.equal((await row('')).status, 'submitted');
    assert.equal((await row('')).number_of_people, 50);

    for (const [body, status] of [
      [{ email: 'nope' }, 400],
      [{ name: 'No Address' }, 400],
      [{ email: CLIENT, artist_id: 'missing' }, 404],
      [{ email: CLIENT, status: 'paid' }, 400],
      [{ email: CLIENT, number_of_people: 'many' }, 400],
    ] as const) {
      const res = await save(body);
      assert.equal(res.statusCode, status, JSON.stringify(body));
      assert.equal(typeof res.json().error, 'string');
    }
  });
});

describe('sandbox checkout route', () => {
  it('settles orders and tells unknown or paid ones apart', async () => {
    const built = await build();
    const { artistId } = await insertLeadArtist(built.db);
    const { answer } = await createLead(built, await leadBody(built, artistId));
    const orderId = answer.paymentOrder?.id ?? '';
    const settle = (outcome: unknown, id = orderId) =>
      built.app.inject({
        method: 'POST',
        url: `/api/sandbox/checkout/${id}`,
        payload: { outcome },
      });

    const shown = await built.app.inject({
      method: 'GET',
      url: `/api/sandbox/checkout/${orderId}`,
    });
    assert.deepEqual(shown.json(), {
      id: orderId,
      amount: 4900,
      currency: 'INR',
      receipt: answer.paymentOrder?.receipt,
      status: 'created',
    });
    assert.deepEqual((await settle('cancel')).json(), {
      outcome: 'cancel',
      code: 0,
      message: 'Payment cancelled by user.',
    });
    const failed = (await settle('failure')).json();
    assert.equal(failed.outcome, 'failure');
    assert.notEqual(failed.code, 0);
    assert.equal((await settle('refund')).statusCode, 400);
    const unknown = await settle('success', 'order_Unknown0000000');
    assert.equal(unknown.statusCode, 404);
    assert.deepEqual(unknown.json(), { error: 'Order not found.' });
    const paid = await settle('success');
    assert.equal(paid.statusCode, 200);
    assert.equal(
      paid.json().razorpay_signature,
      paymentSignature(DEFAULT_SANDBOX_SECRET, orderId, paid.json().razorpay_payment_id),
    );
    // A second sheet still open on the paid order charges again, as a real card could be;
    // the server then records and refunds that payment (see the duplicate tests).
    const again = await settle('success');
    assert.equal(again.statusCode, 200);
    assert.notEqual(again.json().razorpay_payment_id, paid.json().razorpay_payment_id);
    const late = await settle('failure');
    assert.equal(late.statusCode, 409);
    assert.deepEqual(late.json(), { error: 'This order has already been paid.' });
  });
});

describe('seeded contact access', () => {
  it('gives the demo client unlocked contacts and a promo code for every path', async () => {
    const built = await build({ seed: true, artists: 8 });
    const token = await signIn(built.app, 'demo.client@kalvora.test');
    const contacts = await built.app.inject({
      method: 'GET',
      url: '/api/leads/my-contacts?client_email=demo.client%40kalvora.test',
      headers: bearer(token),
    });
    const list = contacts.json().contacts as {
      artist_id: string;
      amount_paid: number;
      artist_phone: string;
    }[];
    assert.equal(list.length, 3);
    for (const c of list) {
      assert.ok([49, 99, 149].includes(c.amount_paid), String(c.amount_paid));
      assert.match(c.artist_phone, /^\d{10}$/);
      const check = await built.app.inject({
        method: 'GET',
        url: `/api/leads/check-purchase?artist_id=${c.artist_id}`,
        headers: bearer(token),
      });
      assert.equal(check.json().purchased, true);
    }

    const quote = async (code: string, category = 'client') =>
      (
        await built.app.inject({
          method: 'POST',
          url: '/api/promo-codes/validate',
          payload: { code, order_amount: 149, category },
        })
      ).json();
    assert.equal((await quote('FLAT20')).promoCode.discount_amount, 20);
    assert.equal((await quote('SHAADI20')).promoCode.discount_amount, 30);
    assert.equal((await quote('FREEACCESS')).promoCode.final_amount, 0);
    assert.equal((await quote('DIWALI2023')).error, 'This promo code has expired.');
    assert.equal(
      (await quote('ARTIST15')).error,
      'This promo code is not valid for this purchase.',
    );
    assert.equal((await quote('ARTIST15', 'artist')).valid, true);
  });
});

describe('promo code guessing', () => {
  it('is capped per network address', async () => {
    const built = await build();
    const tries = await Promise.all(
      Array.from({ length: 61 }, (_, i) =>
        built.app.inject({
          method: 'POST',
          url: '/api/promo-codes/validate',
          payload: { code: `GUESS${i}`, order_amount: 49, category: 'client' },
        }),
      ),
    );
    const refused = tries.filter((r) => r.statusCode === 429);
    assert.equal(refused.length, 1);
    assert.equal(typeof refused[0].json().error, 'string');
  });
});

describe('logs of a contact purchase', () => {
  it('carry no code, verification token, session token, signature, phone or key secret', async () => {
    const lines: string[] = [];
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const built = await build({ config: { logLevel: 'trace' }, logStream });
    const { artistId } = await insertLeadArtist(built.db);
    const body = await leadBody(built, artistId);
    const code = await latestCode(built.app, CLIENT);
    const { answer } = await createLead(built, body);
    const paid = await sandboxPay(built.app, answer.paymentOrder?.id ?? '');
    const verified = (await verify(built, proof(answer.lead._id, paid))).json();
    await verify(built, { ...proof(answer.lead._id, paid), signature: '0'.repeat(64) });

    const text = lines.join('');
    assert.match(text, /\/api\/leads\/verify-payment/);
    for (const secret of [
      code,
      body.verification_token,
      answer.accessToken,
      verified.accessToken,
      paid.razorpay_signature,
      '9988776655',
      '98765 43210',
      DEFAULT_SANDBOX_SECRET,
    ]) {
      assert.ok(!text.includes(secret), `logs contain ${secret}`);
    }
  });
});
