import assert from 'node:assert/strict';
import { column, one, value } from '../test/sql.ts';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { loadConfig } from '../config.ts';
import type { Database } from '../db/database.ts';
import { bearer, build, signIn } from '../test/build.ts';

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

async function verify(
  app: FastifyInstance,
  email: string,
  otp: string,
  remoteAddress = '127.0.0.1',
) {
  return app.inject({
    method: 'POST',
    url: '/api/auth/verify-otp',
    payload: { email, otp },
    remoteAddress,
  });
}

/** Guesses the server compared against the address's codes (wrong ones, here). */
async function comparedGuesses(db: Database, email: string): Promise<number> {
  const row = await db
    .selectFrom('otp_codes')
    .select((eb) => eb.fn.sum<number>('failed_attempts').as('n'))
    .where('email', '=', email)
    .executeTakeFirstOrThrow();
  return Number(row.n ?? 0);
}

const DEFAULT_OTP = loadConfig({}).otp;
const STRANGER_IP = '203.0.113.99';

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

  // Each of these once created an account and was echoed back in the answer.
  for (const [label, email] of [
    ['a NUL', 'pri\u0000ya@example.com'],
    ['a control character', 'priya\u0007@example.com'],
    ['DEL', 'priya\u007f@example.com'],
    ['a C1 control', 'priya\u0085@example.com'],
    ['a right-to-left override', '\u202emoc.elpmaxe@ayirp'],
    ['a left-to-right mark', 'priya\u200e@example.com'],
    ['a bidirectional isolate', 'priya@\u2066example.com'],
    ['a lone high surrogate', 'priya\ud83d@example.com'],
    ['a lone low surrogate', 'priya\ude00@example.com'],
  ] as const) {
    it(`refuses an address holding ${label} on send, verify and check`, async () => {
      const { app } = await build();
      const sent = await app.inject({
        method: 'POST',
        url: '/api/auth/send-otp',
        payload: { email },
      });
      assert.equal(sent.statusCode, 400);
      assert.deepEqual(sent.json(), { error: 'Enter a valid email address.' });
      const verified = await verify(app, email, '123456');
      assert.deepEqual(verified.json(), { error: 'Enter a valid email address.' });
      // A lone surrogate cannot be written in a URL at all, so only JSON bodies can carry one.
      if (!/\p{Cs}/u.test(email)) {
        const checked = await app.inject({
          method: 'GET',
          url: `/api/auth/check-email?email=${encodeURIComponent(email)}`,
        });
        assert.equal(checked.statusCode, 400);
      }
    });
  }

  it('still takes addresses with letters beyond ASCII and a well-formed emoji pair', async () => {
    const { app } = await build();
    for (const email of ['prïya@bücher.example', 'henna😀@example.com']) {
      const res = await app.inject({
        method: 'POST',
        url: '/api/auth/send-otp',
        payload: { email },
      });
      assert.equal(res.statusCode, 200, email);
    }
  });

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

  it('retires a code after five wrong tries, even for the right code; a new code works at once', async () => {
    const { app, clock } = await build();
    const email = 'guess@example.com';
    await sendCode(app, email);
    const code = await latestCode(app, email);
    for (let i = 0; i < 5; i++) {
      const wrong = await verify(app, email, wrongCode(code));
      assert.equal(wrong.statusCode, 400);
      assert.match(wrong.json().error, /^Invalid or expired code/);
    }
    const retired = await verify(app, email, code);
    assert.equal(retired.statusCode, 400);
    assert.equal(retired.json().error, 'Too many wrong codes. Please request a new code.');

    // Only that code is gone: the next one, as soon as the resend wait allows, has its own tries.
    clock.advance(30_000);
    assert.equal((await sendCode(app, email)).statusCode, 200);
    const fresh = await latestCode(app, email);
    assert.equal((await verify(app, email, wrongCode(fresh))).statusCode, 400);
    assert.equal((await verify(app, email, fresh)).statusCode, 200);
  });

  it('counts racing guesses: never more than five are compared against one code', async () => {
    const { app, db } = await build();
    const email = 'race@example.com';
    await sendCode(app, email);
    const code = await latestCode(app, email);
    // Eight, so that the client's own limit of ten wrong guesses an hour stays out of play.
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => verify(app, email, wrongCode(code))),
    );
    assert.ok(answers.every((a) => a.statusCode === 400));
    const invalid = answers.filter((a) => /^Invalid/.test(a.json().error)).length;
    assert.equal(invalid, 5);
    assert.equal(await comparedGuesses(db, email), 5);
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

  it('allows one send per address and client every 30 seconds, with Retry-After', async () => {
    const { app, clock } = await build();
    assert.equal((await sendCode(app, 'wait@example.com')).statusCode, 200);
    clock.advance(12_000);
    const early = await sendCode(app, 'Wait@Example.com');
    assert.equal(early.statusCode, 429);
    assert.equal(early.headers['retry-after'], '18');
    assert.match(early.json().error, /wait 18 seconds/);
    // Another address, or the same address from another client, is not held up by this one.
    assert.equal((await sendCode(app, 'other@example.com')).statusCode, 200);
    assert.equal((await sendCode(app, 'wait@example.com', '198.51.100.4')).statusCode, 200);
    clock.advance(18_000);
    assert.equal((await sendCode(app, 'wait@example.com')).statusCode, 200);
  });

  it('caps codes per address and client, per network, and per address over all clients', async () => {
    const { app, clock, config } = await build({
      config: {
        otp: { ...DEFAULT_OTP, perAddressPerIpHourly: 2, perAddressHourly: 4, perIpHourly: 5 },
      },
    });
    assert.equal(config.otp.perAddressPerIpHourly, 2);
    const from = (ip: string) => sendCode(app, 'busy@example.com', ip);
    for (let i = 0; i < 2; i++) {
      assert.equal((await from('10.0.0.1')).statusCode, 200);
      clock.advance(60_000);
    }
    const pairCapped = await from('10.0.0.1');
    assert.equal(pairCapped.statusCode, 429);
    assert.match(pairCapped.json().error, /Too many codes requested for this address/);
    assert.equal(pairCapped.headers['retry-after'], String(58 * 60));

    // Another client still gets codes for the address, up to the cap over all clients.
    for (let i = 0; i < 2; i++) {
      assert.equal((await from('10.0.0.2')).statusCode, 200);
      clock.advance(60_000);
    }
    const addressCapped = await from('10.0.0.3');
    assert.equal(addressCapped.statusCode, 429);
    assert.match(addressCapped.json().error, /for this address/);

    // The network cap counts every address asked for from one client.
    for (const email of ['a@example.com', 'b@example.com', 'c@example.com']) {
      assert.equal((await sendCode(app, email, '10.0.0.1')).statusCode, 200);
    }
    const ipCapped = await sendCode(app, 'd@example.com', '10.0.0.1');
    assert.equal(ipCapped.statusCode, 429);
    assert.match(ipCapped.json().error, /from this network/);

    clock.advance(60 * MINUTE);
    assert.equal((await from('10.0.0.1')).statusCode, 200);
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

describe('no lock-outs, and guessing stays hopeless', () => {
  const STRANGER = '203.0.113.66';
  const OWNER = '198.51.100.7';

  const stops: { status: number; error: string; retryAfter: unknown }[] = [];

  /** Guesses wrong until the server stops comparing (code retired or client capped). */
  async function burn(app: FastifyInstance, email: string, ip: string): Promise<number> {
    const code = await latestCode(app, email);
    let compared = 0;
    for (let i = 0; i < 20; i++) {
      const res = await verify(app, email, wrongCode(code), ip);
      const error = (res.json() as { error: string }).error;
      if (!/^Invalid/.test(error)) {
        stops.push({ status: res.statusCode, error, retryAfter: res.headers['retry-after'] });
        break;
      }
      compared += 1;
    }
    return compared;
  }

  it('a stranger who burns every code they may ask for does not keep the owner out', async () => {
    const { app, clock } = await build();
    const email = 'owner@example.com';
    for (let i = 0; i < DEFAULT_OTP.perAddressPerIpHourly; i++) {
      assert.equal((await sendCode(app, email, STRANGER)).statusCode, 200);
      await burn(app, email, STRANGER);
      clock.advance(30_000);
    }
    assert.equal((await sendCode(app, email, STRANGER)).statusCode, 429);
    // The stranger's wrong guesses and sends were theirs: the owner asks and signs in at once.
    assert.equal((await sendCode(app, email, OWNER)).statusCode, 200);
    const res = await verify(app, email, await latestCode(app, email), OWNER);
    assert.equal(res.statusCode, 200, res.body);
  });

  // With the default limits one client gets at most 10 compared guesses an hour at one address,
  // so its chance of finding the code is at most 10 in a million per hour.
  it('one client gets at most 10 guesses an hour at one address', async () => {
    const { app, clock, db } = await build();
    const email = 'target@example.com';
    for (let t = 0; t < 60; t++) {
      if ((await sendCode(app, email, STRANGER)).statusCode === 200)
        await burn(app, email, STRANGER);
      clock.advance(MINUTE - 1);
    }
    assert.equal(await comparedGuesses(db, email), 10);
    const capped = stops.at(-1);
    assert.equal(capped?.status, 429);
    assert.match(capped?.error ?? '', /Too many wrong codes from this network/);
    assert.ok(Number(capped?.retryAfter) > 0);
  });

  // Any number of clients together: at most 10 codes an hour for one address, 5 tries each, so
  // at most 50 guesses an hour, a chance of at most 50 in a million per hour.
  it('all clients together get at most 50 guesses an hour at one address', async () => {
    const { app, clock, db } = await build();
    const email = 'target@example.com';
    for (let client = 1; client <= 12; client++) {
      const ip = `203.0.113.${client}`;
      // The best a client can do: two codes, five wrong guesses each, within its own caps.
      for (let code = 0; code < 2; code++) {
        if ((await sendCode(app, email, ip)).statusCode === 200) await burn(app, email, ip);
        clock.advance(30_000);
      }
    }
    assert.ok(clock.now() - Date.UTC(2026, 11, 19, 12) < 60 * MINUTE);
    assert.equal(await comparedGuesses(db, email), 50);
  });

  it('one client gets at most 30 wrong guesses an hour over all addresses', async () => {
    const { app, clock } = await build();
    let compared = 0;
    for (let n = 1; n <= 8; n++) {
      const email = `spray${n}@example.com`;
      assert.equal((await sendCode(app, email, STRANGER)).statusCode, 200);
      compared += await burn(app, email, STRANGER);
    }
    assert.equal(compared, DEFAULT_OTP.wrongPerIpHourly);
    // Another client is not held back by this one, and the first is let in again after the hour.
    assert.equal((await sendCode(app, 'spray8@example.com', OWNER)).statusCode, 200);
    assert.equal(
      (await verify(app, 'spray8@example.com', await latestCode(app, 'spray8@example.com'), OWNER))
        .statusCode,
      200,
    );
    clock.advance(60 * MINUTE);
    assert.equal((await sendCode(app, 'spray1@example.com', STRANGER)).statusCode, 200);
    assert.equal(await burn(app, 'spray1@example.com', STRANGER), 5);
  });
});

describe('GET /api/auth/check-email', () => {
  it('answers each client address a limited number of look-ups per hour', async () => {
    const { app, clock, config } = await build({
      config: { limits: { ...loadConfig({}).limits, checkEmailPerIpHourly: 3 } },
    });
    const look = (ip: string) =>
      app.inject({ url: '/api/auth/check-email?email=who@example.com', remoteAddress: ip });
    for (let i = 0; i < config.limits.checkEmailPerIpHourly; i++) {
      assert.equal((await look(STRANGER_IP)).statusCode, 200);
    }
    const refused = await look(STRANGER_IP);
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().error, /^Too many requests/);
    assert.deepEqual(Object.keys(refused.json()), ['error']);
    assert.equal(refused.headers['retry-after'], '3600');
    assert.equal((await look('198.51.100.9')).statusCode, 200);
    clock.advance(60 * MINUTE);
    assert.equal((await look(STRANGER_IP)).statusCode, 200);
  });
});

describe('POST /api/auth/logout', () => {
  const notifications = (app: FastifyInstance, token: string) =>
    app.inject({ url: '/api/notifications', headers: bearer(token) });

  it('retires the caller’s token and no other session', async () => {
    const { app, clock } = await build();
    const phone = await signIn(app, 'leaving@example.com');
    clock.advance(30_000);
    const laptop = await signIn(app, 'leaving@example.com');
    const out = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(phone),
    });
    assert.equal(out.statusCode, 200);
    assert.deepEqual(out.json(), { success: true });
    assert.equal((await notifications(app, phone)).statusCode, 401);
    assert.equal((await notifications(app, laptop)).statusCode, 200);
    // A retired token cannot sign out again or do anything else.
    const again = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(phone),
    });
    assert.equal(again.statusCode, 401);
  });

  it('answers 401 without a token', async () => {
    const { app } = await build();
    const res = await app.inject({ method: 'POST', url: '/api/auth/logout' });
    assert.equal(res.statusCode, 401);
    assert.equal(typeof res.json().error, 'string');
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

describe('GET /api/auth/me', () => {
  it('answers the account as stored now, so a role given since sign-in shows', async () => {
    const { app, db } = await build();
    const token = await signIn(app, 'riya@example.com');
    const me = async (t: string | null) => {
      const res = await app.inject({ url: '/api/auth/me', headers: t ? bearer(t) : {} });
      return { status: res.statusCode, user: (res.json() as { user?: { role: string } }).user };
    };
    assert.equal((await me(token)).user?.role, 'client');
    await db
      .updateTable('users')
      .set({ role: 'artist' })
      .where('email', '=', 'riya@example.com')
      .execute();
    assert.deepEqual(await me(token), {
      status: 200,
      user: {
        _id:
          (await me(token)).user &&
          (
            await db
              .selectFrom('users')
              .select('id')
              .where('email', '=', 'riya@example.com')
              .executeTakeFirstOrThrow()
          ).id,
        email: 'riya@example.com',
        name: '',
        role: 'artist',
        phone: null,
      },
    });
    assert.equal((await me(null)).status, 401);
  });
});
