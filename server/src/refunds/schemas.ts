import { Type } from '@fastify/type-provider-typebox';

export const LeadParams = Type.Object({ leadId: Type.String({ minLength: 1, maxLength: 64 }) });

export const ResponseBody = Type.Object({
  response: Type.Union([Type.Literal('contacted'), Type.Literal('declined')]),
});

const Response = Type.Union([Type.Literal('contacted'), Type.Literal('declined'), Type.Null()]);

export const OutcomesAnswer = Type.Object({
  outcomes: Type.Array(
    Type.Object({
      lead_id: Type.String(),
      artist_response: Response,
      refund: Type.String(),
      refunded: Type.Number(),
      refundable_at: Type.Union([Type.String(), Type.Null()]),
      can_ask_refund: Type.Boolean(),
    }),
  ),
});

export const ArtistOutcomesAnswer = Type.Object({
  outcomes: Type.Array(
    Type.Object({ lead_id: Type.String(), artist_response: Response, refunded: Type.Boolean() }),
  ),
});

export const RefundAnswer = Type.Object({
  outcome: Type.Union([
    Type.Literal('refunded'),
    Type.Literal('disputed'),
    Type.Literal('pending'),
  ]),
});

export const DoneAnswer = Type.Object({ success: Type.Boolean() });

export const ErrorAnswer = Type.Object({ error: Type.String() });
