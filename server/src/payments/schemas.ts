import { type TProperties, Type } from 'typebox';

/** An answer's shape: what it holds is described, nothing in it is demanded. */
const answer = <T extends TProperties>(properties: T) => Type.Partial(Type.Object(properties));

export const publicPromoCodesSchema = {
  response: {
    200: answer({
      promoCodes: Type.Array(
        Type.Partial(
          Type.Object(
            {
              code: Type.String(),
              description: Type.String(),
              discount_type: Type.String(),
              discount_value: Type.Number(),
              category: Type.String(),
            },
            { additionalProperties: false },
          ),
        ),
      ),
    }),
  },
};

export const validatePromoSchema = {
  body: Type.Object({
    code: Type.String({ maxLength: 64 }),
    order_amount: Type.Number({ minimum: 0, maximum: 10_000_000 }),
    category: Type.Union([Type.Literal('client'), Type.Literal('artist')]),
  }),
  response: {
    200: answer({
      valid: Type.Boolean(),
      error: Type.String(),
      promoCode: answer({
        code: Type.String(),
        description: Type.String(),
        discount_type: Type.String(),
        discount_value: Type.Number(),
        discount_amount: Type.Number(),
        final_amount: Type.Number(),
      }),
    }),
  },
};

const orderParams = Type.Object({ orderId: Type.String({ minLength: 1, maxLength: 64 }) });

export const sandboxOrderSchema = { params: orderParams };

export const sandboxSettleSchema = {
  params: orderParams,
  body: Type.Object({
    outcome: Type.Union([Type.Literal('success'), Type.Literal('failure'), Type.Literal('cancel')]),
  }),
};

export const webhookSchema = {
  response: { 200: answer({ ok: Type.Boolean(), outcome: Type.String() }) },
};

export const myPlanPaymentsSchema = {
  response: {
    200: answer({
      success: Type.Boolean(),
      payments: Type.Array(
        answer({
          _id: Type.String(),
          plan: Type.String(),
          razorpay_payment_id: Type.Union([Type.Null(), Type.String()]),
          price: Type.Number(),
          discount: Type.Number(),
          gst: Type.Number(),
          total: Type.Number(),
          paid_at: Type.String(),
          starts_at: Type.String(),
          expires_at: Type.String(),
        }),
      ),
      seller: answer({ name: Type.String(), address: Type.String(), gstin: Type.String() }),
    }),
  },
};
