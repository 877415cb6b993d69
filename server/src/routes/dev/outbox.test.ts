/*
 * Exercises the development outbox route by injecting requests into fully built applications, so
 * no port is opened. The first case sends codes through the public sign-in route and reads them
 * back, which covers the path from request to kept message. The other two pin down when the route
 * must be absent: with an SMTP mailer, and with SMTP configured while a DevMailer is still handed
 * in.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../../app.ts';
import { freshDatabase } from '../../test/db.ts';
import { DevMailer } from '../../mail/devMailer.ts';
import { build } from '../../test/build.ts';

describe('development outbox', () => {
  it('lists one address’s messages newest first, with the code', async () => {
    const { app, clock } = await build();
    const send = (email: string) =>
      app.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { email } });
    await send('box@example.com');
    // Moves the shared clock so the two messages get different sent_at values; the strict
    // newest-first comparison below would fail on a tie.
    clock.advance(31_000);
    await send('box@example.com');
    await send('elsewhere@example.com');
    // The address is asked for in mixed case although it was sent in lower case, so the lookup has
    // to ignore case. Three messages went out and two must come back.
    const res = await app.inject({ method: 'GET', url: '/api/dev/outbox?email=Box@Example.com' });
    const { messages } = res.json() as {
      messages: { to: string; text: string; otp: string; sent_at: string }[];
    };
    assert.equal(messages.length, 2);
    assert.ok(messages.every((m) => m.to === 'box@example.com'));
    assert.ok(messages[0].sent_at > messages[1].sent_at);
    for (const m of messages) {
      assert.match(m.otp, /^\d{6}$/);
      assert.ok(m.text.includes(m.otp));
    }
  });

  it('does not exist when mail goes out through SMTP', async () => {
    const { app } = await build({
      config: {
        mailer: 'smtp',
        smtp: {
          host: '127.0.0.1',
          port: 1,
          secure: false,
          user: null,
          password: null,
          from: 'no-reply@example.com',
        },
      },
    });
    const res = await app.inject({ method: 'GET', url: '/api/dev/outbox?email=a@example.com' });
    assert.equal(res.statusCode, 404);
    assert.deepEqual(res.json(), { error: 'Not found' });
  });

  it('does not exist when SMTP is configured, whatever mailer object is handed in', async () => {
    const { config } = await build();
    const store = await freshDatabase();
    const { db } = store;
    // A DevMailer would pass the route's own instanceof check, so this case shows that the
    // configuration has a say as well.
    const app = await buildApp({
      config: { ...config, mailer: 'smtp' },
      db,
      mailer: new DevMailer({ print: false }),
    });
    try {
      const res = await app.inject({ method: 'GET', url: '/api/dev/outbox' });
      assert.equal(res.statusCode, 404);
    } finally {
      // The application closes before the store, so nothing in it is left using a closed database.
      await app.close();
      await store.close();
    }
  });
});
