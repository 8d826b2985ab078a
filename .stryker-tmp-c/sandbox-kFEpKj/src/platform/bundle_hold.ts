// @ts-nocheck
import type { BundleHold } from './bundle_hold_types';

export type { BundleHold } from './bundle_hold_types';

/**
 * On a phone the later bundle is part of the app's one bundle: there is no file to fetch early,
 * so nothing is held and the app loads it when it is first asked for.
 */
export function holdLaterBundles(): BundleHold {
  return { holding: false, release: () => undefined, onArrival: () => undefined };
}
