// Schema pieces every domain's schemas.ts uses. TypeBox writes plain JSON Schema, so Fastify
// validates requests and writes answers from these exactly as it would from hand-written ones.
import { Type } from 'typebox';

/** The body of every refusal: `{ "error": "..." }`. */
export const ErrorAnswer = Type.Object({ error: Type.Optional(Type.String()) });

/**
 * A value or null, written as `type: [kind, 'null']` rather than TypeBox's `anyOf`, which
 * Fastify's answer writer handles more slowly.
 */
function orNull<T>(kind: string, extra: Record<string, unknown> = {}) {
  return Type.Unsafe<T | null>({ type: [kind, 'null'], ...extra });
}

export const NullableString = (extra: Record<string, unknown> = {}) =>
  orNull<string>('string', extra);
export const NullableNumber = (extra: Record<string, unknown> = {}) =>
  orNull<number>('number', extra);
export const NullableInteger = (extra: Record<string, unknown> = {}) =>
  orNull<number>('integer', extra);
export const NullableBoolean = () => orNull<boolean>('boolean');

/** Path parameters given by name, each a piece of text. */
export const PathParams = <K extends string>(...names: K[]) =>
  Type.Object(
    Object.fromEntries(names.map((n) => [n, Type.String()])) as Record<
      K,
      ReturnType<typeof Type.String>
    >,
  );
