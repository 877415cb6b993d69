import { type Static, Type } from 'typebox';
import { SubscriptionJsonSchema } from '../plans/schemas.ts';

const optionalText = (maxLength: number) =>
  Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));
const textList = Type.Optional(
  Type.Union([Type.Array(Type.String({ maxLength: 100 }), { maxItems: 50 }), Type.Null()]),
);

/**
 * What the wizard reports after each step. Only these keys are kept; a newer app may send
 * more, which is not an error.
 */
export const STEP_FIELDS = {
  name: optionalText(100),
  phone: optionalText(20),
  business_name: optionalText(120),
  city: optionalText(60),
  location: optionalText(60),
  experience_years: optionalText(40),
  area: optionalText(120),
  state: optionalText(60),
  pincode: optionalText(12),
  working_areas: optionalText(500),
  specialties: textList,
  services: textList,
  about: optionalText(2000),
  half_hand_price: optionalText(12),
  full_hand_price: optionalText(12),
  arm_to_elbow_price: optionalText(12),
  additional_charges: optionalText(500),
  plan: optionalText(20),
};

export const StepDataSchema = Type.Object({
  email: Type.Optional(Type.String({ maxLength: 320 })),
  ...STEP_FIELDS,
});
export type StepData = Static<typeof StepDataSchema>;

export const SaveStepBody = Type.Object({
  ...StepDataSchema.properties,
  email: Type.String({ maxLength: 320 }),
});

export const DraftBody = Type.Object({
  email: Type.String({ maxLength: 320 }),
  phone: optionalText(20),
  step: Type.Optional(Type.Integer({ minimum: 0, maximum: 10 })),
  progress: Type.Optional(Type.Integer({ minimum: 0, maximum: 100 })),
  data: Type.Optional(StepDataSchema),
});

export const DraftParams = Type.Object({ email: Type.String({ maxLength: 320 }) });

export const Done = Type.Object({ success: Type.Boolean() });

export const ApplicationAnswer = Type.Object({
  success: Type.Boolean(),
  message: Type.String(),
  artist: Type.Object({
    _id: Type.String(),
    status: Type.String(),
    plan: Type.String(),
    email: Type.String(),
  }),
  subscription: SubscriptionJsonSchema,
});
