// Signing in with a one-time code sent by e-mail, and what an address may learn about itself.
import type { OtpLimits } from '../config.ts';
import { type Database, inTransaction } from '../db/database.ts';
import { UpstreamError } from '../errors.ts';
import type { Mailer } from '../mail/mailer.ts';
import { normalizeEmail } from './email.ts';
import { OTP_TTL_MS, checkCode, issueCode, markCodeUsed, withdrawCode } from './otp.ts';
import { type AuthUser, createSession, endSession } from './sessions.ts';
import { findOrCreateUser, findUserByEmail } from './userRepository.ts';

export interface CodeDeps {
  db: Database;
  mailer: Mailer;
  now: () => number;
  otp: OtpLimits;
}

export interface AuthDeps extends CodeDeps {
  tokenTtlDays: number;
}

/** Where a failed send is written down (the request's log). */
export interface ErrorLog {
  error(details: object, message: string): void;
}

export interface CodeMail {
  subject: string;
  text: string;
}

export const MAIL_FAILED_MESSAGE = 'We could not send the e-mail right now. Please try again.';

/**
 * Issues a code for an address (under the send caps) and mails it. A mail that could not be sent
 * withdraws its code, so the failed send neither counts as the address's newest code nor leaves a
 * code nobody received.
 */
export async function mailCode(
  deps: CodeDeps,
  to: { email: string; ip: string },
  mail: (code: string) => CodeMail,
  purpose: string,
  log: ErrorLog,
): Promise<{ success: true; message: string }> {
  const issued = await issueCode(deps.db, {
    email: to.email,
    ip: to.ip,
    now: deps.now(),
    limits: deps.otp,
  });
  try {
    await deps.mailer.send({ to: to.email, ...mail(issued.code) });
  } catch (err) {
    await withdrawCode(deps.db, issued.id);
    log.error({ err }, `sending ${purpose} code failed`);
    throw new UpstreamError(MAIL_FAILED_MESSAGE);
  }
  return { success: true, message: `We sent a 6-digit code to ${to.email}.` };
}

function signInMail(code: string): CodeMail {
  const minutes = OTP_TTL_MS / 60000;
  return {
    subject: `Your Kalvora code: ${code}`,
    text:
      `Your Kalvora verification code is ${code}.\n\n` +
      `It expires in ${minutes} minutes and works once. ` +
      'If you did not ask for it, you can ignore this e-mail.',
  };
}

export function authService(deps: AuthDeps) {
  const { db } = deps;
  return {
    /** Mails a sign-in code to the address as sent. */
    sendCode(rawEmail: unknown, ip: string, log: ErrorLog) {
      return mailCode(deps, { email: normalizeEmail(rawEmail), ip }, signInMail, 'a sign-in', log);
    },

    /**
     * Signs in with the address's newest code: the account (made on its first sign-in) and a
     * new session token.
     */
    async signIn(
      rawEmail: unknown,
      code: string,
      ip: string,
    ): Promise<{ user: AuthUser; token: string }> {
      const email = normalizeEmail(rawEmail);
      const now = deps.now();
      // The wrong-try count is written outside the transaction so that a refusal keeps it.
      const codeId = await checkCode(db, { email, code, ip, now, limits: deps.otp });
      return inTransaction(db, async (trx) => {
        await markCodeUsed(trx, codeId, now);
        const account = await findOrCreateUser(trx, email, now);
        return {
          user: account,
          token: await createSession(trx, account.id, now, deps.tokenTtlDays),
        };
      });
    },

    /** Whether the address has an account, and its role. */
    async checkEmail(rawEmail: unknown): Promise<{ exists: boolean; role: string | null }> {
      const user = await findUserByEmail(db, normalizeEmail(rawEmail));
      return { exists: user !== null, role: user ? user.role : null };
    },

    /** Ends the session this token opened; the account's other devices stay signed in. */
    async signOut(token: string | null): Promise<void> {
      if (token) await endSession(db, token);
    },
  };
}
