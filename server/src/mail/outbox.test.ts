import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildApp } from '../app.ts';
import { freshDatabase } from '../test/db.ts';
import { DevMailer } from './devMailer.ts';
import { build } from '../test/build.ts';

describe('development outbox', () => {
  it('lists one address’s messages newest first, with the code', async () => {
    const { app, clock } = await build();
    const send = (email: string) =>
      app.inject({ method: 'POST', url: '/api/auth/send-otp', payload: { email } });
    await send('box@example.com');
    clock.advance(31_000);
    await send('box@example.com');
    await send('elsewhere@example.com');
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

  it('answers only for one given address', async () => {
    const { app } = await build();
    await app.inject({
      method: 'POST',
      url: '/api/auth/send-otp',
      payload: { email: 'one@example.com' },
    });
    for (const [url, status, error] of [
      // Listing every address's codes would let whoever reaches the outbox sign in as anyone.
      ['/api/dev/outbox', 400, /email is required/],
      ['/api/dev/outbox?email=', 400, /Email is required/],
      ['/api/dev/outbox?email=not-an-address', 400, /valid email/],
    ] as const) {
      const res = await app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status, url);
      assert.match(res.json().error, error, url);
    }
  });

  // The outbox is for the person at this machine; any other peer, or a request a proxy passed
  // on, is refused even though the route exists.
  for (const [label, remoteAddress, headers, status] of [
    ['IPv4 loopback', '127.0.0.1', {}, 200],
    ['another IPv4 loopback address', '127.0.0.53', {}, 200],
    ['IPv6 loopback', '::1', {}, 200],
    ['IPv4 loopback in IPv6 form', '::ffff:127.0.0.1', {}, 200],
    ['a LAN address', '192.168.1.20', {}, 403],
    ['a public address', '203.0.113.7', {}, 403],
    ['a LAN address in IPv6 form', '::ffff:10.0.0.5', {}, 403],
    ['an IPv6 address', '2001:db8::1', {}, 403],
    ['loopback carrying X-Forwarded-For', '127.0.0.1', { 'x-forwarded-for': '203.0.113.7' }, 403],
    ['loopback carrying Forwarded', '127.0.0.1', { forwarded: 'for=203.0.113.7' }, 403],
  ] as const) {
    it(`answers ${status} to ${label}`, async () => {
      const { app } = await build();
      await app.inject({
        method: 'POST',
        url: '/api/auth/send-otp',
        payload: { email: 'peer@example.com' },
      });
      const res = await app.inject({
        method: 'GET',
        url: '/api/dev/outbox?email=peer@example.com',
        remoteAddress,
        headers,
      });
      assert.equal(res.statusCode, status, res.body);
      if (status === 200) {
        assert.equal(res.json().messages.length, 1);
      } else {
        assert.match(res.json().error, /only be read on the machine running the server/);
        assert.ok(!res.body.includes('peer@example.com'));
      }
    });
  }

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
          timeoutMs: 1000,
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
    const app = await buildApp({
      config: { ...config, mailer: 'smtp' },
      db,
      mailer: new DevMailer({ print: false }),
    });
    try {
      const res = await app.inject({ method: 'GET', url: '/api/dev/outbox?email=a@example.com' });
      assert.equal(res.statusCode, 404);
    } finally {
      await app.close();
      await store.close();
    }
  });
});
