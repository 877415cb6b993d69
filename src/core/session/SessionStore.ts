import type { PreferencesStore, SecureStore } from '@/core/platform/ports';

import { userFromJson, userToJson, type UserRecord } from './userRecord';

export const TOKEN_KEY = 'access_token';
export const USER_KEY = 'user_data';
export const PURCHASED_CONTACTS_KEY = 'purchased_contacts';

/** Persists the session: the token in the encrypted store, the account record as JSON. */
export class SessionStore {
  constructor(
    private readonly secure: SecureStore,
    private readonly prefs: PreferencesStore,
  ) {}

  saveToken(token: string): Promise<void> {
    return this.secure.set(TOKEN_KEY, token);
  }

  readToken(): Promise<string | null> {
    return this.secure.get(TOKEN_KEY);
  }

  deleteToken(): Promise<void> {
    return this.secure.delete(TOKEN_KEY);
  }

  saveUser(user: UserRecord): Promise<void> {
    return this.prefs.setString(USER_KEY, JSON.stringify(userToJson(user)));
  }

  /** The stored account, or null when missing or unreadable. */
  async readUser(): Promise<UserRecord | null> {
    const text = await this.prefs.getString(USER_KEY);
    if (text === null) return null;
    try {
      return userFromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  async clearSession(): Promise<void> {
    await this.secure.deleteAll();
    await this.prefs.remove(USER_KEY);
    await this.prefs.remove(PURCHASED_CONTACTS_KEY);
  }
}
