// Schema pieces every domain's schemas.ts uses. TypeBox writes plain JSON Schema, so Fastify
// validates requests and writes answers from these exactly as it would from hand-written ones.
import { Type } from 'typebox';

/** The body of every refusal: `{ "error": "..." }`. */
export const ErrorAnswer = Type.Object({ error: Type.Optional(Type.String()) });

/**
 * A value or null, written as `type: [kind, 'null']` rather than TypeBox's `anyOf`, which
 * Fastify's answer writer handles more slowly.
 */
export function Nullable<T>(
  kind: 'string' | 'number' | 'integer' | 'boolean',
  limits: Record<string, number> = {},
) {
  return Type.Unsafe<T | null>({ type: [kind, 'null'], ...limits });
}

export const NullableString = (limits: { maxLength?: number } = {}) =>
  Nullable<string>('string', limits);
export const NullableInteger = (limits: { minimum?: number; maximum?: number } = {}) =>
  Nullable<number>('integer', limits);
