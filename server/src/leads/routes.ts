import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { optionalCaller } from '../auth/optionalCaller.ts';
import { currentUser } from '../auth/plugin.ts';
import { issueAndMailCode } from '../auth/sendCode.ts';
import { clientAddress } from '../http/clientAddress.ts';
import { publicUrl } from '../http/publicUrl.ts';
import type { ServiceLog } from '../http/serviceLog.ts';
import { sendReceipt } from '../payments/receipts.ts';
import {
  artistLeadsSchema,
  checkPurchaseSchema,
  createLeadSchema,
  draftSchema,
  myContactsSchema,
  sendCodeSchema,
  verifyCodeSchema,
  verifyPaymentSchema,
} from './schemas.ts';
import { artistLeads, checkPurchase, myContacts } from './leadLists.ts';
import { type LeadDeps, openLead, saveEnquiryDraft } from './service.ts';
import { verifyPayment } from './settlement.ts';
import { verificationCodeRequest, verifyCode } from './verification.ts';

/** The lead rules' view of the running server, writing to one request's log. */
export const leadDeps = (app: FastifyInstance, log: ServiceLog): LeadDeps => ({
  db: app.db,
  payments: app.payments,
  push: app.push,
  receipt: (receipt) =>
    sendReceipt({ db: app.db, mailer: app.mailer, seller: app.config.business, log }, receipt),
  now: app.config.now,
  tokenTtlDays: app.config.tokenTtlDays,
  otpLimits: app.config.otp,
  log,
});

export default async function leadRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const deps = (request: FastifyRequest) => leadDeps(app, request.log);

  app.post('/leads/enquiry/save', { schema: draftSchema }, async (request) =>
    saveEnquiryDraft(deps(request), request.body),
  );

  for (const path of ['/leads/enquiry/send-otp', '/leads/send-email-otp']) {
    app.post(path, { schema: sendCodeSchema }, async (request) => {
      const code = verificationCodeRequest(request.body.email);
      return issueAndMailCode(app, request, code.email, code.mail, code.purpose);
    });
  }
  for (const path of ['/leads/enquiry/verify-otp', '/leads/verify-email-otp']) {
    app.post(path, { schema: verifyCodeSchema }, async (request) =>
      verifyCode(deps(request), { ...request.body, ip: clientAddress(request) }),
    );
  }

  app.post('/leads', { schema: createLeadSchema }, async (request) =>
    openLead(deps(request), request.body),
  );

  app.post('/leads/verify-payment', { schema: verifyPaymentSchema }, async (request) =>
    verifyPayment(deps(request), {
      leadId: request.body.lead_id,
      orderId: request.body.order_id,
      paymentId: request.body.payment_id,
      signature: request.body.signature,
    }),
  );

  app.get(
    '/leads/artist/my-leads',
    { preHandler: [app.authenticate, app.requireRole('artist')], schema: artistLeadsSchema },
    async (request) => artistLeads(deps(request), currentUser(request).id),
  );

  app.get(
    '/leads/my-contacts',
    { preHandler: app.authenticate, schema: myContactsSchema },
    async (request) =>
      myContacts(deps(request), currentUser(request), request.query.client_email, (stored) =>
        publicUrl(request, stored),
      ),
  );

  app.get('/leads/check-purchase', { schema: checkPurchaseSchema }, async (request, reply) =>
    checkPurchase(
      deps(request),
      await optionalCaller(app, request, reply),
      request.query.artist_id,
      request.query.client_email,
    ),
  );
}
