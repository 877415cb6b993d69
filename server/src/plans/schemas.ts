import { type Static, Type } from 'typebox';

/** Text the app may send as null or leave out. */
const optionalText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));

export const SubscriptionJsonSchema = Type.Object({
  _id: Type.String(),
  plan: Type.String(),
  status: Type.String(),
  amount: Type.Number(),
  razorpay_payment_id: Type.String(),
  razorpay_order_id: Type.Union([Type.String(), Type.Null()]),
  starts_at: Type.String(),
  expires_at: Type.String(),
});
export type SubscriptionJson = Static<typeof SubscriptionJsonSchema>;

export const ByEmailQuery = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 320 })),
});

export const PeriodSchema = Type.Object({
  plan: Type.String(),
  starts_at: Type.String(),
  expires_at: Type.String(),
  amount: Type.Number(),
});
export type PeriodJson = Static<typeof PeriodSchema>;

/**
 * The account's plan as the dashboard shows it: the period running now (or, before approval,
 * the first one bought, with status "waiting"; once all have run out, the last one), the
 * periods bought after it, and where a plan bought now would start.
 */
export const CurrentSubscriptionSchema = Type.Object({
  ...SubscriptionJsonSchema.properties,
  paid_until: Type.String(),
  upcoming: Type.Array(PeriodSchema),
  /** When a plan bought now would start; null while the first one waits for approval. */
  next_starts_at: Type.Union([Type.String(), Type.Null()]),
  /** The plan whose end a plan bought now follows; null when it would start at once. */
  follows_plan: Type.Union([Type.String(), Type.Null()]),
});
export type CurrentSubscriptionJson = Static<typeof CurrentSubscriptionSchema>;

export const ByEmailAnswer = Type.Object({
  success: Type.Boolean(),
  subscription: CurrentSubscriptionSchema,
});

export const CreateOrderBody = Type.Object({
  plan: Type.String({ maxLength: 20 }),
  artist_name: optionalText(100),
  artist_email: optionalText(320),
  promo_code: optionalText(64),
});

export const CreateOrderAnswerSchema = Type.Object({
  success: Type.Boolean(),
  subscriptionCreated: Type.Boolean(),
  subscription: Type.Optional(SubscriptionJsonSchema),
  orderId: Type.Optional(Type.String()),
  amount: Type.Number(),
  amountPaise: Type.Optional(Type.Integer()),
  currency: Type.Optional(Type.String()),
  razorpayKeyId: Type.Optional(Type.String()),
  plan: Type.String(),
  price: Type.Number(),
  discount: Type.Number(),
  gst: Type.Number(),
  total: Type.Number(),
});
export type CreateOrderAnswer = Static<typeof CreateOrderAnswerSchema>;

export const VerifyBody = Type.Object({
  razorpay_payment_id: optionalText(64),
  razorpay_order_id: optionalText(64),
  razorpay_signature: optionalText(128),
  plan: optionalText(20),
  artist_name: optionalText(100),
  artist_email: optionalText(320),
  artist_phone: optionalText(20),
});

export const VerifyAnswerSchema = Type.Object({
  success: Type.Boolean(),
  verified: Type.Boolean(),
  subscription: SubscriptionJsonSchema,
});
export type VerifyAnswer = Static<typeof VerifyAnswerSchema>;
