// @ts-nocheck
import { onAppActive as onVisible } from './app_visibility';
import { simHost } from './sim_host.web';

/**
 * Browser stand-in: the page shown again (its visibility, which react-native-web reports as
 * the app's state) or the simulated settings page closed stands for the app coming back.
 */
export function onAppForeground(handler: () => void): () => void {
  const stopVisible = onVisible(handler);
  const stopSettings = simHost.onForeground(handler);
  return () => {
    stopVisible();
    stopSettings();
  };
}
