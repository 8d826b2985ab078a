import { Settings } from '../constants/settings';

/**
 * The store page stand-in beside the demo's store lookup: the app's page, as a phone's store app
 * shows it (never the lookup's raw reply).
 */
export function storePageAddress(): string {
  const id = encodeURIComponent(Settings.iosAppStoreId);
  return new URL(`app?id=${id}`, Settings.appStoreLookupUrl).toString();
}

/**
 * Browser stand-in: the demo's store page opens in a new tab. Resolves false when the browser
 * would not open it (a blocked pop-up).
 */
export async function openStorePage(): Promise<boolean> {
  const opened = globalThis.window?.open(storePageAddress(), '_blank');
  if (opened === null || opened === undefined) return false;
  // The store page gets no handle on the app's window.
  opened.opener = null;
  return true;
}
