import {
  ConflictError,
  InvalidInputError,
  NotFoundError,
  PaymentRequiredError,
  ServiceError,
} from '../errors.ts';
import type { AuthUser } from '../auth/sessions.ts';
import type { Database } from '../db/database.ts';
import { HttpError } from '../http/errors.ts';
import { findSubscriptionByPayment } from '../plans/repository.ts';
import type { SubscriptionJson } from '../plans/schemas.ts';
import { type PlanDeps, subscriptionJson, verifyPlanPayment } from '../plans/service.ts';
import type { FileStorage } from '../uploads/storage.ts';
import { ownUploads } from '../uploads/repository.ts';
import { uploadIdOf } from '../uploads/service.ts';
import { ownEmail } from './access.ts';
import { type ApplicationFields, profileCompletion, readApplication } from './application.ts';
import {
  completeArtistDraft,
  createApplication,
  findApplicant,
  logArtistStep,
  saveArtistDraft,
} from './repository.ts';
import { STEP_FIELDS, type StepData } from './schemas.ts';

export const APPLY_ERRORS = {
  foreignImage: 'One of the images was not uploaded from this account. Please upload it again.',
  noPayment:
    'We could not find a confirmed payment for this application. Please complete the payment first.',
  paymentUsed: 'This payment has already been used for another application.',
  exists: 'An artist profile already exists for this account.',
  files: 'Upload the images first; the application carries their addresses only.',
  notMultipart: 'Send the application as multipart/form-data.',
} as const;

export const NO_DRAFT_MESSAGE = 'No registration draft for this e-mail.';

export interface RegistrationDeps extends PlanDeps {
  storage: Pick<FileStorage, 'publicPath'>;
}

export interface SubmittedApplication {
  created: boolean;
  artist: { _id: string; status: string; plan: string; email: string };
  subscription: SubscriptionJson;
}

/**
 * Checks an application and makes the pending artist from it. Every picture must be one this
 * account uploaded; what is stored is the address this server made for it, never the text the
 * request carried.
 */
export async function submitApplication(
  deps: RegistrationDeps,
  user: AuthUser,
  fields: ApplicationFields,
): Promise<SubmittedApplication> {
  const { db } = deps;
  const application = readApplication(fields, user);

  const urls = [
    ...application.portfolioUrls,
    ...(application.profilePictureUrl ? [application.profilePictureUrl] : []),
  ];
  const ids = urls.map(uploadIdOf);
  if (ids.some((id) => id === null)) throw new InvalidInputError(APPLY_ERRORS.foreignImage);
  const own = new Map(
    (await ownUploads(db, user.id, ids as string[])).map((u) => [u.id, u.file_key]),
  );
  const pathOf = (url: string) => {
    const key = own.get(uploadIdOf(url) as string);
    if (key === undefined) throw new InvalidInputError(APPLY_ERRORS.foreignImage);
    return key;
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
    const held = await findSubscriptionByPayment(db, application.paymentId);
    if (!held) {
      await verifyPlanPayment(deps, user, {
        paymentId: application.paymentId,
        orderId,
        signature,
      }).catch((err: unknown) => {
        // A proof that does not hold leaves the payment unconfirmed: answered below.
        if (!(err instanceof ServiceError || err instanceof HttpError)) throw err;
      });
    }
  }

  const now = deps.now();
  const result = await createApplication(
    db,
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
      throw new PaymentRequiredError(APPLY_ERRORS.noPayment);
    case 'payment_used':
      throw new ConflictError(APPLY_ERRORS.paymentUsed);
    case 'exists':
      throw new ConflictError(APPLY_ERRORS.exists);
    case 'created':
    case 'again': {
      const artist = await findApplicant(db, result.artistId);
      return {
        created: result.kind === 'created',
        artist: { _id: artist.id, status: artist.status, plan: artist.plan, email: artist.email },
        subscription: subscriptionJson(result.subscription, now),
      };
    }
  }
}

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

type DraftDeps = { db: Database; now: () => number };

/** One completed wizard step, as reported, for seeing where people give up. */
export async function logStep(
  deps: DraftDeps,
  user: AuthUser,
  body: StepData & { email: string },
): Promise<void> {
  const email = ownEmail(user, body.email);
  const data = { ...knownFields(body), email };
  await logArtistStep(deps.db, { userId: user.id, email, step: stepOf(data), data }, deps.now());
}

export async function saveDraft(
  deps: DraftDeps,
  user: AuthUser,
  body: {
    email: string;
    phone?: string | null;
    step?: number;
    progress?: number;
    data?: StepData;
  },
): Promise<void> {
  const email = ownEmail(user, body.email);
  await saveArtistDraft(
    deps.db,
    {
      email,
      userId: user.id,
      phone: body.phone?.trim() || null,
      step: body.step ?? 0,
      progress: body.progress ?? 0,
      data: { ...knownFields(body.data ?? {}), email },
    },
    deps.now(),
  );
}

export async function completeDraft(
  deps: DraftDeps,
  user: AuthUser,
  rawEmail: string,
): Promise<void> {
  const email = ownEmail(user, rawEmail);
  if (!(await completeArtistDraft(deps.db, email, deps.now())))
    throw new NotFoundError(NO_DRAFT_MESSAGE);
}
