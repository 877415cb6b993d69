import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import type { BatchResponse, MulticastMessage } from 'firebase-admin/messaging';
import { runAdmin } from '../admin/adminCommand.ts';
import type { Database } from '../db/database.ts';
import { newId } from '../db/ids.ts';
import { bearer, build, signIn } from '../test/build.ts';
import { insertLeadArtist, notificationsOf } from '../test/leads.ts';
import { signedInArtist, unlockContact } from '../test/own.ts';
import { FakePushSender } from '../test/push.ts';
import { DevPushSender, type PushOutboxEntry } from './devPushSender.ts';
import { FcmPushSender } from './fcmPushSender.ts';
import { sendPlanNotices } from './planNotices.ts';
import { PushService } from './pushService.ts';

const DAY = 86_400_000;

async function registerDevice(app: FastifyInstance, token: string, fcmToken: string) {
  const res = await app.inject({
    method: 'PUT',
    url: '/api/users/fcm-token',
    headers: bearer(token),
    payload: { fcm_token: fcmToken },
  });
  assert.equal(res.statusCode, 200);
}

async function pushOutbox(app: FastifyInstance, email: string): Promise<PushOutboxEntry[]> {
  await app.push.idle();
  const res = await app.inject({
    method: 'GET',
    url: `/api/dev/push-outbox?email=${encodeURIComponent(email)}`,
  });
  assert.equal(res.statusCode, 200);
  return (res.json() as { pushes: PushOutboxEntry[] }).pushes;
}

async function tokensIn(db: Database, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('push_tokens')
    .select('token')
    .where('user_id', '=', userId)
    .orderBy('token')
    .execute();
  return rows.map((r) => r.token);
}

async function insertSubscription(db: Database, userId: string, expiresAt: number) {
  const id = newId();
  await db
    .insertInto('subscriptions')
    .values({
      id,
      user_id: userId,
      artist_id: null,
      plan: 'elite',
      provider: 'sandbox',
      order_id: null,
      payment_id: `pay_${id}`,
      price_paise: 100,
      discount_paise: 0,
      gst_paise: 18,
      amount_paise: 118,
      promo_code_id: null,
      starts_at: new Date(expiresAt - 365 * DAY).toISOString(),
      expires_at: new Date(expiresAt).toISOString(),
      created_at: new Date(expiresAt - 365 * DAY).toISOString(),
    })
    .execute();
  return id;
}

/** Each inbox entry's type and subject, newest first: what a tap on it opens. */
async function inboxSubjects(app: FastifyInstance, token: string) {
  const res = await app.inject({ url: '/api/notifications', headers: bearer(token) });
  assert.equal(res.statusCode, 200);
  return (
    res.json() as { notifications: { type: string; subject_id: string | null }[] }
  ).notifications.map((n) => [n.type, n.subject_id]);
}

describe('pushes through the development sender', () => {
  it('a paid lead: the artist hears who and for which day, with the lead id', async () => {
    const { app } = await build();
    const artist = await signedInArtist(app);
    await registerDevice(app, artist.token, 'artist-phone');
    await unlockContact(app, artist.artistId, {
      email: 'priya.client@example.com',
      name: 'Priya Sharma',
      phone: '9876543210',
    });
    const [lead] = await app.db.selectFrom('leads').select('id').execute();
    const pushes = await pushOutbox(app, artist.email);
    assert.equal(pushes.length, 1);
    assert.equal(pushes[0].title, 'New enquiry from Priya for 14 Feb 2027');
    assert.deepEqual(pushes[0].data, { type: 'booking', id: lead.id });
    assert.equal(pushes[0].devices, 1);
    // The push mirrors the inbox entry written with the unlock; it does not replace it.
    const inbox = await notificationsOf(app.db, artist.userId);
    assert.equal(inbox.length, 1);
    assert.equal(pushes[0].body, inbox[0].message);
    // ...and names the same subject, so tapping either opens the lead
    assert.deepEqual(await inboxSubjects(app, artist.token), [['booking', lead.id]]);
  });

  const decisions = [
    { command: 'approve', status: 'pending', title: 'Your artist profile is live' },
    { command: 'reject', status: 'pending', title: 'Application not approved' },
  ];
  for (const row of decisions) {
    it(`an application decision (${row.command}) goes to the artist's devices`, async () => {
      const { app, clock } = await build();
      const { artistId, userId } = await insertLeadArtist(app.db, { status: row.status });
      const email = `${userId}@artists.test`;
      const token = await signIn(app, email);
      await registerDevice(app, token, 'artist-phone');
      const lines: string[] = [];
      const code = await runAdmin([row.command, artistId], {
        db: app.db,
        now: clock.now,
        print: (l) => lines.push(l),
        push: app.push,
      });
      assert.equal(code, 0, lines.join('\n'));
      const pushes = await pushOutbox(app, email);
      assert.deepEqual(
        pushes.map((p) => [p.title, p.data]),
        [[row.title, { type: 'artist_approval', id: artistId }]],
      );
      assert.deepEqual(await inboxSubjects(app, token), [['artist_approval', artistId]]);
    });
  }

  it('a plan ending within 7 days, then ended: one notice each, however often it is looked for', async () => {
    const { app, clock } = await build();
    const artist = await signedInArtist(app);
    await registerDevice(app, artist.token, 'artist-phone');
    const ends = clock.now() + 7 * DAY - 60_000;
    const subscriptionId = await insertSubscription(app.db, artist.userId, ends);

    assert.equal(await sendPlanNotices(app.db, app.push, clock.now()), 1);
    assert.equal(await sendPlanNotices(app.db, app.push, clock.now() + 3_600_000), 0);
    clock.set(ends + 1000);
    assert.equal(await sendPlanNotices(app.db, app.push, clock.now()), 1);
    assert.equal(await sendPlanNotices(app.db, app.push, clock.now() + 3_600_000), 0);

    const pushes = await pushOutbox(app, artist.email);
    assert.deepEqual(
      pushes.map((p) => [p.title, p.data.id]),
      [
        ['Your plan has ended', subscriptionId],
        ['Your plan ends in 7 days', subscriptionId],
      ],
    );
    assert.deepEqual(
      (await inboxSubjects(app, artist.token)).filter(([, id]) => id === subscriptionId),
      [
        ['system', subscriptionId],
        ['system', subscriptionId],
      ],
    );
    assert.match(pushes[1].body, /^Your Elite plan ends on \d{1,2} \w{3} \d{4}\. Renew it/);
    const inbox = await notificationsOf(app.db, artist.userId);
    assert.deepEqual(inbox.map((n) => n.title).sort(), [
      'Your plan ends in 7 days',
      'Your plan has ended',
    ]);
  });

  it('a plan already renewed: no reminder for the one that ends', async () => {
    const { app, clock } = await build();
    const artist = await signedInArtist(app);
    await insertSubscription(app.db, artist.userId, clock.now() + 2 * DAY);
    await insertSubscription(app.db, artist.userId, clock.now() + 367 * DAY);
    assert.equal(await sendPlanNotices(app.db, app.push, clock.now()), 0);
  });

  it('the push outbox answers on this machine only', async () => {
    const { app } = await build();
    const res = await app.inject({
      method: 'GET',
      url: '/api/dev/push-outbox?email=a@example.com',
      remoteAddress: '203.0.113.9',
    });
    assert.equal(res.statusCode, 403);
  });
});

describe('push tokens', () => {
  it('are kept per device; signing out on one device ends only its pushes', async () => {
    const fake = new FakePushSender();
    const { app, clock } = await build({ pushSender: fake });
    const artist = await signedInArtist(app);
    clock.advance(31_000);
    const second = await signIn(app, artist.email);
    await registerDevice(app, artist.token, 'phone');
    await registerDevice(app, second, 'tablet');
    assert.deepEqual(await tokensIn(app.db, artist.userId), ['phone', 'tablet']);

    const out = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(second),
    });
    assert.equal(out.statusCode, 200);
    assert.deepEqual(await tokensIn(app.db, artist.userId), ['phone']);

    app.push.notify(artist.userId, { title: 't', body: 'b', type: 'system', id: 'x' });
    await app.push.idle();
    assert.deepEqual(
      fake.deliveries.map((d) => d.tokens),
      [['phone']],
    );
  });

  it('a device that signs in to another account takes its token along', async () => {
    const { app } = await build({ pushSender: new FakePushSender() });
    const one = await signedInArtist(app);
    const two = await signedInArtist(app);
    await registerDevice(app, one.token, 'shared-phone');
    await registerDevice(app, two.token, 'shared-phone');
    assert.deepEqual(await tokensIn(app.db, one.userId), []);
    assert.deepEqual(await tokensIn(app.db, two.userId), ['shared-phone']);
  });

  it('a token the provider reports unregistered is dropped', async () => {
    const fake = new FakePushSender();
    const { app, clock } = await build({ pushSender: fake });
    const artist = await signedInArtist(app);
    await registerDevice(app, artist.token, 'alive');
    clock.advance(31_000);
    const other = await signIn(app, artist.email);
    await registerDevice(app, other, 'uninstalled');
    fake.dead.add('uninstalled');

    app.push.notify(artist.userId, { title: 't', body: 'b', type: 'system', id: 'x' });
    await app.push.idle();
    assert.deepEqual(await tokensIn(app.db, artist.userId), ['alive']);
  });

  it('a messaging service that fails costs the request nothing', async () => {
    const fake = new FakePushSender();
    fake.failWith = new Error('service unavailable');
    const { app, db } = await build({ pushSender: fake });
    const artist = await signedInArtist(app);
    await registerDevice(app, artist.token, 'phone');
    await unlockContact(app, artist.artistId, {
      email: 'client@example.com',
      name: 'Asha',
      phone: '9876543210',
    });
    await app.push.idle();
    assert.equal((await notificationsOf(db, artist.userId)).length, 1);
    assert.deepEqual(await tokensIn(db, artist.userId), ['phone']);
  });
});

describe('a messaging service that never answers', () => {
  it('is given up on, so pushes still in flight cannot hold a shutdown', async () => {
    const { app, db } = await build();
    const artist = await signedInArtist(app);
    await registerDevice(app, artist.token, 'phone');
    const warnings: string[] = [];
    const hanging = { send: () => new Promise<never>(() => undefined) };
    const push = new PushService(db, hanging, { warn: (_, m) => warnings.push(m) }, 100);
    push.notify(artist.userId, { title: 't', body: 'b', type: 'system', id: 'x' });
    const started = Date.now();
    await push.idle();
    assert.ok(Date.now() - started < 1000);
    assert.deepEqual(warnings, ['a push could not be sent']);
    assert.deepEqual(await tokensIn(db, artist.userId), ['phone']);
  });
});

describe('the Firebase adapter', () => {
  const fcmError = (code: string) => ({ success: false, error: { code, message: code } });

  it('sends notification and data, and reports the tokens FCM calls dead', async () => {
    const sent: MulticastMessage[] = [];
    const answers: Record<string, object> = {
      ok: { success: true, messageId: 'm1' },
      gone: fcmError('messaging/registration-token-not-registered'),
      bogus: fcmError('messaging/invalid-registration-token'),
      // A passing fault of the service says nothing about the token: kept.
      busy: fcmError('messaging/server-unavailable'),
    };
    const sender = new FcmPushSender({
      async sendEachForMulticast(message: MulticastMessage): Promise<BatchResponse> {
        sent.push(message);
        const responses = message.tokens.map((t) => answers[t]) as BatchResponse['responses'];
        return { responses, successCount: 0, failureCount: 0 };
      },
    });
    const result = await sender.send({
      userId: 'u1',
      tokens: ['ok', 'gone', 'bogus', 'busy'],
      title: 'New enquiry from Priya for 14 Feb 2027',
      body: 'Priya unlocked your contact.',
      type: 'booking',
      id: 'lead-1',
    });
    assert.deepEqual(result.unregistered, ['gone', 'bogus']);
    assert.equal(sent.length, 1);
    assert.deepEqual(sent[0].notification, {
      title: 'New enquiry from Priya for 14 Feb 2027',
      body: 'Priya unlocked your contact.',
    });
    assert.deepEqual(sent[0].data, { type: 'booking', id: 'lead-1' });
  });

  it('splits more than 500 devices into batches FCM accepts', async () => {
    const sizes: number[] = [];
    const sender = new FcmPushSender({
      async sendEachForMulticast(message: MulticastMessage): Promise<BatchResponse> {
        sizes.push(message.tokens.length);
        const responses = message.tokens.map(() => ({ success: true, messageId: 'm' }));
        return { responses, successCount: responses.length, failureCount: 0 };
      },
    });
    const tokens = Array.from({ length: 1201 }, (_, i) => `t${i}`);
    await sender.send({ userId: 'u', tokens, title: 't', body: 'b', type: 'system', id: 'x' });
    assert.deepEqual(sizes, [500, 500, 201]);
  });
});

describe('the development sender', () => {
  it('keeps pushes per account, newest first', async () => {
    let t = Date.UTC(2027, 0, 1);
    const dev = new DevPushSender(() => t);
    await dev.send({ userId: 'a', tokens: ['x'], title: 'one', body: '', type: 'system', id: '1' });
    t += 1000;
    await dev.send({
      userId: 'b',
      tokens: ['y'],
      title: 'other',
      body: '',
      type: 'system',
      id: '2',
    });
    await dev.send({ userId: 'a', tokens: ['x'], title: 'two', body: '', type: 'system', id: '3' });
    assert.deepEqual(
      dev.pushes('a').map((p) => p.title),
      ['two', 'one'],
    );
  });
});
