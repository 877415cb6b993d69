import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { DEMO_ARTIST_EMAIL } from '../db/seed/accounts.ts';
import { build, signIn } from '../test/build.ts';
import { testImage } from '../test/images.ts';
import { verifyEmail } from '../test/leads.ts';
import { insertTestArtist } from '../test/artists.ts';
import { call, sendFiles, signedInArtist, unlockContact } from '../test/own.ts';

type Built = Awaited<ReturnType<typeof build>>;

async function stored(db: Built['db'], id: string) {
  return db.selectFrom('artists').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

describe('GET /api/artists/profile', () => {
  it("answers the caller's own record with the unmasked contact details and the reviews", async () => {
    const { app, db } = await build();
    const meera = await signedInArtist(app);
    const other = await signedInArtist(app);
    const client = await db
      .insertInto('users')
      .values({
        id: 'client-1',
        email: 'tanvi@example.com',
        name: 'Tanvi',
        role: 'client',
        phone: null,
        fcm_token: null,
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .insertInto('reviews')
      .values({
        id: 'review-1',
        artist_id: meera.artistId,
        client_id: client.id,
        booking_id: null,
        rating: 4,
        review_text: 'Lovely bridal work, very patient.',
        created_at: '2026-12-01T10:00:00.000Z',
      })
      .execute();

    const { status, json } = await call(app, 'GET', '/api/artists/profile', meera.token);
    assert.equal(status, 200);
    const data = json.data ?? {};
    assert.equal(data._id, meera.artistId);
    assert.equal(data.phone, '+91 98765 43210');
    assert.equal(data.masked_phone, '98XXXXXX10');
    assert.equal(data.email, 'meera@artists.test');
    for (const key of ['status', 'profile_completion', 'view_count', 'is_visible', 'plan']) {
      assert.ok(key in data, key);
    }
    assert.deepEqual(
      data.reviews?.map((r) => r.rating),
      [4],
    );

    // The other artist's token reads the other artist, never Meera.
    const theirs = await call(app, 'GET', '/api/artists/profile', other.token);
    assert.equal(theirs.json.data?._id, other.artistId);
    assert.deepEqual(theirs.json.data?.reviews, []);
  });

  it('refuses callers that are not signed in, not artists, or have no artist record', async () => {
    const { app, db } = await build();
    assert.equal((await call(app, 'GET', '/api/artists/profile', null)).status, 401);
    const clientToken = await signIn(app, 'tanvi@example.com');
    assert.equal((await call(app, 'GET', '/api/artists/profile', clientToken)).status, 403);
    assert.equal(
      (await call(app, 'PUT', '/api/artists/profile', clientToken, { name: 'Tanvi' })).status,
      403,
    );
    await db
      .updateTable('users')
      .set({ role: 'artist' })
      .where('email', '=', 'tanvi@example.com')
      .execute();
    const none = await call(app, 'GET', '/api/artists/profile', clientToken);
    assert.equal(none.status, 404);
    assert.equal(none.json.error, 'No artist profile belongs to this account.');
  });
});

describe('PUT /api/artists/profile', () => {
  it("stores the dashboard's save body and answers the updated profile", async () => {
    const { app, db } = await build();
    const meera = await signedInArtist(app);
    const other = await signedInArtist(app);
    const before = await stored(db, other.artistId);

    const body = {
      name: '  Meera K  ',
      phone: '+91 91234 56789',
      location: 'Bandra, Mumbai',
      about: 'Bridal and Arabic mehendi for twelve years.',
      experience_years: 12,
      specialties: ['Bridal', 'Arabic', 'Bridal'],
      pricing_type: 'range',
      additional_charges: 'Travel beyond 20 km: ₹300',
      min_price: 1500,
      max_price: 4000.5,
      city: 'Mumbai',
      area: 'Bandra West',
      working_areas: ['Bandra', 'Khar'],
    };
    const { status, json } = await call(app, 'PUT', '/api/artists/profile', meera.token, body);
    assert.equal(status, 200, JSON.stringify(json));
    const data = json.data ?? {};
    assert.equal(data.name, 'Meera K');
    assert.equal(data.phone, '9123456789');
    assert.equal(data.experience_years, '12');
    assert.deepEqual(data.specialties, ['Bridal', 'Arabic']);
    assert.deepEqual([data.pricing_type, data.min_price, data.max_price], ['range', 1500, 4000.5]);
    assert.deepEqual(data.working_areas, ['Bandra', 'Khar']);

    // The other artist's record is untouched.
    assert.deepEqual(await stored(db, other.artistId), before);
  });

  it('refuses what the system keeps: plan, status, rating and the counters', async () => {
    const { app, db } = await build();
    const meera = await signedInArtist(app, { plan: 'basic' });
    const before = await stored(db, meera.artistId);
    const refused: [string, unknown][] = [
      ['plan', 'premium'],
      ['status', 'active'],
      ['rating', 5],
      ['total_reviews', 100],
      ['view_count', 9999],
      ['profile_completion', 100],
      ['contact_fee', 0],
      ['certification_verified', true],
      ['email', 'someone@else.test'],
      ['user_id', 'another-user'],
      ['portfolio_images', ['https://elsewhere.test/x.jpg']],
    ];
    for (const [key, value] of refused) {
      const { status, json } = await call(app, 'PUT', '/api/artists/profile', meera.token, {
        name: 'Meera',
        [key]: value,
      });
      assert.equal(status, 400, key);
      assert.equal(json.error, `${key} cannot be changed from the profile.`, key);
    }
    assert.deepEqual(await stored(db, meera.artistId), before, 'nothing was written');
  });

  it("checks every field with the registration's rules and messages", async () => {
    const { app, db } = await build();
    const meera = await signedInArtist(app);
    await db
      .updateTable('artists')
      .set({ min_price: 2000, max_price: 3000 })
      .where('id', '=', meera.artistId)
      .execute();
    const before = await stored(db, meera.artistId);
    const cases: [Record<string, unknown>, string][] = [
      [{ name: '   ' }, 'At least 2 characters'],
      [{ about: 'Too short' }, 'About must be at least 10 characters'],
      [{ phone: '12345' }, 'Enter a valid 10-digit Indian mobile number.'],
      [{ city: '' }, 'Select your city'],
      [{ area: 'ab' }, 'Enter your area / locality'],
      [{ specialties: [] }, 'Add at least one specialty'],
      [{ specialties: 'Bridal' }, 'A list field could not be read.'],
      [{ base_price: 'abc' }, 'Enter prices as amounts in rupees.'],
      [{ base_price: -5 }, 'Enter prices as amounts in rupees.'],
      [{ min_price: 1.005 }, 'Enter prices as amounts in rupees.'],
      [{ min_price: 3500 }, 'The minimum price cannot be above the maximum price.'],
      [{ pricing_type: 'hourly' }, 'Pricing type must be fixed or range.'],
      [{ experience_years: 2.5 }, 'Select experience'],
      [{ experience_years: '' }, 'Select experience'],
      // Any text used to be stored as the experience.
      [{ experience_years: 'abc' }, 'Select experience'],
      [{ experience_years: 81 }, 'Select experience'],
      [{ pincode: '4000' }, 'Enter a valid 6-digit pincode.'],
      [{ latitude: 19.07 }, 'The captured location could not be read. Please capture it again.'],
      [
        { latitude: 91, longitude: 72.8 },
        'The captured location could not be read. Please capture it again.',
      ],
      [{ is_visible: 'no' }, 'is_visible must be true or false.'],
      [{ name: 'x'.repeat(101) }, 'name is too long (at most 100 characters).'],
      [{ nickname: 'Mimi' }, 'nickname is not a profile field.'],
    ];
    for (const [body, message] of cases) {
      const { status, json } = await call(app, 'PUT', '/api/artists/profile', meera.token, body);
      assert.equal(status, 400, JSON.stringify(body));
      assert.equal(json.error, message, JSON.stringify(body));
    }
    assert.deepEqual(await stored(db, meera.artistId), before, 'nothing was written');
  });

  it('changes what the registration asked, and leaves unnamed fields such as the experience', async () => {
    const { app, db } = await build();
    const meera = await signedInArtist(app);
    await db
      .updateTable('artists')
      .set({ experience_years: '3-5 years' })
      .where('id', '=', meera.artistId)
      .execute();
    const saved = await call(app, 'PUT', '/api/artists/profile', meera.token, {
      business_name: 'Meera Mehendi Studio',
      state: 'Maharashtra',
      pincode: '400050',
      services: ['Bridal', 'Engagement'],
      working_areas: ['Bandra', 'Juhu'],
      half_hand_price: 800,
      full_hand_price: 1500,
      arm_to_elbow_price: 2500,
      latitude: 19.0596,
      longitude: 72.8295,
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.json));
    const d = saved.json.data ?? {};
    assert.deepEqual(
      [
        d.business_name,
        d.state,
        d.pincode,
        d.services,
        d.working_areas,
        d.half_hand_price,
        d.full_hand_price,
        d.arm_to_elbow_price,
        d.latitude,
        d.longitude,
        d.experience_years,
      ],
      [
        'Meera Mehendi Studio',
        'Maharashtra',
        '400050',
        ['Bridal', 'Engagement'],
        ['Bandra', 'Juhu'],
        800,
        1500,
        2500,
        19.0596,
        72.8295,
        '3-5 years',
      ],
    );
    const band = await call(app, 'PUT', '/api/artists/profile', meera.token, {
      experience_years: '5-10 years',
    });
    assert.equal(band.json.data?.experience_years, '5-10 years');
  });

  it('sends a rejected application back to review without paying, and only then', async () => {
    const { app, db } = await build();
    const meera = await signedInArtist(app);
    const refused = await call(app, 'POST', '/api/artists/profile/resubmit', meera.token, {});
    assert.equal(refused.status, 409);
    await db
      .updateTable('artists')
      .set({ status: 'rejected', rejection_reason: 'Photos are blurred.' })
      .where('id', '=', meera.artistId)
      .execute();
    const shown = await call(app, 'GET', '/api/artists/profile', meera.token);
    assert.equal(shown.json.data?.rejection_reason, 'Photos are blurred.');
    const again = await call(app, 'POST', '/api/artists/profile/resubmit', meera.token, {});
    assert.equal(again.status, 200);
    assert.deepEqual(
      [again.json.data?.status, again.json.data?.rejection_reason],
      ['pending', null],
    );
  });

  it('flips availability and visibility; a hidden artist leaves the directory', async () => {
    const { app } = await build();
    const meera = await signedInArtist(app);
    const listed = async () =>
      ((await call(app, 'GET', '/api/artists', null)).json.artists ?? []).map((a) => a._id);
    assert.ok((await listed()).includes(meera.artistId));

    const off = await call(app, 'PUT', '/api/artists/profile', meera.token, {
      is_available: false,
    });
    assert.equal(off.json.data?.is_available, false);
    const available = await call(app, 'GET', `/api/artists/${meera.artistId}`, null);
    assert.equal(available.json.artist?.is_available, false);

    const hidden = await call(app, 'PUT', '/api/artists/profile', meera.token, {
      is_visible: false,
    });
    assert.equal(hidden.json.data?.is_visible, false);
    assert.ok(!(await listed()).includes(meera.artistId));
    // The owner still reads the own hidden profile.
    assert.equal((await call(app, 'GET', '/api/artists/profile', meera.token)).status, 200);

    await call(app, 'PUT', '/api/artists/profile', meera.token, { is_visible: true });
    assert.ok((await listed()).includes(meera.artistId));
  });
});

describe('portfolio and profile picture', () => {
  it('adds the picked photos, keeps them to the owner, and removes one on request', async () => {
    const { app, db, config } = await build();
    const meera = await signedInArtist(app);
    const other = await signedInArtist(app);
    const photos = [await testImage('jpeg'), await testImage('png'), await testImage('webp')];

    const added = await sendFiles(app, '/api/artists/upload-images', meera.token, 'images', photos);
    assert.equal(added.status, 200, JSON.stringify(added.json));
    const images = added.json.data?.images ?? [];
    assert.equal(images.length, 3);
    for (const url of images)
      assert.match(url, /^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.(jpg|png|webp)$/);
    assert.deepEqual(added.json.data?.portfolio_images, images);
    const profile = await call(app, 'GET', '/api/artists/profile', meera.token);
    assert.deepEqual(profile.json.data?.portfolio_images, images);
    assert.deepEqual(JSON.parse((await stored(db, other.artistId)).portfolio_images), []);

    // Another artist cannot remove Meera's photo: it is not in that artist's portfolio.
    const foreign = await call(
      app,
      'DELETE',
      `/api/artists/portfolio-images?url=${encodeURIComponent(images[0])}`,
      other.token,
    );
    assert.equal(foreign.status, 404);
    assert.equal(foreign.json.error, 'That photo is not in your portfolio.');

    const removed = await call(
      app,
      'DELETE',
      `/api/artists/portfolio-images?url=${encodeURIComponent(images[0])}`,
      meera.token,
    );
    assert.equal(removed.status, 200);
    assert.deepEqual(removed.json.data?.portfolio_images, images.slice(1));
    const key = new URL(images[0]).pathname.slice('/uploads/'.length);
    assert.equal(existsSync(join(config.dataDir, 'uploads', key)), false, 'the file is gone');
  });

  it('adds nothing when one of the files is not an image', async () => {
    const { app, db } = await build();
    const meera = await signedInArtist(app);
    const res = await sendFiles(app, '/api/artists/upload-images', meera.token, 'images', [
      await testImage('jpeg'),
      Buffer.from('just some text, renamed to .jpg'),
    ]);
    assert.equal(res.status, 415);
    assert.equal(res.json.error, 'Only JPEG, PNG or WebP images can be uploaded.');
    assert.deepEqual(JSON.parse((await stored(db, meera.artistId)).portfolio_images), []);

    const none = await sendFiles(app, '/api/artists/upload-images', meera.token, 'photos', [
      await testImage('jpeg'),
    ]);
    assert.equal(none.status, 400);
    assert.equal(none.json.error, 'Choose an image to upload.');
  });

  it("changes only the caller's own profile picture", async () => {
    const { app, db } = await build();
    const meera = await signedInArtist(app);
    const other = await signedInArtist(app);
    const res = await sendFiles(
      app,
      '/api/artists/profile-picture',
      meera.token,
      'profile_picture',
      [await testImage('png')],
    );
    assert.equal(res.status, 200, JSON.stringify(res.json));
    const url = res.json.data?.profile_picture as string;
    assert.match(url, /\/uploads\/[0-9a-f]{32}\.png$/);
    assert.equal(
      (await call(app, 'GET', '/api/artists/profile', meera.token)).json.data?.profile_picture,
      url,
    );
    assert.equal((await stored(db, other.artistId)).profile_picture, null);

    const clientToken = await signIn(app, 'tanvi@example.com');
    const client = await sendFiles(
      app,
      '/api/artists/profile-picture',
      clientToken,
      'profile_picture',
      [await testImage('png')],
    );
    assert.equal(client.status, 403);
  });
});

describe('GET /api/leads/artist/my-leads', () => {
  it("lists only the caller's paid leads with the client's details and the revenue", async () => {
    const { app } = await build();
    const meera = await signedInArtist(app, { contactFee: 99 });
    const other = await signedInArtist(app, { contactFee: 149 });
    await unlockContact(app, meera.artistId, {
      email: 'tanvi@example.com',
      name: 'Tanvi Rao',
      phone: '9988776655',
    });
    await unlockContact(app, other.artistId, {
      email: 'riya@example.com',
      name: 'Riya',
      phone: '9876501234',
    });
    // A client who asked but never paid is no lead yet, and shows nothing about the client.
    const unpaid = await app.inject({
      method: 'POST',
      url: '/api/leads',
      payload: {
        artist_id: meera.artistId,
        client_name: 'Anil',
        client_email: 'anil@example.com',
        verification_token: await verifyEmail(app, 'anil@example.com'),
      },
    });
    assert.equal(unpaid.statusCode, 200);

    const { status, json } = await call(app, 'GET', '/api/leads/artist/my-leads', meera.token);
    assert.equal(status, 200);
    assert.equal(json.total_revenue, 99);
    assert.equal(json.leads?.length, 1);
    const lead = json.leads?.[0] ?? {};
    assert.deepEqual(
      [lead.client_name, lead.client_email, lead.client_phone, lead.status, lead.amount_paid],
      ['Tanvi Rao', 'tanvi@example.com', '9988776655', 'paid', 99],
    );
    assert.equal(typeof lead.purchased_at, 'string');
    // what the client told about the event, as the client's WhatsApp greeting says it too
    assert.deepEqual(
      [lead.event_type, lead.event_date, lead.number_of_people, lead.city],
      ['Bridal Mehendi', '2027-02-14', 4, 'Pune'],
    );

    const theirs = await call(app, 'GET', '/api/leads/artist/my-leads', other.token);
    assert.deepEqual(
      theirs.json.leads?.map((l) => l.client_name),
      ['Riya'],
    );
    assert.equal(theirs.json.total_revenue, 149);

    const clientToken = await signIn(app, 'kavya@example.com');
    assert.equal((await call(app, 'GET', '/api/leads/artist/my-leads', clientToken)).status, 403);
    assert.equal((await call(app, 'GET', '/api/leads/artist/my-leads', null)).status, 401);
  });
});

describe('listing with a plan (directory rule)', () => {
  it('artists without any subscription stay listed', async () => {
    const { app } = await build();
    const id = await insertTestArtist(app.db);
    const res = await call(app, 'GET', '/api/artists', null);
    assert.deepEqual(
      res.json.artists?.map((a) => a._id),
      [id],
    );
  });
});

describe('the seeded demo artist', () => {
  it('opens the dashboard with a running plan and the lead the demo client bought', async () => {
    const { app } = await build({ seed: true, artists: 3 });
    const token = await signIn(app, DEMO_ARTIST_EMAIL);
    const profile = await call(app, 'GET', '/api/artists/profile', token);
    assert.equal(profile.status, 200);
    const plan = profile.json.data?.plan;

    const sub = await call(
      app,
      'GET',
      `/api/subscriptions/by-email?email=${DEMO_ARTIST_EMAIL}`,
      token,
    );
    assert.equal(sub.status, 200);
    assert.deepEqual(
      [sub.json.subscription?.plan, sub.json.subscription?.status],
      [plan, 'active'],
    );
    const leads = await call(app, 'GET', '/api/leads/artist/my-leads', token);
    assert.equal(leads.json.leads?.length, 1);
    assert.ok((leads.json.total_revenue ?? 0) > 0);
    const listed = (await call(app, 'GET', '/api/artists', null)).json.artists ?? [];
    assert.ok(listed.some((a) => a._id === profile.json.data?._id));
  });
});
