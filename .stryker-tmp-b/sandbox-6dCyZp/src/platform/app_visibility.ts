// @ts-nocheck
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `handler` each time the app comes back to the foreground (from the settings page, the
 * control centre, another app); the returned function stops it.
 */
export function onAppActive(handler: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && last !== 'active') handler();
    last = next;
  });
  return () => subscription.remove();
}
