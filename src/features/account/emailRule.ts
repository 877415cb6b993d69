/**
 * The sign-in form's e-mail check, run when the user sends. Only the start of the text has to look
 * like an address: anything after the first dotted domain (a stray word after a space, say) is let
 * through, and the backend has the final say.
 */
const EMAIL_START = /^[^@]+@[^@]+\.[^@]+/;

/** The message to show under the field, or null when the text may be sent. */
export function emailError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return 'Email is required';
  if (!EMAIL_START.test(trimmed.toLowerCase())) return 'Enter a valid email address';
  return null;
}
