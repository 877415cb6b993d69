import type { Database } from '../../db/database.ts';
import { newId } from '../../db/ids.ts';

export interface NotificationJson {
  _id: string;
  title: string;
  message: string;
  type: string;
  is_read: boolean;
  createdAt: string;
}

interface Row {
  id: string;
  title: string;
  message: string;
  type: string;
  is_read: number;
  created_at: string;
}

const toJson = (r: Row): NotificationJson => ({
  _id: r.id,
  title: r.title,
  message: r.message,
  type: r.type,
  is_read: r.is_read === 1,
  createdAt: r.created_at,
});

/** Adds a notification to one account's inbox (used by any feature that informs a user). */
export function addNotification(
  db: Database,
  input: { userId: string; title: string; message: string; type: string; now: number },
): string {
  const id = newId();
  db.prepare(
    `INSERT INTO notifications (id, user_id, title, message, type, is_read, created_at)
     VALUES (?, ?, ?, ?, ?, 0, ?)`,
  ).run(
    id,
    input.userId,
    input.title,
    input.message,
    input.type,
    new Date(input.now).toISOString(),
  );
  return id;
}

export function listNotifications(db: Database, userId: string, limit = 200): NotificationJson[] {
  const rows = db
    .prepare(
      `SELECT id, title, message, type, is_read, created_at FROM notifications
        WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?`,
    )
    .all(userId, limit) as Row[];
  return rows.map(toJson);
}

/** Marks the given ids read, but only those that belong to this account. */
export function markRead(db: Database, userId: string, ids: readonly string[]): number {
  if (ids.length === 0) return 0;
  const stmt = db.prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND id = ?');
  return db.transaction(() => ids.reduce((n, id) => n + stmt.run(userId, id).changes, 0))();
}

export function markAllRead(db: Database, userId: string): number {
  return db
    .prepare('UPDATE notifications SET is_read = 1 WHERE user_id = ? AND is_read = 0')
    .run(userId).changes;
}
