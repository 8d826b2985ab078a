/** Fetching a lazily loaded bundle early while holding back its evaluation. */
// @ts-nocheck

export interface BundleHold {
  /** Whether bundles are held: their files are fetched at once and run only once released. */
  readonly holding: boolean;
  /** Lets every held bundle run now; bundles asked for later run as soon as they arrive. */
  release(): void;
  /** Calls `listener` once, when the first held bundle's file has arrived (or failed to). */
  onArrival(listener: () => void): void;
}
