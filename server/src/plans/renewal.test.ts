import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { oneYearAfter } from './repository.ts';
import { build, signIn } from '../test/build.ts';
import { sandboxPay, verifyEmail } from '../test/leads.ts';
import { call, signedInArtist } from '../test/own.ts';
import { buyPlan, createOrder, verify } from '../test/subscriptions.ts';

const DAY = 24 * 60 * 60 * 1000;

type Built = Awaited<ReturnType<typeof build>>;

const listedIds = async ({ app }: Built) =>
  ((await call(app, 'GET', '/api/artists', null)).json.artists ?? []).map((a) => a._id);

describe('GET /api/subscriptions/by-email', () => {
  it("answers the caller's own current subscription and nobody else's", async () => {
    const built = await build();
    const { app } = built;
    const meera = await signedInArtist(app);
    const other = await signedInArtist(app);

    const none = await call(
      app,
      'GET',
      `/api/subscriptions/by-email?email=${meera.email}`,
      meera.token,
    );
    assert.equal(none.status, 404);
    assert.equal(none.json.error, 'No subscription for this account yet.');

    const bought = await buyPlan(app, meera.token, meera.email, 'elite');
    const own = await call(
      app,
      'GET',
      `/api/subscriptions/by-email?email=${encodeURIComponent(meera.email.toUpperCase())}`,
      meera.token,
    );
    assert.equal(own.status, 200);
    assert.deepEqual(
      [own.json.subscription?._id, own.json.subscription?.plan, own.json.subscription?.status],
      [bought._id, 'elite', 'active'],
    );

    const foreign = await call(
      app,
      'GET',
      `/api/subscriptions/by-email?email=${encodeURIComponent(meera.email)}`,
      other.token,
    );
    assert.equal(foreign.status, 403);
    assert.equal(foreign.json.subscription, undefined);
    const unsigned = await call(
      app,
      'GET',
      `/api/subscriptions/by-email?email=${meera.email}`,
      null,
    );
    assert.equal(unsigned.status, 401);
  });
});

describe('renewal from the dashboard', () => {
  it('prices Elite at 5999 + 1080 GST = 7079 and adds a year to the current end', async () => {
    const built = await build();
    const { app, db, clock } = built;
    const meera = await signedInArtist(app, { plan: 'basic' });
    const first = await buyPlan(app, meera.token, meera.email, 'basic');
    clock.advance(200 * DAY);
    const token = await signIn(app, meera.email);

    const order = await createOrder(app, token, {
      plan: 'elite',
      artist_name: 'Meera Kapoor',
      artist_email: meera.email,
    });
    assert.equal(order.status, 200);
    assert.deepEqual(
      [
        order.answer.subscriptionCreated,
        order.answer.price,
        order.answer.gst,
        order.answer.total,
        order.answer.amount,
        order.answer.amountPaise,
      ],
      [false, 5999, 1080, 7079, 7079, 707900],
    );
    const paid = await sandboxPay(app, order.answer.orderId as string);
    const confirmed = await verify(app, token, {
      ...paid,
      plan: 'elite',
      artist_name: 'Meera Kapoor',
      artist_email: meera.email,
      artist_phone: '9876543210',
    });
    assert.equal(confirmed.status, 200);
    assert.equal(confirmed.answer.subscription.starts_at, first.expires_at);
    assert.equal(
      confirmed.answer.subscription.expires_at,
      new Date(oneYearAfter(Date.parse(first.expires_at))).toISOString(),
    );

    const artist = await db
      .selectFrom('artists')
      .select('plan')
      .where('id', '=', meera.artistId)
      .executeTakeFirstOrThrow();
    // Elite begins when the Basic year ends; until then the artist is listed as Basic.
    assert.equal(artist.plan, 'basic');
    const current = await call(
      app,
      'GET',
      `/api/subscriptions/by-email?email=${meera.email}`,
      token,
    );
    // The dashboard reads the running Basic year, with the Elite year after it.
    const shown = current.json.subscription as unknown as {
      _id: string;
      upcoming: { plan: string; starts_at: string }[];
    };
    assert.equal(shown._id, first._id);
    assert.deepEqual(shown.upcoming, [
      {
        plan: 'elite',
        starts_at: first.expires_at,
        expires_at: confirmed.answer.subscription.expires_at,
        amount: 7079,
      },
    ]);
  });

  it('a lapsed plan hides the artist until the renewal, which runs a year from today', async () => {
    const built = await build();
    const { app, clock } = built;
    const meera = await signedInArtist(app);
    const first = await buyPlan(app, meera.token, meera.email, 'basic');
    assert.ok((await listedIds(built)).includes(meera.artistId));

    // One minute after the end: out of the directory and its profile page.
    clock.set(Date.parse(first.expires_at) + 60_000);
    assert.ok(!(await listedIds(built)).includes(meera.artistId));
    assert.equal((await call(app, 'GET', `/api/artists/${meera.artistId}`, null)).status, 404);
    // Nor can a client buy the lapsed artist's contact.
    const lead = await app.inject({
      method: 'POST',
      url: '/api/leads',
      payload: {
        artist_id: meera.artistId,
        client_name: 'Tanvi',
        client_email: 'tanvi@example.com',
        verification_token: await verifyEmail(app, 'tanvi@example.com'),
      },
    });
    assert.equal(lead.statusCode, 404);

    const token = await signIn(app, meera.email);
    const lapsed = await call(
      app,
      'GET',
      `/api/subscriptions/by-email?email=${meera.email}`,
      token,
    );
    assert.equal(lapsed.json.subscription?.status, 'expired');
    // The owner still reaches the dashboard to renew.
    assert.equal((await call(app, 'GET', '/api/artists/profile', token)).status, 200);

    clock.advance(10 * DAY);
    const renewed = await buyPlan(app, token, meera.email, 'basic');
    assert.equal(renewed.starts_at, new Date(clock.now()).toISOString());
    assert.equal(renewed.expires_at, new Date(oneYearAfter(clock.now())).toISOString());
    assert.ok((await listedIds(built)).includes(meera.artistId));
    assert.equal((await call(app, 'GET', `/api/artists/${meera.artistId}`, null)).status, 200);
  });
});
