import { randomBytes } from 'node:crypto';
import { normalizeEmail } from '../auth/email.ts';
import { OTP_TTL_MS, checkCode, markCodeUsed } from '../auth/otp.ts';
import type { OtpLimits } from '../config.ts';
import { createSession } from '../auth/sessions.ts';
import type { AuthUser } from '../auth/sessions.ts';
import { hashToken, newSessionToken } from '../auth/tokens.ts';
import { fillMissingProfile, findOrCreateUser, findUserByEmail } from '../auth/userRepository.ts';
import { userJson } from '../auth/users.ts';
import type { Database } from '../db/database.ts';
import { findArtistOfUser, findListedArtist } from '../directory/repository.ts';
import { HttpError, badRequest, notFound } from '../http/errors.ts';
import type { ServiceLog } from '../http/serviceLog.ts';
import { newEnquiryPush } from '../notifications/pushMessages.ts';
import type { PushService } from '../notifications/pushService.ts';
import { FREE_BELOW_PAISE, contactFeePaise, toRupees } from '../payments/money.ts';
import type { Receipt } from '../payments/receipts.ts';
import { refundDuplicate } from '../payments/refunds.ts';
import { findPaymentById, findPromoCode } from '../payments/repository.ts';
import {
  PROVIDER_DOWN_MESSAGE,
  PaymentProviderError,
  type PaymentProvider,
  VERIFY_FAILED_MESSAGE,
} from '../payments/provider.ts';
import { evaluatePromo, wholeRupeeDiscount } from '../payments/promoRules.ts';
import { addEmailVerification, verifiedEmailFor } from './emailVerificationRepository.ts';
import { type EnquiryStatus, saveEnquiry } from './enquiryRepository.ts';
import {
  type LeadArtist,
  type LeadRow,
  findLead,
  findLeadArtist,
  findLeadOf,
  findPaymentForLead,
  findOpenOrder,
  findPaymentOrder,
  hasPurchased,
  openPaymentOrder,
  paidLeadTotal,
  paidLeadsOf,
  promoHeldByOpenOrders,
  promoUsesBy,
  purchasedContacts,
  recordUnlock,
  saveLead,
} from './repository.ts';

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
  if (!PHONE_PATTERN.test(digits)) throw badRequest('Enter a valid 10-digit Indian mobile number.');
  return digits;
}

/** A calendar date written YYYY-MM-DD that exists (no 31 April). */
function eventDate(value: string | null | undefined): string | null {
  const raw = given(value);
  if (raw === undefined) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(raw);
  const date = match ? new Date(`${raw}T00:00:00Z`) : null;
  if (!match || !date || Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== raw) {
    throw badRequest('Enter a valid event date.');
  }
  return raw;
}

/** True when the address the app names is the caller's own (no address means the caller's). */
function isOwnAddress(user: AuthUser, clientEmail: string | undefined): boolean {
  if (clientEmail === undefined || clientEmail.trim() === '') return true;
  try {
    return normalizeEmail(clientEmail) === user.email;
  } catch {
    return false;
  }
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
    throw notFound('Artist not found.');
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
  if (clientName === undefined) throw badRequest('Name is required.');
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

/** The dashboard lists the newest leads; the revenue still counts every one. */
const MAX_ARTIST_LEADS = 500;

/**
 * The artist's side of the same purchases: who bought the contact. A lead appears once the
 * client has paid, and only then with the client's details.
 */
export async function artistLeads(deps: LeadDeps, userId: string) {
  const artist = await findArtistOfUser(deps.db, userId);
  if (!artist) throw notFound('No artist profile belongs to this account.');
  const [rows, totalPaise] = await Promise.all([
    paidLeadsOf(deps.db, artist.id, MAX_ARTIST_LEADS),
    paidLeadTotal(deps.db, artist.id),
  ]);
  return {
    success: true,
    leads: rows.map((r) => ({
      _id: r.id,
      client_name: r.client_name,
      client_email: r.client_email,
      client_phone: r.client_phone,
      event_date: r.event_date,
      number_of_people: r.number_of_people,
      notes: r.notes,
      event_type: r.event_type,
      city: r.city,
      status: r.status,
      amount_paid: toRupees(r.amount_paid_paise),
      purchased_at: r.paid_at,
      created_at: r.created_at,
    })),
    total_revenue: toRupees(totalPaise),
  };
}

/** The contacts the caller bought; someone else's address gets an empty list, confirming nothing. */
export async function myContacts(
  deps: LeadDeps,
  user: AuthUser,
  clientEmail: string | undefined,
  imageUrl: (stored: string | null) => string | null,
) {
  if (!isOwnAddress(user, clientEmail)) return { contacts: [] };
  const rows = await purchasedContacts(deps.db, user.id);
  return {
    contacts: rows.map((r) => ({
      _id: r.lead_id,
      artist_id: r.artist_id,
      artist_name: r.artist_name,
      artist_phone: r.artist_phone ?? '',
      artist_email: r.artist_email,
      amount_paid: toRupees(r.amount_paid_paise),
      // A paid lead always has its time; the answer has always sent text here.
      purchased_at: r.paid_at ?? '',
      profile_picture: imageUrl(r.profile_picture),
      event_type: r.event_type,
      event_date: r.event_date,
      number_of_people: r.number_of_people,
      city: r.city,
    })),
  };
}

/** Whether the caller (if signed in, and asking about the own address) bought this contact. */
export async function checkPurchase(
  deps: LeadDeps,
  user: AuthUser | null,
  artistId: string,
  clientEmail: string | undefined,
) {
  if (!user || !isOwnAddress(user, clientEmail)) return { purchased: false };
  if (await hasPurchased(deps.db, user.id, artistId)) return { purchased: true };
  // The app asks again after a payment it could not confirm: the provider may know better.
  const lead = await findLeadOf(deps.db, user.id, artistId);
  return { purchased: lead !== null && (await reconcileLead(deps, lead.id)) };
}

export interface LeadRequest {
  artistId: string;
  clientName: string;
  clientEmail: string;
  clientPhone: string | null;
  eventDate: string | null;
  numberOfPeople: number | null;
  notes: string | null;
  promoCode: string | null;
  eventType: string | null;
  city: string | null;
}

/** The contact a buyer receives: the artist's real phone and e-mail. */
function contactJson(artist: LeadArtist) {
  return { _id: artist.id, name: artist.name, phone: artist.phone ?? '', email: artist.email };
}

function leadJson(lead: LeadRow, amountPaise: number) {
  return {
    _id: lead.id,
    artist_id: lead.artist_id,
    status: lead.status,
    amount: toRupees(amountPaise),
  };
}

function eventDateText(date: string | null): string {
  if (!date) return '';
  const t = Date.parse(`${date}T00:00:00Z`);
  if (Number.isNaN(t)) return '';
  const text = new Date(t).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return ` for an event on ${text}`;
}

/** The inbox entry the artist gets when a client unlocks the contact. */
function unlockNotice(artist: LeadArtist, lead: LeadRow) {
  if (!artist.user_id) return null;
  return {
    userId: artist.user_id,
    title: 'New lead',
    message: `${lead.client_name} unlocked your contact${eventDateText(lead.event_date)}.`,
    type: 'booking',
    subjectId: lead.id,
  };
}

/** Only the call that unlocked the lead wrote the inbox entry; only it sends the push. */
function pushNewLead(deps: LeadDeps, artist: LeadArtist, lead: LeadRow, outcome: string) {
  const notice = unlockNotice(artist, lead);
  if (outcome === 'unlocked' && notice) {
    deps.push.notify(notice.userId, newEnquiryPush(lead, notice.message));
  }
}

async function signInAnswer(deps: LeadDeps, user: AuthUser) {
  const token = await createSession(deps.db, user.id, deps.now(), deps.tokenTtlDays);
  return { accessToken: token, user: userJson(user) };
}

/**
 * Finds or creates the client's account for the verified address. A new account (or one that
 * never had them) takes the name and phone from the enquiry, so the app's profile is not blank.
 */
async function clientAccount(deps: LeadDeps, req: LeadRequest): Promise<AuthUser> {
  const now = deps.now();
  const user = await findOrCreateUser(deps.db, req.clientEmail, now);
  if (user.name !== '' && (user.phone !== null || req.clientPhone === null)) return user;
  await fillMissingProfile(deps.db, user.id, { name: req.clientName, phone: req.clientPhone });
  return (await findUserByEmail(deps.db, req.clientEmail)) ?? user;
}

/**
 * Creates or updates the client's lead for an artist and works out what is owed: nothing when
 * the contact was bought before or the fee comes to less than a rupee (the contact is revealed
 * at once), otherwise an order with the provider for the amount the server computed.
 */
export async function createLead(deps: LeadDeps, req: LeadRequest) {
  const now = deps.now();
  const artist = await findLeadArtist(deps.db, req.artistId);
  if (!artist) throw notFound('Artist not found.');
  // Everything that can refuse the request is checked before anything is written.
  const known = await findUserByEmail(deps.db, req.clientEmail);
  if (known && artist.user_id === known.id) {
    throw badRequest('You cannot unlock your own contact.');
  }
  let earlier = known ? await findLeadOf(deps.db, known.id, artist.id) : null;
  // Before another order: the open one may have been paid without a confirmation reaching us.
  if (earlier && earlier.status !== 'paid' && (await reconcileLead(deps, earlier.id))) {
    earlier = await findLead(deps.db, earlier.id);
  }
  const alreadyPaid = earlier?.status === 'paid';
  // A hidden, suspended or lapsed artist keeps the contacts already sold, but sells no new
  // ones: only an artist the directory lists can be unlocked.
  if (!alreadyPaid && !(await findListedArtist(deps.db, artist.id, now))) {
    throw notFound('Artist not found.');
  }

  const feePaise = contactFeePaise(artist);
  let discount = 0;
  let promoCodeId: string | null = null;
  if (!alreadyPaid && req.promoCode !== null && feePaise > 0) {
    const rule = await findPromoCode(deps.db, req.promoCode);
    const verdict = wholeRupeeDiscount(
      evaluatePromo(rule && { ...rule, is_active: rule.is_active === 1 }, {
        orderPaise: feePaise,
        category: 'client',
        now,
        buyerUses:
          rule && known
            ? (await promoUsesBy(deps.db, rule.id, known.id)) +
              (await promoHeldByOpenOrders(deps.db, rule.id, known.id, earlier?.id ?? null))
            : 0,
      }),
      feePaise,
    );
    if (!verdict.valid) throw badRequest(verdict.error);
    discount = verdict.discountPaise;
    promoCodeId = rule ? rule.id : null;
  }

  const client = await clientAccount(deps, req);
  const existing = await saveLead(
    deps.db,
    {
      artistId: artist.id,
      clientId: client.id,
      clientEmail: req.clientEmail,
      clientName: req.clientName,
      clientPhone: req.clientPhone,
      eventDate: req.eventDate,
      numberOfPeople: req.numberOfPeople,
      notes: req.notes,
      eventType: req.eventType,
      city: req.city,
    },
    now,
  );

  if (existing.status === 'paid') {
    return {
      success: true,
      contactRevealed: true,
      alreadyPaid: true,
      lead: leadJson(existing, existing.amount_paid_paise),
      artist: contactJson(artist),
      ...(await signInAnswer(deps, client)),
    };
  }
  const totalPaise = feePaise - discount;

  if (totalPaise < FREE_BELOW_PAISE) {
    const result = await recordUnlock(
      deps.db,
      {
        leadId: existing.id,
        clientId: client.id,
        orderId: null,
        paymentId: null,
        provider: 'free',
        // Less than a rupee is not charged at all.
        amountPaise: 0,
        promoCodeId,
        discountPaise: discount,
        notice: unlockNotice(artist, existing),
      },
      now,
    );
    pushNewLead(deps, artist, existing, result.kind);
    const lead = (await findLead(deps.db, existing.id)) ?? existing;
    return {
      success: true,
      contactRevealed: true,
      // A racing twin of this very request may have unlocked it a moment earlier: still free.
      alreadyPaid: result.kind === 'paid_otherwise' && result.payment.provider !== 'free',
      lead: leadJson(lead, lead.amount_paid_paise),
      artist: contactJson(artist),
      ...(await signInAnswer(deps, client)),
    };
  }

  // One open order per lead: asking again pays the same order, unless the amount changed.
  const open = await findOpenOrder(deps.db, existing.id);
  let order = open;
  if (!open || open.amount_paise !== totalPaise || open.provider !== deps.payments.kind) {
    let made;
    try {
      made = await deps.payments.createOrder({
        amountPaise: totalPaise,
        receipt: `lead_${existing.id.slice(0, 16)}_${randomBytes(4).toString('hex')}`,
        notes: { lead_id: existing.id, artist_id: artist.id },
      });
    } catch (err) {
      if (!(err instanceof PaymentProviderError)) throw err;
      deps.log.error(
        { err: { message: err.message, status: err.status } },
        'order creation failed',
      );
      throw new HttpError(502, PROVIDER_DOWN_MESSAGE);
    }
    order = await openPaymentOrder(
      deps.db,
      {
        id: made.id,
        lead_id: existing.id,
        provider: deps.payments.kind,
        amount_paise: made.amountPaise,
        fee_paise: feePaise,
        discount_paise: discount,
        promo_code_id: promoCodeId,
        receipt: made.receipt,
      },
      open?.id ?? null,
      now,
    );
  }
  if (!order) throw new Error('no order for an unpaid lead');
  return {
    success: true,
    contactRevealed: false,
    alreadyPaid: false,
    lead: leadJson(existing, order.amount_paise),
    paymentOrder: {
      id: order.id,
      amount: order.amount_paise,
      currency: 'INR',
      receipt: order.receipt,
    },
    razorpayKeyId: deps.payments.keyId,
    amount: toRupees(order.amount_paise),
    fee: toRupees(order.fee_paise),
    discount: toRupees(order.discount_paise),
    ...(await signInAnswer(deps, client)),
  };
}

export type LeadSettlement =
  /** The lead is unlocked by this payment: now (`firstTime`) or by an earlier call. */
  | { kind: 'settled'; firstTime: boolean; lead: LeadRow; artist: LeadArtist; client: AuthUser }
  /** The lead was already unlocked by another payment; this one was recorded and refunded. */
  | { kind: 'duplicate'; lead: LeadRow; artist: LeadArtist; client: AuthUser }
  /** No lead order of ours has that id. */
  | { kind: 'unknown_order' }
  /** The payment id is already recorded with something else. */
  | { kind: 'taken' };

/**
 * Settles a lead order that the provider says was paid. Every door ends here: the app's
 * confirmation (after its signature check), the provider's webhook (signed over the raw body)
 * and reconciliation (the provider's own list of the order's payments).
 */
export async function settleLeadOrder(
  deps: LeadDeps,
  paid: { orderId: string; paymentId: string },
): Promise<LeadSettlement> {
  const order = await findPaymentOrder(deps.db, paid.orderId);
  if (!order) return { kind: 'unknown_order' };
  const lead = await findLead(deps.db, order.lead_id);
  const artist = lead ? await findLeadArtist(deps.db, lead.artist_id) : null;
  const client = lead ? await findUserByEmail(deps.db, lead.client_email) : null;
  if (!lead || !artist || !client) return { kind: 'unknown_order' };

  const result = await recordUnlock(
    deps.db,
    {
      leadId: lead.id,
      clientId: client.id,
      orderId: order.id,
      paymentId: paid.paymentId,
      provider: order.provider,
      amountPaise: order.amount_paise,
      promoCodeId: order.promo_code_id,
      discountPaise: order.discount_paise,
      notice: unlockNotice(artist, lead),
    },
    deps.now(),
  );
  pushNewLead(deps, artist, lead, result.kind);
  if (result.kind === 'taken') {
    // Either recorded already as a second payment of this lead, or not ours to settle.
    const recorded = await findPaymentById(deps.db, paid.paymentId);
    if (recorded?.kind === 'duplicate' && recorded.lead_id === lead.id) {
      return {
        kind: 'duplicate',
        lead: (await findLead(deps.db, lead.id)) ?? lead,
        artist,
        client,
      };
    }
    return { kind: 'taken' };
  }
  if (result.kind === 'paid_otherwise') {
    // The contact is theirs anyway; the money goes back.
    await refundDuplicate(deps, {
      purpose: 'contact',
      leadId: lead.id,
      orderId: order.id,
      paymentId: paid.paymentId,
      provider: order.provider,
      amountPaise: order.amount_paise,
    });
    return { kind: 'duplicate', lead: (await findLead(deps.db, lead.id)) ?? lead, artist, client };
  }
  if (result.kind === 'unlocked') {
    await deps.receipt({
      kind: 'contact',
      to: client.email,
      artistName: artist.name,
      feePaise: order.fee_paise,
      discountPaise: order.discount_paise,
      amountPaise: order.amount_paise,
      paymentId: paid.paymentId,
      paidAt: deps.now(),
    });
  }
  return {
    kind: 'settled',
    firstTime: result.kind === 'unlocked',
    lead: (await findLead(deps.db, lead.id)) ?? lead,
    artist,
    client,
  };
}

/**
 * Asks the provider about the lead's open order and settles it when it was paid, so that a
 * payment whose confirmation never arrived (the app closed, the network gone) is not charged
 * for nothing. True when the lead is paid afterwards. A provider that cannot be asked changes
 * nothing: the webhook and the next ask still can.
 */
export async function reconcileLead(deps: LeadDeps, leadId: string): Promise<boolean> {
  const order = await findOpenOrder(deps.db, leadId);
  if (!order || order.provider !== deps.payments.kind) return false;
  let payments;
  try {
    payments = await deps.payments.paymentsOfOrder(order.id);
  } catch (err) {
    if (!(err instanceof PaymentProviderError)) throw err;
    deps.log.warn({ orderId: order.id, err: { message: err.message } }, 'reconciliation failed');
    return false;
  }
  let paid = false;
  for (const payment of payments) {
    if (payment.status !== 'captured' || payment.amountPaise !== order.amount_paise) continue;
    const settled = await settleLeadOrder(deps, { orderId: order.id, paymentId: payment.id });
    if (settled.kind === 'settled' || settled.kind === 'duplicate') paid = true;
  }
  return paid;
}

export interface PaymentProof {
  leadId: string;
  orderId: string;
  paymentId: string;
  signature: string;
}

/**
 * Confirms a checkout's success and unlocks the lead. The proof is checked against an order
 * this server issued for this very lead, with the provider that issued it; a retry of the same
 * proof answers the same again, and only one call ever records the payment.
 */
export async function verifyPayment(deps: LeadDeps, proof: PaymentProof) {
  const refuse = () => new HttpError(400, VERIFY_FAILED_MESSAGE);
  const order = proof.orderId ? await findPaymentOrder(deps.db, proof.orderId) : null;
  if (!order || order.lead_id !== proof.leadId || order.provider !== deps.payments.kind) {
    throw refuse();
  }
  if (!deps.payments.verifySignature(order.id, proof.paymentId, proof.signature)) throw refuse();
  const settled = await settleLeadOrder(deps, { orderId: order.id, paymentId: proof.paymentId });
  if (settled.kind === 'unknown_order' || settled.kind === 'taken') throw refuse();
  const payment = await findPaymentForLead(deps.db, settled.lead.id);
  return {
    success: true,
    verified: true,
    lead: leadJson(settled.lead, payment ? payment.amount_paise : settled.lead.amount_paid_paise),
    artist: contactJson(settled.artist),
    // A proof signs in once, on the call that settled the payment: a replay of it (even
    // after signing out) answers the same contact without a session.
    ...(settled.kind === 'settled' && settled.firstTime
      ? await signInAnswer(deps, settled.client)
      : {}),
  };
}

/** How long a verified address may open leads before its code has to be entered again. */
export const VERIFICATION_TTL_MS = 30 * 60 * 1000;

export const NOT_VERIFIED_MESSAGE = 'Please verify your email before continuing.';

function codeMail(code: string) {
  const minutes = OTP_TTL_MS / 60000;
  return {
    subject: `Your Kalvora code: ${code}`,
    text:
      `Your Kalvora verification code is ${code}.\n\n` +
      `Enter it in the app to confirm your e-mail address for your enquiry. It expires in ` +
      `${minutes} minutes and works once. If you did not ask for it, you can ignore this e-mail.`,
  };
}

/**
 * Sends an enquiry code. Codes for enquiries and for signing in are one stream per address,
 * so the send caps and wrong-try counts hold across both forms.
 */
export function verificationCodeRequest(rawEmail: unknown) {
  return { email: normalizeEmail(rawEmail), mail: codeMail, purpose: 'an enquiry' };
}

/**
 * Checks an enquiry code and hands back a token that proves, for a while, that its holder
 * reads this address. Lead creation asks for it, so knowing that someone else verified an
 * address recently opens nothing.
 */
export async function verifyCode(
  deps: LeadDeps,
  input: { email: unknown; otp: string; ip: string },
): Promise<{ success: true; verified: true; verificationToken: string }> {
  const email = normalizeEmail(input.email);
  const now = deps.now();
  const codeId = await checkCode(deps.db, {
    email,
    code: input.otp,
    ip: input.ip,
    now,
    limits: deps.otpLimits,
  });
  await markCodeUsed(deps.db, codeId, now);
  const token = newSessionToken();
  await addEmailVerification(deps.db, {
    tokenHash: hashToken(token),
    email,
    now,
    expiresAt: now + VERIFICATION_TTL_MS,
  });
  return { success: true, verified: true, verificationToken: token };
}

/** Refuses unless the token is live and was issued for exactly this address. */
export async function requireVerified(
  deps: LeadDeps,
  email: string,
  token: string | undefined,
): Promise<void> {
  if (!token) throw new HttpError(403, NOT_VERIFIED_MESSAGE);
  const verified = await verifiedEmailFor(deps.db, hashToken(token), deps.now());
  if (verified !== email) throw new HttpError(403, NOT_VERIFIED_MESSAGE);
}
