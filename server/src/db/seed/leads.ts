import type { Database } from '../database.ts';
import { seededId } from '../ids.ts';
import { DEMO_CLIENT_EMAIL } from './accounts.ts';
import { contactFeePaise } from '../../payments/money.ts';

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
export function seedLeads(db: Database, artistIds: readonly string[]): void {
  const clientId = db
    .prepare('SELECT id FROM users WHERE email = ?')
    .pluck()
    .get(DEMO_CLIENT_EMAIL) as string | undefined;
  if (!clientId) return;
  const listed = artistIds.filter((id, i) => {
    if (i === 0) return true;
    const row = db.prepare('SELECT status, is_visible FROM artists WHERE id = ?').get(id) as
      { status: string; is_visible: number } | undefined;
    return row?.status === 'active' && row.is_visible === 1;
  });
  const client = db.prepare('SELECT name FROM users WHERE id = ?').get(clientId) as {
    name: string;
  };
  const insertLead = db.prepare(
    `INSERT INTO leads (id, artist_id, client_id, client_email, client_name, client_phone,
       event_date, number_of_people, notes, status, amount_paid_paise, paid_at, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, NULL, ?, ?, NULL, 'paid', ?, ?, ?, ?)`,
  );
  const insertOrder = db.prepare(
    `INSERT INTO payment_orders (id, lead_id, provider, amount_paise, fee_paise, discount_paise,
       promo_code_id, receipt, created_at)
     VALUES (?, ?, 'sandbox', ?, ?, 0, NULL, ?, ?)`,
  );
  const insertPayment = db.prepare(
    `INSERT INTO payments (id, lead_id, order_id, payment_id, provider, amount_paise,
       promo_code_id, created_at)
     VALUES (?, ?, ?, ?, 'sandbox', ?, NULL, ?)`,
  );
  listed.slice(0, PURCHASED_AT.length).forEach((artistId, i) => {
    const artist = db
      .prepare('SELECT plan, contact_fee FROM artists WHERE id = ?')
      .get(artistId) as {
      plan: string;
      contact_fee: number | null;
    };
    const fee = contactFeePaise(artist);
    const at = PURCHASED_AT[i];
    const leadId = seededId('lead', i + 1);
    const orderId = `order_Seed${String(i + 1).padStart(10, '0')}`;
    insertLead.run(
      leadId,
      artistId,
      clientId,
      DEMO_CLIENT_EMAIL,
      client.name,
      `2027-0${i + 1}-15`,
      2 + i,
      fee,
      at,
      at,
      at,
    );
    insertOrder.run(orderId, leadId, fee, fee, `lead_seed_${i + 1}`, at);
    insertPayment.run(
      seededId('payment', i + 1),
      leadId,
      orderId,
      `pay_Seed${String(i + 1).padStart(10, '0')}`,
      fee,
      at,
    );
  });
}
