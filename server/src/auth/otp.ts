import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { OtpLimits } from '../config.ts';
import type { Database } from '../db/database.ts';
import { lockKeys } from '../db/engine.ts';
import {
  codesSince,
  consumeCode,
  countWrongTry,
  deleteCode,
  deleteCodesCreatedBefore,
  insertCode,
  latestCode,
} from '../db/repositories/otpCodes.ts';
import { HttpError, badRequest, tooManyRequests } from '../http/errors.ts';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;

export const INVALID_CODE_MESSAGE =
  'Invalid or expired code. Please check it or request a new one.';

function hashCode(code: string, salt: string): string {
  return createHash('sha256').update(`${salt}:${code}`, 'utf8').digest('hex');
}

function minutesText(ms: number): string {
  const minutes = Math.max(1, Math.ceil(ms / 60000));
  return minutes === 1 ? '1 minute' : `${minutes} minutes`;
}

export interface IssuedCode {
  id: number;
  code: string;
}

/**
 * Checks every sending cap and stores a new code for the address. One transaction that holds
 * the address's and the IP's turn, so two requests racing for the same address or from the
 * same network, also through different server processes, cannot both pass the checks.
 */
export async function issueCode(
  db: Database,
  input: { email: string; ip: string; now: number; limits: OtpLimits },
): Promise<IssuedCode> {
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`otp:email:${input.email}`, `otp:ip:${input.ip}`]);
    return issueLocked(trx, input);
  });
}

async function issueLocked(
  db: Database,
  input: { email: string; ip: string; now: number; limits: OtpLimits },
): Promise<IssuedCode> {
  const { email, ip, now, limits } = input;
  // Codes older than a day can matter to no cap or lock any more.
  await deleteCodesCreatedBefore(db, now - 24 * HOUR_MS);
  const latest = await latestCode(db, email);

  if (latest && now - latest.created_at < limits.resendSeconds * 1000) {
    const wait = (latest.created_at + limits.resendSeconds * 1000 - now) / 1000;
    throw tooManyRequests(
      `Please wait ${Math.ceil(wait)} seconds before requesting another code.`,
      wait,
    );
  }

  const hourAgo = now - HOUR_MS;
  const sentThisHour = await codesSince(db, { email }, hourAgo);
  if (sentThisHour.n >= limits.perAddressHourly && sentThisHour.oldest !== null) {
    const waitMs = sentThisHour.oldest + HOUR_MS - now;
    throw tooManyRequests(
      `Too many codes requested for this address. Try again in ${minutesText(waitMs)}.`,
      waitMs / 1000,
    );
  }

  const fromIp = await codesSince(db, { ip }, hourAgo);
  if (fromIp.n >= limits.perIpHourly && fromIp.oldest !== null) {
    const waitMs = fromIp.oldest + HOUR_MS - now;
    throw tooManyRequests(
      `Too many codes requested from this network. Try again in ${minutesText(waitMs)}.`,
      waitMs / 1000,
    );
  }

  // Wrong tries stay with the address while its last code is live: asking for a new code must
  // not hand out five fresh guesses.
  const live = latest && latest.consumed_at === null && latest.expires_at > now ? latest : null;
  const carried = live ? live.failed_attempts : 0;
  if (live && carried >= OTP_MAX_WRONG_TRIES) {
    const waitMs = live.expires_at - now;
    throw tooManyRequests(
      `Too many wrong codes. Try again in ${minutesText(waitMs)}.`,
      waitMs / 1000,
    );
  }

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const id = await insertCode(db, {
    email,
    codeHash: hashCode(code, salt),
    salt,
    ip,
    now,
    expiresAt: now + OTP_TTL_MS,
    failedAttempts: carried,
  });
  return { id, code };
}

/** Forgets a code whose e-mail could not be sent, so it counts against no cap. */
export async function withdrawCode(db: Database, id: number): Promise<void> {
  await deleteCode(db, id);
}

/**
 * Checks a code against the address's newest one and returns that code's id. Wrong guesses
 * count against the code (and carry to a resent one); after the fifth, even the right code is
 * refused until the code runs out. The caller marks the code used with `markCodeUsed`.
 */
export async function checkCode(
  db: Database,
  input: { email: string; code: string; now: number },
): Promise<number> {
  const { email, now } = input;
  const code = input.code.trim();
  const row = await latestCode(db, email);
  if (!row || row.consumed_at !== null || row.expires_at <= now) {
    throw badRequest(INVALID_CODE_MESSAGE);
  }
  if (row.failed_attempts >= OTP_MAX_WRONG_TRIES) {
    const waitMs = row.expires_at - now;
    throw tooManyRequests(
      `Too many wrong codes. Request a new code in ${minutesText(waitMs)}.`,
      waitMs / 1000,
    );
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(code, row.salt), 'hex');
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(expected, given)) {
    await countWrongTry(db, row.id);
    throw badRequest(INVALID_CODE_MESSAGE);
  }
  return row.id;
}

/** Marks a checked code used; a code already used by a racing request is refused. */
export async function markCodeUsed(db: Database, id: number, now: number): Promise<void> {
  if (!(await consumeCode(db, id, now))) throw new HttpError(400, INVALID_CODE_MESSAGE);
}
