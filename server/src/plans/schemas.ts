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

export const ByEmailAnswer = Type.Object({
  success: Type.Boolean(),
  subscription: SubscriptionJsonSchema,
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
