import { DEFAULT_PLAN_PRICES, isPlanTier, quotePlan } from '../../plans/plans.ts';
import type { Database } from '../database.ts';
import { seededId } from '../ids.ts';
import { DEMO_ARTIST_EMAIL } from './accounts.ts';

// A year of the demo artist's own plan, bought when the demo accounts were made, so the
// dashboard shows a running plan and a renewal adds its year after this one.
const STARTS_AT = '2026-12-01T09:00:00.000Z';
const EXPIRES_AT = '2027-12-01T09:00:00.000Z';

/** The demo artist's subscription, paid in the sandbox at the default price of its plan. */
export async function seedSubscriptions(db: Database): Promise<void> {
  const artist = await db
    .selectFrom('artists')
    .select(['id', 'user_id', 'plan'])
    .where('email', '=', DEMO_ARTIST_EMAIL)
    .executeTakeFirst();
  if (!artist || artist.user_id === null || !isPlanTier(artist.plan)) return;
  const quote = quotePlan(DEFAULT_PLAN_PRICES[artist.plan], 0);
  await db
    .insertInto('subscriptions')
    .values({
      id: seededId('subscription', 1),
      user_id: artist.user_id,
      artist_id: artist.id,
      plan: artist.plan,
      provider: 'sandbox',
      order_id: null,
      payment_id: 'pay_SeedPlan000001',
      price_paise: quote.pricePaise,
      discount_paise: 0,
      gst_paise: quote.gstPaise,
      amount_paise: quote.totalPaise,
      promo_code_id: null,
      starts_at: STARTS_AT,
      expires_at: EXPIRES_AT,
      created_at: STARTS_AT,
    })
    .execute();
}
