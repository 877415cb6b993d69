import { contactFeePaise } from '../../payments/money.ts';
import type { Database } from '../database.ts';
import { seededId } from '../ids.ts';
import { DEMO_CLIENT_EMAIL } from './accounts.ts';

// When the demo client bought each contact, newest first.
const PURCHASED_AT = [
  '2026-12-12T15:20:00.000Z',
  '2026-11-21T10:05:00.000Z',
  '2026-10-03T18:40:00.000Z',
];

/**
 * A few contacts the demo client has already unlocked (paid in the sandbox at the artist's
 * fee), so My Contacts and the unlocked profile card have something to show at once. The
 * first is the demo artist's, so that account also has a lead.
 */
export async function seedLeads(db: Database, artistIds: readonly string[]): Promise<void> {
  const client = await db
    .selectFrom('users')
    .select(['id', 'name'])
    .where('email', '=', DEMO_CLIENT_EMAIL)
    .executeTakeFirst();
  if (!client || artistIds.length === 0) return;
  const artists = await db
    .selectFrom('artists')
    .select(['id', 'plan', 'contact_fee', 'status', 'is_visible'])
    .where('id', 'in', [...artistIds])
    .execute();
  const byId = new Map(artists.map((a) => [a.id, a]));
  const chosen = artistIds
    .map((id) => byId.get(id))
    .filter(
      (a, i): a is NonNullable<typeof a> =>
        a !== undefined && (i === 0 || (a.status === 'active' && a.is_visible === 1)),
    )
    .slice(0, PURCHASED_AT.length);

  for (const [i, artist] of chosen.entries()) {
    const fee = contactFeePaise(artist);
    if (fee <= 0) continue;
    const at = PURCHASED_AT[i];
    const leadId = seededId('lead', i + 1);
    const orderId = `order_Seed${String(i + 1).padStart(10, '0')}`;
    await db
      .insertInto('leads')
      .values({
        id: leadId,
        artist_id: artist.id,
        client_id: client.id,
        client_email: DEMO_CLIENT_EMAIL,
        client_name: client.name,
        client_phone: null,
        event_date: `2027-0${i + 1}-15`,
        number_of_people: 2 + i,
        notes: null,
        event_type: i === 0 ? 'Bridal Mehendi' : 'Engagement Ceremony',
        city: 'Mumbai',
        status: 'paid',
        amount_paid_paise: fee,
        paid_at: at,
        created_at: at,
        updated_at: at,
      })
      .execute();
    await db
      .insertInto('payment_orders')
      .values({
        id: orderId,
        lead_id: leadId,
        provider: 'sandbox',
        amount_paise: fee,
        fee_paise: fee,
        discount_paise: 0,
        promo_code_id: null,
        receipt: `lead_seed_${i + 1}`,
        created_at: at,
      })
      .execute();
    await db
      .insertInto('payments')
      .values({
        id: seededId('payment', i + 1),
        lead_id: leadId,
        order_id: orderId,
        payment_id: `pay_Seed${String(i + 1).padStart(10, '0')}`,
        provider: 'sandbox',
        amount_paise: fee,
        promo_code_id: null,
        created_at: at,
      })
      .execute();
  }
}
