import { badRequest } from '../http/errors.ts';

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Trimmed and lower-cased, so " Priya@Example.com " and "priya@example.com" are one account. */
export function normalizeEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (email === '') throw badRequest('Email is required.');
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) {
    throw badRequest('Enter a valid email address.');
  }
  return email;
}
