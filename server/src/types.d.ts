import 'fastify';
import type { AuthUser } from './auth/userRepository.ts';
import type { Config } from './config.ts';
import type { Database } from './db/database.ts';
import type { Mailer } from './mail/mailer.ts';
import type { PushSender } from './notifications/push.ts';
import type { PushService } from './notifications/pushService.ts';
import type { PaymentProvider } from './payments/provider.ts';
import type { FileStorage } from './uploads/port.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Database;
    config: Config;
    mailer: Mailer;
    payments: PaymentProvider;
    storage: FileStorage;
    pushSender: PushSender;
    push: PushService;
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    requireRole: (role: string) => (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    /** Set by `app.authenticate`; null on public routes. */
    user: AuthUser | null;
  }
}
