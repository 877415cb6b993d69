// Device builds: the token lives in the platform's encrypted store (Keystore / Keychain).
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './ports';

const KNOWN_KEYS = ['access_token'];

export function createSecureStore(): SecureStore {
  const options: ExpoSecureStore.SecureStoreOptions = {
    keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  };
  return {
    get: (key) => ExpoSecureStore.getItemAsync(key, options),
    set: (key, value) => ExpoSecureStore.setItemAsync(key, value, options),
    delete: (key) => ExpoSecureStore.deleteItemAsync(key, options),
    async deleteAll() {
      for (const key of KNOWN_KEYS) await ExpoSecureStore.deleteItemAsync(key, options);
    },
  };
}
