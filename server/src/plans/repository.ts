import type { Selectable } from 'kysely';
import type { Database } from '../db/database.ts';
import { lockKeys } from '../db/engine.ts';
import { newId } from '../db/ids.ts';
import { recordPromoUse } from '../payments/repository.ts';
import type { SubscriptionOrdersTable, SubscriptionsTable } from '../db/schema.ts';
import { readSettings, writeSetting } from '../app-info/repository.ts';
import {
  DEFAULT_PLAN_PRICES,
  PLAN_TIERS,
  type PlanTier,
  parsePlanPrice,
  planPriceKey,
} from './plans.ts';

export type SubscriptionRow = Selectable<SubscriptionsTable>;
export type SubscriptionOrderRow = Selectable<SubscriptionOrdersTable>;

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * The current plan prices. A missing or unreadable setting falls back to the default price, so
 * a slip in the settings table never makes a plan free; the caller may log `unreadable`.
 */
export async function planPrices(
  db: Database,
): Promise<{ prices: Record<PlanTier, number>; unreadable: string[] }> {
  const stored = await readSettings(db, PLAN_TIERS.map(planPriceKey));
  const prices = { ...DEFAULT_PLAN_PRICES };
  const unreadable: string[] = [];
  for (const plan of PLAN_TIERS) {
    const key = planPriceKey(plan);
    if (!stored.has(key)) continue;
    const value = parsePlanPrice(stored.get(key));
    if (value === null) unreadable.push(key);
    else prices[plan] = value;
  }
  return { prices, unreadable };
}

export async function setPlanPrice(db: Database, plan: PlanTier, rupees: number): Promise<void> {
  await writeSetting(db, planPriceKey(plan), String(rupees));
}

/** Whether the account already has an artist record (applied, whatever its status). */
export async function hasArtistProfile(db: Database, userId: string): Promise<boolean> {
  const row = await db
    .selectFrom('artists')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function addSubscriptionOrder(
  db: Database,
  order: Omit<SubscriptionOrderRow, 'created_at'>,
  now: number,
): Promise<void> {
  await db
    .insertInto('subscription_orders')
    .values({ ...order, created_at: iso(now) })
    .execute();
}

export async function findSubscriptionOrder(
  db: Database,
  id: string,
): Promise<SubscriptionOrderRow | null> {
  return (
    (await db
      .selectFrom('subscription_orders')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst()) ?? null
  );
}

export async function findSubscriptionByPayment(
  db: Database,
  paymentId: string,
): Promise<SubscriptionRow | null> {
  return (
    (await db
      .selectFrom('subscriptions')
      .selectAll()
      .where('payment_id', '=', paymentId)
      .executeTakeFirst()) ?? null
  );
}

/**
 * A plan this account bought that no application has used yet and that still runs: what a
 * registration retried after a failed application must use instead of a second payment.
 */
export async function unusedSubscription(
  db: Database,
  userId: string,
  plan: string,
  now: number,
): Promise<SubscriptionRow | null> {
  return (
    (await db
      .selectFrom('subscriptions')
      .selectAll()
      .where('user_id', '=', userId)
      .where('plan', '=', plan)
      .where('artist_id', 'is', null)
      .where('expires_at', '>', iso(now))
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst()) ?? null
  );
}

/** The account's subscription that ends last (the current one while it runs). */
export async function latestSubscription(
  db: Database,
  userId: string,
): Promise<SubscriptionRow | null> {
  return (
    (await db
      .selectFrom('subscriptions')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('expires_at', 'desc')
      .orderBy('id', 'desc')
      .executeTakeFirst()) ?? null
  );
}

/** One year on from a time, by the calendar (29 February runs to 1 March). */
export function oneYearAfter(ms: number): number {
  const d = new Date(ms);
  d.setUTCFullYear(d.getUTCFullYear() + 1);
  return d.getTime();
}

export interface NewSubscription {
  userId: string;
  plan: string;
  provider: string;
  orderId: string | null;
  paymentId: string;
  pricePaise: number;
  discountPaise: number;
  gstPaise: number;
  amountPaise: number;
  promoCodeId: string | null;
}

export type SubscriptionResult =
  /** This call recorded the purchase. */
  | { kind: 'created'; subscription: SubscriptionRow }
  /** The same order and payment were recorded before (a retry or a concurrent twin). */
  | { kind: 'same'; subscription: SubscriptionRow }
  /** The order or the payment id is already recorded with something else. */
  | { kind: 'taken' };

/**
 * Records a year of a plan. It starts now, or where the account's last bought period ends while
 * one still runs or waits (a renewal or another tier follows what is already paid). Unique
 * order and payment ids make only one of any number of racing calls record it; that call alone
 * counts the promo use and, for an account that already is an artist, links the year to the
 * artist. The artist is listed with the new plan only when its period starts now; a later one
 * is noted for the plan clock (see advancePlans). One transaction, so nothing stays half-done.
 */
export async function recordSubscription(
  db: Database,
  input: NewSubscription,
  now: number,
): Promise<SubscriptionResult> {
  return db.transaction().execute(async (trx): Promise<SubscriptionResult> => {
    // Two purchases of one account must not both start at the same old end date.
    await lockKeys(trx, [`subscriptions:${input.userId}`]);
    const current = await latestSubscription(trx, input.userId);
    const currentEnd = current ? Date.parse(current.expires_at) : Number.NaN;
    const start = Number.isFinite(currentEnd) && currentEnd > now ? currentEnd : now;
    const artist = await trx
      .selectFrom('artists')
      .select(['id', 'status', 'listed_at', 'plan_switch_at'])
      .where('user_id', '=', input.userId)
      .executeTakeFirst();
    const id = newId();
    const inserted = await trx
      .insertInto('subscriptions')
      .values({
        id,
        user_id: input.userId,
        artist_id: artist?.id ?? null,
        plan: input.plan,
        provider: input.provider,
        order_id: input.orderId,
        payment_id: input.paymentId,
        price_paise: input.pricePaise,
        discount_paise: input.discountPaise,
        gst_paise: input.gstPaise,
        amount_paise: input.amountPaise,
        promo_code_id: input.promoCodeId,
        starts_at: iso(start),
        expires_at: iso(oneYearAfter(start)),
        created_at: iso(now),
      })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) {
      const existing = await findSubscriptionByPayment(trx, input.paymentId);
      if (
        existing &&
        existing.user_id === input.userId &&
        existing.order_id === input.orderId &&
        input.orderId !== null
      ) {
        return { kind: 'same', subscription: existing };
      }
      return { kind: 'taken' };
    }
    if (input.promoCodeId !== null) {
      await recordPromoUse(trx, {
        promoCodeId: input.promoCodeId,
        userId: input.userId,
        leadId: null,
        subscriptionId: id,
        discountPaise: input.discountPaise,
        at: iso(now),
      });
    }
    if (artist && !isWaiting(artist)) {
      if (start <= now) {
        await trx
          .updateTable('artists')
          .set({ plan: input.plan, updated_at: iso(now) })
          .where('id', '=', artist.id)
          .execute();
      } else if (artist.plan_switch_at === null || Date.parse(artist.plan_switch_at) > start) {
        await trx
          .updateTable('artists')
          .set({ plan_switch_at: iso(start) })
          .where('id', '=', artist.id)
          .execute();
      }
    }
    const subscription = await trx
      .selectFrom('subscriptions')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    return { kind: 'created', subscription };
  });
}

/**
 * An artist that no operator has approved yet: its paid periods have not begun. Artists listed
 * before approvals were recorded (or by the seed) are active with no date and count as listed.
 */
export function isWaiting(artist: { status: string; listed_at: string | null }): boolean {
  return artist.listed_at === null && (artist.status === 'pending' || artist.status === 'rejected');
}

/** Every period the account bought, in the order they run. */
export async function subscriptionsOf(db: Database, userId: string): Promise<SubscriptionRow[]> {
  return db
    .selectFrom('subscriptions')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('starts_at')
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** The account's artist as far as its plan periods go, if it has one. */
export async function artistOfAccount(db: Database, userId: string) {
  return db
    .selectFrom('artists')
    .select(['id', 'status', 'listed_at', 'plan'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/**
 * The first approval of an artist: every period the account bought so far starts now, one after
 * the other in the order they were bought, and the artist is listed with the first one's plan.
 * Runs inside the caller's transaction (the one that changes the status).
 */
export async function startWaitingPeriods(
  trx: Database,
  artist: { id: string; userId: string },
  now: number,
): Promise<void> {
  await lockKeys(trx, [`subscriptions:${artist.userId}`]);
  await trx
    .updateTable('subscriptions')
    .set({ artist_id: artist.id })
    .where('user_id', '=', artist.userId)
    .where('artist_id', 'is', null)
    .execute();
  const periods = await trx
    .selectFrom('subscriptions')
    .select(['id', 'plan'])
    .where('artist_id', '=', artist.id)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  let start = now;
  const starts: number[] = [];
  for (const period of periods) {
    const end = oneYearAfter(start);
    await trx
      .updateTable('subscriptions')
      .set({ starts_at: iso(start), expires_at: iso(end) })
      .where('id', '=', period.id)
      .execute();
    starts.push(start);
    start = end;
  }
  await trx
    .updateTable('artists')
    .set({
      listed_at: iso(now),
      plan_switch_at: starts.length > 1 ? iso(starts[1]) : null,
      ...(periods.length > 0 ? { plan: periods[0].plan } : {}),
    })
    .where('id', '=', artist.id)
    .execute();
}

/**
 * Lists each artist whose next period has begun with that period's plan. The plan clock runs
 * this every minute; it is cheap when nothing is due (an index holds only the waiting starts)
 * and safe to run from several servers at once.
 */
export async function advancePlans(db: Database, now: number): Promise<number> {
  const at = iso(now);
  const due = await db
    .selectFrom('artists')
    .select('id')
    .where('plan_switch_at', 'is not', null)
    .where('plan_switch_at', '<=', at)
    .execute();
  for (const { id } of due) {
    await db.transaction().execute(async (trx) => {
      const running = await trx
        .selectFrom('subscriptions')
        .select('plan')
        .where('artist_id', '=', id)
        .where('starts_at', '<=', at)
        .where('expires_at', '>', at)
        .orderBy('starts_at', 'desc')
        .executeTakeFirst();
      const next = await trx
        .selectFrom('subscriptions')
        .select((eb) => eb.fn.min('starts_at').as('next'))
        .where('artist_id', '=', id)
        .where('starts_at', '>', at)
        .executeTakeFirst();
      await trx
        .updateTable('artists')
        .set({
          plan_switch_at: next?.next ?? null,
          ...(running ? { plan: running.plan, updated_at: at } : {}),
        })
        .where('id', '=', id)
        .where('plan_switch_at', '<=', at)
        .execute();
    });
  }
  return due.length;
}

/**
 * The account's newest plan orders that no year was recorded for yet, with this provider: the
 * ones a lost confirmation could have left paid.
 */
export async function unsettledPlanOrders(
  db: Database,
  userId: string,
  provider: string,
  limit: number,
): Promise<SubscriptionOrderRow[]> {
  return db
    .selectFrom('subscription_orders as o')
    .leftJoin('subscriptions as s', 's.order_id', 'o.id')
    .selectAll('o')
    .where('o.user_id', '=', userId)
    .where('o.provider', '=', provider)
    .where('s.id', 'is', null)
    .orderBy('o.created_at', 'desc')
    .limit(limit)
    .execute();
}
