// @ts-nocheck
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/**
 * Where sensitive values are kept on phones: the platform's secure storage (Keychain on iOS,
 * the Keystore-backed store on Android), each under its preference key ("token", "face").
 */
export const TokenStore = {
  async get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  async set(key: string, value: string): Promise<void> {
    if (value === '') await SecureStore.deleteItemAsync(key);
    else await SecureStore.setItemAsync(key, value);
  },
  /**
   * Moves a value that an earlier version kept in the preference store into secure storage
   * (unless secure storage holds one already), then removes the old entry.
   */
  async moveFromPreferences(key: string): Promise<void> {
    const old = await AsyncStorage.getItem(key);
    if (old === null) return;
    if (old !== '' && (await SecureStore.getItemAsync(key)) === null) {
      await SecureStore.setItemAsync(key, old);
    }
    await AsyncStorage.removeItem(key);
  },
};
