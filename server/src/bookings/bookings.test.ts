import assert from 'node:assert/strict';
import { all } from '../test/sql.ts';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { DEMO_CLIENT_EMAIL } from '../db/seed/accounts.ts';
import { bearer, build, signIn } from '../test/build.ts';

interface BookingJson {
  _id: string;
  status: string;
  final_price: number;
  advance_paid: number;
  remaining_amount: number;
  artist_id: {
    _id: string;
    name: string;
    profile_image: string | null;
    portfolio_images: string[];
  };
}

async function bookings(app: FastifyInstance, token: string): Promise<BookingJson[]> {
  const res = await app.inject({ method: 'GET', url: '/api/bookings', headers: bearer(token) });
  assert.equal(res.statusCode, 200);
  return (res.json() as { bookings: BookingJson[] }).bookings;
}

const cancel = (app: FastifyInstance, token: string, id: string) =>
  app.inject({
    method: 'POST',
    url: `/api/bookings/${id}/cancel`,
    headers: { ...bearer(token), 'content-type': 'application/json' },
  });

describe('bookings', () => {
  it('lists the demo client’s bookings in every status with the artist filled in', async () => {
    const { app } = await build({ seed: true, artists: 3 });
    const token = await signIn(app, DEMO_CLIENT_EMAIL);
    const list = await bookings(app, token);
    assert.deepEqual(
      new Set(list.map((b) => b.status)),
      new Set([
        'payment_pending',
        'pending',
        'confirmed',
        'cancelled',
        'completed',
        'mehendi_in_progress',
        'mehendi_completed',
      ]),
    );
    for (const b of list) {
      assert.match(b.artist_id._id, /^[0-9a-f]{24}$/);
      assert.ok(b.artist_id.name.length > 0);
      assert.match(b.artist_id.profile_image ?? '', /^http:\/\/localhost(:\d+)?\/uploads\//);
      assert.ok(b.artist_id.portfolio_images.length > 0);
      for (const photo of b.artist_id.portfolio_images) {
        assert.match(photo, /^http:\/\/localhost(:\d+)?\/uploads\//);
      }
      assert.equal(b.remaining_amount, b.final_price - b.advance_paid);
    }
  });

  it('fills in the artist without any of its contact details', async () => {
    const { app, db } = await build({ seed: true, artists: 3 });
    const token = await signIn(app, DEMO_CLIENT_EMAIL);
    const res = await app.inject({ method: 'GET', url: '/api/bookings', headers: bearer(token) });
    const list = (res.json() as { bookings: BookingJson[] }).bookings;
    for (const b of list) {
      assert.deepEqual(Object.keys(b.artist_id).sort(), [
        '_id',
        'name',
        'portfolio_images',
        'profile_image',
      ]);
    }
    const contacts = (await all(
      db,
      "SELECT phone, email FROM artists WHERE phone IS NOT NULL OR email != ''",
    )) as { phone: string | null; email: string }[];
    assert.ok(contacts.length > 0);
    for (const { phone, email } of contacts) {
      if (phone) assert.ok(!res.body.includes(phone.replace(/\D/g, '').slice(-10)), phone);
      if (email) assert.ok(!res.body.includes(email), email);
    }
  });

  it('shows and cancels nothing of another client', async () => {
    const { app } = await build({ seed: true, artists: 2 });
    const owner = await signIn(app, DEMO_CLIENT_EMAIL);
    const stranger = await signIn(app, 'stranger@example.com');
    assert.deepEqual(await bookings(app, stranger), []);
    const pending = (await bookings(app, owner)).find((b) => b.status === 'pending');
    assert.ok(pending);
    const res = await cancel(app, stranger, pending._id);
    assert.equal(res.statusCode, 404);
    assert.equal(typeof res.json().error, 'string');
    const after = (await bookings(app, owner)).find((b) => b._id === pending._id);
    assert.equal(after?.status, 'pending');
  });

  const rules: [string, number][] = [
    ['pending', 200],
    ['payment_pending', 200],
    ['confirmed', 409],
    ['mehendi_in_progress', 409],
    ['mehendi_completed', 409],
    ['completed', 409],
    ['cancelled', 409],
  ];
  for (const [status, expected] of rules) {
    it(`answers ${expected} to cancelling a ${status} booking`, async () => {
      const { app } = await build({ seed: true, artists: 2 });
      const token = await signIn(app, DEMO_CLIENT_EMAIL);
      const booking = (await bookings(app, token)).find((b) => b.status === status);
      assert.ok(booking);
      const res = await cancel(app, token, booking._id);
      assert.equal(res.statusCode, expected);
      const now = (await bookings(app, token)).find((b) => b._id === booking._id);
      if (expected === 200) {
        assert.equal(res.json().booking.status, 'cancelled');
        assert.equal(now?.status, 'cancelled');
        assert.equal((await cancel(app, token, booking._id)).statusCode, 409, 'second cancel');
      } else {
        assert.equal(typeof res.json().error, 'string');
        assert.equal(now?.status, status, 'status unchanged');
      }
    });
  }

  it('answers 404 for an unknown booking and 401 without a token', async () => {
    const { app } = await build();
    const token = await signIn(app, 'someone@example.com');
    assert.equal((await cancel(app, token, 'ffffffffffffffffffffffff')).statusCode, 404);
    const anonymous = await app.inject({ method: 'GET', url: '/api/bookings' });
    assert.equal(anonymous.statusCode, 401);
  });
});
