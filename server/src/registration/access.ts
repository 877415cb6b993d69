import { ForbiddenError } from '../errors.ts';
import { normalizeEmail } from '../auth/email.ts';
import type { AuthUser } from '../auth/sessions.ts';

export const OTHER_EMAIL_MESSAGE =
  'You can only register with the e-mail address you signed in with.';

/**
 * The registration is keyed by e-mail address, and the wizard signs its user in when it
 * verifies that address. So a caller may only write drafts, orders and applications for the
 * address of the account it is signed in with.
 */
export function ownEmail(user: AuthUser, email: unknown): string {
  const normalized = normalizeEmail(email);
  if (normalized !== user.email) throw new ForbiddenError(OTHER_EMAIL_MESSAGE);
  return normalized;
}
