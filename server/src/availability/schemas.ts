import { Type } from '@fastify/type-provider-typebox';

export const DayParams = Type.Object({ day: Type.String({ minLength: 1, maxLength: 10 }) });

export const DatesAnswer = Type.Object({ dates: Type.Array(Type.String()) });

export const CheckParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 64 }) });
export const CheckQuery = Type.Object({ date: Type.String({ minLength: 1, maxLength: 10 }) });
export const CheckAnswer = Type.Object({ date: Type.String(), booked: Type.Boolean() });

export const ErrorAnswer = Type.Object({ error: Type.String() });
