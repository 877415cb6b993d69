// An account's inbox: what it holds and which notices have been read.
import type { Database } from '../db/database.ts';
import { type NotificationJson, listNotifications, markAllRead, markRead } from './repository.ts';

export function inboxService(deps: { db: Database }) {
  const { db } = deps;
  return {
    async list(userId: string): Promise<{ notifications: NotificationJson[]; unread: number }> {
      const notifications = await listNotifications(db, userId);
      return { notifications, unread: notifications.filter((n) => !n.is_read).length };
    },

    /** Marks these of the account's notices read (each once); how many changed. */
    markRead(userId: string, ids: readonly string[]): Promise<number> {
      return markRead(db, userId, [...new Set(ids)]);
    },

    markAllRead(userId: string): Promise<number> {
      return markAllRead(db, userId);
    },
  };
}
