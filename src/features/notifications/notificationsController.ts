import { asObject } from '@/core/json/reader';
import type { Clock } from '@/core/platform/ports';
import {
  notificationServiceOf,
  type NotificationService,
} from '@/core/services/push-notifications';
import type { AppServices } from '@/core/services/services';
import { StateHolder } from '@/core/state/StateHolder';

import {
  appNotificationFromJson,
  isLocalNotificationId,
  type AppNotification,
} from './appNotification';
import { NotificationInbox } from './notificationInbox';

export interface NotificationsState {
  /** Newest first. */
  readonly notifications: readonly AppNotification[];
  readonly isLoading: boolean;
  readonly error: string | null;
  /** Entries not read yet; the profile tab shows it as a badge. */
  readonly unreadCount: number;
}

/** Keeps the list and loading flag unless given; `error` is replaced on every copy. */
export function copyNotificationsState(
  state: NotificationsState,
  changes: {
    notifications?: readonly AppNotification[];
    isLoading?: boolean;
    error?: string | null;
  } = {},
): NotificationsState {
  const notifications = changes.notifications ?? state.notifications;
  return {
    notifications,
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.error ?? null,
    unreadCount: notifications.filter((n) => !n.isRead).length,
  };
}

type DeviceStore = Pick<
  NotificationService,
  'readLocalNotifications' | 'markLocalRead' | 'markAllLocalRead'
>;

/**
 * The entries that can be read, in their order. One entry of the wrong kind (a number for a
 * title, say) is left out on its own: it must not take the rest of the inbox down with it, and
 * the next load, or the next push stored beside it, reads as well as this one.
 */
function readable(items: readonly unknown[], now: number): AppNotification[] {
  const read: AppNotification[] = [];
  for (const item of items) {
    try {
      read.push(appNotificationFromJson(asObject(item, 'notification'), now));
    } catch {
      // skipped, see above
    }
  }
  return read;
}

/** The type of the notices that tell an artist how the application was decided. */
export const APPLICATION_DECISION = 'artist_approval';

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The inbox: the backend's notifications of the account merged with the pushes this device stored.
 * Loads once when created; afterwards only on request (pull-to-refresh, "Try Again").
 */
export class NotificationsController extends StateHolder<NotificationsState> {
  private loadRun = 0;

  constructor(
    private readonly inbox: NotificationInbox,
    private readonly device: DeviceStore,
    private readonly clock: Clock,
    /** Told when the inbox holds an unread decision on the artist application. */
    private readonly decisionArrived: () => void = () => {},
  ) {
    super({ notifications: [], isLoading: true, error: null, unreadCount: 0 });
    void this.load();
  }

  async load(): Promise<void> {
    const run = ++this.loadRun;
    this.setState(copyNotificationsState(this.state, { isLoading: true }));
    try {
      const now = this.clock.now();
      const local = readable(await this.device.readLocalNotifications(), now);
      let server: AppNotification[];
      try {
        server = readable(await this.inbox.getNotifications(), now);
      } catch {
        // Signed out, offline or an odd answer: the device's own entries still make an inbox.
        server = [];
      }
      const serverIds = new Set(server.map((n) => n.id));
      const merged = [...server, ...local.filter((n) => !serverIds.has(n.id))];
      merged.sort((a, b) => b.createdAt - a.createdAt);
      if (run !== this.loadRun) return; // a newer load owns the state
      this.setState(
        copyNotificationsState(this.state, { notifications: merged, isLoading: false }),
      );
      if (merged.some((n) => n.type === APPLICATION_DECISION && !n.isRead)) this.decisionArrived();
    } catch (error) {
      if (run !== this.loadRun) return;
      this.setState(
        copyNotificationsState(this.state, { isLoading: false, error: errorText(error) }),
      );
    }
  }

  /**
   * Drops the entries shown (the badge with them) and loads afresh, as after a change of account:
   * the device's own entries come back, the server's are those of the new account or none.
   */
  reset(): Promise<void> {
    this.setState({ notifications: [], isLoading: true, error: null, unreadCount: 0 });
    return this.load();
  }

  /** Marks one entry read, also when it already is (the backend is told again). */
  async markRead(id: string): Promise<void> {
    if (isLocalNotificationId(id)) {
      await this.device.markLocalRead(id).catch(() => {
        // the device store could not be written; the entry still reads as read until reload
      });
    } else {
      await this.inbox.markNotificationsRead([id]);
    }
    this.setState(
      copyNotificationsState(this.state, {
        notifications: this.state.notifications.map((n) =>
          n.id === id && !n.isRead ? { ...n, isRead: true } : n,
        ),
      }),
    );
  }

  async markAllRead(): Promise<void> {
    await this.device.markAllLocalRead().catch(() => {
      // as in markRead: the shown state is right until the next load
    });
    await this.inbox.markAllNotificationsRead();
    this.setState(
      copyNotificationsState(this.state, {
        notifications: this.state.notifications.map((n) => (n.isRead ? n : { ...n, isRead: true })),
      }),
    );
  }
}

/**
 * The one inbox of the process. It starts afresh after every change of account: created while
 * signed out (the profile tab observes it), it would otherwise keep a visitor's empty server list,
 * and after a sign-out or a switch of account it would keep the previous account's entries and
 * badge.
 */
export const notificationsControllerOf = (services: AppServices) =>
  services.single('notifications', () => {
    const controller = new NotificationsController(
      new NotificationInbox(services.api),
      notificationServiceOf(services),
      services.platform.clock,
      // An approval makes the account an artist's: the profile tab should say so at once.
      () => void services.auth.refreshAccount(),
    );
    services.onAccountChange(() => void controller.reset());
    return controller;
  });
