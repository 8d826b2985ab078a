// @ts-nocheck
import type { BundleHold } from './bundle_hold_types';

export type { BundleHold } from './bundle_hold_types';

/** How the web runtime loads a lazily loaded bundle: by its path, resolving once it has run. */
type BundleLoader = (path: string) => Promise<void>;

// The web runtime's loader of lazily loaded bundles; `import()` looks it up on every call.
const LOADER_KEY = '__loadBundleAsync';

/** Starts fetching a script without running it; resolves once its file is in the cache. */
function preloadScript(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = href;
    link.onload = () => resolve();
    link.onerror = () => reject(new Error(`preload failed: ${href}`));
    document.head.appendChild(link);
  });
}

/**
 * In the browser a lazily loaded bundle is a file of its own, run as one long task the moment it
 * arrives. Held, a bundle that is asked for is fetched at once (a preload: the file only) and run
 * when `release` is called, so its evaluation lands where it delays nothing the student waits
 * for. A file that cannot be fetched releases the hold, so the real load meets the failure and
 * reports it as it always does. Outside a production web build nothing is held.
 */
export function holdLaterBundles(
  target: Record<string, unknown> = globalThis,
  production = !__DEV__,
): BundleHold {
  const loader = target[LOADER_KEY];
  // A development build fetches and evaluates its bundles itself: a preload would not be used.
  if (!production || typeof loader !== 'function' || typeof document === 'undefined') {
    return { holding: false, release: () => undefined, onArrival: () => undefined };
  }
  const load = loader as BundleLoader;
  let released = false;
  let open: () => void = () => undefined;
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  let arrived = false;
  const listeners: (() => void)[] = [];
  const release = () => {
    released = true;
    open();
  };
  const noteArrival = () => {
    if (arrived) return;
    arrived = true;
    listeners.splice(0).forEach((listener) => listener());
  };
  target[LOADER_KEY] = (path: string): Promise<void> => {
    if (released) return load(path);
    // Resolved against the page's address, as the runtime's own script element resolves it.
    preloadScript(path).then(noteArrival, () => {
      noteArrival();
      release();
    });
    return opened.then(() => load(path));
  };
  return {
    holding: true,
    release,
    onArrival(listener) {
      if (arrived) listener();
      else listeners.push(listener);
    },
  };
}
