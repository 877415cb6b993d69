import { ApiError } from '@/core/api/ApiError';
import type { ApiClient } from '@/core/api/ApiClient';
import { isJsonObject, optString } from '@/core/json/reader';
import { StateHolder } from '@/core/state/StateHolder';

import type { SessionStore } from './SessionStore';
import { userFromJson, type UserRecord } from './userRecord';

export interface AuthState {
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly user: UserRecord | null;
}

/** Copy with changes: `error` is replaced on every copy, so a change that names none clears it. */
export function copyAuthState(
  state: AuthState,
  changes: { isLoading?: boolean; error?: string | null; user?: UserRecord | null } = {},
): AuthState {
  return {
    isLoading: changes.isLoading ?? state.isLoading,
    user: changes.user === undefined ? state.user : changes.user,
    error: changes.error ?? null,
  };
}

const TOKEN_KEYS = ['accessToken', 'token', 'auth_token', 'jwt'] as const;

const sameUser = (a: UserRecord, b: UserRecord) =>
  a.id === b.id &&
  a.email === b.email &&
  a.name === b.name &&
  a.role === b.role &&
  a.phone === b.phone;

/** Longest wait for the server to retire the token before the device signs out anyway. */
export const LOGOUT_WAIT_MS = 3000;

/** Who is signed in, and the sign-in and sign-out operations. */
export class AuthController extends StateHolder<AuthState> {
  /** Settles once the stored account has been read at creation. */
  readonly ready: Promise<void>;
  /** True once `ready` has settled: until then nobody can tell a visitor from an account. */
  restored = false;
  /** Counts account reads and account changes, so that an answer overtaken by either is dropped. */
  private refreshRun = 0;

  constructor(
    private readonly session: SessionStore,
    private readonly api: ApiClient,
    private readonly afterSignIn: () => void = () => {},
    /** Told after every change of account: a sign-in of any kind and a sign-out. */
    private readonly accountChanged: () => void = () => {},
  ) {
    super({ isLoading: false, error: null, user: null });
    this.ready = this.restore();
  }

  private async restore(): Promise<void> {
    try {
      const user = await this.session.readUser();
      if (user && !this.state.user) this.setState(copyAuthState(this.state, { user }));
    } catch {
      // An unreadable store leaves the app signed out.
    }
    this.restored = true;
  }

  async reloadUser(): Promise<void> {
    if (this.state.user) return;
    const user = await this.session.readUser();
    if (!user || this.state.user) return;
    this.setState(copyAuthState(this.state, { user }));
    this.accountChanged();
  }

  /**
   * Reads the signed-in account again from the server and keeps it when it changed, so a role
   * given elsewhere (an application made on this device, an operator's approval) shows without
   * signing out. Without a token there is nothing to ask; a failure keeps what is shown (a 401
   * is handled by the API client, which drops the token).
   */
  async refreshAccount(): Promise<void> {
    const run = ++this.refreshRun;
    try {
      if ((await this.session.readToken()) === null) return;
      const answer = await this.api.me();
      const raw = answer.user;
      if (!isJsonObject(raw)) return;
      const fresh = userFromJson(raw);
      const shown = this.state.user;
      // A sign-out or another account's sign-in since the question was asked wins.
      if (run !== this.refreshRun || (shown && shown.id !== '' && shown.id !== fresh.id)) return;
      if (shown && sameUser(shown, fresh)) return;
      await this.session.saveUser(fresh);
      this.setState(copyAuthState(this.state, { user: fresh }));
      if (!shown || shown.role !== fresh.role) this.accountChanged();
    } catch {
      // Offline or an unreadable answer: the stored account stays until the next read.
    }
  }

  clearError(): void {
    this.setState(copyAuthState(this.state));
  }

  async signOut(): Promise<void> {
    // The server retires the token too, so a copy of it stops working. Best effort: the device
    // forgets the account whatever the server answers, and waits for it only a few seconds.
    const retired = this.api.logout().catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, LOGOUT_WAIT_MS);
    });
    await Promise.race([retired, waited]);
    clearTimeout(timer);
    await this.session.clearSession();
    this.refreshRun += 1;
    this.setState({ isLoading: false, error: null, user: null });
    this.accountChanged();
  }

  async sendOtp(email: string): Promise<boolean> {
    this.setState(copyAuthState(this.state, { isLoading: true }));
    try {
      await this.api.sendOtp(email);
      this.setState(copyAuthState(this.state, { isLoading: false }));
      return true;
    } catch (error) {
      const message = error instanceof ApiError ? error.message : 'Failed to send OTP. Try again.';
      this.setState(copyAuthState(this.state, { isLoading: false, error: message }));
      return false;
    }
  }

  async verifyOtp(email: string, otp: string): Promise<boolean> {
    this.setState(copyAuthState(this.state, { isLoading: true }));
    try {
      const answer = await this.api.verifyOtp(email, otp);
      // A token of the wrong kind is an unexpected answer, not an account problem.
      const token = optString(answer, TOKEN_KEYS) ?? '';
      let user: UserRecord;
      try {
        const raw = answer.user ?? {};
        if (!isJsonObject(raw)) throw new TypeError('user is not an object');
        user = userFromJson(raw);
      } catch {
        this.setState(
          copyAuthState(this.state, { isLoading: false, error: 'Login error. Please try again.' }),
        );
        return false;
      }
      await this.session.saveToken(token);
      await this.session.saveUser(user);
      try {
        this.afterSignIn();
      } catch {
        // The push-token upload runs on its own; a fault there must not undo a finished sign-in.
      }
      this.refreshRun += 1;
      this.setState(copyAuthState(this.state, { user, isLoading: false }));
      this.accountChanged();
      return true;
    } catch (error) {
      const message =
        error instanceof ApiError
          ? error.message
          : 'Verification failed. Check your connection and try again.';
      this.setState(copyAuthState(this.state, { isLoading: false, error: message }));
      return false;
    }
  }
}
