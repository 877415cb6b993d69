import { ApiClient } from '@/core/api/ApiClient';
import { earlyAnswers } from '@/core/api/earlyAnswers';
import type { EarlyAnswers } from '@/core/api/earlyAnswers.types';
import { API_BASE_URL } from '@/core/config';
import type { Platform } from '@/core/platform/ports';
import { AuthController } from '@/core/session/AuthController';
import { SessionStore } from '@/core/session/SessionStore';

export interface ServicesOptions {
  baseUrl?: string;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** What the page asked for before the app started (the page's own set by default). */
  early?: EarlyAnswers;
}

/**
 * Everything the app shares for the life of the process: the platform services, the API client,
 * the session, and the state holders, each created on first use. Built once at start-up (tests
 * build their own from fakes) and handed to screens through context.
 */
export interface AppServices {
  readonly platform: Platform;
  readonly api: ApiClient;
  readonly session: SessionStore;
  readonly auth: AuthController;
  /** Called after every successful code sign-in (the push-token upload hooks in here). */
  readonly signInListeners: Set<() => void>;
  /**
   * Registers a reset for state that belongs to the signed-in account (inbox, badge, bookings,
   * unlocked contacts, ...). It runs after every change of account: any sign-in (code or
   * `reloadUser`), sign-out, and a 401 that drops a stored token. A holder created with
   * `single()` registers here once, in its factory, and then forgets or reloads what it keeps,
   * so that a second account on the device never sees the first one's data. Returns the
   * function that ends the registration.
   */
  onAccountChange(listener: () => void): () => void;
  /** The one instance under `key`, created by `create` on first use. */
  single<T>(key: string, create: () => T): T;
  /** Process-wide flags the router keeps (for example, whether the first navigation happened). */
  readonly flags: { readonly firstNavigationDone: boolean };
  /** Marks that the app has drawn its first route, after which "/" means the home tab. */
  noteNavigation(): void;
}

export function createServices(platform: Platform, options: ServicesOptions = {}): AppServices {
  const session = new SessionStore(platform.secureStore, platform.preferences);
  const api = new ApiClient({
    baseUrl: options.baseUrl ?? API_BASE_URL,
    readToken: () => session.readToken(),
    deleteToken: async () => {
      // Only a token that was there changes the account: a 401 to a signed-out request does not.
      const had = (await session.readToken()) !== null;
      await session.deleteToken();
      if (had) accountChanged();
    },
    connectTimeoutMs: options.connectTimeoutMs,
    receiveTimeoutMs: options.receiveTimeoutMs,
    fetchImpl: options.fetchImpl,
    early: options.early ?? earlyAnswers,
  });
  const instances = new Map<string, unknown>();
  const signInListeners = new Set<() => void>();
  const accountListeners = new Set<() => void>();
  const accountChanged = () => {
    for (const listener of [...accountListeners]) {
      try {
        listener();
      } catch {
        // one holder's failed reset must not keep the others holding the old account's data
      }
    }
  };
  const flags = { firstNavigationDone: false };
  const services: AppServices = {
    platform,
    api,
    session,
    signInListeners,
    onAccountChange(listener) {
      accountListeners.add(listener);
      return () => {
        accountListeners.delete(listener);
      };
    },
    flags,
    noteNavigation() {
      flags.firstNavigationDone = true;
    },
    get auth() {
      return services.single(
        'auth',
        () =>
          new AuthController(
            session,
            api,
            () => {
              signInListeners.forEach((listener) => listener());
            },
            accountChanged,
          ),
      );
    },
    single<T>(key: string, create: () => T): T {
      if (!instances.has(key)) instances.set(key, create());
      return instances.get(key) as T;
    },
  };
  return services;
}
