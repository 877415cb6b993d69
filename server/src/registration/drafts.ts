import type { FastifyInstance } from 'fastify';
import { currentUser } from '../auth/plugin.ts';
import { completeArtistDraft, logArtistStep, saveArtistDraft } from './draftRepository.ts';
import { notFound } from '../http/errors.ts';
import { ownEmail } from './access.ts';

const text = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;
const textList = {
  type: ['array', 'null'],
  maxItems: 50,
  items: { type: 'string', maxLength: 100 },
} as const;

/**
 * What the wizard reports after each step. Only these keys are kept; a newer app may send
 * more, which is not an error.
 */
const STEP_FIELDS = {
  email: { type: 'string', maxLength: 320 },
  name: text(100),
  phone: text(20),
  business_name: text(120),
  city: text(60),
  location: text(60),
  experience_years: text(40),
  area: text(120),
  state: text(60),
  pincode: text(12),
  working_areas: text(500),
  specialties: textList,
  services: textList,
  about: text(2000),
  half_hand_price: text(12),
  full_hand_price: text(12),
  arm_to_elbow_price: text(12),
  additional_charges: text(500),
  plan: text(20),
} as const;

const stepDataSchema = { type: 'object', properties: STEP_FIELDS } as const;

type StepData = { [K in keyof typeof STEP_FIELDS]?: unknown } & { email?: string };

function knownFields(data: StepData): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const key of Object.keys(STEP_FIELDS)) {
    const value = (data as Record<string, unknown>)[key];
    if (value !== undefined && value !== null) kept[key] = value;
  }
  return kept;
}

/** The furthest wizard step (0–4) that the step data shows completed. */
export function stepOf(data: Record<string, unknown>): number {
  if (data.plan !== undefined) return 4;
  if (
    ['half_hand_price', 'full_hand_price', 'arm_to_elbow_price', 'additional_charges'].some(
      (k) => data[k] !== undefined,
    )
  ) {
    return 2;
  }
  if (data.city !== undefined || data.about !== undefined) return 1;
  return 0;
}

const DRAFT_BODY_LIMIT = 64 * 1024;

export default async function draftRoutes(app: FastifyInstance): Promise<void> {
  app.post<{ Body: StepData & { email: string } }>(
    '/artist-applications/save-step',
    {
      bodyLimit: DRAFT_BODY_LIMIT,
      preHandler: app.authenticate,
      schema: { body: { ...stepDataSchema, required: ['email'] } },
    },
    async (request) => {
      const user = currentUser(request);
      const email = ownEmail(user, request.body.email);
      const data = { ...knownFields(request.body), email };
      await logArtistStep(
        app.db,
        { userId: user.id, email, step: stepOf(data), data },
        app.config.now(),
      );
      return { success: true };
    },
  );

  app.post<{
    Body: {
      email: string;
      phone?: string | null;
      step?: number;
      progress?: number;
      data?: StepData;
    };
  }>(
    '/drafts/artist',
    {
      bodyLimit: DRAFT_BODY_LIMIT,
      preHandler: app.authenticate,
      schema: {
        body: {
          type: 'object',
          required: ['email'],
          properties: {
            email: { type: 'string', maxLength: 320 },
            phone: text(20),
            step: { type: 'integer', minimum: 0, maximum: 10 },
            progress: { type: 'integer', minimum: 0, maximum: 100 },
            data: stepDataSchema,
          },
        },
      },
    },
    async (request) => {
      const user = currentUser(request);
      const b = request.body;
      const email = ownEmail(user, b.email);
      await saveArtistDraft(
        app.db,
        {
          email,
          userId: user.id,
          phone: b.phone?.trim() || null,
          step: b.step ?? 0,
          progress: b.progress ?? 0,
          data: { ...knownFields(b.data ?? {}), email },
        },
        app.config.now(),
      );
      return { success: true };
    },
  );

  app.patch<{ Params: { email: string } }>(
    '/drafts/artist/:email/complete',
    {
      preHandler: app.authenticate,
      schema: {
        params: {
          type: 'object',
          required: ['email'],
          properties: { email: { type: 'string', maxLength: 320 } },
        },
      },
    },
    async (request) => {
      const email = ownEmail(currentUser(request), request.params.email);
      if (!(await completeArtistDraft(app.db, email, app.config.now()))) {
        throw notFound('No registration draft for this e-mail.');
      }
      return { success: true };
    },
  );
}
