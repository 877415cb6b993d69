import type { Database } from '../db/database.ts';
import { findArtistOfUser } from '../directory/repository.ts';
import { ConflictError, NotFoundError, UpstreamError } from '../errors.ts';
import { addNotification } from '../notifications/repository.ts';
import type { PaymentProvider } from '../payments/provider.ts';
import { markRefunded } from '../payments/repository.ts';
import {
  type ArtistResponse,
  type OutcomeRow,
  artistOutcomes,
  claimRefund,
  clientOutcomes,
  completeRefund,
  dropClaim,
  findOutcome,
  openDispute,
  setResponse,
} from './repository.ts';

/** How long an artist has to answer before the client may ask for the fee back. */
export const ANSWER_WINDOW_MS = 48 * 60 * 60 * 1000;

export const NO_RESPONSE_REASON = 'The artist did not respond within 48 hours.';
export const DECLINED_REASON = 'The artist could not take the event.';

export interface RefundDeps {
  db: Database;
  payments: PaymentProvider;
  now: () => number;
}

export type RefundState = 'none' | 'refunded' | 'pending' | 'disputed';

/** What a client sees of one unlock: whether the fee came back, or may be asked back. */
export interface ClientOutcome {
  leadId: string;
  artistResponse: ArtistResponse | null;
  refund: RefundState;
  refundedPaise: number;
  /** When "Artist didn't respond" becomes possible (ISO), or null when it never will. */
  refundableAt: string | null;
  canAskRefund: boolean;
}

const paidAt = (row: OutcomeRow) => (row.paid_at ? Date.parse(row.paid_at) : Number.NaN);

function refundState(row: OutcomeRow): RefundState {
  if (row.refund_state === 'refunded') return 'refunded';
  if (row.refund_state === 'claimed') return 'pending';
  if (row.disputed_at !== null) return 'disputed';
  return 'none';
}

export function clientOutcome(row: OutcomeRow, now: number): ClientOutcome {
  const response = (row.artist_response as ArtistResponse | null) ?? null;
  const state = refundState(row);
  const at = paidAt(row);
  const paidFor = row.amount_paid_paise > 0 && row.payment_id !== null;
  const askable = paidFor && state === 'none' && response !== 'declined' && !Number.isNaN(at);
  return {
    leadId: row.lead_id,
    artistResponse: response,
    refund: state,
    refundedPaise: state === 'refunded' ? (row.refund_amount_paise ?? 0) : 0,
    refundableAt: askable ? new Date(at + ANSWER_WINDOW_MS).toISOString() : null,
    canAskRefund: askable && now >= at + ANSWER_WINDOW_MS,
  };
}

export async function outcomesForClient(deps: RefundDeps, clientId: string) {
  const now = deps.now();
  return (await clientOutcomes(deps.db, clientId)).map((row) => clientOutcome(row, now));
}

export async function outcomesForArtist(deps: RefundDeps, userId: string) {
  const artist = await findArtistOfUser(deps.db, userId);
  if (!artist) throw new NotFoundError('No artist profile belongs to this account.');
  return (await artistOutcomes(deps.db, artist.id)).map((row) => ({
    leadId: row.lead_id,
    artistResponse: (row.artist_response as ArtistResponse | null) ?? null,
    refunded: row.refund_state === 'refunded',
  }));
}

/**
 * Pays the lead's fee back through the provider, once: the claim is written first, so a
 * second request (here or on another server) finds it and pays nothing. A refusal by the
 * provider takes the claim back, and the client may try again.
 */
async function refund(
  deps: RefundDeps,
  row: OutcomeRow,
  reason: 'no_response' | 'declined',
): Promise<'refunded' | 'already'> {
  if (row.payment_id === null || row.amount_paid_paise <= 0) {
    throw new ConflictError('This contact was free, so there is no fee to give back.');
  }
  const claimed = await claimRefund(
    deps.db,
    { leadId: row.lead_id, reason, amountPaise: row.amount_paid_paise },
    deps.now(),
  );
  if (!claimed) return 'already';
  const text = reason === 'declined' ? DECLINED_REASON : NO_RESPONSE_REASON;
  let refundId: string;
  try {
    refundId = (await deps.payments.refund(row.payment_id, row.amount_paid_paise, text)).id;
  } catch {
    await dropClaim(deps.db, row.lead_id);
    throw new UpstreamError('We could not refund the fee right now. Please try again later.');
  }
  const now = deps.now();
  await completeRefund(deps.db, row.lead_id, refundId, now);
  await markRefunded(
    deps.db,
    row.payment_id,
    { id: refundId, amountPaise: row.amount_paid_paise, reason: text },
    now,
  );
  const rupees = `₹${Math.round(row.amount_paid_paise / 100)}`;
  await addNotification(deps.db, {
    userId: row.client_id,
    title: 'Fee refunded',
    message:
      reason === 'declined'
        ? `${row.artist_name} can't take your event, so your ${rupees} is on its way back. The contact stays in My Contacts.`
        : `${row.artist_name} didn't respond, so your ${rupees} is on its way back. The contact stays in My Contacts.`,
    type: 'payment',
    now,
    subjectId: row.lead_id,
  });
  return 'refunded';
}

/** The artist marks one of their own paid leads; "declined" gives the client the fee back. */
export async function markResponse(
  deps: RefundDeps,
  userId: string,
  leadId: string,
  response: ArtistResponse,
): Promise<void> {
  const artist = await findArtistOfUser(deps.db, userId);
  const row = await findOutcome(deps.db, leadId);
  // Another artist's lead is answered as if there were none.
  if (!artist || !row || row.artist_id !== artist.id) throw new NotFoundError('Lead not found.');
  if (row.refund_state !== null) throw new ConflictError('This lead has been refunded already.');
  if (!(await setResponse(deps.db, leadId, response, deps.now()))) {
    throw new ConflictError('This lead is marked already.');
  }
  if (response === 'declined') await refund(deps, row, 'declined');
}

/** "pending": another request holds the refund and is paying it out right now. */
export type RefundAnswer = 'refunded' | 'disputed' | 'pending';

/** "Artist didn't respond": a refund after the window, or a dispute if the artist says otherwise. */
export async function askRefund(
  deps: RefundDeps,
  clientId: string,
  leadId: string,
): Promise<RefundAnswer> {
  const row = await findOutcome(deps.db, leadId);
  if (!row || row.client_id !== clientId) throw new NotFoundError('Contact not found.');
  if (row.refund_state === 'refunded') return 'refunded';
  if (row.artist_response === 'contacted') {
    await openDispute(deps.db, leadId, deps.now());
    return 'disputed';
  }
  if (row.artist_response !== 'declined') {
    const at = paidAt(row);
    if (Number.isNaN(at) || deps.now() < at + ANSWER_WINDOW_MS) {
      throw new ConflictError(
        'You can ask for the fee back 48 hours after unlocking, if the artist has not answered.',
      );
    }
  }
  const paid = await refund(
    deps,
    row,
    row.artist_response === 'declined' ? 'declined' : 'no_response',
  );
  if (paid === 'refunded') return 'refunded';
  const now = await findOutcome(deps.db, leadId);
  return now?.refund_state === 'refunded' ? 'refunded' : 'pending';
}
