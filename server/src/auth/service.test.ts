// The sign-in rules called directly: a code by mail, one sign-in per code, typed refusals.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { loadConfig } from '../config.ts';
import { InvalidInputError, UpstreamError } from '../errors.ts';
import { DevMailer } from '../mail/devMailer.ts';
import type { Mailer } from '../mail/mailer.ts';
import { freshDatabase } from '../test/db.ts';
import { value } from '../test/sql.ts';
import { INVALID_CODE_MESSAGE } from './otp.ts';
import { MAIL_FAILED_MESSAGE, authService } from './service.ts';

const store = await freshDatabase();
after(() => store.close());
const { db } = store;
const { otp, tokenTtlDays } = loadConfig({});
let now = Date.UTC(2026, 11, 19, 12, 0, 0);
const quiet = { error: () => {} };

function service(mailer: Mailer) {
  return authService({ db, mailer, now: () => now, otp, tokenTtlDays });
}

const codeIn = (mailer: DevMailer, email: string) =>
  /\b(\d{6})\b/.exec(mailer.messages(email)[0]?.text ?? '')?.[1] ?? '';

describe('authService', () => {
  it('signs in once with the mailed code; the same code again is refused', async () => {
    const mailer = new DevMailer({ print: false, now: () => now });
    const auth = service(mailer);
    await auth.sendCode(' Meera@Example.com ', '203.0.113.9', quiet);
    const code = codeIn(mailer, 'meera@example.com');
    assert.match(code, /^\d{6}$/);

    const { user, token } = await auth.signIn('meera@example.com', code, '203.0.113.9');
    assert.equal(user.email, 'meera@example.com');
    assert.ok(token.length >= 32);
    await assert.rejects(
      auth.signIn('meera@example.com', code, '203.0.113.9'),
      (err: unknown) => err instanceof InvalidInputError && err.message === INVALID_CODE_MESSAGE,
    );
  });

  it('a mail that cannot be sent is an upstream failure and leaves no code behind', async () => {
    now += 60_000;
    const broken: Mailer = {
      async send() {
        throw new Error('connection refused');
      },
    };
    const logged: string[] = [];
    await assert.rejects(
      service(broken).sendCode('ravi@example.com', '203.0.113.10', {
        error: (_details, message) => logged.push(message),
      }),
      (err: unknown) => err instanceof UpstreamError && err.message === MAIL_FAILED_MESSAGE,
    );
    assert.deepEqual(logged, ['sending a sign-in code failed']);
    const left = await value(
      db,
      'SELECT COUNT(*) FROM otp_codes WHERE email = ?',
      'ravi@example.com',
    );
    assert.equal(Number(left), 0);
  });
});
