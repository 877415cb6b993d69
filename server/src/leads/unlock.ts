import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { createSession } from '../auth/sessions.ts';
import type { AuthUser } from '../auth/sessions.ts';
import { userJson } from '../auth/users.ts';
import {
  type LeadArtist,
  type LeadRow,
  addPaymentOrder,
  findLead,
  findLeadArtist,
  findLeadOf,
  findPaymentForLead,
  findPaymentOrder,
  promoUsesBy,
  recordUnlock,
  saveLead,
} from './repository.ts';
import { findListedArtist } from '../directory/repository.ts';
import { findPromoCode } from '../payments/promoCodeRepository.ts';
import { fillMissingProfile, findOrCreateUser, findUserByEmail } from '../auth/userRepository.ts';
import { HttpError, badRequest, notFound } from '../http/errors.ts';
import { FREE_BELOW_PAISE, contactFeePaise, toRupees } from '../payments/money.ts';
import { VERIFY_FAILED_MESSAGE, PaymentProviderError } from '../payments/provider.ts';
import { evaluatePromo } from '../payments/promoRules.ts';
import { newEnquiryPush } from '../notifications/pushMessages.ts';

const PROVIDER_DOWN_MESSAGE = 'We could not start the payment right now. Please try again.';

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
function pushNewLead(app: FastifyInstance, artist: LeadArtist, lead: LeadRow, outcome: string) {
  const notice = unlockNotice(artist, lead);
  if (outcome === 'unlocked' && notice) {
    app.push.notify(notice.userId, newEnquiryPush(lead, notice.message));
  }
}

async function signInAnswer(app: FastifyInstance, user: AuthUser) {
  const token = await createSession(app.db, user.id, app.config.now(), app.config.tokenTtlDays);
  return { accessToken: token, user: userJson(user) };
}

/**
 * Finds or creates the client's account for the verified address. A new account (or one that
 * never had them) takes the name and phone from the enquiry, so the app's profile is not blank.
 */
async function clientAccount(app: FastifyInstance, req: LeadRequest): Promise<AuthUser> {
  const now = app.config.now();
  const user = await findOrCreateUser(app.db, req.clientEmail, now);
  if (user.name !== '' && (user.phone !== null || req.clientPhone === null)) return user;
  await fillMissingProfile(app.db, user.id, { name: req.clientName, phone: req.clientPhone });
  return (await findUserByEmail(app.db, req.clientEmail)) ?? user;
}

/**
 * Creates or updates the client's lead for an artist and works out what is owed: nothing when
 * the contact was bought before or the fee comes to less than a rupee (the contact is revealed
 * at once), otherwise an order with the provider for the amount the server computed.
 */
export async function createLead(app: FastifyInstance, request: FastifyRequest, req: LeadRequest) {
  const now = app.config.now();
  const artist = await findLeadArtist(app.db, req.artistId);
  if (!artist) throw notFound('Artist not found.');
  // Everything that can refuse the request is checked before anything is written.
  const known = await findUserByEmail(app.db, req.clientEmail);
  if (known && artist.user_id === known.id) {
    throw badRequest('You cannot unlock your own contact.');
  }
  const earlier = known ? await findLeadOf(app.db, known.id, artist.id) : null;
  const alreadyPaid = earlier?.status === 'paid';
  // A hidden, suspended or lapsed artist keeps the contacts already sold, but sells no new
  // ones: only an artist the directory lists can be unlocked.
  if (!alreadyPaid && !(await findListedArtist(app.db, artist.id, now))) {
    throw notFound('Artist not found.');
  }

  const feePaise = contactFeePaise(artist);
  let discount = 0;
  let promoCodeId: string | null = null;
  if (!alreadyPaid && req.promoCode !== null && feePaise > 0) {
    const rule = await findPromoCode(app.db, req.promoCode);
    const verdict = evaluatePromo(rule && { ...rule, is_active: rule.is_active === 1 }, {
      orderPaise: feePaise,
      category: 'client',
      now,
      buyerUses: rule && known ? await promoUsesBy(app.db, rule.id, known.id) : 0,
    });
    if (!verdict.valid) throw badRequest(verdict.error);
    discount = verdict.discountPaise;
    promoCodeId = rule ? rule.id : null;
  }

  const client = await clientAccount(app, req);
  const existing = await saveLead(
    app.db,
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
      ...(await signInAnswer(app, client)),
    };
  }
  const totalPaise = feePaise - discount;

  if (totalPaise < FREE_BELOW_PAISE) {
    const result = await recordUnlock(
      app.db,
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
    pushNewLead(app, artist, existing, result.kind);
    const lead = (await findLead(app.db, existing.id)) ?? existing;
    return {
      success: true,
      contactRevealed: true,
      // A racing twin of this very request may have unlocked it a moment earlier: still free.
      alreadyPaid: result.kind === 'paid_otherwise' && result.payment.provider !== 'free',
      lead: leadJson(lead, lead.amount_paid_paise),
      artist: contactJson(artist),
      ...(await signInAnswer(app, client)),
    };
  }

  let order;
  try {
    order = await app.payments.createOrder({
      amountPaise: totalPaise,
      receipt: `lead_${existing.id.slice(0, 16)}_${randomBytes(4).toString('hex')}`,
      notes: { lead_id: existing.id, artist_id: artist.id },
    });
  } catch (err) {
    if (!(err instanceof PaymentProviderError)) throw err;
    request.log.error(
      { err: { message: err.message, status: err.status } },
      'order creation failed',
    );
    throw new HttpError(502, PROVIDER_DOWN_MESSAGE);
  }
  await addPaymentOrder(
    app.db,
    {
      id: order.id,
      lead_id: existing.id,
      provider: app.payments.kind,
      amount_paise: order.amountPaise,
      fee_paise: feePaise,
      discount_paise: discount,
      promo_code_id: promoCodeId,
      receipt: order.receipt,
    },
    now,
  );
  return {
    success: true,
    contactRevealed: false,
    alreadyPaid: false,
    lead: leadJson(existing, order.amountPaise),
    paymentOrder: {
      id: order.id,
      amount: order.amountPaise,
      currency: order.currency,
      receipt: order.receipt,
    },
    razorpayKeyId: app.payments.keyId,
    amount: toRupees(order.amountPaise),
    fee: toRupees(feePaise),
    discount: toRupees(discount),
    ...(await signInAnswer(app, client)),
  };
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
export async function verifyPayment(
  app: FastifyInstance,
  request: FastifyRequest,
  proof: PaymentProof,
) {
  const refuse = () => new HttpError(400, VERIFY_FAILED_MESSAGE);
  const order = proof.orderId ? await findPaymentOrder(app.db, proof.orderId) : null;
  if (!order || order.lead_id !== proof.leadId || order.provider !== app.payments.kind) {
    throw refuse();
  }
  if (!app.payments.verifySignature(order.id, proof.paymentId, proof.signature)) throw refuse();
  const lead = await findLead(app.db, order.lead_id);
  const artist = lead ? await findLeadArtist(app.db, lead.artist_id) : null;
  const client = lead ? await findUserByEmail(app.db, lead.client_email) : null;
  if (!lead || !artist || !client) throw refuse();

  const result = await recordUnlock(
    app.db,
    {
      leadId: lead.id,
      clientId: client.id,
      orderId: order.id,
      paymentId: proof.paymentId,
      provider: order.provider,
      amountPaise: order.amount_paise,
      promoCodeId: order.promo_code_id,
      discountPaise: order.discount_paise,
      notice: unlockNotice(artist, lead),
    },
    app.config.now(),
  );
  pushNewLead(app, artist, lead, result.kind);
  if (result.kind === 'taken') throw refuse();
  if (result.kind === 'paid_otherwise') {
    // A genuine second payment for a lead that is already unlocked: the contact is theirs
    // anyway, but the money needs a refund, so leave a trace for whoever reconciles.
    request.log.warn(
      { leadId: lead.id, orderId: order.id, recordedOrderId: result.payment.order_id },
      'a second payment arrived for an unlocked lead',
    );
  }
  const paid = (await findLead(app.db, lead.id)) ?? lead;
  const payment = await findPaymentForLead(app.db, lead.id);
  return {
    success: true,
    verified: true,
    lead: leadJson(paid, payment ? payment.amount_paise : paid.amount_paid_paise),
    artist: contactJson(artist),
    ...(await signInAnswer(app, client)),
  };
}
