import assert from 'node:assert/strict';
import { value } from '../test/sql.ts';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { bearer, build, signIn } from '../test/build.ts';
import { addNotification } from './repository.ts';

interface NotificationJson {
  _id: string;
  title: string;
  is_read: boolean;
  createdAt: string;
}

async function inbox(app: FastifyInstance, token: string): Promise<NotificationJson[]> {
  const res = await app.inject({
    method: 'GET',
    url: '/api/notifications',
    headers: bearer(token),
  });
  assert.equal(res.statusCode, 200);
  return (res.json() as { notifications: NotificationJson[] }).notifications;
}

async function twoAccounts() {
  const built = await build();
  const { app, db, clock } = built;
  const alice = await signIn(app, 'alice@example.com');
  const bob = await signIn(app, 'bob@example.com');
  const idOf = async (email: string) =>
    String(await value(db, 'SELECT id FROM users WHERE email = ?', email));
  const start = clock.now();
  const add = async (email: string, title: string, minutes: number) =>
    addNotification(db, {
      userId: await idOf(email),
      title,
      message: `${title} text`,
      type: 'booking',
      now: start + minutes * 60_000,
    });
  const ids = {
    aliceOld: await add('alice@example.com', 'A old', 1),
    aliceNew: await add('alice@example.com', 'A new', 5),
    bobOnly: await add('bob@example.com', 'B only', 3),
  };
  return { ...built, alice, bob, ids };
}

const put = (app: FastifyInstance, token: string, url: string, payload?: unknown) =>
  app.inject({ method: 'PUT', url, headers: bearer(token), payload: payload as object });

describe('notifications', () => {
  it('lists only the caller’s own, newest first, with ISO times', async () => {
    const { app, alice } = await twoAccounts();
    const list = await inbox(app, alice);
    assert.deepEqual(
      list.map((n) => [n.title, n.is_read]),
      [
        ['A new', false],
        ['A old', false],
      ],
    );
    assert.ok(list.every((n) => n.createdAt === new Date(n.createdAt).toISOString()));
  });

  it('marks read only the caller’s own notifications', async () => {
    const { app, alice, bob, ids } = await twoAccounts();
    const res = await put(app, alice, '/api/notifications/mark-read', {
      notificationIds: [ids.aliceOld, ids.bobOnly, 'unknown-id'],
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().updated, 1);
    assert.deepEqual(
      (await inbox(app, alice)).map((n) => [n.title, n.is_read]),
      [
        ['A new', false],
        ['A old', true],
      ],
    );
    assert.equal((await inbox(app, bob))[0].is_read, false);
  });

  it('marks all of the caller’s notifications read and leaves others alone', async () => {
    const { app, alice, bob } = await twoAccounts();
    assert.equal((await put(app, alice, '/api/notifications/mark-all-read')).statusCode, 200);
    assert.ok((await inbox(app, alice)).every((n) => n.is_read));
    assert.ok((await inbox(app, bob)).every((n) => !n.is_read));
  });

  for (const [label, payload] of [
    ['no list', {}],
    ['ids that are not texts', { notificationIds: [{ id: 1 }] }],
  ] as const) {
    it(`refuses mark-read with ${label}`, async () => {
      const { app, alice } = await twoAccounts();
      const res = await put(app, alice, '/api/notifications/mark-read', payload);
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error, /notificationIds/);
    });
  }

  it('stores the push token of the signed-in account', async () => {
    const { app, db, alice } = await twoAccounts();
    // A refreshed token replaces the one this sign-in sent before.
    const tokenOf = async () =>
      (
        await db
          .selectFrom('push_tokens as p')
          .innerJoin('users as u', 'u.id', 'p.user_id')
          .select('p.token')
          .where('u.email', '=', 'alice@example.com')
          .execute()
      ).map((r) => r.token);
    assert.equal(
      (await put(app, alice, '/api/users/fcm-token', { fcm_token: 'fcm-1' })).statusCode,
      200,
    );
    assert.deepEqual(await tokenOf(), ['fcm-1']);
    assert.equal(
      (await put(app, alice, '/api/users/fcm-token', { token: 'fcm-2' })).statusCode,
      200,
    );
    assert.deepEqual(await tokenOf(), ['fcm-2']);
    assert.equal((await put(app, alice, '/api/users/fcm-token', {})).statusCode, 400);
    const anonymous = await app.inject({
      method: 'PUT',
      url: '/api/users/fcm-token',
      payload: { fcm_token: 'x' },
    });
    assert.equal(anonymous.statusCode, 401);
  });
});
