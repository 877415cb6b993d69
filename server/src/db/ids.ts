import { createHash, randomBytes } from 'node:crypto';

/** A fresh 24-hex-character id (96 random bits), the shape the app treats as an object id. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** The same id for the same kind and number on every run, so seeded links stay stable. */
export function seededId(kind: string, n: number): string {
  return createHash('sha256').update(`${kind}:${n}`).digest('hex').slice(0, 24);
}
