// What the sign-in routes take and answer. The e-mail field and the account record are the
// same wherever an address is sent or an account is answered (the lead flow signs in too).
import { Type } from 'typebox';
import { NullableString } from '../http/schemas.ts';

export const EmailField = Type.String({ maxLength: 320 });
export const CodeField = Type.String({ maxLength: 32 });

/** The account record the app keeps (`UserRecord`); see userJson. */
export const UserAnswer = Type.Object({
  _id: Type.String(),
  email: Type.String(),
  name: Type.String(),
  role: Type.String(),
  phone: NullableString(),
});

export const EmailBody = Type.Object({ email: EmailField });
export const CodeBody = Type.Object({ email: EmailField, otp: CodeField });

export const SignedInAnswer = Type.Object({
  success: Type.Boolean(),
  accessToken: Type.String(),
  token: Type.String(),
  user: UserAnswer,
});

export const sendCodeSchema = { body: EmailBody };

export const verifyCodeSchema = { body: CodeBody, response: { 200: SignedInAnswer } };

export const checkEmailSchema = {
  querystring: EmailBody,
  response: {
    200: Type.Object({ exists: Type.Boolean(), role: NullableString() }),
  },
};

export const logoutSchema = { response: { 200: Type.Object({ success: Type.Boolean() }) } };

export const meSchema = {
  response: { 200: Type.Object({ success: Type.Boolean(), user: UserAnswer }) },
};
