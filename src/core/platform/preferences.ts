import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesStore } from './ports';

/** AsyncStorage on devices, localStorage on web (the library picks). */
export function createPreferences(): PreferencesStore {
  const readJson = async (key: string): Promise<unknown> => {
    const text = await AsyncStorage.getItem(key);
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  };
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    async getBool(key) {
      const value = await readJson(key);
      return typeof value === 'boolean' ? value : null;
    },
    setBool: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
    async getStringList(key) {
      const value = await readJson(key);
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? value : null;
    },
    setStringList: (key, value) => AsyncStorage.setItem(key, JSON.stringify(value)),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}
