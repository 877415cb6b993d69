import type { ApiClient } from '@/core/api/ApiClient';
import { isJsonObject, type JsonObject } from '@/core/json/reader';
import type {
  Clock,
  LocalNotifications,
  NotificationChannel,
  PreferencesStore,
  PushMessage,
  PushMessaging,
} from '@/core/platform/ports';
import type { AppServices } from '@/core/services/services';
import { localIsoString } from '@/core/ui/isoDateTime';

export const LOCAL_NOTIFICATIONS_KEY = 'local_notifications';
export const LOCAL_ID_PREFIX = 'local_';
/** The device keeps this many received pushes for the inbox, newest first. */
export const LOCAL_NOTIFICATIONS_LIMIT = 50;
export const PUSH_TOPIC = 'all';

export const KALVORA_CHANNEL: NotificationChannel = {
  id: 'kalvora_channel',
  name: 'Kalvora Notifications',
  importance: 'high',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** What a tapped push or local notification is about: its data's `type` and `id`. */
export interface OpenedNotification {
  type: string;
  id: string | null;
}

export const openedFrom = (data: Record<string, string> | undefined): OpenedNotification => ({
  type: data?.type || 'system',
  id: data?.id || null,
});

export interface NotificationServiceDeps {
  api: ApiClient;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  preferences: PreferencesStore;
  clock: Clock;
  /** Callbacks run after each sign-in; the token upload joins them during set-up. */
  signInListeners: Set<() => void>;
  /** Told the type of each push that arrives or is opened. */
  arrived?: (type: string) => void;
}

/** Pushes of this type decide an artist application, which can change the account's role. */
const APPLICATION_DECISION = 'artist_approval';

/**
 * Push messaging and the device-side copy of received pushes. One per process: the listeners it
 * installs live as long as the process, and every change to the stored list runs through one
 * queue, because each is a read-modify-write of a single preference and two pushes arriving
 * together would otherwise overwrite each other.
 */
export class NotificationService {
  private readonly deps: NotificationServiceDeps;
  private queue: Promise<unknown> = Promise.resolve();
  private initRun: Promise<void> | null = null;
  private shownCount = 0;
  private openHandler: ((opened: OpenedNotification) => void) | null = null;
  /** A tap that came before anyone could open it (the push that launched the app). */
  private pendingOpen: OpenedNotification | null = null;
  /** One reference, so that registering it again leaves a single entry in the listener set. */
  private readonly uploadAfterSignIn = () => void this.uploadFcmToken();

  constructor(deps: NotificationServiceDeps | AppServices) {
    this.deps =
      'platform' in deps
        ? {
            api: deps.api,
            push: deps.platform.push,
            localNotifications: deps.platform.localNotifications,
            preferences: deps.platform.preferences,
            clock: deps.platform.clock,
            signInListeners: deps.signInListeners,
            arrived: (type) => {
              if (type === APPLICATION_DECISION) void deps.auth.refreshAccount();
            },
          }
        : deps;
  }

  /**
   * The set-up, each step waited for; a failing step ends it there. The messaging back end has
   * already been initialised by start-up. Calling it again returns the first run.
   */
  init(): Promise<void> {
    this.initRun ??= this.runInit();
    return this.initRun;
  }

  private async runInit(): Promise<void> {
    const { push, localNotifications } = this.deps;
    // Registered before any step can fail: a sign-in must reach the backend with the device's
    // token even when, say, the topic subscription failed on this launch.
    this.deps.signInListeners.add(this.uploadAfterSignIn);

    // The background message handler is registered by the process entry, before any of this.
    await push.requestPermission();
    await localNotifications.initialize();
    await localNotifications.ensureChannel(KALVORA_CHANNEL);
    await push.subscribeToTopic(PUSH_TOPIC);
    push.onForegroundMessage((message) => void this.showForeground(message));
    push.onNotificationOpened((message) => {
      this.storeQuietly(message);
      this.opened(openedFrom(message.data));
    });
    localNotifications.onTapped((data) => this.opened(openedFrom(data)));
    const initial = await push.getInitialMessage();
    if (initial) {
      this.storeQuietly(initial);
      this.opened(openedFrom(initial.data));
    }
    await this.uploadFcmToken();
    push.onTokenRefresh((token) => void this.updateFcmToken(token));
  }

  private async showForeground(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return; // data-only pushes are for the app, not for the user
    try {
      await this.deps.localNotifications.show({
        id: this.nextShownId(),
        title: part.title ?? '',
        body: part.body ?? '',
        channelId: KALVORA_CHANNEL.id,
        data: message.data ?? {},
      });
    } catch {
      // Not being able to show it must not lose it: the inbox still gets the entry.
    }
    this.storeQuietly(message);
  }

  /** Distinct per shown push, and unlikely to repeat one shown before a restart. */
  private nextShownId(): number {
    this.shownCount += 1;
    return (Math.floor(this.deps.clock.now() / 1000) + this.shownCount) % 2_147_483_647;
  }

  /**
   * Who opens what a tapped notification is about (the app's navigation, once it is ready). A tap
   * that came before is handed over at once.
   */
  setOpenHandler(handler: ((opened: OpenedNotification) => void) | null): void {
    this.openHandler = handler;
    const pending = this.pendingOpen;
    if (handler && pending) {
      this.pendingOpen = null;
      handler(pending);
    }
  }

  private opened(opened: OpenedNotification): void {
    if (this.openHandler) this.openHandler(opened);
    else this.pendingOpen = opened;
  }

  private storeQuietly(message: PushMessage): void {
    try {
      this.deps.arrived?.(message.data?.type ?? 'system');
    } catch {
      // whoever listens must not keep the push out of the inbox
    }
    this.storeLocalNotification(message).catch(() => {
      // a preference store that cannot be written leaves the inbox without this entry
    });
  }

  /** Sends the device's current push token to the backend; never fails. */
  async uploadFcmToken(): Promise<void> {
    try {
      const token = await this.deps.push.getToken();
      if (token) await this.updateFcmToken(token);
    } catch {
      // no token, or no messaging on this device: nothing to tell the backend
    }
  }

  /** PUT /api/users/fcm-token; the answer is not read and every failure is swallowed. */
  async updateFcmToken(token: string): Promise<void> {
    const { api } = this.deps;
    try {
      await api.call(() => api.put('/api/users/fcm-token', { fcm_token: token }));
    } catch {
      // signed out or offline: the next sign-in or token refresh sends it again
    }
  }

  /** Adds a push with a notification part at the front of the device list (at most 50 kept). */
  storeLocalNotification(message: PushMessage): Promise<void> {
    const part = message.notification;
    if (!part) return Promise.resolve();
    return this.update((list) => {
      const now = this.deps.clock.now();
      const entry: JsonObject = {
        _id: `${LOCAL_ID_PREFIX}${now}`,
        title: part.title ?? '',
        message: part.body ?? '',
        type: message.data?.type ?? 'system',
        subject_id: message.data?.id ?? null,
        is_read: false,
        createdAt: localIsoString(now),
      };
      return [entry, ...list].slice(0, LOCAL_NOTIFICATIONS_LIMIT);
    });
  }

  /** The stored entries, newest first; an absent or unreadable store is an empty list. */
  readLocalNotifications(): Promise<JsonObject[]> {
    // Queued behind pending writes, so a push stored a moment ago is part of the answer.
    return this.enqueue(() => this.readStored());
  }

  markLocalRead(id: string): Promise<void> {
    return this.update((list) =>
      list.map((entry) => (entry._id === id ? { ...entry, is_read: true } : entry)),
    );
  }

  markAllLocalRead(): Promise<void> {
    return this.update((list) => list.map((entry) => ({ ...entry, is_read: true })));
  }

  private update(change: (list: JsonObject[]) => JsonObject[]): Promise<void> {
    return this.enqueue(async () => {
      const next = change(await this.readStored());
      await this.deps.preferences.setString(LOCAL_NOTIFICATIONS_KEY, JSON.stringify(next));
    });
  }

  /** Runs `work` after everything queued before it, whether that succeeded or not. */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.queue.then(work);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async readStored(): Promise<JsonObject[]> {
    const text = await this.deps.preferences.getString(LOCAL_NOTIFICATIONS_KEY);
    if (text === null) return [];
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return [];
    }
    return Array.isArray(value) ? value.filter(isJsonObject) : [];
  }
}
