import { InvalidInputError } from '../errors.ts';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

// Characters no address holds and that make a stored or echoed one lie about itself: controls
// (NUL among them); the bidirectional marks, embeddings, overrides and isolates that can make
// "moc.evil@x" display as another address; and lone surrogate halves, which are not text at all
// (with the u flag a well-formed pair reads as one astral character, never as Cs).
const HIDDEN_CHARACTERS = /[\p{Cc}\p{Cs}\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;

/** Trimmed and lower-cased, so " Priya@Example.com " and "priya@example.com" are one account. */
export function normalizeEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (email === '') throw new InvalidInputError('Email is required.');
  if (email.length > 254 || HIDDEN_CHARACTERS.test(email) || !EMAIL_PATTERN.test(email)) {
    throw new InvalidInputError('Enter a valid email address.');
  }
  return email;
}
