import type { Database } from '../db/database.ts';

export type ArtistResponse = 'contacted' | 'declined';

export interface OutcomeRow {
  lead_id: string;
  artist_id: string;
  artist_name: string;
  client_id: string;
  client_email: string;
  client_name: string;
  amount_paid_paise: number;
  paid_at: string | null;
  artist_response: string | null;
  responded_at: string | null;
  refund_state: string | null;
  refund_reason: string | null;
  refunded_at: string | null;
  refund_amount_paise: number | null;
  disputed_at: string | null;
  payment_id: string | null;
}

/** Paid leads with what became of them: the artist's answer, a refund, a dispute. */
function outcomes(db: Database) {
  return db
    .selectFrom('leads as l')
    .innerJoin('artists as a', 'a.id', 'l.artist_id')
    .leftJoin('lead_refunds as r', 'r.lead_id', 'l.id')
    .leftJoin('lead_disputes as d', 'd.lead_id', 'l.id')
    .select([
      'l.id as lead_id',
      'l.artist_id',
      'a.name as artist_name',
      'l.client_id',
      'l.client_email',
      'l.client_name',
      'l.amount_paid_paise',
      'l.paid_at',
      'l.artist_response',
      'l.responded_at',
      'r.state as refund_state',
      'r.reason as refund_reason',
      'r.refunded_at',
      'r.amount_paise as refund_amount_paise',
      'd.requested_at as disputed_at',
    ])
    .select((eb) =>
      eb
        .selectFrom('payments as p')
        .select('p.payment_id')
        .whereRef('p.lead_id', '=', 'l.id')
        .where('p.kind', '=', 'unlock')
        .limit(1)
        .as('payment_id'),
    )
    .where('l.status', '=', 'paid');
}

export async function clientOutcomes(db: Database, clientId: string): Promise<OutcomeRow[]> {
  return outcomes(db).where('l.client_id', '=', clientId).orderBy('l.paid_at', 'desc').execute();
}

export async function artistOutcomes(db: Database, artistId: string): Promise<OutcomeRow[]> {
  return outcomes(db).where('l.artist_id', '=', artistId).orderBy('l.paid_at', 'desc').execute();
}

export async function findOutcome(db: Database, leadId: string): Promise<OutcomeRow | null> {
  return (await outcomes(db).where('l.id', '=', leadId).executeTakeFirst()) ?? null;
}

/** Sets the artist's answer once; false when the lead already has one. */
export async function setResponse(
  db: Database,
  leadId: string,
  response: ArtistResponse,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('leads')
    .set({ artist_response: response, responded_at: new Date(now).toISOString() })
    .where('id', '=', leadId)
    .where('artist_response', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Claims the lead's one refund; false when another request holds it or it is paid out. */
export async function claimRefund(
  db: Database,
  claim: { leadId: string; reason: 'no_response' | 'declined'; amountPaise: number },
  now: number,
): Promise<boolean> {
  const result = await db
    .insertInto('lead_refunds')
    .values({
      lead_id: claim.leadId,
      reason: claim.reason,
      state: 'claimed',
      amount_paise: claim.amountPaise,
      requested_at: new Date(now).toISOString(),
    })
    .onConflict((oc) => oc.column('lead_id').doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) === 1;
}

export async function completeRefund(
  db: Database,
  leadId: string,
  refundId: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('lead_refunds')
    .set({ state: 'refunded', refund_id: refundId, refunded_at: new Date(now).toISOString() })
    .where('lead_id', '=', leadId)
    .execute();
}

/** Takes back a claim the provider refused, so the refund can be asked for again. */
export async function dropClaim(db: Database, leadId: string): Promise<void> {
  await db
    .deleteFrom('lead_refunds')
    .where('lead_id', '=', leadId)
    .where('state', '=', 'claimed')
    .execute();
}

export async function openDispute(db: Database, leadId: string, now: number): Promise<void> {
  await db
    .insertInto('lead_disputes')
    .values({ lead_id: leadId, requested_at: new Date(now).toISOString() })
    .onConflict((oc) => oc.column('lead_id').doNothing())
    .execute();
}

export interface DisputeRow {
  lead_id: string;
  requested_at: string;
  client_email: string;
  client_name: string;
  artist_name: string;
  artist_email: string;
  amount_paid_paise: number;
  paid_at: string | null;
  responded_at: string | null;
}

/** Disputes waiting for an operator: the lead's people, and when each side spoke. */
export async function listDisputes(db: Database): Promise<DisputeRow[]> {
  return db
    .selectFrom('lead_disputes as d')
    .innerJoin('leads as l', 'l.id', 'd.lead_id')
    .innerJoin('artists as a', 'a.id', 'l.artist_id')
    .select([
      'd.lead_id',
      'd.requested_at',
      'l.client_email',
      'l.client_name',
      'a.name as artist_name',
      'a.email as artist_email',
      'l.amount_paid_paise',
      'l.paid_at',
      'l.responded_at',
    ])
    .orderBy('d.requested_at')
    .execute();
}
