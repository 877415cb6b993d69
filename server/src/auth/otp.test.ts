/*
 * Fires ten code requests at once and counts how many succeed, to show that the sending limits
 * hold under a race. The scenarios share one database, one fixed time and one set of limits, so
 * each uses its own e-mail and client addresses; codes left by another scenario would count
 * against its caps.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { loadConfig } from '../config.ts';
import { freshDatabase, testDatabaseUrl } from '../test/db.ts';
import { value } from '../test/sql.ts';
import { issueCode } from './otp.ts';

const store = await freshDatabase();
after(() => store.close());
const { db } = store;
// Where PostgreSQL is at hand, half the requests use a second pool, as a second process would.
const other = testDatabaseUrl ? store.reopen() : db;
const limits = { ...loadConfig({}).otp, resendSeconds: 30, perAddressHourly: 5, perIpHourly: 3 };
const now = Date.UTC(2026, 11, 19, 12);

describe('sign-in codes requested at the same time', () => {
  it('go out once per address and client within the resend wait', async () => {
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, (_, i) =>
        issueCode(i % 2 ? other : db, {
          email: 'race@example.com',
          ip: '10.0.0.1',
          now,
          limits,
        }),
      ),
    );
    // The first request to get its turn stores a code at `now`; the other nine find it 0 ms old,
    // inside the 30-second wait.
    assert.equal(results.filter((r) => r.status === 'fulfilled').length, 1);
    assert.equal(
      await value(db, 'SELECT COUNT(*) FROM otp_codes WHERE email = ?', 'race@example.com'),
      1,
    );
  });

  it('from many clients stop at the address’s hourly cap', async () => {
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, (_, i) =>
        issueCode(i % 2 ? other : db, {
          email: 'crowd@example.com',
          ip: `10.0.1.${i}`,
          now,
          limits,
        }),
      ),
    );
    // Ten different client addresses keep the wait and the per-client caps out of play, so the
    // sixth request finds five codes and is refused.
    assert.equal(results.filter((r) => r.status === 'fulfilled').length, 5);
    assert.equal(
      await value(db, 'SELECT COUNT(*) FROM otp_codes WHERE email = ?', 'crowd@example.com'),
      5,
    );
  });

  it('from one network stop at its hourly cap', async () => {
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, (_, i) =>
        issueCode(i % 2 ? other : db, { email: `n${i}@example.com`, ip: '10.9.9.9', now, limits }),
      ),
    );
    // Each e-mail address is new, so only the shared client address's cap of 3 can refuse.
    assert.equal(results.filter((r) => r.status === 'fulfilled').length, 3);
  });
});
