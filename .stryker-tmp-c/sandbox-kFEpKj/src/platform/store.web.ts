// @ts-nocheck
import { Settings } from '../constants/settings';

/**
 * Browser stand-in: the demo's store is its store lookup, so that page opens in a new tab.
 * Resolves false when the browser would not open it (a blocked pop-up).
 */
export async function openStorePage(): Promise<boolean> {
  const opened = globalThis.window?.open(Settings.appStoreLookupUrl, '_blank');
  if (opened === null || opened === undefined) return false;
  // The store page gets no handle on the app's window.
  opened.opener = null;
  return true;
}
