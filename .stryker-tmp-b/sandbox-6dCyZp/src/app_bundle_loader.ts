// @ts-nocheck
import { useSyncExternalStore } from 'react';

import { holdLaterBundles } from './platform/bundle_hold';
import { SharedPreferenceUtil } from './util/shared_preference_util';
import { Toast } from './util/toast';

/**
 * The later bundle (app_bundle.ts): the navigator with every page, loaded behind the splash.
 * The splash and the start screen both use this module; neither imports the other's file for it.
 */
export type AppBundle = typeof import('./app_bundle');

type Listener = () => void;

/** The later bundle: fetched once, fetched again after a failure, with a Chinese toast. */
export function createBundleLoader<B>(
  load: () => Promise<B>,
  { retryMs = 3000, onFailure = () => Toast.showError('页面加载失败，正在重试，请检查网络') } = {},
) {
  let bundle: B | null = null;
  let loading: Promise<B> | null = null;
  const listeners = new Set<Listener>();
  const start = (): Promise<B> => {
    loading ??= new Promise<B>((resolve) => {
      const attempt = () => {
        load().then(
          (loaded) => {
            bundle = loaded;
            listeners.forEach((l) => l());
            resolve(loaded);
          },
          () => {
            onFailure();
            setTimeout(attempt, retryMs);
          },
        );
      };
      attempt();
    });
    return loading;
  };
  return {
    /** Resolves with the bundle once it has arrived, however many attempts that takes. */
    load: start,
    current: (): B | null => bundle,
    subscribe(listener: Listener): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** How long the splash shows before it leads on (two ticks of its one-second timer). */
export const SPLASH_MS = 2000;
/**
 * The time to leave for the later bundle's evaluation: one long task of up to about a second on
 * a slow phone. A bundle that arrives later than this before the splash's end runs after it.
 */
export const EVALUATION_ALLOWANCE_MS = 1000;

/**
 * When the later bundle, arrived early, may run: while the splash leads, only if its evaluation
 * ends before the splash's timer does; at once if the splash will not ask for consent (it leads
 * straight to a page, which needs the bundle then anyway). Unknowns (the splash not yet shown,
 * the consent mark not yet read) wait.
 */
export function mayRunEarly(
  now: number,
  splashShownAt: number | null,
  consentGiven: boolean | null,
): boolean {
  if (consentGiven === true) return true;
  return splashShownAt !== null && now + EVALUATION_ALLOWANCE_MS <= splashShownAt + SPLASH_MS;
}

// In the browser the later bundle's file is asked for as soon as this first bundle runs, while
// the network would otherwise sit idle, and its evaluation is held back (see `mayRunEarly`).
const hold = holdLaterBundles();
const appBundle = createBundleLoader<AppBundle>(() => import('./app_bundle'));
if (hold.holding) void appBundle.load();
const early = {
  arrived: false,
  splashShownAt: null as number | null,
  consentGiven: null as boolean | null,
};
hold.onArrival(() => {
  early.arrived = true;
  releaseIfEarlyEnough();
});

function releaseIfEarlyEnough(): void {
  if (early.arrived && mayRunEarly(performance.now(), early.splashShownAt, early.consentGiven)) {
    hold.release();
  }
}

/** The later bundle, loading it if it is not there yet (and running it if it is held). */
export function loadAppBundle(): Promise<AppBundle> {
  hold.release();
  return appBundle.load();
}

/** Called once the consent dialog is up: after its first frame the later bundle may run. */
export function consentShown(): void {
  if (!hold.holding) return;
  requestAnimationFrame(() => setTimeout(() => hold.release(), 0));
}

/** The later bundle once it is there; null before. Rendering this does not start the load. */
export function useAppBundle(): AppBundle | null {
  return useSyncExternalStore(appBundle.subscribe, appBundle.current);
}

let navigatorReady: (() => void) | null = null;
const ready = new Promise<void>((resolve) => {
  navigatorReady = resolve;
});

/** Called by the navigator once it can take navigation actions. */
export function markNavigatorReady(): void {
  navigatorReady?.();
}

/** The router, once the navigator it drives is mounted and ready. */
export async function readyRouter(): Promise<AppBundle['RouterUtil']> {
  const { RouterUtil } = await loadAppBundle();
  await ready;
  return RouterUtil;
}

/**
 * Called once the splash is on screen: starts the later bundle after the first paint, or, when
 * its file is already being fetched, lets it run as soon as that is early enough.
 */
export function splashDrawn(): void {
  if (!hold.holding) {
    // After the first paint: nothing else competes with the splash for the network or the CPU.
    void loadAppBundle();
    return;
  }
  early.splashShownAt = performance.now();
  releaseIfEarlyEnough();
  SharedPreferenceUtil.readString().then(
    (mark) => {
      early.consentGiven = mark !== '';
      releaseIfEarlyEnough();
    },
    () => undefined,
  );
}
