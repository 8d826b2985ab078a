// @ts-nocheck
import { useEffect, useLayoutEffect, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { splashDrawn } from './app_bundle_loader';
import { Splash } from './ui/splash';

/**
 * Start-up: the first screen is the splash itself, drawn from the small first bundle, and its
 * timer runs from the moment the student sees it. The rest of the app (app_bundle.ts, loaded by
 * app_bundle_loader.ts) loads behind it; the navigator then mounts beneath the splash, whose
 * place in the route table is `SplashRoute`. The splash stays on top for as long as that route
 * is the page shown.
 */

type Listener = () => void;

// Whether the navigator shows the splash's route; true before there is a navigator at all.
let splashShown = true;
const splashListeners = new Set<Listener>();

function setSplashShown(shown: boolean): void {
  splashShown = shown;
  splashListeners.forEach((l) => l());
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
  useEffect(splashDrawn, []);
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
