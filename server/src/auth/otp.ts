import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { OtpLimits } from '../config.ts';
import { type Database, inTransaction } from '../db/database.ts';
import { lockKeys } from '../db/engine.ts';
import { countHit, refundHit } from '../db/counters.ts';
import {
  codesSince,
  consumeCode,
  deleteCode,
  deleteCodesCreatedBefore,
  insertCode,
  latestCode,
  takeTry,
} from './otpCodeRepository.ts';
import { InvalidInputError, TooManyError } from '../errors.ts';

export const OTP_TTL_MS = 10 * 60 * 1000;
export const OTP_MAX_WRONG_TRIES = 5;
const HOUR_MS = 60 * 60 * 1000;

/*
 * Nobody but the owner can keep an address from signing in, and guessing stays hopeless:
 *
 * - Five wrong guesses retire that one code; a new one can be asked for straight away within the
 *   send limits, and it starts with five tries of its own.
 * - The send limits and the wrong-guess limits are counted per client address too (per e-mail
 *   address and client address, and per client address over all e-mail addresses), so one client
 *   using up its share leaves everyone else's alone. The hourly cap per e-mail address, over all
 *   clients, is well above one client's share (10 against 3 with the defaults), so the owner
 *   still gets a code when a stranger has burned theirs.
 *
 * The odds these leave, with the default limits: a guess is right with probability 1 in 10^6, as
 * only the address's newest code is checked. One client gets at most 10 guesses per hour at one
 * address (3 codes of 5 tries, capped by its 10 wrong guesses), so at most 10 in 10^6 = 0.001%
 * per hour, 0.024% per day. Any number of clients together get at most 50 guesses per hour at one
 * address (10 codes of 5 tries), 0.005% per hour, 0.12% per day; and one client guessing across
 * many addresses gets at most 30 per hour in all.
 */

export const INVALID_CODE_MESSAGE =
  'Invalid or expired code. Please check it or request a new one.';
export const RETIRED_CODE_MESSAGE = 'Too many wrong codes. Please request a new code.';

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
  return inTransaction(db, async (trx) => {
    await lockKeys(trx, [`otp:email:${input.email}`, `otp:ip:${input.ip}`]);
    return issueLocked(trx, input);
  });
}

function capReached(
  count: { n: number; oldest: number | null },
  cap: number,
  now: number,
  message: (wait: string) => string,
): void {
  if (count.n >= cap && count.oldest !== null) {
    const waitMs = count.oldest + HOUR_MS - now;
    throw new TooManyError(message(minutesText(waitMs)), waitMs / 1000);
  }
}

async function issueLocked(
  db: Database,
  input: { email: string; ip: string; now: number; limits: OtpLimits },
): Promise<IssuedCode> {
  const { email, ip, now, limits } = input;
  // Codes older than a day can matter to no cap any more.
  await deleteCodesCreatedBefore(db, now - 24 * HOUR_MS);

  // The wait between two codes is this client's own: a stranger's request for the address
  // does not make the owner wait.
  const mine = await latestCode(db, email, ip);
  if (mine && now - mine.created_at < limits.resendSeconds * 1000) {
    const wait = (mine.created_at + limits.resendSeconds * 1000 - now) / 1000;
    throw new TooManyError(
      `Please wait ${Math.ceil(wait)} seconds before requesting another code.`,
      wait,
    );
  }

  const hourAgo = now - HOUR_MS;
  capReached(
    await codesSince(db, { email, ip }, hourAgo),
    limits.perAddressPerIpHourly,
    now,
    (wait) => `Too many codes requested for this address. Try again in ${wait}.`,
  );
  capReached(
    await codesSince(db, { ip }, hourAgo),
    limits.perIpHourly,
    now,
    (wait) => `Too many codes requested from this network. Try again in ${wait}.`,
  );
  capReached(
    await codesSince(db, { email }, hourAgo),
    limits.perAddressHourly,
    now,
    (wait) => `Too many codes requested for this address. Try again in ${wait}.`,
  );

  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  const id = await insertCode(db, {
    email,
    codeHash: hashCode(code, salt),
    salt,
    ip,
    now,
    expiresAt: now + OTP_TTL_MS,
    failedAttempts: 0,
  });
  return { id, code };
}

/** Forgets a code whose e-mail could not be sent, so it counts against no cap. */
export async function withdrawCode(db: Database, id: number): Promise<void> {
  await deleteCode(db, id);
}

/**
 * Checks a code against the address's newest one and returns that code's id; the caller marks
 * it used with `markCodeUsed`. Every guess is counted before it is compared, so racing guesses
 * cannot pass a limit: against the code (five, then it is retired), against this client for
 * this address, and against this client over all addresses. A right code gives the client's
 * counts back, so only wrong guesses use them up.
 */
export async function checkCode(
  db: Database,
  input: { email: string; code: string; ip: string; now: number; limits: OtpLimits },
): Promise<number> {
  const { email, ip, now, limits } = input;
  const code = input.code.trim();
  const row = await latestCode(db, email);
  if (!row || row.consumed_at !== null || row.expires_at <= now) {
    throw new InvalidInputError(INVALID_CODE_MESSAGE);
  }

  const keys = [`otp-wrong:${ip}:${email}`, `otp-wrong:${ip}`];
  const [forAddress, overall] = [
    await countHit(db, keys[0], HOUR_MS, now),
    await countHit(db, keys[1], HOUR_MS, now),
  ];
  const giveBack = () => Promise.all(keys.map((key) => refundHit(db, key, now)));
  const over =
    forAddress.hits > limits.wrongPerAddressPerIpHourly
      ? forAddress
      : overall.hits > limits.wrongPerIpHourly
        ? overall
        : null;
  if (over) {
    // A refused attempt compares nothing, so it uses up nothing either.
    await giveBack();
    const waitMs = over.resetsAt - now;
    throw new TooManyError(
      `Too many wrong codes from this network. Try again in ${minutesText(waitMs)}.`,
      waitMs / 1000,
    );
  }

  if (!(await takeTry(db, row.id, OTP_MAX_WRONG_TRIES))) {
    await giveBack();
    throw new InvalidInputError(RETIRED_CODE_MESSAGE);
  }
  const expected = Buffer.from(row.code_hash, 'hex');
  const given = Buffer.from(hashCode(code, row.salt), 'hex');
  if (!/^\d{6}$/.test(code) || !timingSafeEqual(expected, given)) {
    throw new InvalidInputError(INVALID_CODE_MESSAGE);
  }
  await giveBack();
  return row.id;
}

/** Marks a checked code used; a code already used by a racing request is refused. */
export async function markCodeUsed(db: Database, id: number, now: number): Promise<void> {
  if (!(await consumeCode(db, id, now))) throw new InvalidInputError(INVALID_CODE_MESSAGE);
}
