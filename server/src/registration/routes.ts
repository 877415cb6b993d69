import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/plugin.ts';
import { HttpError, badRequest, multipartFailure } from '../http/errors.ts';
import { planDeps } from '../plans/routes.ts';
import type { ApplicationFields } from './application.ts';
import { ApplicationAnswer, DraftBody, DraftParams, Done, SaveStepBody } from './schemas.ts';
import {
  APPLY_ERRORS,
  type RegistrationDeps,
  completeDraft,
  logStep,
  saveDraft,
  submitApplication,
} from './service.ts';

const DRAFT_BODY_LIMIT = 64 * 1024;

/** Text fields only: the images were uploaded before and are named by their URLs. */
async function readFields(request: FastifyRequest): Promise<ApplicationFields> {
  if (!request.isMultipart()) throw new HttpError(415, APPLY_ERRORS.notMultipart);
  const fields: ApplicationFields = new Map();
  try {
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
  } catch (err) {
    const code = (err as { code?: string }).code;
    if (code === 'FST_FILES_LIMIT') throw badRequest(APPLY_ERRORS.files);
    if (code === 'FST_FIELDS_LIMIT') throw badRequest('Too many fields in the application.');
    throw multipartFailure(err);
  }
  return fields;
}

function registrationDeps(app: FastifyInstance, request: FastifyRequest): RegistrationDeps {
  return { ...planDeps(app, request), storage: app.storage };
}

export default async function registrationRoutes(fastify: FastifyInstance): Promise<void> {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const draftDeps = { db: fastify.db, now: fastify.config.now };

  app.post(
    '/artist-applications/apply',
    {
      preHandler: app.authenticate,
      schema: { response: { 200: ApplicationAnswer, 201: ApplicationAnswer } },
    },
    async (request, reply) => {
      const user = currentUser(request);
      const fields = await readFields(request);
      const done = await submitApplication(registrationDeps(fastify, request), user, fields);
      if (done.created) {
        request.log.info({ artistId: done.artist._id }, 'artist application received');
      }
      return reply.status(done.created ? 201 : 200).send({
        success: true,
        message: 'Application submitted. Our team will review it shortly.',
        artist: done.artist,
        subscription: done.subscription,
      });
    },
  );

  app.post(
    '/artist-applications/save-step',
    {
      bodyLimit: DRAFT_BODY_LIMIT,
      preHandler: app.authenticate,
      schema: { body: SaveStepBody, response: { 200: Done } },
    },
    async (request) => {
      await logStep(draftDeps, currentUser(request), request.body);
      return { success: true };
    },
  );

  app.post(
    '/drafts/artist',
    {
      bodyLimit: DRAFT_BODY_LIMIT,
      preHandler: app.authenticate,
      schema: { body: DraftBody, response: { 200: Done } },
    },
    async (request) => {
      await saveDraft(draftDeps, currentUser(request), request.body);
      return { success: true };
    },
  );

  app.patch(
    '/drafts/artist/:email/complete',
    {
      preHandler: app.authenticate,
      schema: { params: DraftParams, response: { 200: Done } },
    },
    async (request) => {
      await completeDraft(draftDeps, currentUser(request), request.params.email);
      return { success: true };
    },
  );
}
