import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { bearer, build, signIn } from '../test/build.ts';
import { testImage } from '../test/images.ts';
import { type Part, multipart } from '../test/multipart.ts';
import { countRows, sandboxPay } from '../test/leads.ts';
import { buyPlan, createOrder } from '../test/subscriptions.ts';
import { signedInArtist, unlockContact } from '../test/own.ts';
import { APPLICATION_ERRORS } from './application.ts';
import { APPLY_ERRORS } from './service.ts';

const ARTIST = 'meera.artist@example.com';

async function uploadMany(app: FastifyInstance, token: string, count: number): Promise<string[]> {
  const image = await testImage('jpeg');
  const urls: string[] = [];
  for (let i = 0; i < count; i++) {
    const body = multipart([
      { name: 'image', filename: `p${i}.jpg`, contentType: 'image/jpeg', data: image },
    ]);
    const res = await app.inject({
      method: 'POST',
      url: '/api/upload/image',
      headers: { ...body.headers, ...bearer(token) },
      payload: body.payload,
    });
    urls.push((res.json() as { url: string }).url);
  }
  return urls;
}

/** The fields in the order the app sends them. */
function applicationParts(
  over: Record<string, string | undefined>,
  portfolio: string[],
  profilePicture?: string,
): Part[] {
  const fields: Record<string, string | undefined> = {
    name: 'Meera Shah',
    business_name: 'Meera Mehendi Studio',
    email: ARTIST,
    phone: '9876543210',
    location: 'Mumbai',
    city: 'Mumbai',
    area: 'Andheri West',
    state: 'Maharashtra',
    pincode: '400058',
    working_areas: 'Andheri, Bandra, Juhu',
    latitude: '19.1197',
    longitude: '72.8468',
    experience_years: '5-10 years',
    specialties: '["Bridal Mehendi","Arabic Mehendi"]',
    services: '["Home Visit"]',
    about: 'Bridal mehendi across Mumbai for eight years.',
    half_hand_price: '1500',
    full_hand_price: '2500',
    additional_charges: '',
    subscription_plan: 'elite',
    plan: 'elite',
    payment_id: '',
    portfolio_disclaimer_accepted: 'true',
    portfolio_disclaimer_accepted_at: '2026-12-19T12:00:00.000Z',
    ...over,
  };
  const parts: Part[] = Object.entries(fields)
    .filter((e): e is [string, string] => e[1] !== undefined)
    .map(([name, value]) => ({ name, value }));
  for (const url of portfolio) parts.push({ name: 'portfolio_images[]', value: url });
  if (profilePicture) parts.push({ name: 'profile_picture', value: profilePicture });
  return parts;
}

interface ApplyAnswer {
  error?: string;
  artist: { _id: string; status: string; plan: string };
}

async function apply(app: FastifyInstance, token: string, parts: Part[]) {
  const body = multipart(parts);
  const res = await app.inject({
    method: 'POST',
    url: '/api/artist-applications/apply',
    headers: { ...body.headers, ...bearer(token) },
    payload: body.payload,
  });
  return { status: res.statusCode, json: res.json() as ApplyAnswer };
}

async function artistRows(app: FastifyInstance) {
  return app.db.selectFrom('artists').selectAll().execute();
}

describe('artist application', () => {
  it("creates a pending artist with the caller's own images and links the payment", async () => {
    const { app, db } = await build();
    const token = await signIn(app, ARTIST);
    const [profile, ...portfolio] = await uploadMany(app, token, 26);
    const sub = await buyPlan(app, token, ARTIST, 'elite');
    const res = await apply(
      app,
      token,
      applicationParts({ payment_id: sub.razorpay_payment_id }, portfolio, profile),
    );
    assert.equal(res.status, 201, JSON.stringify(res.json));
    assert.equal(res.json.artist.status, 'pending');
    assert.equal(res.json.artist.plan, 'elite');

    const [artist] = await artistRows(app);
    assert.equal(artist.status, 'pending');
    assert.equal(artist.email, ARTIST);
    assert.equal(artist.phone, '9876543210');
    assert.deepEqual(JSON.parse(artist.working_areas), ['Andheri', 'Bandra', 'Juhu']);
    assert.deepEqual(JSON.parse(artist.specialties), ['Bridal Mehendi', 'Arabic Mehendi']);
    const stored = JSON.parse(artist.portfolio_images) as string[];
    assert.equal(stored.length, 25);
    // The storage keys, not the absolute addresses the request carried.
    assert.ok(stored.every((p) => /^[0-9a-f]{32}\.jpg$/.test(p)));
    assert.equal(artist.profile_picture, new URL(profile).pathname.slice('/uploads/'.length));
    assert.deepEqual(
      [artist.latitude, artist.longitude, artist.pincode],
      [19.1197, 72.8468, '400058'],
    );

    const link = await db.selectFrom('subscriptions').select('artist_id').executeTakeFirstOrThrow();
    assert.equal(link.artist_id, artist.id);
    const user = await db
      .selectFrom('users')
      .select(['role', 'name'])
      .where('email', '=', ARTIST)
      .executeTakeFirstOrThrow();
    assert.deepEqual(user, { role: 'artist', name: 'Meera Shah' });

    // Pending artists are not listed.
    const listed = await app.inject({ url: `/api/artists/${artist.id}` });
    assert.equal(listed.statusCode, 404);
  });

  it('turns a client account into an artist that keeps its unlocked contacts', async () => {
    const { app, db, clock } = await build();
    const seller = await signedInArtist(app);
    // The client unlocks an artist's contact first, which makes the account.
    await unlockContact(app, seller.artistId, {
      email: ARTIST,
      name: 'Meera Shah',
      phone: '9876543210',
    });
    clock.advance(31_000);
    const token = await signIn(app, ARTIST);
    const before = await db
      .selectFrom('users')
      .select(['id', 'role'])
      .where('email', '=', ARTIST)
      .executeTakeFirstOrThrow();
    assert.equal(before.role, 'client');
    const portfolio = await uploadMany(app, token, 25);
    const sub = await buyPlan(app, token, ARTIST, 'basic');
    const res = await apply(
      app,
      token,
      applicationParts({ payment_id: sub.razorpay_payment_id }, portfolio),
    );
    assert.equal(res.status, 201, JSON.stringify(res.json));
    const after = await db
      .selectFrom('users')
      .select(['id', 'role'])
      .where('email', '=', ARTIST)
      .executeTakeFirstOrThrow();
    assert.deepEqual(after, { id: before.id, role: 'artist' });
    const contacts = await app.inject({ url: '/api/leads/my-contacts', headers: bearer(token) });
    assert.equal(contacts.statusCode, 200);
    assert.equal((contacts.json() as { contacts?: unknown[] }).contacts?.length, 1);
  });

  it("refuses another account's upload and a URL that is no upload at all, creating nothing", async () => {
    const { app } = await build();
    const token = await signIn(app, ARTIST);
    const other = await signIn(app, 'someone.else@example.com');
    const mine = await uploadMany(app, token, 25);
    const [theirs] = await uploadMany(app, other, 1);
    const sub = await buyPlan(app, token, ARTIST, 'basic');
    const cases: [string, string[], string | undefined][] = [
      ['a foreign portfolio image', [...mine.slice(0, 24), theirs], undefined],
      ['a foreign profile picture', mine, theirs],
      [
        'an outside address',
        [...mine.slice(0, 24), 'https://example.com/pinterest/pin.jpg'],
        undefined,
      ],
    ];
    for (const [name, portfolio, picture] of cases) {
      const res = await apply(
        app,
        token,
        applicationParts({ payment_id: sub.razorpay_payment_id }, portfolio, picture),
      );
      assert.equal(res.status, 400, name);
      assert.equal(res.json.error, APPLY_ERRORS.foreignImage, name);
    }
    assert.equal((await artistRows(app)).length, 0);
  });

  it('links a payment at most once: a failed application is retried without paying again', async () => {
    const { app, db } = await build();
    const token = await signIn(app, ARTIST);
    const portfolio = await uploadMany(app, token, 25);
    const sub = await buyPlan(app, token, ARTIST, 'elite');

    // The first try fails after the payment (here: a price the server cannot read).
    const failed = await apply(
      app,
      token,
      applicationParts({ payment_id: sub.razorpay_payment_id, half_hand_price: '15OO' }, portfolio),
    );
    assert.equal(failed.status, 400);
    // Pressing pay again asks for an order: the year already paid is handed back, no new order.
    const orders = await countRows(db, 'sandbox_orders');
    const again = await createOrder(app, token, { plan: 'elite', artist_email: ARTIST });
    assert.equal(again.answer.subscriptionCreated, true);
    assert.equal(again.answer.subscription?.razorpay_payment_id, sub.razorpay_payment_id);
    assert.equal(await countRows(db, 'sandbox_orders'), orders);

    const retried = await apply(
      app,
      token,
      applicationParts({ payment_id: sub.razorpay_payment_id }, portfolio),
    );
    assert.equal(retried.status, 201);
    // The answer was lost and the app sends it once more: the same artist, nothing new.
    const repeated = await apply(
      app,
      token,
      applicationParts({ payment_id: sub.razorpay_payment_id }, portfolio),
    );
    assert.equal(repeated.status, 200);
    assert.equal(repeated.json.artist._id, retried.json.artist._id);
    assert.equal((await artistRows(app)).length, 1);

    // Another account cannot use that payment, nor can this account apply a second time.
    const stranger = await signIn(app, 'stranger@example.com');
    const theirs = await uploadMany(app, stranger, 25);
    const borrowed = await apply(
      app,
      stranger,
      applicationParts(
        { email: 'stranger@example.com', payment_id: sub.razorpay_payment_id },
        theirs,
      ),
    );
    assert.equal(borrowed.status, 402);
    assert.equal(borrowed.json.error, APPLY_ERRORS.noPayment);
    const twice = await apply(
      app,
      token,
      applicationParts({ payment_id: 'pay_anotherone' }, portfolio),
    );
    assert.equal(twice.status, 409);
    assert.equal(twice.json.error, APPLY_ERRORS.exists);
    assert.equal((await artistRows(app)).length, 1);
  });

  it('makes one artist when the same application arrives several times at once', async () => {
    const { app, db } = await build();
    const token = await signIn(app, ARTIST);
    const portfolio = await uploadMany(app, token, 25);
    const sub = await buyPlan(app, token, ARTIST, 'basic');
    const parts = applicationParts({ payment_id: sub.razorpay_payment_id }, portfolio);
    const answers = await Promise.all(Array.from({ length: 5 }, () => apply(app, token, parts)));
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 200, 201]);
    assert.equal(new Set(answers.map((a) => a.json.artist._id)).size, 1);
    assert.equal((await artistRows(app)).length, 1);
    const linked = await db.selectFrom('subscriptions').select('artist_id').execute();
    assert.deepEqual(linked, [{ artist_id: answers[0].json.artist._id }]);
  });

  it('confirms the payment itself when the confirmation call was lost', async () => {
    const { app } = await build();
    const token = await signIn(app, ARTIST);
    const portfolio = await uploadMany(app, token, 25);
    const order = await createOrder(app, token, { plan: 'basic', artist_email: ARTIST });
    const paid = await sandboxPay(app, order.answer.orderId as string);
    const res = await apply(
      app,
      token,
      applicationParts(
        {
          payment_id: paid.razorpay_payment_id,
          razorpay_order_id: paid.razorpay_order_id,
          razorpay_signature: paid.razorpay_signature,
        },
        portfolio,
      ),
    );
    assert.equal(res.status, 201);
    const without = await apply(
      app,
      await signIn(app, 'late@example.com'),
      applicationParts({ email: 'late@example.com', payment_id: 'pay_never' }, []),
    );
    assert.equal(without.status, 400); // the portfolio rule comes before the payment
  });

  it('checks the fields as the wizard does', async () => {
    const { app } = await build();
    const token = await signIn(app, ARTIST);
    const portfolio = await uploadMany(app, token, 25);
    const cases: [string, Record<string, string | undefined>, string[], number, string][] = [
      ['a one-letter name', { name: ' A ' }, portfolio, 400, APPLICATION_ERRORS.name],
      [
        'another address',
        { email: 'other@example.com' },
        portfolio,
        403,
        'You can only register with the e-mail address you signed in with.',
      ],
      ['no city', { city: '', location: '' }, portfolio, 400, APPLICATION_ERRORS.city],
      ['a two-letter area', { area: 'An' }, portfolio, 400, APPLICATION_ERRORS.area],
      ['no specialty', { specialties: '[]' }, portfolio, 400, APPLICATION_ERRORS.specialties],
      [
        'specialties that are not a list',
        { specialties: 'Bridal' },
        portfolio,
        400,
        APPLICATION_ERRORS.list,
      ],
      ['a short about', { about: 'Too short' }, portfolio, 400, APPLICATION_ERRORS.about],
      [
        'no price above 0',
        { half_hand_price: '0', full_hand_price: '' },
        portfolio,
        400,
        APPLICATION_ERRORS.pricing,
      ],
      ['24 photos', {}, portfolio.slice(0, 24), 400, APPLICATION_ERRORS.portfolio],
      [
        'the disclaimer not accepted',
        { portfolio_disclaimer_accepted: 'false' },
        portfolio,
        400,
        APPLICATION_ERRORS.disclaimer,
      ],
      ['a short phone', { phone: '12345' }, portfolio, 400, APPLICATION_ERRORS.phone],
      ['half a position', { longitude: undefined }, portfolio, 400, APPLICATION_ERRORS.position],
      ['no payment reference', { payment_id: '' }, portfolio, 400, APPLICATION_ERRORS.payment],
      ['an unknown payment', { payment_id: 'QPGJN_DDFZ' }, portfolio, 402, APPLY_ERRORS.noPayment],
    ];
    for (const [name, over, photos, status, error] of cases) {
      const res = await apply(
        app,
        token,
        applicationParts({ payment_id: 'pay_x', ...over }, photos),
      );
      assert.equal(res.status, status, name);
      assert.equal(res.json.error, error, name);
    }
    const withFile = await apply(app, token, [
      ...applicationParts({ payment_id: 'pay_x' }, portfolio),
      {
        name: 'image',
        filename: 'a.jpg',
        contentType: 'image/jpeg',
        data: await testImage('jpeg'),
      },
    ]);
    assert.equal(withFile.status, 400);
    const json = await app.inject({
      method: 'POST',
      url: '/api/artist-applications/apply',
      headers: bearer(token),
      payload: { name: 'x' },
    });
    assert.equal(json.statusCode, 415);
    const anonymous = await app.inject({
      method: 'POST',
      url: '/api/artist-applications/apply',
      ...multipart(applicationParts({}, portfolio)),
    });
    assert.equal(anonymous.statusCode, 401);
    assert.equal((await artistRows(app)).length, 0);
  });
});
