// Web has no encrypted store: the token sits in the browser's localStorage (not encrypted).
import type { SecureStore } from './ports';

const PREFIX = 'secure:';

export function createSecureStore(): SecureStore {
  const storage = (): Storage | null => (typeof localStorage === 'undefined' ? null : localStorage);
  return {
    get: async (key) => storage()?.getItem(PREFIX + key) ?? null,
    set: async (key, value) => storage()?.setItem(PREFIX + key, value),
    delete: async (key) => storage()?.removeItem(PREFIX + key),
    async deleteAll() {
      const s = storage();
      if (!s) return;
      const keys: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const key = s.key(i);
        if (key?.startsWith(PREFIX)) keys.push(key);
      }
      keys.forEach((key) => s.removeItem(key));
    },
  };
}
