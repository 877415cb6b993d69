import { normalizeEmail } from '../auth/email.ts';
import { OTP_TTL_MS, checkCode, markCodeUsed } from '../auth/otp.ts';
import { hashToken, newSessionToken } from '../auth/tokens.ts';
import { ForbiddenError } from '../errors.ts';
import { addEmailVerification, verifiedEmailFor } from './emailVerificationRepository.ts';
import type { LeadDeps } from './service.ts';

/** How long a verified address may open leads before its code has to be entered again. */
export const VERIFICATION_TTL_MS = 30 * 60 * 1000;

export const NOT_VERIFIED_MESSAGE = 'Please verify your email before continuing.';

function codeMail(code: string) {
  const minutes = OTP_TTL_MS / 60000;
  return {
    subject: `Your Kalvora code: ${code}`,
    text:
      `Your Kalvora verification code is ${code}.\n\n` +
      `Enter it in the app to confirm your e-mail address for your enquiry. It expires in ` +
      `${minutes} minutes and works once. If you did not ask for it, you can ignore this e-mail.`,
  };
}

/**
 * Sends an enquiry code. Codes for enquiries and for signing in are one stream per address,
 * so the send caps and wrong-try counts hold across both forms.
 */
export function verificationCodeRequest(rawEmail: unknown) {
  return { email: normalizeEmail(rawEmail), mail: codeMail, purpose: 'an enquiry' };
}

/**
 * Checks an enquiry code and hands back a token that proves, for a while, that its holder
 * reads this address. Lead creation asks for it, so knowing that someone else verified an
 * address recently opens nothing.
 */
export async function verifyCode(
  deps: LeadDeps,
  input: { email: unknown; otp: string; ip: string },
): Promise<{ success: true; verified: true; verificationToken: string }> {
  const email = normalizeEmail(input.email);
  const now = deps.now();
  const codeId = await checkCode(deps.db, {
    email,
    code: input.otp,
    ip: input.ip,
    now,
    limits: deps.otpLimits,
  });
  await markCodeUsed(deps.db, codeId, now);
  const token = newSessionToken();
  await addEmailVerification(deps.db, {
    tokenHash: hashToken(token),
    email,
    now,
    expiresAt: now + VERIFICATION_TTL_MS,
  });
  return { success: true, verified: true, verificationToken: token };
}

/** Refuses unless the token is live and was issued for exactly this address. */
export async function requireVerified(
  deps: LeadDeps,
  email: string,
  token: string | undefined,
): Promise<void> {
  if (!token) throw new ForbiddenError(NOT_VERIFIED_MESSAGE);
  const verified = await verifiedEmailFor(deps.db, hashToken(token), deps.now());
  if (verified !== email) throw new ForbiddenError(NOT_VERIFIED_MESSAGE);
}
