import type { Database } from '../db/database.ts';
import { newId } from '../db/ids.ts';

export interface NotificationJson {
  _id: string;
  title: string;
  message: string;
  type: string;
  is_read: boolean;
  createdAt: string;
  subject_id: string | null;
}

/** Adds a notification to one account's inbox (used by any feature that informs a user). */
export async function addNotification(
  db: Database,
  input: {
    userId: string;
    title: string;
    message: string;
    type: string;
    now: number;
    /** The lead, booking, artist or plan the entry is about. */
    subjectId?: string | null;
  },
): Promise<string> {
  const id = newId();
  await db
    .insertInto('notifications')
    .values({
      id,
      user_id: input.userId,
      title: input.title,
      message: input.message,
      type: input.type,
      is_read: 0,
      created_at: new Date(input.now).toISOString(),
      subject_id: input.subjectId ?? null,
    })
    .execute();
  return id;
}

export async function listNotifications(
  db: Database,
  userId: string,
  limit = 200,
): Promise<NotificationJson[]> {
  const rows = await db
    .selectFrom('notifications')
    .select(['id', 'title', 'message', 'type', 'is_read', 'created_at', 'subject_id'])
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  return rows.map((r) => ({
    _id: r.id,
    title: r.title,
    message: r.message,
    type: r.type,
    is_read: r.is_read === 1,
    createdAt: r.created_at,
    subject_id: r.subject_id,
  }));
}

/** Marks the given ids read, but only those that belong to this account. */
export async function markRead(
  db: Database,
  userId: string,
  ids: readonly string[],
): Promise<number> {
  if (ids.length === 0) return 0;
  const result = await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('user_id', '=', userId)
    .where('id', 'in', ids)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export async function markAllRead(db: Database, userId: string): Promise<number> {
  const result = await db
    .updateTable('notifications')
    .set({ is_read: 1 })
    .where('user_id', '=', userId)
    .where('is_read', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

/**
 * The plans that end after `fromIso` and by `toIso` and are each account's last: a renewal bought
 * already runs on from such a plan, so nothing ends.
 */
export async function lastPlansEndingBetween(db: Database, fromIso: string, toIso: string) {
  return db
    .selectFrom('subscriptions as s')
    .select(['s.id', 's.user_id', 's.plan', 's.expires_at'])
    .where('s.expires_at', '<=', toIso)
    .where('s.expires_at', '>', fromIso)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('subscriptions as t')
            .select('t.id')
            .whereRef('t.user_id', '=', 's.user_id')
            .whereRef('t.expires_at', '>', 's.expires_at'),
        ),
      ),
    )
    .execute();
}

/**
 * Records that a plan's notice of this kind went out and puts it in the inbox, in one
 * transaction. False when it was recorded before (by this server or another), and then nothing
 * is written.
 */
export async function addPlanNoticeOnce(
  db: Database,
  notice: {
    subscriptionId: string;
    kind: 'ending' | 'ended';
    userId: string;
    title: string;
    message: string;
    now: number;
  },
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .insertInto('plan_notices')
      .values({
        subscription_id: notice.subscriptionId,
        kind: notice.kind,
        sent_at: new Date(notice.now).toISOString(),
      })
      .onConflict((oc) => oc.columns(['subscription_id', 'kind']).doNothing())
      .executeTakeFirst();
    if (Number(claimed.numInsertedOrUpdatedRows ?? 0) !== 1) return false;
    await addNotification(trx, {
      userId: notice.userId,
      title: notice.title,
      message: notice.message,
      type: 'system',
      now: notice.now,
      subjectId: notice.subscriptionId,
    });
    return true;
  });
}
