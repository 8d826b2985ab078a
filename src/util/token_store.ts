import * as SecureStore from 'expo-secure-store';

/**
 * Where the sign-in token is kept on phones: the platform's secure storage (Keychain on iOS,
 * the Keystore-backed store on Android), under the key "token".
 */
export const TokenStore = {
  async get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  },
  async set(key: string, value: string): Promise<void> {
    if (value === '') await SecureStore.deleteItemAsync(key);
    else await SecureStore.setItemAsync(key, value);
  },
};
