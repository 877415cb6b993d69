/** In-memory platform services for tests. Each fake records what it was asked to do. */
import type {
  CheckoutOptions,
  CheckoutResult,
  LocalNotification,
  LocationPermission,
  NotificationChannel,
  PickedImage,
  Platform,
  Position,
  PushMessage,
} from './ports';

export class FakePreferences {
  readonly data = new Map<string, string>();
  async getString(key: string) {
    return this.data.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.data.set(key, value);
  }
  async getBool(key: string) {
    const text = this.data.get(key);
    return text === 'true' ? true : text === 'false' ? false : null;
  }
  async setBool(key: string, value: boolean) {
    this.data.set(key, String(value));
  }
  async getStringList(key: string) {
    const text = this.data.get(key);
    if (text === undefined) return null;
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
    } catch {
      return null;
    }
  }
  async setStringList(key: string, value: string[]) {
    this.data.set(key, JSON.stringify(value));
  }
  async remove(key: string) {
    this.data.delete(key);
  }
}

export class FakeSecureStore {
  readonly data = new Map<string, string>();
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async delete(key: string) {
    this.data.delete(key);
  }
  async deleteAll() {
    this.data.clear();
  }
}

export class FakeGeolocation {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** The answer a permission request gives; defaults to the current permission. */
  requestAnswer: LocationPermission | null = null;
  position: Position | Error = { latitude: 19.076, longitude: 72.8777 };
  requests = 0;
  async isServiceEnabled() {
    return this.serviceEnabled;
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.requests += 1;
    if (this.requestAnswer) this.permission = this.requestAnswer;
    return this.permission;
  }
  async getCurrentPosition() {
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

export class FakeImagePicker {
  next: PickedImage[] = [];
  async pick() {
    return this.next;
  }
}

export class FakeUrlLauncher {
  readonly opened: string[] = [];
  succeed = true;
  async open(url: string) {
    this.opened.push(url);
    return this.succeed;
  }
}

export class FakeClipboard {
  text = '';
  /** Set to make the next writes fail, as a browser that refuses the clipboard does. */
  refuse = false;
  async setText(text: string) {
    if (this.refuse) throw new Error('Copy refused');
    this.text = text;
  }
}

type Listener<T> = (value: T) => void;

export class FakePush {
  readonly topics: string[] = [];
  token: string | null = 'fake-push-token';
  initialMessage: PushMessage | null = null;
  permissionRequests = 0;
  failOn: string | null = null;
  backgroundHandler: ((m: PushMessage) => Promise<void>) | null = null;
  private readonly foreground = new Set<Listener<PushMessage>>();
  private readonly opened = new Set<Listener<PushMessage>>();
  private readonly refresh = new Set<Listener<string>>();

  private check(step: string) {
    if (this.failOn === step) throw new Error(`${step} failed`);
  }
  async initialize() {
    this.check('initialize');
  }
  setBackgroundHandler(handler: (m: PushMessage) => Promise<void>) {
    this.check('setBackgroundHandler');
    this.backgroundHandler = handler;
  }
  async requestPermission() {
    this.check('requestPermission');
    this.permissionRequests += 1;
  }
  async subscribeToTopic(topic: string) {
    this.check('subscribeToTopic');
    this.topics.push(topic);
  }
  async getToken() {
    this.check('getToken');
    return this.token;
  }
  onTokenRefresh(listener: Listener<string>) {
    this.refresh.add(listener);
    return () => void this.refresh.delete(listener);
  }
  onForegroundMessage(listener: Listener<PushMessage>) {
    this.foreground.add(listener);
    return () => void this.foreground.delete(listener);
  }
  onNotificationOpened(listener: Listener<PushMessage>) {
    this.opened.add(listener);
    return () => void this.opened.delete(listener);
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  emitForeground(message: PushMessage) {
    this.foreground.forEach((l) => l(message));
  }
  emitOpened(message: PushMessage) {
    this.opened.forEach((l) => l(message));
  }
  emitTokenRefresh(token: string) {
    this.refresh.forEach((l) => l(token));
  }
}

export class FakeLocalNotifications {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  initialized = false;
  async initialize() {
    this.initialized = true;
  }
  async ensureChannel(channel: NotificationChannel) {
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
  private readonly tapped = new Set<Listener<Record<string, string>>>();
  onTapped(listener: Listener<Record<string, string>>) {
    this.tapped.add(listener);
    return () => void this.tapped.delete(listener);
  }
  /** The user taps the shown notification at `index`. */
  tap(index: number) {
    const data = this.shown[index]?.data ?? {};
    this.tapped.forEach((l) => l(data));
  }
}

export class FakeCheckout {
  readonly opened: CheckoutOptions[] = [];
  next: CheckoutResult = { kind: 'payment.error', code: 0, message: 'Payment cancelled' };
  /** When set, the next open waits until the test calls `settle`. */
  hold = false;
  private pending: ((result: CheckoutResult) => void) | null = null;
  async open(options: CheckoutOptions) {
    this.opened.push(options);
    if (!this.hold) return this.next;
    return new Promise<CheckoutResult>((resolve) => {
      this.pending = resolve;
    });
  }
  settle(result: CheckoutResult = this.next) {
    const resolve = this.pending;
    this.pending = null;
    resolve?.(result);
  }
}

export class FakeClock {
  constructor(public time = Date.UTC(2026, 0, 15, 10, 0, 0)) {}
  now() {
    return this.time;
  }
  advance(ms: number) {
    this.time += ms;
  }
}

export interface FakePlatform extends Platform {
  preferences: FakePreferences;
  secureStore: FakeSecureStore;
  geolocation: FakeGeolocation;
  imagePicker: FakeImagePicker;
  urlLauncher: FakeUrlLauncher;
  clipboard: FakeClipboard;
  push: FakePush;
  localNotifications: FakeLocalNotifications;
  checkout: FakeCheckout;
  clock: FakeClock;
  appInfo: { version: string; versionName(): string };
}

export function createFakePlatform(): FakePlatform {
  const appInfo = {
    version: '1.0.0',
    versionName() {
      return this.version;
    },
  };
  return {
    preferences: new FakePreferences(),
    secureStore: new FakeSecureStore(),
    geolocation: new FakeGeolocation(),
    imagePicker: new FakeImagePicker(),
    urlLauncher: new FakeUrlLauncher(),
    clipboard: new FakeClipboard(),
    push: new FakePush(),
    localNotifications: new FakeLocalNotifications(),
    checkout: new FakeCheckout(),
    clock: new FakeClock(),
    appInfo,
  };
}
