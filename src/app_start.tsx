import { useEffect, useLayoutEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Splash } from './ui/splash';
import { Toast } from './util/toast';

/**
 * Start-up: the first screen is the splash itself, drawn from the small first bundle, and its
 * timer runs from the moment the student sees it. The rest of the app (app_bundle.ts) loads
 * behind it; the navigator then mounts beneath the splash, whose place in the route table is
 * `SplashRoute`. The splash stays on top for as long as that route is the page shown.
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

const appBundle = createBundleLoader<AppBundle>(() => import('./app_bundle'));

/** The later bundle, loading it if it is not there yet. */
export function loadAppBundle(): Promise<AppBundle> {
  return appBundle.load();
}

/** The later bundle once it is there; null before. Rendering this does not start the load. */
export function useAppBundle(): AppBundle | null {
  return useSyncExternalStore(appBundle.subscribe, appBundle.current);
}

// Whether the navigator shows the splash's route; true before there is a navigator at all.
let splashShown = true;
let navigatorReady: (() => void) | null = null;
const ready = new Promise<void>((resolve) => {
  navigatorReady = resolve;
});
const splashListeners = new Set<Listener>();

function setSplashShown(shown: boolean): void {
  splashShown = shown;
  splashListeners.forEach((l) => l());
}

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

/** The splash's place in the navigator: the splash itself is drawn above it by `StartScreen`. */
export function SplashRoute() {
  useLayoutEffect(() => {
    setSplashShown(true);
    return () => setSplashShown(false);
  }, []);
  return <View style={styles.route} />;
}

/** The root's page area: the navigator once it has arrived, and the splash while it leads. */
export function StartScreen(props: { navigator: ComponentType | null }) {
  const shown = useSyncExternalStore(
    (listener) => {
      splashListeners.add(listener);
      return () => splashListeners.delete(listener);
    },
    () => splashShown,
  );
  useEffect(() => {
    // After the first paint: nothing else competes with the splash for the network or the CPU.
    void loadAppBundle();
  }, []);
  const Navigator = props.navigator;
  return (
    <View style={styles.route}>
      {Navigator === null ? null : <Navigator />}
      {shown ? (
        <View style={StyleSheet.absoluteFill}>
          <Splash />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  route: { flex: 1 },
});
