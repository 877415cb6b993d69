/**
 * Interfaces of the platform services the app uses. Device and web adapters live beside this file;
 * tests use the in-memory fakes of `fakes.ts`.
 */

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The encrypted key-value store; it holds the session token and nothing else. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  /** Removes every entry this app wrote. */
  deleteAll(): Promise<void>;
}

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface Geolocation {
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Medium accuracy, no distance filter; degrees. */
  getCurrentPosition(): Promise<Position>;
}

export interface PickedImage {
  uri: string;
  /** The file's base name, used as the multipart file name. */
  name: string;
  mimeType: string;
  /** Present on web, where the picker hands over the bytes as a blob. */
  blob?: Blob;
}

export interface ImagePickOptions {
  multiple: boolean;
  /** 0..1 */
  quality: number;
  limit?: number;
}

export interface ImagePicker {
  /** The chosen images; empty when the user cancelled. */
  pick(options: ImagePickOptions): Promise<PickedImage[]>;
}

export interface UrlLauncher {
  /** Opens the URL in an outside application; false when it could not be opened. */
  open(url: string): Promise<boolean>;
}

export interface Clipboard {
  setText(text: string): Promise<void>;
}

export interface PushNotificationPart {
  title?: string;
  body?: string;
  imageUrl?: string;
}

export interface PushMessage {
  messageId?: string;
  notification?: PushNotificationPart;
  data: Record<string, string>;
}

export type Unsubscribe = () => void;

/** Firebase Cloud Messaging on device builds; nothing on web. */
export interface PushMessaging {
  /** Initialises the messaging back end (the default Firebase app). */
  initialize(): Promise<void>;
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onNotificationOpened(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
}

export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
  showBadge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  /** The push's data (its `type` and `id`), handed back when the notification is tapped. */
  data?: Record<string, string>;
}

export interface LocalNotifications {
  initialize(): Promise<void>;
  /** Creates the channel when it does not exist yet. */
  ensureChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Told the data of each shown notification the user taps. */
  onTapped(listener: (data: Record<string, string>) => void): Unsubscribe;
}

export interface CheckoutPrefill {
  name?: string;
  email?: string;
  contact?: string;
}

export interface CheckoutOptions {
  /** The checkout key id the backend returned with the order; "" passes, null does not. */
  key: string | null;
  /** Paise. */
  amount: number;
  currency: 'INR';
  name: string;
  description: string;
  order_id: string;
  prefill: CheckoutPrefill;
  theme: { color: string };
}

export interface PaymentSuccess {
  kind: 'payment.success';
  razorpay_payment_id?: string;
  razorpay_order_id?: string;
  razorpay_signature?: string;
}

export interface PaymentError {
  kind: 'payment.error';
  code?: number;
  message?: string;
}

export interface ExternalWallet {
  kind: 'payment.external_wallet';
  external_wallet: string;
}

export type CheckoutResult = PaymentSuccess | PaymentError | ExternalWallet;

/**
 * One payment checkout: the provider's SDK on devices, its web script in browsers, or the in-app
 * sandbox sheet. It settles with the outcome the payer chose; `CheckoutGateway` wraps it for the
 * paying screens.
 */
export interface CheckoutPort {
  open(options: CheckoutOptions & { key: string }): Promise<CheckoutResult>;
}

export interface AppInfo {
  /** The app's own version name without build number, e.g. "1.0.0". */
  versionName(): string;
}

export interface Clock {
  now(): number;
}

export interface Platform {
  preferences: PreferencesStore;
  secureStore: SecureStore;
  geolocation: Geolocation;
  imagePicker: ImagePicker;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  push: PushMessaging;
  localNotifications: LocalNotifications;
  /** The real provider's checkout (device SDK or web script). */
  checkout: CheckoutPort;
  appInfo: AppInfo;
  clock: Clock;
}
