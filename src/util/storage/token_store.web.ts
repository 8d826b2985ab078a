import { PreferenceStore } from './preference_store';

/** The browser has no secure storage: these values live in the preference store like the rest. */
export const TokenStore = {
  async get(key: string): Promise<string | null> {
    return PreferenceStore.getItem(key);
  },
  async set(key: string, value: string): Promise<void> {
    await PreferenceStore.setItem(key, value);
  },
  /** The value already lives in the preference store: nothing to move. */
  async moveFromPreferences(_key: string): Promise<void> {},
};
