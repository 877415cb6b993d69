import { type TSchema, Type } from 'typebox';

/** An e-mail address as typed; its form is checked by the rules that read it. */
export const emailField = Type.String({ maxLength: 320 });

/** A value or null. Null is tried first, so that a null is never coerced into the other type. */
export const nullable = <T extends TSchema>(schema: T) => Type.Union([Type.Null(), schema]);

/** The signed-in account as every answer that carries one sends it (nothing demanded). */
export const userSchema = Type.Partial(
  Type.Object({
    _id: Type.String(),
    email: Type.String(),
    name: Type.String(),
    role: Type.String(),
    phone: nullable(Type.String()),
  }),
);
