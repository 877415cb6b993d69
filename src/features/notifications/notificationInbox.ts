import type { ApiClient } from '@/core/api/ApiClient';
import { asObject, optArray } from '@/core/json/reader';

/** The backend's notifications of the signed-in account. */
export class NotificationInbox {
  constructor(private readonly api: ApiClient) {}

  /** The notification maps under `notifications`, else `data`, else none. */
  getNotifications(): Promise<unknown[]> {
    return this.api.call(async () => {
      const body = asObject(await this.api.get('/api/notifications'), 'notifications answer');
      return optArray(body, ['notifications', 'data']) ?? [];
    });
  }

  /** Read marks are a courtesy to the backend: a failure only means the next load shows it unread. */
  async markNotificationsRead(ids: readonly string[]): Promise<void> {
    try {
      await this.api.call(() =>
        this.api.put('/api/notifications/mark-read', { notificationIds: ids }),
      );
    } catch {
      // swallowed: see above
    }
  }

  async markAllNotificationsRead(): Promise<void> {
    try {
      await this.api.call(() => this.api.put('/api/notifications/mark-all-read'));
    } catch {
      // swallowed: see above
    }
  }
}
