import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's preference store: the text values the app keeps between runs, by key. */
export const PreferenceStore = {
  getItem: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setItem: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
};
