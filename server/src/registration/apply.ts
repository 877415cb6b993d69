import type { FastifyInstance, FastifyRequest } from 'fastify';
import { currentUser } from '../auth/plugin.ts';
import { createApplication } from './applicationRepository.ts';
import { ownUploads } from '../uploads/repository.ts';
import { HttpError, badRequest, conflict } from '../http/errors.ts';
import { findSubscriptionByPayment } from '../plans/repository.ts';
import { subscriptionJson, verifySubscriptionPayment } from '../plans/purchase.ts';
import { uploadIdOf } from '../uploads/routes.ts';
import { type ApplicationFields, profileCompletion, readApplication } from './application.ts';

export const APPLY_ERRORS = {
  foreignImage: 'One of the images was not uploaded from this account. Please upload it again.',
  noPayment:
    'We could not find a confirmed payment for this application. Please complete the payment first.',
  paymentUsed: 'This payment has already been used for another application.',
  exists: 'An artist profile already exists for this account.',
  files: 'Upload the images first; the application carries their addresses only.',
  notMultipart: 'Send the application as multipart/form-data.',
} as const;

/** Text fields only: the images were uploaded before and are named by their URLs. */
async function readFields(request: FastifyRequest): Promise<ApplicationFields> {
  if (!request.isMultipart()) throw new HttpError(415, APPLY_ERRORS.notMultipart);
  const fields: ApplicationFields = new Map();
  // At most a few hundred fields of a few kilobytes each; more is not an application.
  for await (const part of request.parts({
    limits: { fields: 300, fieldSize: 16 * 1024, files: 0 },
  })) {
    if (part.type === 'file') {
      part.file.resume();
      throw badRequest(APPLY_ERRORS.files);
    }
    if (part.valueTruncated) throw badRequest(`${part.fieldname} is too long.`);
    const list = fields.get(part.fieldname) ?? [];
    list.push(String(part.value));
    fields.set(part.fieldname, list);
  }
  return fields;
}

export default async function applyRoutes(app: FastifyInstance): Promise<void> {
  app.post(
    '/artist-applications/apply',
    { preHandler: app.authenticate },
    async (request, reply) => {
      const user = currentUser(request);
      let fields: ApplicationFields;
      try {
        fields = await readFields(request);
      } catch (err) {
        const code = (err as { code?: string }).code;
        if (code === 'FST_FILES_LIMIT') throw badRequest(APPLY_ERRORS.files);
        if (code === 'FST_FIELDS_LIMIT') throw badRequest('Too many fields in the application.');
        throw err;
      }
      const application = readApplication(fields, user);

      // Every picture must be one this account uploaded; what is stored is the address this
      // server made for it, never the text the request carried.
      const urls = [
        ...application.portfolioUrls,
        ...(application.profilePictureUrl ? [application.profilePictureUrl] : []),
      ];
      const ids = urls.map(uploadIdOf);
      if (ids.some((id) => id === null)) throw badRequest(APPLY_ERRORS.foreignImage);
      const own = new Map(
        (await ownUploads(app.db, user.id, ids as string[])).map((u) => [u.id, u.file_key]),
      );
      const pathOf = (url: string) => {
        const key = own.get(uploadIdOf(url) as string);
        if (key === undefined) throw badRequest(APPLY_ERRORS.foreignImage);
        return app.storage.publicPath(key);
      };
      const portfolioPaths = application.portfolioUrls.map(pathOf);
      const profilePicturePath = application.profilePictureUrl
        ? pathOf(application.profilePictureUrl)
        : null;

      // The wizard sends the application even when its confirmation call failed; with the
      // checkout's proof alongside, the payment is confirmed here instead of being lost.
      const orderId = fields.get('razorpay_order_id')?.[0]?.trim();
      const signature = fields.get('razorpay_signature')?.[0]?.trim();
      if (orderId && signature) {
        const held = await findSubscriptionByPayment(app.db, application.paymentId);
        if (!held) {
          await verifySubscriptionPayment(app, user, {
            paymentId: application.paymentId,
            orderId,
            signature,
          }).catch((err: unknown) => {
            // A proof that does not hold leaves the payment unconfirmed: answered below.
            if (!(err instanceof HttpError)) throw err;
          });
        }
      }

      const now = app.config.now();
      const result = await createApplication(
        app.db,
        {
          ...application,
          userId: user.id,
          portfolioPaths,
          profilePicturePath,
          profileCompletion: profileCompletion(application),
        },
        application.paymentId,
        now,
      );
      switch (result.kind) {
        case 'no_payment':
          throw new HttpError(402, APPLY_ERRORS.noPayment);
        case 'payment_used':
          throw conflict(APPLY_ERRORS.paymentUsed);
        case 'exists':
          throw conflict(APPLY_ERRORS.exists);
        case 'created':
        case 'again': {
          if (result.kind === 'created') {
            request.log.info({ artistId: result.artistId }, 'artist application received');
          }
          const artist = await app.db
            .selectFrom('artists')
            .select(['id', 'status', 'plan', 'email'])
            .where('id', '=', result.artistId)
            .executeTakeFirstOrThrow();
          return reply.status(result.kind === 'created' ? 201 : 200).send({
            success: true,
            message: 'Application submitted. Our team will review it shortly.',
            artist: {
              _id: artist.id,
              status: artist.status,
              plan: artist.plan,
              email: artist.email,
            },
            subscription: subscriptionJson(result.subscription, now),
          });
        }
      }
    },
  );
}
