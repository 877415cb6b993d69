import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { clientAddress } from '../http/clientAddress.ts';
import { bearerToken, currentUser } from './plugin.ts';
import {
  checkEmailSchema,
  logoutSchema,
  meSchema,
  sendCodeSchema,
  verifyCodeSchema,
} from './schemas.ts';
import { authService } from './service.ts';
import { userJson } from './users.ts';

export default async function authRoutes(app: FastifyInstance): Promise<void> {
  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  const { config } = app;
  const auth = authService({
    db: app.db,
    mailer: app.mailer,
    now: config.now,
    otp: config.otp,
    tokenTtlDays: config.tokenTtlDays,
  });

  api.post('/auth/send-otp', { schema: sendCodeSchema }, async (request) =>
    auth.sendCode(request.body.email, clientAddress(request), request.log),
  );

  api.post('/auth/verify-otp', { schema: verifyCodeSchema }, async (request) => {
    const { body } = request;
    const { user, token } = await auth.signIn(body.email, body.otp, clientAddress(request));
    return { success: true, accessToken: token, token, user: userJson(user) };
  });

  api.get(
    '/auth/check-email',
    {
      // Each answer names whether an address has an account and its role: a client may ask
      // about the few addresses it types, not walk through a list.
      config: {
        rateLimit: { max: config.limits.checkEmailPerIpHourly, timeWindow: 60 * 60 * 1000 },
      },
      schema: checkEmailSchema,
    },
    async (request) => auth.checkEmail(request.query.email),
  );

  // The signed-in account as the server knows it now: the app reads it again after changes made
  // elsewhere (an application turns a client into an artist).
  api.get('/auth/me', { preHandler: app.authenticate, schema: meSchema }, async (request) => ({
    success: true,
    user: userJson(currentUser(request)),
  }));

  api.post(
    '/auth/logout',
    { preHandler: app.authenticate, schema: logoutSchema },
    async (request) => {
      await auth.signOut(bearerToken(request));
      return { success: true };
    },
  );
}
