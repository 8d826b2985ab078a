// @ts-nocheck
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The browser has no secure storage: these values live in the preference store like the rest. */
export const TokenStore = {
  async get(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  async set(key: string, value: string): Promise<void> {
    await AsyncStorage.setItem(key, value);
  },
  /** The value already lives in the preference store: nothing to move. */
  async moveFromPreferences(_key: string): Promise<void> {},
};
