import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { currentUser } from '../auth/plugin.ts';
import { planDeps } from '../plans/routes.ts';
import { readFields } from './applicationFields.ts';
import { ApplicationAnswer, DraftBody, DraftParams, Done, SaveStepBody } from './schemas.ts';
import {
  type RegistrationDeps,
  completeDraft,
  logStep,
  saveDraft,
  submitApplication,
} from './service.ts';

const DRAFT_BODY_LIMIT = 64 * 1024;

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
