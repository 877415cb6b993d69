import assert from 'node:assert/strict';
import { column, one, value } from '../../test/sql.ts';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { bearer, build, signIn } from '../../test/build.ts';

const MINUTE = 60_000;

async function sendCode(app: FastifyInstance, email: string, remoteAddress = '127.0.0.1') {
  return app.inject({
    method: 'POST',
    url: '/api/auth/send-otp',
    payload: { email },
    remoteAddress,
  });
}

async function latestCode(app: FastifyInstance, email: string): Promise<string> {
  const res = await app.inject({ method: 'GET', url: `/api/dev/outbox?email=${email}` });
  const otp = (res.json() as { messages: { otp: string }[] }).messages[0]?.otp;
  assert.match(otp ?? '', /^\d{6}$/);
  return otp;
}

async function verify(app: FastifyInstance, email: string, otp: string) {
  return app.inject({ method: 'POST', url: '/api/auth/verify-otp', payload: { email, otp } });
}

const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('e-mail code sign-in', () => {
  it('signs an unknown address in as a new client, with the same token under both keys', async () => {
    const { app, db } = await build();
    assert.equal((await sendCode(app, '  New.Person@Example.COM ')).statusCode, 200);
    const code = await latestCode(app, 'new.person@example.com');
    const res = await verify(app, 'NEW.person@example.com', code);
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.accessToken, body.token);
    assert.match(body.accessToken, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(
      { email: body.user.email, role: body.user.role, name: body.user.name },
      { email: 'new.person@example.com', role: 'client', name: '' },
    );
    assert.match(body.user._id, /^[0-9a-f]{24}$/);
    assert.equal(await value(db, 'SELECT COUNT(*) FROM users'), 1);

    const check = await app.inject({
      method: 'GET',
      url: '/api/auth/check-email?email=%20New.Person@example.com',
    });
    assert.deepEqual(check.json(), { exists: true, role: 'client' });
  });

  it('stores only a salted hash of the code', async () => {
    const { app, db } = await build();
    await sendCode(app, 'hash@example.com');
    const code = await latestCode(app, 'hash@example.com');
    const row = (await one(db, 'SELECT code_hash, salt FROM otp_codes')) as Record<string, string>;
    assert.notEqual(row.code_hash, code);
    assert.ok(!row.code_hash.includes(code));
    assert.match(row.salt, /^[0-9a-f]{32}$/);
  });

  for (const [label, payload, message] of [
    ['missing e-mail', {}, /email is required/],
    ['address without a dot in the domain', { email: 'a@b' }, /valid email/],
    ['blank address', { email: '   ' }, /Email is required/],
    ['e-mail of the wrong type', { email: { $ne: '' } }, /email/],
  ] as const) {
    it(`refuses to send for a ${label}`, async () => {
      const { app } = await build();
      const res = await app.inject({ method: 'POST', url: '/api/auth/send-otp', payload });
      assert.equal(res.statusCode, 400);
      assert.match(res.json().error, message);
    });
  }

  it('refuses a wrong code with a readable message, and an expired code after 10 minutes', async () => {
    const { app, clock } = await build();
    await sendCode(app, 'late@example.com');
    const code = await latestCode(app, 'late@example.com');
    const wrong = await verify(app, 'late@example.com', wrongCode(code));
    assert.equal(wrong.statusCode, 400);
    assert.match(wrong.json().error, /^Invalid or expired code/);

    clock.advance(10 * MINUTE);
    const expired = await verify(app, 'late@example.com', code);
    assert.equal(expired.statusCode, 400);
    assert.match(expired.json().error, /expired/);
  });

  it('accepts a code just before it expires, and only once', async () => {
    const { app, clock } = await build();
    await sendCode(app, 'once@example.com');
    const code = await latestCode(app, 'once@example.com');
    clock.advance(10 * MINUTE - 1000);
    assert.equal((await verify(app, 'once@example.com', code)).statusCode, 200);
    const again = await verify(app, 'once@example.com', code);
    assert.equal(again.statusCode, 400);
  });

  it('locks a code after five wrong tries, even for the right code, and a resend keeps the count', async () => {
    const { app, clock } = await build();
    const email = 'guess@example.com';
    await sendCode(app, email);
    let code = await latestCode(app, email);
    for (let i = 0; i < 3; i++) {
      assert.equal((await verify(app, email, wrongCode(code))).statusCode, 400);
    }
    // A new code does not hand out fresh guesses: only two more are left.
    clock.advance(31_000);
    assert.equal((await sendCode(app, email)).statusCode, 200);
    code = await latestCode(app, email);
    for (let i = 0; i < 2; i++) {
      assert.equal((await verify(app, email, wrongCode(code))).statusCode, 400);
    }
    const locked = await verify(app, email, code);
    assert.equal(locked.statusCode, 429);
    assert.match(locked.json().error, /Too many wrong codes/);
    assert.ok(Number(locked.headers['retry-after']) > 0);

    clock.advance(31_000);
    const resend = await sendCode(app, email);
    assert.equal(resend.statusCode, 429, 'no new code while the locked one is live');
    assert.ok(Number(resend.headers['retry-after']) > 0);

    // Once the locked code has run out, the address starts over.
    clock.advance(10 * MINUTE);
    assert.equal((await sendCode(app, email)).statusCode, 200);
    assert.equal((await verify(app, email, await latestCode(app, email))).statusCode, 200);
  });

  it('only the newest code works after a resend', async () => {
    const { app, clock } = await build();
    await sendCode(app, 'two@example.com');
    const first = await latestCode(app, 'two@example.com');
    clock.advance(30_000);
    await sendCode(app, 'two@example.com');
    const second = await latestCode(app, 'two@example.com');
    if (first !== second) {
      assert.equal((await verify(app, 'two@example.com', first)).statusCode, 400);
    }
    assert.equal((await verify(app, 'two@example.com', second)).statusCode, 200);
  });

  it('allows one send per address every 30 seconds, with Retry-After', async () => {
    const { app, clock } = await build();
    assert.equal((await sendCode(app, 'wait@example.com')).statusCode, 200);
    clock.advance(12_000);
    const early = await sendCode(app, 'Wait@Example.com');
    assert.equal(early.statusCode, 429);
    assert.equal(early.headers['retry-after'], '18');
    assert.match(early.json().error, /wait 18 seconds/);
    // Another address is not held up by this one.
    assert.equal((await sendCode(app, 'other@example.com')).statusCode, 200);
    clock.advance(18_000);
    assert.equal((await sendCode(app, 'wait@example.com')).statusCode, 200);
  });

  it('caps codes per address per hour and per network per hour', async () => {
    const { app, clock } = await build({
      config: { otp: { resendSeconds: 30, perAddressHourly: 3, perIpHourly: 5 } },
    });
    for (let i = 0; i < 3; i++) {
      assert.equal((await sendCode(app, 'busy@example.com')).statusCode, 200);
      clock.advance(60_000);
    }
    const capped = await sendCode(app, 'busy@example.com');
    assert.equal(capped.statusCode, 429);
    assert.match(capped.json().error, /Too many codes requested for this address/);
    assert.equal(capped.headers['retry-after'], String(57 * 60));

    assert.equal((await sendCode(app, 'a@example.com')).statusCode, 200);
    assert.equal((await sendCode(app, 'b@example.com')).statusCode, 200);
    const ipCapped = await sendCode(app, 'c@example.com');
    assert.equal(ipCapped.statusCode, 429);
    assert.match(ipCapped.json().error, /from this network/);
    assert.equal((await sendCode(app, 'c@example.com', '10.0.0.9')).statusCode, 200);

    clock.advance(60 * MINUTE);
    assert.equal((await sendCode(app, 'busy@example.com')).statusCode, 200);
  });

  it('answers check-email for unknown and artist addresses', async () => {
    const { app } = await build({ seed: true, artists: 2 });
    const get = (email: string) =>
      app.inject({ method: 'GET', url: `/api/auth/check-email?email=${email}` });
    assert.deepEqual((await get('nobody@example.com')).json(), { exists: false, role: null });
    assert.deepEqual((await get('demo.artist@kalvora.test')).json(), {
      exists: true,
      role: 'artist',
    });
    assert.equal((await get('not-an-address')).statusCode, 400);
  });
});

describe('sessions', () => {
  const privateGet = (app: FastifyInstance, headers: Record<string, string>) =>
    app.inject({ method: 'GET', url: '/api/notifications', headers });

  it('refuses missing, malformed and unknown bearer tokens with 401', async () => {
    const { app } = await build();
    const cases: Record<string, string>[] = [
      {},
      { authorization: 'Bearer' },
      { authorization: 'Basic abc' },
      { authorization: 'Bearer not-a-real-token' },
    ];
    for (const headers of cases) {
      const res = await privateGet(app, headers);
      assert.equal(res.statusCode, 401);
      assert.equal(typeof res.json().error, 'string');
    }
  });

  it('keeps only a hash of the token: the stored value is no bearer token', async () => {
    const { app, db } = await build();
    const token = await signIn(app, 'vault@example.com');
    const stored = (await column(db, 'SELECT token_hash FROM sessions')) as string[];
    assert.equal(stored.length, 1);
    assert.ok(!stored.includes(token));
    assert.equal((await privateGet(app, bearer(stored[0]))).statusCode, 401);
    assert.equal((await privateGet(app, bearer(token))).statusCode, 200);
  });

  it('gives each sign-in a new token and refuses a token after 30 days', async () => {
    const { app, clock, db } = await build();
    const first = await signIn(app, 'old@example.com');
    clock.advance(29 * 24 * 60 * MINUTE);
    assert.equal((await privateGet(app, bearer(first))).statusCode, 200);
    const second = await signIn(app, 'old@example.com');
    assert.notEqual(first, second);
    clock.advance(24 * 60 * MINUTE);
    const expired = await privateGet(app, bearer(first));
    assert.equal(expired.statusCode, 401);
    assert.match(expired.json().error, /sign in/i);
    assert.equal((await privateGet(app, bearer(second))).statusCode, 200);

    // Signing in again drops the expired session and keeps the live one.
    clock.advance(31_000);
    await signIn(app, 'old@example.com');
    assert.equal(await value(db, 'SELECT COUNT(*) FROM sessions'), 2);
  });
});
