import { Preferences } from '@capacitor/preferences';
import type { StoragePort } from '../shell/ports';

// Device key-value storage; in a browser, Preferences falls back to localStorage.
export const preferencesStorage: StoragePort = {
  async get(key) {
    const { value } = await Preferences.get({ key });
    return value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};
