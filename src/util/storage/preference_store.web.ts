/**
 * The browser's preference store: the page's local storage under the same keys, read and written
 * as the storage package's web build does (a failure rejects), without carrying that package
 * into the first screen's bundle. The pages that need more of the package import it themselves.
 */
export const PreferenceStore = {
  getItem: async (key: string): Promise<string | null> => window.localStorage.getItem(key),
  setItem: async (key: string, value: string): Promise<void> => {
    window.localStorage.setItem(key, value);
  },
};
