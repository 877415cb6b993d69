import type { FastifyInstance } from 'fastify';
import { normalizeEmail } from './email.ts';
import { OTP_TTL_MS, checkCode, markCodeUsed } from './otp.ts';
import { issueAndMailCode } from './sendCode.ts';
import { bearerToken, currentUser } from './plugin.ts';
import { createSession, endSession } from './sessions.ts';
import { userJson } from './users.ts';
import { findOrCreateUser, findUserByEmail } from './userRepository.ts';
import { clientAddress } from '../http/clientAddress.ts';

const emailField = { type: 'string', maxLength: 320 } as const;

const userSchema = {
  type: 'object',
  properties: {
    _id: { type: 'string' },
    email: { type: 'string' },
    name: { type: 'string' },
    role: { type: 'string' },
    phone: { type: ['string', 'null'] },
  },
} as const;

function codeMail(code: string) {
  const minutes = OTP_TTL_MS / 60000;
  return {
    subject: `Your Kalvora code: ${code}`,
    text:
      `Your Kalvora verification code is ${code}.\n\n` +
      `It expires in ${minutes} minutes and works once. ` +
      'If you did not ask for it, you can ignore this e-mail.',
  };
}

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: { email: string } }>(
    '/auth/send-otp',
    {
      schema: {
        body: { type: 'object', required: ['email'], properties: { email: emailField } },
      },
    },
    async (request) => {
      return issueAndMailCode(
        app,
        request,
        normalizeEmail(request.body.email),
        codeMail,
        'a sign-in',
      );
    },
  );

  app.post<{ Body: { email: string; otp: string } }>(
    '/auth/verify-otp',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'otp'],
          properties: { email: emailField, otp: { type: 'string', maxLength: 32 } },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              success: { type: 'boolean' },
              accessToken: { type: 'string' },
              token: { type: 'string' },
              user: userSchema,
            },
          },
        },
      },
    },
    async (request) => {
      const email = normalizeEmail(request.body.email);
      const now = app.config.now();
      // The wrong-try count is written outside the transaction so that a refusal keeps it.
      const codeId = await checkCode(app.db, {
        email,
        code: request.body.otp,
        ip: clientAddress(request),
        now,
        limits: app.config.otp,
      });
      const { user, token } = await app.db.transaction().execute(async (trx) => {
        await markCodeUsed(trx, codeId, now);
        const account = await findOrCreateUser(trx, email, now);
        return {
          user: account,
          token: await createSession(trx, account.id, now, app.config.tokenTtlDays),
        };
      });
      return { success: true, accessToken: token, token, user: userJson(user) };
    },
  );

  app.get<{ Querystring: { email: string } }>(
    '/auth/check-email',
    {
      // Each answer names whether an address has an account and its role: a client may ask
      // about the few addresses it types, not walk through a list.
      config: {
        rateLimit: { max: app.config.limits.checkEmailPerIpHourly, timeWindow: 60 * 60 * 1000 },
      },
      schema: {
        querystring: { type: 'object', required: ['email'], properties: { email: emailField } },
        response: {
          200: {
            type: 'object',
            properties: { exists: { type: 'boolean' }, role: { type: ['string', 'null'] } },
          },
        },
      },
    },
    async (request) => {
      const user = await findUserByEmail(app.db, normalizeEmail(request.query.email));
      return { exists: user !== null, role: user ? user.role : null };
    },
  );

  // The signed-in account as the server knows it now: the app reads it again after changes made
  // elsewhere (an application turns a client into an artist).
  app.get(
    '/auth/me',
    {
      preHandler: app.authenticate,
      schema: {
        response: {
          200: { type: 'object', properties: { success: { type: 'boolean' }, user: userSchema } },
        },
      },
    },
    async (request) => ({ success: true, user: userJson(currentUser(request)) }),
  );

  app.post(
    '/auth/logout',
    {
      preHandler: app.authenticate,
      schema: {
        response: { 200: { type: 'object', properties: { success: { type: 'boolean' } } } },
      },
    },
    async (request) => {
      // Only the session this token opened ends; the account's other devices stay signed in.
      const token = bearerToken(request);
      if (token) await endSession(app.db, token);
      return { success: true };
    },
  );
}
