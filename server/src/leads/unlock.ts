import { randomBytes } from 'node:crypto';
import type { AuthUser } from '../auth/sessions.ts';
import { fillMissingProfile, findOrCreateUser, findUserByEmail } from '../auth/userRepository.ts';
import { findListedArtist } from '../directory/repository.ts';
import { InvalidInputError, NotFoundError, UpstreamError } from '../errors.ts';
import { FREE_BELOW_PAISE, contactFeePaise, toRupees } from '../payments/money.ts';
import { findPromoCode } from '../payments/repository.ts';
import { PROVIDER_DOWN_MESSAGE, PaymentProviderError } from '../payments/provider.ts';
import { evaluatePromo, wholeRupeeDiscount } from '../payments/promoRules.ts';
import { contactJson, leadJson, pushNewLead, signInAnswer, unlockNotice } from './leadAnswers.ts';
import {
  findLead,
  findLeadArtist,
  findLeadOf,
  findOpenOrder,
  openPaymentOrder,
  promoHeldByOpenOrders,
  promoUsesBy,
  recordUnlock,
  saveLead,
} from './repository.ts';
import type { LeadDeps } from './service.ts';
import { reconcileLead } from './settlement.ts';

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
  if (!artist) throw new NotFoundError('Artist not found.');
  // Everything that can refuse the request is checked before anything is written.
  const known = await findUserByEmail(deps.db, req.clientEmail);
  if (known && artist.user_id === known.id) {
    throw new InvalidInputError('You cannot unlock your own contact.');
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
    throw new NotFoundError('Artist not found.');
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
    if (!verdict.valid) throw new InvalidInputError(verdict.error);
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
      throw new UpstreamError(PROVIDER_DOWN_MESSAGE);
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
