import { normalizeEmail } from '../auth/email.ts';
import type { OtpLimits } from '../config.ts';
import type { Database } from '../db/database.ts';
import { InvalidInputError, NotFoundError } from '../errors.ts';
import type { ServiceLog } from '../http/serviceLog.ts';
import type { PushService } from '../notifications/pushService.ts';
import type { Receipt } from '../payments/receipts.ts';
import type { PaymentProvider } from '../payments/provider.ts';
import { type EnquiryStatus, saveEnquiry } from './enquiryRepository.ts';
import { findLeadArtist } from './repository.ts';
import { createLead } from './unlock.ts';
import { requireVerified } from './verification.ts';

/** What the lead rules need from the running server. */
export interface LeadDeps {
  db: Database;
  payments: PaymentProvider;
  push: Pick<PushService, 'notify'>;
  /** Mails the receipt of a payment just settled; never fails the settlement. */
  receipt: (receipt: Receipt) => Promise<void>;
  now: () => number;
  tokenTtlDays: number;
  otpLimits: OtpLimits;
  log: ServiceLog;
}

/** Blank text counts as not given. */
function given(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined) return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

const PHONE_PATTERN = /^[6-9]\d{9}$/;

/** The ten digits of an Indian mobile number typed with spaces, dashes or a +91 in front. */
function mobileNumber(value: string | null | undefined): string | null {
  const raw = given(value);
  if (raw === undefined) return null;
  let digits = raw.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  if (!PHONE_PATTERN.test(digits)) {
    throw new InvalidInputError('Enter a valid 10-digit Indian mobile number.');
  }
  return digits;
}

/** A calendar date written YYYY-MM-DD that exists (no 31 April). */
function eventDate(value: string | null | undefined): string | null {
  const raw = given(value);
  if (raw === undefined) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
  const date = match ? new Date(`${raw}T00:00:00Z`) : null;
  if (!match || !date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== raw) {
    throw new InvalidInputError('Enter a valid event date.');
  }
  return raw;
}

export interface DraftInput {
  email: string;
  artist_id?: string | null;
  name?: string | null;
  phone?: string | null;
  city?: string | null;
  event_type?: string | null;
  event_date?: string | null;
  number_of_people?: number | null;
  notes?: string | null;
  step?: number | null;
  progress?: number | null;
  status?: EnquiryStatus | null;
}

/** Records how far a client got with an enquiry. */
export async function saveEnquiryDraft(deps: LeadDeps, b: DraftInput): Promise<{ success: true }> {
  const email = normalizeEmail(b.email);
  const artistId = given(b.artist_id) ?? '';
  if (artistId !== '' && !(await findLeadArtist(deps.db, artistId))) {
    throw new NotFoundError('Artist not found.');
  }
  await saveEnquiry(
    deps.db,
    {
      email,
      artistId,
      name: given(b.name),
      phone: given(b.phone),
      city: given(b.city),
      eventType: given(b.event_type),
      eventDate: given(b.event_date),
      numberOfPeople: b.number_of_people ?? undefined,
      notes: given(b.notes),
      step: b.step ?? undefined,
      progress: b.progress ?? undefined,
      status: b.status ?? undefined,
    },
    deps.now(),
  );
  return { success: true };
}

export interface LeadInput {
  artist_id: string;
  client_name: string;
  client_email: string;
  client_phone?: string | null;
  event_date?: string | null;
  number_of_people?: number | null;
  notes?: string | null;
  promo_code?: string | null;
  verification_token?: string | null;
  event_type?: string | null;
  city?: string | null;
}

/** A lead as the app sends it: checked, the address verified, then opened. */
export async function openLead(deps: LeadDeps, b: LeadInput) {
  const clientEmail = normalizeEmail(b.client_email);
  const clientName = given(b.client_name);
  if (clientName === undefined) throw new InvalidInputError('Name is required.');
  // Checked before anything is written: an unverified caller leaves no trace.
  await requireVerified(deps, clientEmail, given(b.verification_token));
  return createLead(deps, {
    artistId: b.artist_id,
    clientName,
    clientEmail,
    clientPhone: mobileNumber(b.client_phone),
    eventDate: eventDate(b.event_date),
    numberOfPeople: b.number_of_people ?? null,
    notes: given(b.notes) ?? null,
    promoCode: given(b.promo_code) ?? null,
    eventType: given(b.event_type) ?? null,
    city: given(b.city) ?? null,
  });
}
