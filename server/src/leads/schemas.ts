import { type TProperties, Type } from 'typebox';
import { EmailField as emailField, UserAnswer as userSchema } from '../auth/schemas.ts';
import { NullableInteger, NullableString } from '../http/schemas.ts';

/** An answer's shape: what it holds is described, nothing in it is demanded. */
const answer = <T extends TProperties>(properties: T) => Type.Partial(Type.Object(properties));

const text = (maxLength: number) => NullableString({ maxLength });
const idField = Type.String({ minLength: 1, maxLength: 64 });

const contactSchema = answer({
  _id: Type.String(),
  name: Type.String(),
  phone: Type.String(),
  email: Type.String(),
});

const leadSchema = answer({
  _id: Type.String(),
  artist_id: Type.String(),
  status: Type.String(),
  amount: Type.Number(),
});

export const draftSchema = {
  body: Type.Object({
    email: emailField,
    artist_id: Type.Optional(text(64)),
    name: Type.Optional(text(100)),
    phone: Type.Optional(text(20)),
    city: Type.Optional(text(100)),
    event_type: Type.Optional(text(60)),
    event_date: Type.Optional(text(40)),
    number_of_people: Type.Optional(NullableInteger({ minimum: 0, maximum: 1000 })),
    notes: Type.Optional(text(1000)),
    step: Type.Optional(NullableInteger({ minimum: 0, maximum: 10 })),
    progress: Type.Optional(NullableInteger({ minimum: 0, maximum: 100 })),
    status: Type.Optional(
      Type.Unsafe<'filling' | 'active' | 'submitted' | null>({
        type: ['string', 'null'],
        enum: ['filling', 'active', 'submitted', null],
      }),
    ),
  }),
};

export const sendCodeSchema = { body: Type.Object({ email: emailField }) };

export const verifyCodeSchema = {
  body: Type.Object({ email: emailField, otp: Type.String({ maxLength: 32 }) }),
  response: {
    200: answer({
      success: Type.Boolean(),
      verified: Type.Boolean(),
      verificationToken: Type.String(),
    }),
  },
};

export const createLeadSchema = {
  body: Type.Object({
    artist_id: idField,
    client_name: Type.String({ maxLength: 100 }),
    client_email: emailField,
    client_phone: Type.Optional(text(20)),
    event_date: Type.Optional(text(20)),
    number_of_people: Type.Optional(NullableInteger({ minimum: 1, maximum: 10 })),
    notes: Type.Optional(text(1000)),
    promo_code: Type.Optional(text(64)),
    verification_token: Type.Optional(text(200)),
    event_type: Type.Optional(text(60)),
    city: Type.Optional(text(100)),
  }),
  response: {
    200: answer({
      success: Type.Boolean(),
      contactRevealed: Type.Boolean(),
      alreadyPaid: Type.Boolean(),
      lead: Type.Optional(leadSchema),
      artist: Type.Optional(contactSchema),
      paymentOrder: Type.Optional(
        answer({
          id: Type.String(),
          amount: Type.Integer(),
          currency: Type.String(),
          receipt: Type.String(),
        }),
      ),
      razorpayKeyId: Type.Optional(Type.String()),
      amount: Type.Optional(Type.Number()),
      fee: Type.Optional(Type.Number()),
      discount: Type.Optional(Type.Number()),
      accessToken: Type.Optional(Type.String()),
      user: Type.Optional(userSchema),
    }),
  },
};

export const verifyPaymentSchema = {
  body: Type.Object({
    lead_id: Type.String({ maxLength: 64 }),
    order_id: Type.String({ maxLength: 64 }),
    payment_id: Type.String({ maxLength: 64 }),
    signature: Type.String({ maxLength: 128 }),
  }),
  response: {
    200: answer({
      success: Type.Boolean(),
      verified: Type.Boolean(),
      lead: leadSchema,
      artist: contactSchema,
      accessToken: Type.Optional(Type.String()),
      user: Type.Optional(userSchema),
    }),
  },
};

export const artistLeadsSchema = {
  response: {
    200: answer({
      success: Type.Boolean(),
      leads: Type.Array(
        answer({
          _id: Type.String(),
          client_name: Type.String(),
          client_email: Type.String(),
          client_phone: NullableString(),
          event_date: NullableString(),
          number_of_people: NullableInteger(),
          notes: NullableString(),
          event_type: NullableString(),
          city: NullableString(),
          status: Type.String(),
          amount_paid: Type.Number(),
          purchased_at: NullableString(),
          created_at: Type.String(),
        }),
      ),
      total_revenue: Type.Number(),
    }),
  },
};

export const myContactsSchema = {
  querystring: Type.Object({ client_email: Type.Optional(emailField) }),
  response: {
    200: answer({
      contacts: Type.Array(
        answer({
          _id: Type.String(),
          artist_id: Type.String(),
          artist_name: Type.String(),
          artist_phone: Type.String(),
          artist_email: Type.String(),
          amount_paid: Type.Number(),
          purchased_at: Type.String(),
          profile_picture: NullableString(),
          event_type: NullableString(),
          event_date: NullableString(),
          number_of_people: NullableInteger(),
          city: NullableString(),
        }),
      ),
    }),
  },
};

export const checkPurchaseSchema = {
  querystring: Type.Object({ artist_id: idField, client_email: Type.Optional(emailField) }),
  response: { 200: answer({ purchased: Type.Boolean() }) },
};
